import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// The app loads nothing from other origins: its scripts, styles, fonts, pictures and every
// request (events, documents, maps, analytics) come from this service.
const directives = (styleSources: string) => [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self'${styleSources}`,
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
];

const CSP = directives('').join('; ');

const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;

/**
 * The policy for one of the app's pages: the page's own inline styles (the first screen's
 * stylesheet, put there by the build) are allowed by their hashes, and no other inline style.
 */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_STYLE)].map(
    ([, css]) =>
      ` 'sha256-${createHash('sha256')
        .update(css ?? '')
        .digest('base64')}'`,
  );
  return directives(hashes.join('')).join('; ');
}

export function securityHeaders(https: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': CSP,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
  };
  if (https) headers['strict-transport-security'] = 'max-age=31536000; includeSubDomains';
  return headers;
}

export function installSecurityHeaders(app: FastifyInstance, https: boolean): void {
  const headers = securityHeaders(https);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
