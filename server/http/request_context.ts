import type { FastifyRequest } from 'fastify';

const SECRET_NAMES = new Set(['key', 'token', 'access_token']);

// Only ASCII escapes matter for the names above, and this never throws on a broken escape.
function decodeAscii(text: string): string {
  return text
    .replace(/\+/g, ' ')
    .replace(/%([0-7][0-9A-Fa-f])/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** A query parameter name as a reader of the query would take it: unescaped, without "[…]". */
function parameterName(raw: string): string {
  let name = raw;
  for (let i = 0; i < 3; i++) {
    const next = decodeAscii(name);
    if (next === name) break;
    name = next;
  }
  return name.replace(/\[.*$/, '').trim().toLowerCase();
}

/** The URL as it may appear in the log: the values of map keys and tokens replaced by ***. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split(/([&;])/)
    .map((part, i) => {
      if (i % 2 === 1) return part;
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return eq >= 0 && SECRET_NAMES.has(parameterName(name)) ? `${name}=***` : part;
    });
  return `${url.slice(0, q + 1)}${pairs.join('')}`;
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
