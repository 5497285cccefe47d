import { describe, expect, it } from 'vitest';
import { compileHintsPlugin } from '../../../tools/compileHints';

type Banner = (chunk: { isEntry: boolean; moduleIds: string[] }) => Promise<string>;

function bannerOf(plugin: ReturnType<typeof compileHintsPlugin>, before?: string) {
  const hook = plugin.outputOptions as unknown as (o: { postBanner?: unknown }) => { postBanner: Banner };
  return hook({ postBanner: before === undefined ? undefined : () => before }).postBanner;
}

describe('compile hints', () => {
  it.each([
    ['the entry, when asked for', { entry: true }, { isEntry: true, moduleIds: ['/app/src/main.ts'] }, true],
    ['the entry, otherwise', {}, { isEntry: true, moduleIds: ['/app/src/platform/sentrySdk.ts'] }, false],
    ['a chunk holding a named module', {}, { isEntry: false, moduleIds: ['/app/src/a.ts', '/app/src/platform/sentrySdk.ts'] }, true],
    ['a chunk without one', { entry: true }, { isEntry: false, moduleIds: ['/app/src/platform/sentrySdk.test.ts'] }, false],
  ])('marks %s', async (_, options, chunk, hinted) => {
    const banner = await (bannerOf(compileHintsPlugin(options, 'src/platform/sentrySdk.ts'), '/* kept */'))(chunk);
    // The hint opens the file, before whatever other banner there was.
    expect(banner).toBe(hinted ? '//# allFunctionsCalledOnLoad\n/* kept */' : '/* kept */');
  });

  it('adds the hint alone where there was no banner', async () => {
    const banner = await (bannerOf(compileHintsPlugin({ entry: true })))({ isEntry: true, moduleIds: [] });
    expect(banner).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
