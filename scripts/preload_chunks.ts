import type { Plugin } from 'vite';

/**
 * Adds a modulepreload link to index.html for each named chunk, so that the browser fetches it beside
 * the first download instead of after it: the chunks every road out of the splash needs next. They go
 * at low priority: the launch picture, which is painted before any of them runs, comes first.
 */
export function preloadChunks(names: readonly string[]): Plugin {
  return {
    name: 'orlaze-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const files = Object.values(bundle).filter((output) => output.type === 'chunk' && names.includes(output.name));
        const missing = names.filter((name) => !files.some((file) => file.name === name));
        if (missing.length > 0) throw new Error(`No chunk is named ${missing.join(', ')}`);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `./${file.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
