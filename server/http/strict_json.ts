import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RequestError } from './envelope';

type Done = (err: Error | null, body?: unknown) => void;
type JsonParser = (request: FastifyRequest, body: Buffer, done: Done) => void;

function refused(reason: string): RequestError {
  return new RequestError(400, { request: reason });
}

// In a "u" expression a paired surrogate is one code point; only a lone one is of class Cs.
const LONE_SURROGATE = /\p{Cs}/u;

/** True when every string in the value, keys included, is well-formed Unicode. */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).every(([k, v]) => !LONE_SURROGATE.test(k) && wellFormed(v));
  return true;
}

/**
 * The framework's JSON parser (with its prototype-poisoning guard) behind two checks it does
 * not make: the bytes must be valid UTF-8 (it would silently put U+FFFD in their place) and no
 * text may hold a lone surrogate, which would be stored as it came and break the readers.
 */
export function strictJsonParser(app: FastifyInstance): JsonParser {
  const parse = app.getDefaultJsonParser('error', 'error');
  return (request, body, done) => {
    if (!isUtf8(body)) return done(refused('тело запроса не в кодировке UTF-8'));
    parse(request, body.toString('utf8'), (err, value) => {
      if (err !== null) return done(err);
      if (!wellFormed(value)) return done(refused('текст с недопустимыми символами'));
      done(null, value);
    });
  };
}

/** Replaces the JSON parser of `app` (and the scopes it registers later) by the strict one. */
export function installStrictJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, strictJsonParser(app));
}
