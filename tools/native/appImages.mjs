// The launcher icons and launch screens of both shells, made from the app's own
// pictures: the icon from the splash logo, the launch screen from the splash
// picture. The launch screen shows the picture scaled to cover and centred, as
// the page's own splash does, so the hand-over to the page shows no jump.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { bundleFile, chosenApp } from '../appPaths.mjs';
import { PICTURES_STAMP, pictureStamp, stampText } from './pictureStamp.mjs';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
// Density buckets: launcher icon side, adaptive foreground side (108 dp), launch screen (portrait) size.
const DENSITIES = [
  ['mdpi', 48, 108, [320, 480]],
  ['hdpi', 72, 162, [480, 800]],
  ['xhdpi', 96, 216, [720, 1280]],
  ['xxhdpi', 144, 324, [960, 1600]],
  ['xxxhdpi', 192, 432, [1280, 1920]],
];

const hex = ({ r, g, b }) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * The picture without its transparent margin and rounded corners: the platforms
 * mask icons themselves, and a mask over drawn corners shows their edges.
 */
async function innerSquare(input) {
  const trimmed = await sharp(input).trim().toBuffer();
  const { width, height } = await sharp(trimmed).metadata();
  const inset = Math.round(Math.min(width, height) * 0.08);
  return sharp(trimmed)
    .extract({ left: inset, top: inset, width: width - 2 * inset, height: height - 2 * inset })
    .toBuffer();
}

/** The mean colour of the opaque pixels near the picture's left edge, halfway down: an icon's own background. */
export async function edgeColour(input) {
  const { width, height } = await sharp(input).metadata();
  const region = { left: Math.round(width * 0.08), top: Math.round(height * 0.4), width: Math.max(1, Math.round(width * 0.04)), height: Math.round(height * 0.2) };
  // stats() reads the input, not the pipeline: the region must be cut out first.
  const cut = await sharp(input).extract(region).toBuffer();
  const { channels } = await sharp(cut).stats();
  return { r: channels[0].mean, g: channels[1].mean, b: channels[2].mean };
}

export async function writeAppImages(root, { iconPicture, launchPicture }) {
  const out = (path) => {
    const full = resolve(root, path);
    mkdirSync(dirname(full), { recursive: true });
    return full;
  };
  const written = [];
  const save = async (image, path) => {
    await image.png({ compressionLevel: 9 }).toFile(out(path));
    written.push(path);
  };

  if (iconPicture) {
    const icon = bundleFile(root, chosenApp(root), iconPicture);
    const background = await edgeColour(icon);
    const inner = await innerSquare(icon);
    for (const [density, side, foreground] of DENSITIES) {
      await save(sharp(icon).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }), `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`);
      const round = Buffer.from(`<svg width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/></svg>`);
      await save(
        sharp(inner).resize(side, side, { fit: 'cover' }).flatten({ background }).composite([{ input: round, blend: 'dest-in' }]),
        `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      );
      // Adaptive icons show at most the middle 72 of 108 dp and keep the middle 66 whole: the picture
      // covers the 72 (no edge shows) and its drawing, about 85 % of it, stays inside the 66.
      const size = Math.round((foreground * 76) / 108);
      const pad = Math.floor((foreground - size) / 2);
      await save(
        sharp(inner)
          .resize(size, size, { fit: 'cover' })
          .extend({ top: pad, left: pad, bottom: foreground - size - pad, right: foreground - size - pad, background: { r: 0, g: 0, b: 0, alpha: 0 } }),
        `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      );
    }
    writeFileSync(
      out(`${ANDROID_RES}/values/ic_launcher_background.xml`),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(background)}</color>\n</resources>\n`,
    );
    // The App Store icon has no transparency: the corners take the icon's own colour.
    await save(sharp(inner).resize(1024, 1024, { fit: 'cover' }).flatten({ background }), `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`);
  }

  if (launchPicture) {
    const picture = bundleFile(root, chosenApp(root), launchPicture);
    const { dominant } = await sharp(picture).stats();
    writeFileSync(
      out(`${ANDROID_RES}/values/launch_background.xml`),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="launch_background">${hex(dominant)}</color>\n</resources>\n`,
    );
    for (const [density, , , [w, h]] of DENSITIES) {
      await save(sharp(picture).resize(w, h, { fit: 'cover', position: 'centre' }), `${ANDROID_RES}/drawable-port-${density}/splash.png`);
      await save(sharp(picture).resize(h, w, { fit: 'cover', position: 'centre' }), `${ANDROID_RES}/drawable-land-${density}/splash.png`);
    }
    await save(sharp(picture).resize(480, 800, { fit: 'cover', position: 'centre' }), `${ANDROID_RES}/drawable/splash.png`);
    // iOS: the picture whole, drawn aspect-fill by LaunchScreen.storyboard.
    const imageset = `${IOS_ASSETS}/Splash.imageset`;
    rmSync(resolve(root, imageset), { recursive: true, force: true });
    const images = [];
    for (const scale of ['1x', '2x', '3x']) {
      const name = `splash@${scale}.png`;
      await save(sharp(picture), `${imageset}/${name}`);
      images.push({ idiom: 'universal', filename: name, scale });
    }
    writeFileSync(out(`${imageset}/Contents.json`), `${JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2)}\n`);
  }
  writeFileSync(out(PICTURES_STAMP), stampText(pictureStamp(root, { iconPicture, launchPicture })));
  return written;
}
