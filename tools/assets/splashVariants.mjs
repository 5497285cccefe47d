// Right-sized WebP copies of an app's splash picture, beside it and named after it
// ("<name>-<width>w.webp"); the page picks the one that fits the screen and
// falls back to the PNG where WebP is not drawn. A copy is never wider than the
// picture: a width above it is left out. Run after changing the picture:
//   APP=<id> node tools/assets/splashVariants.mjs
import { readFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appDir, chosenApp } from '../appPaths.mjs';

/** Keep in step with SPLASH_WEBP_WIDTHS in src/features/splash/splashPicture.ts. */
export const WIDTHS = [720, 1080, 1512];

/** Writes the copies of `source` no wider than it; returns what was written. */
export async function writeSplashVariants(source, widths = WIDTHS) {
  const { width: pictureWidth } = await sharp(source).metadata();
  const stem = basename(source, extname(source));
  const written = [];
  for (const width of widths.filter((w) => w <= (pictureWidth ?? 0))) {
    const out = join(dirname(source), `${stem}-${width}w.webp`);
    const info = await sharp(source).resize({ width }).webp({ quality: 80, effort: 6 }).toFile(out);
    written.push({ file: out, width: info.width, height: info.height, size: info.size });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../../..');
  const app = chosenApp(root);
  const { splash } = JSON.parse(readFileSync(resolve(appDir(root, app), 'app.json'), 'utf8'));
  if (!splash) {
    console.log(`apps/${app} has no splash`);
  } else {
    for (const { file, width, height, size } of await writeSplashVariants(resolve(appDir(root, app), 'assets', splash.backgroundImage))) {
      console.log(`${file}: ${width}x${height}, ${size} bytes`);
    }
  }
}
