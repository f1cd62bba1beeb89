// Vite plugin: lazily loaded chunks load their stylesheets and preload their scripts through
// our own helper (src/chunk_preload.ts) instead of Vite's. It does the same for this app in
// a third of the size, and every start downloads it with the entry: it leaves out what the
// app never uses (a CSP nonce, the `vite:preloadError` event, fallbacks for old browsers).
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The module Vite's build imports its helper from into every chunk with dynamic imports. */
const VITE_PRELOAD_HELPER = '\0vite/preload-helper.js';

export function chunkPreloadHelper(): Plugin {
  const helper = fileURLToPath(new URL('../src/chunk_preload.ts', import.meta.url));
  return {
    name: 'lumidora-chunk-preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      // The helper resolves files under the base from the page's address: a relative base
      // would need each importing chunk's own address.
      if (config.base === '' || config.base.startsWith('.'))
        throw new Error(`chunk preload helper: the base must not be relative ("${config.base}")`);
    },
    resolveId(id) {
      return id === VITE_PRELOAD_HELPER ? helper : undefined;
    },
  };
}
