// Right-sized WebP copies of the splash picture, beside it and named after it
// ("<name>-<width>w.webp"); the page picks the one that fits the screen and
// falls back to the PNG where WebP is not drawn. Run after changing the picture:
//   node tools/assets/splashVariants.mjs
import { dirname, basename, extname, join, resolve } from 'node:path';
import sharp from 'sharp';

const SPLASH = 'public/downloaded_assets/splash_1680082541519.png';
/** Keep in step with SPLASH_WEBP_WIDTHS in src/frame/splashPicture.ts. */
const WIDTHS = [720, 1080, 1512];

const source = resolve(SPLASH);
const stem = basename(source, extname(source));
for (const width of WIDTHS) {
  const out = join(dirname(source), `${stem}-${width}w.webp`);
  const info = await sharp(source).resize({ width }).webp({ quality: 80, effort: 6 }).toFile(out);
  console.log(`${out}: ${info.width}x${info.height}, ${info.size} bytes`);
}
