/*
 * Answers HTTP requests from one folder on the loopback interface, so that a browser can load an
 * exported site from it. The request's path is resolved under the root and the file is streamed
 * back; the caller gets the origin once the server is listening.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** Serves an export's folder on a free loopback port, index.html for any unknown path. */
export function serveDirectory(dir: string): Promise<StaticServer> {
  const root = normalize(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The prefix includes the separator, so `dist-old` does not pass for `dist`. `statSync` comes
    // last because it throws on a missing path.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system choose, so the port is known only in this callback.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        origin: `http://127.0.0.1:${port}`,
        // Settles once the open connections have ended.
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
