import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

const LEAFLET = 'https://unpkg.com/leaflet@1.9.4/';
const PDFJS = 'https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/';

/**
 * The web app's page. Its generated map, PDF and video pages run in sandboxed srcdoc frames,
 * which inherit this policy: their inline scripts (carrying this response's nonce), the two CDN
 * packages (these versions only), the map tiles, and previews from blob: and data: addresses. The
 * QR reader compiles its WebAssembly, served from here. No eval, no inline script without the
 * nonce, and no other package from the CDNs.
 */
export function webAppPolicy(nonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval' ${LEAFLET} ${PDFJS}`,
    // Inline styles stay: the map library sets them, and a style runs nothing.
    `style-src 'self' 'unsafe-inline' ${LEAFLET}`,
    `img-src 'self' data: blob: https://*.tile.openstreetmap.org ${LEAFLET}`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    // The web pickers read a chosen file back from its blob: address before uploading it.
    `connect-src 'self' blob: data: ${PDFJS}`,
    `worker-src 'self' blob: ${PDFJS}`,
    "frame-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Where the web build's page takes the nonce, for the app to put on its generated pages' scripts. */
export const NONCE_PLACEHOLDER = '%SCRIPT_NONCE%';

/** A fresh nonce: 18 random bytes, Base64 (no padding, so it reads the same in any attribute). */
export function newNonce(): string {
  return randomBytes(18).toString('base64');
}

/** The page with this response's nonce in place of every placeholder. */
export function pageWithNonce(template: string, nonce: string): string {
  return template.split(NONCE_PLACEHOLDER).join(nonce);
}

/**
 * Sends the web app's page with a nonce of its own, in the policy and in the page alike. The page
 * is read anew and never stored with a nonce in it: no validator, no byte ranges, no caching, so
 * no answer can ever pair a page with another response's policy.
 */
export function sendWebPage(request: FastifyRequest, reply: FastifyReply, path: string): FastifyReply {
  const nonce = newNonce();
  const page = Buffer.from(pageWithNonce(readFileSync(path, 'utf8'), nonce), 'utf8');
  reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Length', String(page.length))
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', webAppPolicy(nonce))
    .header('X-Frame-Options', 'DENY')
    // The map tiles' servers ask for the origin that shows them.
    .header('Referrer-Policy', 'strict-origin-when-cross-origin');
  // The HEAD route drops a stream's bytes but keeps the headers, length included.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  return reply.send(page);
}
