#!/usr/bin/env node
// Draws Harbor Notes' pictures (splash, logo, card pictures, guide pictures) from
// SVG, so the app's art lives in the repository as code. Run from the repository:
//   node apps/harbor-notes/makePictures.mjs && APP=harbor-notes node tools/assets/splashVariants.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own address, so the pictures land in the assets folder beside it
 * whatever directory the command is run from.
 */
const assets = resolve(dirname(fileURLToPath(import.meta.url)), 'assets');
const NAVY = '#0b2545';
const DEEP = '#13315c';
const ORANGE = '#ff7a00';
const SAND = '#fff4e8';

/**
 * Nine curves, each w/8 wide, run along y with their control points h * 0.03 above it, then the
 * path drops to h and closes as a filled band. On a 1080 wide picture each curve spans 135, so the
 * ninth ends at 1215, past the right edge, where the canvas cuts it off.
 */
const waves = (w, h, y, colour, opacity) =>
  `<path d="M0 ${y} ${Array.from({ length: 9 }, (_, i) => `Q ${(i + 0.5) * (w / 8)} ${y - h * 0.03} ${(i + 1) * (w / 8)} ${y}`).join(' ')} V ${h} H 0 Z" fill="${colour}" opacity="${opacity}"/>`;

/**
 * The origin is the middle of the tower's foot and y grows downwards, so the negative heights rise
 * from (x, y). The tower is 345 units tall: at scale 1.6 it takes 552 pixels, which on the splash
 * runs from y 1536 up to 984.
 */
const lighthouse = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <polygon points="-40,0 40,0 25,-260 -25,-260" fill="${SAND}"/>
    <rect x="-40" y="-90" width="80" height="30" fill="${ORANGE}"/>
    <rect x="-33" y="-180" width="66" height="30" fill="${ORANGE}"/>
    <rect x="-35" y="-300" width="70" height="40" fill="${DEEP}" stroke="${SAND}" stroke-width="6"/>
    <polygon points="-45,-300 45,-300 0,-345" fill="${ORANGE}"/>
    <polygon points="35,-285 400,-340 400,-230" fill="${ORANGE}" opacity="0.25"/>
  </g>`;

/**
 * The viewBox repeats the width and height, so one unit in a drawing is one pixel of the output.
 */
const picture = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Each key is a path under assets, and its value holds width, height and a function that returns
 * just the SVG body for that size. The splash's stars come from multiples of the index taken
 * modulo the size, not from random numbers, so each run puts them in the same places: star 8 has x
 * = 1096 % 1080 = 16.
 */
const pictures = {
  // The splash: night harbour, lighthouse low in the frame, room for the logo in the middle.
  'splash_harbor.png': [1080, 1920, (w, h) => `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i * 137) % w}" cy="${(i * 89) % (h * 0.45)}" r="${2 + (i % 3)}" fill="${SAND}" opacity="0.6"/>`).join('')}
    ${lighthouse(w * 0.72, h * 0.8, 1.6)}
    ${waves(w, h, h * 0.8, '#1c4a7e', 1)}
    ${waves(w, h, h * 0.86, NAVY, 1)}`],
  // The logo: an orange anchor on a navy disc.
  'logo_harbor.png': [512, 512, (w) => `
    <circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 8}" fill="${NAVY}" stroke="${ORANGE}" stroke-width="16"/>
    <g stroke="${ORANGE}" stroke-width="28" fill="none" stroke-linecap="round">
      <circle cx="256" cy="130" r="34"/><line x1="256" y1="164" x2="256" y2="400"/><line x1="176" y1="220" x2="336" y2="220"/>
      <path d="M130 320 Q 150 410 256 410 Q 362 410 382 320"/>
    </g>`],
  'harbor_background.jpg': [1080, 1920, (w, h) => `<rect width="${w}" height="${h}" fill="#f4f6fa"/>${waves(w, h, h * 0.92, '#dde4ee', 1)}`],
  'custompage_1767225600_a1b2c3d4e5/card.jpg': [800, 800, (w, h) => `
    <rect width="${w}" height="${h}" fill="${DEEP}"/>
    <path d="M120 380 C 220 60, 420 60, 400 240 S 620 440, 680 80" stroke="${ORANGE}" stroke-width="36" fill="none" stroke-linecap="round"/>
    <circle cx="400" cy="240" r="70" stroke="${SAND}" stroke-width="24" fill="none"/>`],
  'custompage_1767225600_a1b2c3d4e5/bowline.jpg': [800, 500, (w, h) => `
    <rect width="${w}" height="${h}" fill="${SAND}"/>
    <path d="M80 400 C 200 100, 360 100, 400 250 S 600 420, 720 120" stroke="${NAVY}" stroke-width="30" fill="none"/>
    <circle cx="400" cy="250" r="60" stroke="${ORANGE}" stroke-width="20" fill="none"/>`],
  'custompage_1767225700_b2c3d4e5f6/card.jpg': [800, 400, (w, h) => `
    <rect width="${w}" height="${h}" fill="#1c4a7e"/>
    <path d="M0 110 Q 100 30 200 110 T 400 110 T 600 110 T 800 110" stroke="${SAND}" stroke-width="14" fill="none" opacity="0.7"/>
    <circle cx="700" cy="70" r="40" fill="${ORANGE}"/>`],
  'custompage_1767225800_c3d4e5f6a7/card.jpg': [800, 400, (w, h) => `
    <rect width="${w}" height="${h}" fill="#a84f00"/>
    ${lighthouse(690, 360, 0.9)}
    ${waves(w, h, h * 0.9, NAVY, 0.6)}`],
  'linkcard_1767225900_d4e5f6a7b8/card.jpg': [800, 400, (w, h) => `
    <rect width="${w}" height="${h}" fill="${NAVY}"/>
    <polygon points="620,90 760,150 620,210" fill="${ORANGE}"/>
    <rect x="590" y="80" width="20" height="240" fill="${SAND}"/>`],
};

// Pictures are written one after another, so an error stops the run with the earlier files already
// replaced.
for (const [file, [w, h, draw]] of Object.entries(pictures)) {
  const out = resolve(assets, file);
  // Keys such as a card's name a subfolder, which must exist before sharp writes into it;
  // recursive also accepts a folder that is already there.
  mkdirSync(dirname(out), { recursive: true });
  const image = sharp(Buffer.from(picture(w, h, draw(w, h))));
  // Only .png names keep transparency, which the logo needs outside its disc; any other name
  // becomes a JPEG, so those drawings begin with a rectangle over the full canvas.
  await (file.endsWith('.png') ? image.png({ compressionLevel: 9 }) : image.jpeg({ quality: 82, mozjpeg: true })).toFile(out);
  console.log(file);
}
