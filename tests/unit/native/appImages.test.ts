import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { edgeColour } from '../../../tools/native/appImages.mjs';
import { writeSplashVariants } from '../../../tools/assets/splashVariants.mjs';

const dir = mkdtempSync(join(tmpdir(), 'app-images-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the icon's background colour", () => {
  it('is the colour near its left edge, not the mean of the whole icon with its transparent corners', async () => {
    // A navy icon with a wide transparent margin and an orange middle: the whole picture's mean is neither.
    const side = 200;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
      <rect x="10" y="10" width="180" height="180" rx="40" fill="#0b3d91"/>
      <rect x="60" y="60" width="80" height="80" fill="#ff8800"/></svg>`;
    const icon = join(dir, 'icon.png');
    await sharp(Buffer.from(svg)).png().toFile(icon);
    const { r, g, b } = await edgeColour(icon);
    expect([Math.round(r), Math.round(g), Math.round(b)]).toEqual([0x0b, 0x3d, 0x91]);
  });
});

describe('the splash copies', () => {
  it.each([
    [1080, [720, 1080]],
    [1512, [720, 1080, 1512]],
    [600, []],
  ])('of a picture %i wide are never wider than it', async (width, widths) => {
    const sub = mkdtempSync(join(dir, 'splash-'));
    const picture = join(sub, 'splash.png');
    await sharp({ create: { width, height: 100, channels: 3, background: '#123456' } }).png().toFile(picture);
    const written = await writeSplashVariants(picture);
    expect(written.map((w: { width: number }) => w.width)).toEqual(widths);
    expect(readdirSync(sub).sort()).toEqual(['splash.png', ...widths.map((w) => `splash-${w}w.webp`)].sort());
  });
});
