import type { FastifyReply } from 'fastify';

/**
 * The app runs from its own files only: no inline script, no plugins, no framing. Styles
 * may be inline since Ionic and Angular write component styles at run time; pictures may
 * come as data: and blob: addresses (icons, a photo just taken). The app calls its own
 * origin and, when so configured, the Amap web geocoder.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' https://restapi.amap.com",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const securityHeaders = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

/** Set on every reply before anything else runs, so 404s and failures carry them too. */
export function setSecurityHeaders(reply: FastifyReply): void {
  reply.headers(securityHeaders);
}
