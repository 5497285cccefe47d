// Chunks whose code is sure to run soon after they load are compiled whole as they
// stream in (V8's explicit compile hints), off the main thread, so that start-up and
// a first tap do not pay for compiling their functions one by one on the way. The
// page asks for its code only after its splash (`loadingAfterSplash`), so compiling
// the entry's code eagerly no longer holds the splash back.
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the entry (with `entry`) and every chunk holding a module whose id ends with one of `moduleSuffixes`. */
export function compileHintsPlugin(options: { entry?: boolean }, ...moduleSuffixes: string[]): Plugin {
  const marked = (ids: readonly string[]) => ids.some((id) => moduleSuffixes.some((suffix) => id.endsWith(suffix)));
  return {
    name: 'compile-hints',
    apply: 'build',
    outputOptions(output) {
      const before = output.postBanner;
      return {
        ...output,
        async postBanner(chunk) {
          const earlier = typeof before === 'function' ? await before(chunk) : (before ?? '');
          // The hint must open the file.
          return (chunk.isEntry ? options.entry === true : marked(chunk.moduleIds)) ? HINT + earlier : earlier;
        },
      };
    },
  };
}
