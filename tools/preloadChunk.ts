// Lets the page fetch a lazily imported chunk while the entry script is still
// being parsed, without making it part of the entry.
import type { Plugin } from 'vite';

export function preloadChunkPlugin(moduleSuffix: string): Plugin {
  return {
    name: 'preload-chunk',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const target = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(moduleSuffix));
        if (!target || target.type !== 'chunk') return [];
        return [target.fileName, ...target.imports].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
