import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';
import { inlineFirstScreenCss } from './scripts/inline_first_css';
import { preloadFirstScreenFonts } from './scripts/preload_fonts';
import { compileChunksAhead } from './scripts/compile_ahead';
import { lazyChunkGroups } from './scripts/shared_lazy_chunk';
import { checkedAnimations } from './scripts/checked_animations';
import { chunkPreloadHelper } from './scripts/chunk_preload_helper';

// `npm run dev` starts the reference service and names it here: its paths are passed on, the
// browser's host kept, so that the addresses the service writes come back through this server.
const service = process.env.LUMIDORA_SERVICE_URL;
const SERVICE_PATHS = [
  '^/d4[a-z0-9]+',
  '^/documents/',
  '^/maps/',
  '^/travel-picture',
  '^/media/',
  '^/placeholder',
  '^/analytics',
  '^/go/',
  '^/go\\.css$',
  '^/event/[^/]+\\.ics',
  '^/(healthz|readyz)$',
];

export default defineConfig({
  server: service
    ? { proxy: Object.fromEntries(SERVICE_PATHS.map((path) => [path, { target: service }])) }
    : undefined,
  plugins: [
    react(),
    // Our own worker (src/service_worker/sw.ts) with the build's file list injected; the
    // page registers it itself after load, and the manifest stays public/manifest.webmanifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: fileURLToPath(new URL('src/service_worker', import.meta.url)),
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*'],
        // The compressed copies are the same files in another form; the browser never asks for them.
        globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
        // Vite's hashed names need no revision of their own.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    chunkPreloadHelper(),
    preloadFirstScreenFonts(),
    compileChunksAhead(),
    checkedAnimations(),
    inlineFirstScreenCss(),
    precompress(),
  ],
  // RxJS's ES2015 build: native classes, no tslib helpers in the first screen's code.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  css: {
    // The first screen's script carries every class name of its styles: the local name (which
    // the browser tests look for) and a short hash of the file's content, nothing more.
    modules: {
      generateScopedName: (name: string, _file: string, css: string) =>
        `${name}_${createHash('sha256').update(css).digest('base64url').slice(0, 5)}`,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: lazyChunkGroups(),
        },
      },
    },
  },
  test: {
    environment: 'node',
    pool: 'forks',
    execArgv: ['--harmony-json-parse-with-source'],
    testTimeout: 20000,
    // Set-up hooks seed whole services; on a busy machine that can take longer than a case.
    hookTimeout: 60000,
    // Date rules run under two zones, one with a half-hour offset, so that a zone fault cannot hide.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.tz.test.ts', '**/node_modules/**'],
        },
      },
      ...['Europe/Moscow', 'America/St_Johns'].map((zone) => ({
        extends: true as const,
        test: { name: zone, include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
      })),
    ],
  },
});
