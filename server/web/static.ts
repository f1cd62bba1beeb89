import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AnswerCache } from '../http/answer_cache';
import { CompressedAnswer, sendCompressed } from '../http/compression';
import { pagePolicy } from '../http/security';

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

// Vite names built files name-<8 hash characters>.ext (their compressed copies add .br or .gz);
// those never change under their name.
const HASHED =
  /[-.][A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|avif|gif|json|wasm)(?:\.br|\.gz)?$/;

const HTML_TYPE = 'text/html; charset=utf-8';
const PAGE_CACHE_BYTES = 4 * 1024 * 1024;

const NOT_BUILT = 'Приложение ещё не собрано: выполните npm run build и перезапустите сервис.\n';

/** Makes the app's page for one request from the built index.html (link previews fill its head). */
export type AppPage = (request: FastifyRequest, indexHtml: string) => string;

export async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  page: AppPage = (_request, indexHtml) => indexHtml,
): Promise<void> {
  let index: { html: string; policy: string } | undefined;
  const loadIndex = () => {
    const file = join(distDir, 'index.html');
    if (index === undefined && existsSync(file)) {
      const html = readFileSync(file, 'utf8');
      index = { html, policy: pagePolicy(html) };
    }
    return index;
  };

  // The page differs only where a link preview fills its head: each text is compressed once.
  const pages = new AnswerCache(PAGE_CACHE_BYTES);
  // The service worker keeps the page under its file name: it gets the same page and policy.
  for (const path of [...APP_PATHS, '/index.html']) {
    app.get(path, { compress: false }, async (request, reply) => {
      const loaded = loadIndex();
      if (loaded === undefined)
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .header('retry-after', '10')
          .send(NOT_BUILT);
      const text = page(request, loaded.html);
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', loaded.policy);
      return sendCompressed(
        request,
        reply,
        pages.answer(0, text, () => new CompressedAnswer(Buffer.from(text), HTML_TYPE)),
      );
    });
  }

  if (!existsSync(distDir)) return;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    // The build leaves a .br and a .gz beside each file worth compressing; they are sent as they are.
    preCompressed: true,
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
