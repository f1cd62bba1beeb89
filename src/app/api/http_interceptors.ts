// The event-service client's interceptors, loaded with the rest of the request code.
import { redactSecrets, type DevLog } from '../core';
import type { HttpInterceptor, QueryParams } from './http_types';

/** A client error (4xx) is the server's answer: its body is decoded like a success. */
export const errorInterceptor: HttpInterceptor = {
  onError(failure) {
    const status = failure.response?.status;
    return status !== undefined && status >= 400 && status <= 499 ? failure.response : undefined;
  },
};

export const LOG_LINE_WIDTH = 90;
/** A body beyond this is cut in the log: thousands of events would flood the console. */
export const LOG_BODY_CHARS = 4000;

/** Cuts every line to at most `width` characters. */
export function wrapLines(text: string, width = LOG_LINE_WIDTH): string {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= width) out.push(line);
    else for (let at = 0; at < line.length; at += width) out.push(line.slice(at, at + width));
  }
  return out.join('\n');
}

function describeQuery(query: QueryParams): string {
  if (query.size === 0) return 'query: none';
  return `query: ?${[...query].map(([k, v]) => `${k}=${v}`).join('&')}`;
}

function describeBody(body: string): string {
  if (body.length <= LOG_BODY_CHARS) return body;
  return `${body.slice(0, LOG_BODY_CHARS)}… (${body.length - LOG_BODY_CHARS} more characters)`;
}

function describeHeaders(headers: Readonly<Record<string, string>>): string {
  const entries = Object.entries(headers);
  return entries.length === 0
    ? 'headers: none'
    : `headers: ${entries.map(([k, v]) => `${k}: ${v}`).join('; ')}`;
}

/**
 * Writes every request, answer and failure to the developer log. Secrets are removed
 * before the lines are cut, so a key cannot slip through split over two lines.
 */
export function logInterceptor(log: DevLog): HttpInterceptor {
  const write = (lines: string[]) => log.debug(wrapLines(lines.map(redactSecrets).join('\n')));
  return {
    onRequest(request) {
      write([
        `--> ${request.method} ${request.url}`,
        describeQuery(request.query),
        describeHeaders(request.headers),
      ]);
    },
    onResponse(response) {
      const { request } = response;
      write([
        `<-- ${response.status} ${response.statusText} ${request.method} ${request.url}`,
        describeBody(response.body),
      ]);
    },
    onError(failure) {
      const { request, response } = failure;
      const lines = [`<-- ERROR ${request.method} ${request.url}`, failure.message];
      if (response) lines.push(describeBody(response.body));
      write(lines);
      return undefined;
    },
  };
}
