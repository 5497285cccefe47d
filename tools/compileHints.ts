// Chunks whose code a first tap runs are compiled whole as soon as they load
// (V8's explicit compile hints), so the first open of a page does not pay for
// compiling its functions one by one on the way. Only chunks fetched after
// start-up are marked: compiling eagerly before the splash would delay it.
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHintsPlugin(...moduleSuffixes: string[]): Plugin {
  const marked = (ids: readonly string[]) => ids.some((id) => moduleSuffixes.some((suffix) => id.endsWith(suffix)));
  return {
    name: 'compile-hints',
    apply: 'build',
    outputOptions(options) {
      const before = options.postBanner;
      return {
        ...options,
        async postBanner(chunk) {
          const earlier = typeof before === 'function' ? await before(chunk) : (before ?? '');
          // The hint must open the file.
          return !chunk.isEntry && marked(chunk.moduleIds) ? HINT + earlier : earlier;
        },
      };
    },
  };
}
