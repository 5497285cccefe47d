import { describe, expect, it } from 'vitest';
import { selfSourceMap } from '../../../tools/sourceMapsBeside';

describe('selfSourceMap', () => {
  it('maps a chunk without a map of its own onto its code, one mapping for each line', () => {
    const code = 'var a=1;\nvar b=2;\nexport{a,b};';
    const map = JSON.parse(selfSourceMap('build/rolldown-runtime-X1.js', code, ['\0rolldown/runtime.js'])) as Record<string, unknown>;
    expect(map).toMatchObject({ version: 3, file: 'rolldown-runtime-X1.js', sources: ['rolldown/runtime.js'], sourcesContent: [code] });
    // Line n of the chunk is line n of its source, from column 0.
    expect(map.mappings).toBe('AAAA;AACA;AACA');
  });

  it('names the file itself when the chunk holds several modules', () => {
    const map = JSON.parse(selfSourceMap('build/x.js', 'x', ['a', 'b'])) as { sources: string[]; mappings: string };
    expect(map.sources).toEqual(['x.js']);
    expect(map.mappings).toBe('AAAA');
  });
});
