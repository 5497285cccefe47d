// Draws the app's pictures (splash, logo, dashboard background, card pictures)
// on a canvas in Chromium and writes them into Torvelle's folder, apps/torvelle/assets/.
//   node tools/assets/generate.mjs
// Flat shapes and soft gradients only, no text: small files that still look finished.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

// Job paths are the records' (downloaded_assets/...): the folder the bundle serves as downloaded_assets/.
const OUT = resolve('apps/torvelle/assets');

/** Each job: output path, size, encoding, and the name of the drawing below. */
const JOBS = [
  { path: 'downloaded_assets/splash_1680082541519.png', w: 1512, h: 2688, type: 'image/png', draw: 'splash' },
  { path: 'downloaded_assets/file_1679996919677.webp', w: 240, h: 240, type: 'image/webp', quality: 0.9, draw: 'logo' },
  { path: 'downloaded_assets/file_1679860237505.jpg', w: 720, h: 1280, type: 'image/jpeg', quality: 0.72, draw: 'background' },
  { path: 'downloaded_assets/dashboardcard_1679402254_85e9998ef3/file_1679997020007.jpg', w: 800, h: 600, type: 'image/jpeg', quality: 0.78, draw: 'landscape' },
  { path: 'downloaded_assets/custompage_1679402454_8d108dd991/file_1679860237869.jpg', draw: 'bulb', hue: ['#ffcf5a', '#f28c28'] },
  { path: 'downloaded_assets/custompage_1679402585_fdc131c4c3/file_1679860238028.jpg', draw: 'sparkles', hue: ['#9b7ee8', '#4b2f9e'] },
  { path: 'downloaded_assets/custompage_1679402588_ef1691d76e/file_1679860238200.jpg', draw: 'stairs', hue: ['#8fdc9b', '#2f8a5a'] },
  { path: 'downloaded_assets/custompage_1679402591_3a1195aeef/file_1679860238338.jpg', draw: 'book', hue: ['#7fc4f5', '#265795'] },
  { path: 'downloaded_assets/custompage_1679402597_3994aa1ada/file_1679860238513.jpg', draw: 'blocks', hue: ['#ffb199', '#e0565b'] },
  { path: 'downloaded_assets/custompage_1679402593_1cb44bf0d0/file_1679860238685.jpg', draw: 'notebook', hue: ['#80d8cf', '#206150'] },
  { path: 'downloaded_assets/youtube_1679855174_09ba1d3b52/file_1679860238837.jpg', draw: 'play', hue: ['#ff8a80', '#c62828'] },
  { path: 'downloaded_assets/linkcard_1679403010_348fcc13c8/file_1679860238964.jpg', draw: 'heart', hue: ['#ffc1dc', '#d94f8a'] },
  { path: 'downloaded_assets/linkcard_1679403177_32c96689d2/file_1679860239135.jpg', draw: 'apps', hue: ['#9fa8ff', '#3949ab'] },
].map((job) => ({ w: 400, h: 400, type: 'image/jpeg', quality: 0.8, ...job }));

// Runs inside the page: one function per picture, all drawing on (ctx, w, h, job).
const PAINTERS = String.raw`
const TAU = Math.PI * 2;
function vertical(ctx, h, stops) {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  return g;
}
function diagonal(ctx, w, h, a, b) {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, a);
  g.addColorStop(1, b);
  return g;
}
function circle(ctx, x, y, r, fill) { ctx.beginPath(); ctx.arc(x, y, r, 0, TAU); ctx.fillStyle = fill; ctx.fill(); }
function roundRect(ctx, x, y, w, h, r, fill) { ctx.beginPath(); ctx.roundRect(x, y, w, h, r); ctx.fillStyle = fill; ctx.fill(); }
function ridge(ctx, w, h, base, amp, seed, fill) {
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let i = 0; i <= 60; i++) {
    const x = (w * i) / 60;
    const y = base - amp * (0.55 * Math.sin(x / w * 5.1 + seed) + 0.3 * Math.sin(x / w * 11.7 + seed * 2) + 0.15 * Math.sin(x / w * 23 + seed * 3));
    ctx.lineTo(x, y);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}
function cardBase(ctx, w, h, job) {
  ctx.fillStyle = diagonal(ctx, w, h, job.hue[0], job.hue[1]);
  ctx.fillRect(0, 0, w, h);
  circle(ctx, w * 0.85, h * 0.12, w * 0.32, 'rgba(255,255,255,0.10)');
  circle(ctx, w * 0.1, h * 0.95, w * 0.4, 'rgba(0,0,0,0.08)');
}
const P = {
  splash(ctx, w, h) {
    // Evening sky in flat bands, three mountain ridges and a lake.
    const sky = ['#0d2b45', '#133a57', '#1b4a68', '#245a78', '#2f6b86', '#3d7c92', '#4f8d9b', '#66a0a3', '#83b2aa', '#a3c4b1'];
    const band = h * 0.62 / sky.length;
    sky.forEach((c, i) => { ctx.fillStyle = c; ctx.fillRect(0, i * band, w, band + 1); });
    for (let i = 0; i < 70; i++) {
      const x = (i * 397) % w, y = (i * 211) % (h * 0.38);
      circle(ctx, x, y, 2 + (i % 3), 'rgba(255,255,255,0.75)');
    }
    circle(ctx, w * 0.74, h * 0.15, 120, '#f4e9c9');
    circle(ctx, w * 0.74 + 45, h * 0.15 - 30, 105, sky[1]);
    ridge(ctx, w, h, h * 0.56, 170, 0.4, '#2b5f6e');
    ridge(ctx, w, h, h * 0.62, 130, 2.1, '#1f4c5a');
    ridge(ctx, w, h, h * 0.67, 90, 4.2, '#173c48');
    ctx.fillStyle = '#123240';
    ctx.fillRect(0, h * 0.69, w, h * 0.31);
    // The focus area: a lit clearing on the lake where the progress indicator sits.
    const fx = 756, fy = 1820;
    [[300, '#1a4454'], [230, '#24596a'], [165, '#367a88'], [110, '#d9ecef'], [92, '#f7fbfb']].forEach(([r, c]) => {
      ctx.beginPath(); ctx.ellipse(fx, fy, r, r, 0, 0, TAU); ctx.fillStyle = c; ctx.fill();
    });
    for (let i = 0; i < 6; i++) {
      ctx.fillStyle = 'rgba(163,196,177,0.35)';
      ctx.fillRect(w * 0.15 + i * 173, h * 0.76 + (i % 3) * 90, 180 + (i % 2) * 90, 10);
    }
  },
  logo(ctx, w, h) {
    ctx.clearRect(0, 0, w, h);
    roundRect(ctx, 8, 8, w - 16, h - 16, 54, diagonal(ctx, w, h, '#2e8a70', '#15473a'));
    const c = w / 2;
    ctx.save();
    ctx.translate(c, c);
    for (let i = 0; i < 4; i++) {
      ctx.beginPath(); ctx.moveTo(0, -86); ctx.lineTo(20, 0); ctx.lineTo(-20, 0); ctx.closePath();
      ctx.fillStyle = i === 0 ? '#ffd166' : '#ffffff'; ctx.fill();
      ctx.rotate(Math.PI / 2);
    }
    ctx.rotate(Math.PI / 4);
    for (let i = 0; i < 4; i++) {
      ctx.beginPath(); ctx.moveTo(0, -50); ctx.lineTo(11, 0); ctx.lineTo(-11, 0); ctx.closePath();
      ctx.fillStyle = 'rgba(255,255,255,0.55)'; ctx.fill();
      ctx.rotate(Math.PI / 2);
    }
    ctx.restore();
    circle(ctx, c, c, 16, '#3976f6');
    circle(ctx, c, c, 6, '#ffffff');
  },
  background(ctx, w, h) {
    ctx.fillStyle = vertical(ctx, h, ['#f1f7f5', '#dcefee', '#c9e4ec']);
    ctx.fillRect(0, 0, w, h);
    circle(ctx, w * 0.9, h * 0.08, w * 0.45, 'rgba(32,97,80,0.07)');
    circle(ctx, w * 0.05, h * 0.55, w * 0.5, 'rgba(38,87,149,0.06)');
    circle(ctx, w * 0.75, h * 0.95, w * 0.55, 'rgba(32,97,80,0.08)');
  },
  landscape(ctx, w, h) {
    ctx.fillStyle = vertical(ctx, h, ['#ffd9a0', '#ffb38a', '#e98d8f']);
    ctx.fillRect(0, 0, w, h);
    circle(ctx, w * 0.5, h * 0.52, 90, '#fff3d6');
    ridge(ctx, w, h, h * 0.6, 60, 1.3, '#8e6b9e');
    ridge(ctx, w, h, h * 0.7, 45, 3.7, '#5d5b8f');
    ridge(ctx, w, h, h * 0.8, 30, 5.9, '#2f4f6f');
    ctx.beginPath();
    ctx.moveTo(w * 0.44, h); ctx.quadraticCurveTo(w * 0.52, h * 0.88, w * 0.5, h * 0.8);
    ctx.lineTo(w * 0.52, h * 0.8); ctx.quadraticCurveTo(w * 0.6, h * 0.9, w * 0.62, h);
    ctx.fillStyle = 'rgba(255,232,190,0.55)'; ctx.fill();
  },
  bulb(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    for (let i = 0; i < 8; i++) {
      ctx.save(); ctx.translate(w / 2, h * 0.4); ctx.rotate(i * TAU / 8);
      roundRect(ctx, -6, -150, 12, 40, 6, 'rgba(255,255,255,0.6)'); ctx.restore();
    }
    circle(ctx, w / 2, h * 0.4, 80, '#fff8e1');
    roundRect(ctx, w / 2 - 38, h * 0.4 + 62, 76, 50, 10, '#5d4037');
    roundRect(ctx, w / 2 - 30, h * 0.4 + 116, 60, 14, 7, '#5d4037');
  },
  sparkles(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    const star = (x, y, r) => {
      ctx.beginPath();
      for (let i = 0; i < 8; i++) { const a = i * Math.PI / 4; const rr = i % 2 ? r * 0.28 : r; ctx.lineTo(x + rr * Math.sin(a), y - rr * Math.cos(a)); }
      ctx.closePath(); ctx.fillStyle = '#fff6c2'; ctx.fill();
    };
    star(w * 0.45, h * 0.4, 110); star(w * 0.75, h * 0.22, 45); star(w * 0.72, h * 0.6, 30); star(w * 0.22, h * 0.2, 25);
  },
  stairs(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    for (let i = 0; i < 5; i++) roundRect(ctx, 50 + i * 60, h * 0.75 - i * 50, 60, 50 + i * 50, 4, i % 2 ? '#e8f8ea' : '#ffffff');
    circle(ctx, 50 + 4 * 60 + 30, h * 0.75 - 4 * 50 - 40, 22, '#ffd166');
  },
  book(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    ctx.save(); ctx.translate(w / 2, h * 0.45);
    roundRect(ctx, -140, -80, 138, 180, 10, '#ffffff');
    roundRect(ctx, 2, -80, 138, 180, 10, '#eef6ff');
    ctx.fillStyle = 'rgba(38,87,149,0.35)';
    for (let i = 0; i < 6; i++) { ctx.fillRect(-120, -50 + i * 24, 96, 8); ctx.fillRect(24, -50 + i * 24, 96, 8); }
    ctx.restore();
  },
  blocks(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    roundRect(ctx, 70, 200, 110, 110, 12, '#ffffff');
    circle(ctx, 280, 255, 58, '#fff1c1');
    ctx.beginPath(); ctx.moveTo(125, 190); ctx.lineTo(195, 80); ctx.lineTo(265, 190); ctx.closePath(); ctx.fillStyle = '#ffe0d6'; ctx.fill();
  },
  notebook(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    roundRect(ctx, 100, 60, 200, 260, 14, '#ffffff');
    ctx.fillStyle = 'rgba(32,97,80,0.3)';
    for (let i = 0; i < 7; i++) ctx.fillRect(130, 100 + i * 30, 140, 6);
    for (let i = 0; i < 6; i++) circle(ctx, 100, 85 + i * 42, 9, '#15473a');
    ctx.save(); ctx.translate(300, 270); ctx.rotate(-0.7);
    roundRect(ctx, -12, -120, 24, 150, 4, '#ffd166'); ctx.beginPath(); ctx.moveTo(-12, 30); ctx.lineTo(12, 30); ctx.lineTo(0, 55); ctx.closePath(); ctx.fillStyle = '#5d4037'; ctx.fill();
    ctx.restore();
  },
  play(ctx, w, h, job) {
    // A film strip with a play button: the guide's videos.
    cardBase(ctx, w, h, job);
    roundRect(ctx, 40, 110, 320, 170, 8, '#3b1f1f');
    for (let i = 0; i < 9; i++) {
      roundRect(ctx, 52 + i * 35, 120, 20, 16, 3, '#ffe3de');
      roundRect(ctx, 52 + i * 35, 254, 20, 16, 3, '#ffe3de');
    }
    circle(ctx, 200, 195, 48, '#ffffff');
    ctx.beginPath(); ctx.moveTo(184, 170); ctx.lineTo(224, 195); ctx.lineTo(184, 220); ctx.closePath(); ctx.fillStyle = '#c62828'; ctx.fill();
  },
  heart(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    ctx.save(); ctx.translate(w / 2, h * 0.46); ctx.scale(1.3, 1.3);
    ctx.beginPath(); ctx.moveTo(0, 40);
    ctx.bezierCurveTo(-90, -20, -60, -95, 0, -50);
    ctx.bezierCurveTo(60, -95, 90, -20, 0, 40);
    ctx.fillStyle = '#ffffff'; ctx.fill();
    ctx.restore();
  },
  apps(ctx, w, h, job) {
    cardBase(ctx, w, h, job);
    const colours = ['#ffffff', '#ffd166', '#80d8cf', '#ffc1dc'];
    for (let i = 0; i < 4; i++) roundRect(ctx, 95 + (i % 2) * 115, 70 + Math.floor(i / 2) * 115, 95, 95, 24, colours[i]);
  },
};
`;

/**
 * playwright-core brings no browser of its own, so the path of an installed Chromium is given
 * here; CHROMIUM_PATH overrides the default. The launch stands before the try because, if it
 * fails, there is no browser for the finally block to close.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
// There is no catch: an error in any job still ends the script as a failure, after the browser is
// closed. Pictures written before the error stay on disk, so a failed run can leave new and old
// files side by side.
try {
  // One page serves all jobs. Nothing carries over from one picture to the next, since each job
  // draws on a canvas of its own.
  const page = await browser.newPage();
  await page.setContent('<!doctype html><canvas></canvas>');
  // The painters are added once, before the loop. A top-level const in a classic script does not
  // become a property of window, so P is assigned to it explicitly; without that, the lookup by
  // name below would find undefined. Adding the same script again to this page would fail, because
  // its const names are already declared.
  await page.addScriptTag({ content: `${PAINTERS}; window.P = P;` });
  // Jobs run one after another, with the defaults already merged in. A job's own fields win
  // because they are spread last: the bulb card names no size and becomes a 400x400 JPEG at
  // quality 0.8, while the logo keeps its 240x240 and 0.9.
  for (const job of JOBS) {
    // This function is sent to the page as source text and runs there, so it can't use this
    // module's variables or imports. What it needs comes in as the job argument, and the result
    // has to be serializable too, which is why a string comes back and not the canvas.
    const dataUrl = await page.evaluate((j) => {
      const canvas = document.createElement('canvas');
      // Both sizes are set before anything is drawn: assigning a canvas width or height clears its
      // pixels and resets the context's state. Left unset, the canvas would be 300x150 and cut off
      // the drawing.
      canvas.width = j.w;
      canvas.height = j.h;
      const ctx = canvas.getContext('2d');
      // The draw value must be a key of P, or the call throws and the run stops. The job is passed
      // along for its hue pair, which cardBase reads, so a card job without hue throws as well.
      // Some painters use fixed pixels: the splash's clearing is centred at x 756, half of 1512,
      // and the apps tiles end at 95 + 115 + 95 = 305 of 400. A new size for such a job means
      // changing its painter too.
      window.P[j.draw](ctx, j.w, j.h, j);
      // The type decides the encoding, not the file's extension, so the two must agree in JOBS.
      // Quality runs from 0 to 1 and counts for JPEG and WebP only; the splash gets the default
      // 0.8 but, as a PNG, is unaffected by it. JPEG has no transparency, so the painters of JPEG
      // jobs fill the whole area first, whereas the logo's corners stay transparent in WebP.
      return canvas.toDataURL(j.type, j.quality);
    }, job);
    // Only the part after the first comma is picture data. For a PNG the prefix
    // "data:image/png;base64," puts the comma at index 21, so the slice starts at 22. Base64
    // itself contains no comma, so the first one is always the separator.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    // The record prefix is dropped because OUT stands for that folder:
    // downloaded_assets/file_1679996919677.webp lands in
    // apps/torvelle/assets/file_1679996919677.webp, and shippedFiles puts the prefix back when it
    // lists the app's assets. OUT is resolved against the working directory, so the script has to
    // be started from the repository's root.
    const file = resolve(OUT, job.path.replace(/^downloaded_assets\//, ''));
    // Card pictures sit in a subfolder each, which may not exist yet. With recursive, missing
    // parents are created and an existing folder is no error, so the script can be run again.
    await mkdir(dirname(file), { recursive: true });
    // An existing file of the same name is overwritten. Nothing is deleted, so after a path in
    // JOBS changes, the picture under the old path remains and would still be listed among the
    // app's assets.
    await writeFile(file, bytes);
    // The size is that of the encoded file, not of the base64 text, which is about a third longer:
    // 51200 bytes print as 50.0 KB.
    console.log(`${job.path}  ${job.w}x${job.h}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  // Runs after success and failure alike; otherwise an error in a job would skip the close and
  // could leave the Chromium process behind.
  await browser.close();
}
