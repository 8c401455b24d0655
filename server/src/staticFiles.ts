import { createReadStream, type Stats, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or null when it leaves the folder or does not exist. */
export function fileUnder(root: string, urlPath: string): { path: string; stats: Stats } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  const inside = relative(base, full);
  if (inside.startsWith('..') || isAbsolute(inside)) return null;
  if (inside.split(/[/\\]/).some((piece) => piece.startsWith('.'))) return null;
  try {
    const stats = statSync(full);
    return stats.isFile() ? { path: full, stats } : null;
  } catch {
    return null;
  }
}

/**
 * The one byte range a `Range` header asks of a file of `size` bytes; null when the header is
 * absent, malformed, of another unit or asks several ranges (the whole file is then sent).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Number.POSITIVE_INFINITY : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(size - 1, last) };
}

/** Sends a file with its type, length and byte ranges (video players ask for them). */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: { path: string; stats: Stats },
  headers: Record<string, string> = {},
): FastifyReply {
  const size = file.stats.size;
  reply
    .header('Content-Type', TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream')
    .header('Accept-Ranges', 'bytes')
    .header('Last-Modified', file.stats.mtime.toUTCString())
    .header('X-Content-Type-Options', 'nosniff');
  for (const [name, value] of Object.entries(headers)) reply.header(name, value);
  let start = 0;
  let end = size - 1;
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Range', `bytes */${size}`)
      .send({ message: 'Plage d’octets invalide.' });
  }
  if (range) {
    ({ start, end } = range);
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  reply.header('Content-Length', String(end - start + 1));
  // The HEAD route drops a stream's bytes but keeps the headers, length included.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  if (size === 0) return reply.send('');
  return reply.send(createReadStream(file.path, { start, end }));
}

/** `inline` with the file's name, in plain ASCII and in full (RFC 6266 / 8187). */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
