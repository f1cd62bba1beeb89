import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Paths the app's router owns; a shared link such as /event/123?city=…&date=… must open the app. */
export const APP_PATHS = [
  '/',
  '/home',
  '/event/:id',
  '/events',
  '/filters',
  '/calendar',
  '/withWhom',
  '/categories',
  '/subcategories',
  '/myLocation',
  '/saved',
] as const;

// Vite names built files name-<8 hash characters>.ext; those never change under their name.
const HASHED =
  /[-.][A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|avif|gif|json|wasm)$/;

const NOT_BUILT = 'Приложение ещё не собрано: выполните npm run build и перезапустите сервис.\n';

/** Makes the app's page for one request from the built index.html (link previews fill its head). */
export type AppPage = (request: FastifyRequest, indexHtml: string) => string;

export async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  page: AppPage = (_request, indexHtml) => indexHtml,
): Promise<void> {
  let index: string | undefined;
  const loadIndex = (): string | undefined => {
    const file = join(distDir, 'index.html');
    if (index === undefined && existsSync(file)) index = readFileSync(file, 'utf8');
    return index;
  };

  for (const path of APP_PATHS) {
    app.get(path, async (request, reply) => {
      const html = loadIndex();
      if (html === undefined)
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .header('retry-after', '10')
          .send(NOT_BUILT);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(page(request, html));
    });
  }

  if (!existsSync(distDir)) return;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    // Dotfiles and directory listings stay private.
    dotfiles: 'deny',
    list: false,
    setHeaders(res, file) {
      res.setHeader(
        'cache-control',
        HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
