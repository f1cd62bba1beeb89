import type { FastifyRequest } from 'fastify';

const SECRET_QUERY = /([?&](?:key|token|access_token)=)[^&#]*/gi;

/** The URL as it may appear in the log: map keys and tokens replaced by ***. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

// A host header is echoed into links the service writes; anything but a plain host[:port] is ignored.
const HOST =
  /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Absolute base address of this service as the caller reached it, without a trailing slash. */
export function publicBase(
  request: FastifyRequest,
  configured: string | undefined,
  fallbackPort: number,
): string {
  if (configured !== undefined) return configured;
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  if (typeof host === 'string' && HOST.test(host)) return `${protocol}://${host}`;
  return `http://localhost:${fallbackPort}`;
}
