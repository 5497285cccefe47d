// Screenshot of the built app (or the test fixtures) at a phone size:
//   node tools/screenshot.mjs <path> [route to push ...] <out.png>
import { chromium } from 'playwright-core';
import { startPreviewServer } from './preview/server.mjs';
const preview = await startPreviewServer({ port: 0, distDir: process.env.SHOT_DIST ?? 'dist' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
const page = await ctx.newPage();
const [path, ...routes] = process.argv.slice(2, -1);
const out = process.argv.at(-1);
await page.goto(preview.origin + path);
await page.waitForTimeout(800);
for (const r of routes) { await page.evaluate((r) => (window.__fixture ?? window.__torvelle).shell.navigator.pushNamed(r), r); }
await page.waitForTimeout(800);
await page.screenshot({ path: out });
await browser.close(); await preview.close();
