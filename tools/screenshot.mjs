// Screenshot of the app at a phone size,
// built for its own preview server so the stand-ins answer:
//   node tools/screenshot.mjs <path> [route to push ...] <out.png>
// SHOT_WAIT_MS: time to let the page settle after each step (default 800).
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { buildApp } from './preview/buildApp.mjs';
import { startPreviewServer } from './preview/server.mjs';

const [path = '/', ...rest] = process.argv.slice(2);
const out = rest.pop() ?? 'screenshot.png';
const wait = Number(process.env.SHOT_WAIT_MS ?? 800);
const distDir = 'dist-shot';

const preview = await startPreviewServer({ port: 0, distDir });
await buildApp({ origin: preview.origin, extraEnv: { VITE_E2E_HOOKS: '1' }, outDir: distDir });
const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
const browser = await chromium.launch({ executablePath });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
const page = await context.newPage();
await page.goto(preview.origin + path);
await page.waitForTimeout(wait);
for (const route of rest) {
  await page.evaluate((r) => window.__app.shell.navigator.pushNamed(r), route);
  await page.waitForTimeout(wait);
}
await page.screenshot({ path: out });
await browser.close();
await preview.close();
console.log(`wrote ${out}`);
