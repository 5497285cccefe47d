// Icons are drawn by code point from the bundled Material Icons font; a code point the
// font does not map shows a blank box, so every icon the app draws is looked up in the
// font's own character map.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import * as frameIcons from '../../../src/frame/Icon';
import * as playerIcons from '../../../src/features/video/playerIcons';
import { ICON_AD_FAILED } from '../../../src/features/ads/NativeAdCardView';

/** The glyph index of `codePoint` in the font's format-4 (BMP) character map; 0 is "no glyph". */
function glyphLookup(woffPath: string): (codePoint: number) => number {
  const woff = readFileSync(woffPath);
  let cmap: Buffer | undefined;
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const entry = 44 + i * 20;
    if (woff.toString('latin1', entry, entry + 4) !== 'cmap') continue;
    const [offset, length, original] = [woff.readUInt32BE(entry + 4), woff.readUInt32BE(entry + 8), woff.readUInt32BE(entry + 12)];
    const raw = woff.subarray(offset, offset + length);
    cmap = length < original ? inflateSync(raw) : raw;
  }
  if (!cmap) throw new Error('no cmap table');
  const table = cmap;
  let sub = -1;
  for (let i = 0; i < table.readUInt16BE(2); i++) {
    const offset = table.readUInt32BE(4 + i * 8 + 4);
    if (table.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub < 0) throw new Error('no format-4 subtable');
  const segX2 = table.readUInt16BE(sub + 6);
  const ends = sub + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  return (codePoint) => {
    for (let s = 0; s < segX2 / 2; s++) {
      if (table.readUInt16BE(ends + s * 2) < codePoint) continue;
      const start = table.readUInt16BE(starts + s * 2);
      if (start > codePoint) return 0;
      const delta = table.readInt16BE(deltas + s * 2);
      const rangeOffset = table.readUInt16BE(ranges + s * 2);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = table.readUInt16BE(ranges + s * 2 + rangeOffset + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

const require = createRequire(import.meta.url);
const glyph = glyphLookup(require.resolve('material-icons/iconfont/material-icons.woff'));

describe('the bundled icon font', () => {
  it('has no glyph for a toolkit-only code point (the lookup can fail)', () => {
    expect(glyph(0xe139)).toBe(0);
  });

  it.each([
    ...Object.entries(frameIcons).filter(([name]) => name.startsWith('ICON_')),
    ...Object.entries(playerIcons)
      .filter(([name]) => name.startsWith('ICON_'))
      .map(([name, cp]) => [name, playerIcons.glyphOf(cp as number)] as const),
    ['ICON_AD_FAILED', ICON_AD_FAILED] as const,
  ])('draws %s', (_name, codePoint) => {
    expect(glyph(codePoint as number)).toBeGreaterThan(0);
  });
});
