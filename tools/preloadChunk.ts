// Lets the page fetch lazily imported chunks while the entry script is still
// being parsed, without making them part of the entry.
import type { Plugin } from 'vite';

export function preloadChunkPlugin(...moduleSuffixes: string[]): Plugin {
  return {
    name: 'preload-chunk',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const files = new Set<string>();
        for (const suffix of moduleSuffixes) {
          const target = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(suffix));
          if (target?.type === 'chunk') for (const file of [target.fileName, ...target.imports]) files.add(file);
        }
        // The entry is loaded by its own script tag.
        for (const c of chunks) if (c.type === 'chunk' && c.isEntry) files.delete(c.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
