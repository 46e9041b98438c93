import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

/** What a request path is answered with: a file of the build, or an error status. */
export type StaticAnswer = { status: 200; file: string } | { status: 400 | 404; reason: string };

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * Maps a request path onto the build folder `base` (absolute). A path naming a file of the build
 * gets that file. A path without a file extension is an address of the app and gets index.html,
 * so that a reload on any screen loads the app; a missing file with an extension stays a 404. No
 * path reaches outside the folder.
 */
export function resolveStaticPath(base: string, requestUrl: string): StaticAnswer {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return { status: 400, reason: 'malformed path' };
  }
  if (pathname.includes('\0')) return { status: 400, reason: 'malformed path' };
  // The URL parser has already removed dot segments; an encoded "..%2f" only appears after decoding.
  const candidate = resolve(base, `.${pathname.startsWith('/') ? pathname : `/${pathname}`}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return { status: 404, reason: 'not found' };
  if (isFile(candidate)) return { status: 200, file: candidate };
  if (extname(candidate) !== '') return { status: 404, reason: 'not found' };
  const index = join(base, 'index.html');
  if (!isFile(index)) return { status: 404, reason: 'not built: run the web export first' };
  return { status: 200, file: index };
}

/**
 * Serves a static web build from `root` on a loopback address; see `resolveStaticPath` for which
 * file answers which path.
 */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const answer = resolveStaticPath(base, req.url ?? '/');
    if (answer.status !== 200) {
      res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(answer.reason);
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(answer.file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(answer.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://${host}:${actual}` });
    });
  });
}
