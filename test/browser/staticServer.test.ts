/*
 * Starts the static server over real HTTP on a build folder written to the temp directory and
 * checks the status, content type and body that different request paths bring back. The build is
 * written once before the tests, and the folder, server and address are held in module variables
 * that the tests share. Afterwards the server is closed first and the folder removed second. The
 * last suite starts a server of its own on an empty folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

/** One request with the path sent exactly as given (no client-side clean-up of dot segments). */
function get(url: string, path: string, method = 'GET'): Promise<Reply> {
  // Host and port come from the address, but the path is passed on separately: `new
  // URL('/../secret.txt', url)` would already shorten it to `/secret.txt`, and the server would
  // never receive the dot segments.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method }, (res) => {
      // The request sends no Accept-Encoding, so the server answers with the uncompressed form and
      // the body can be compared as text.
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const INDEX = '<!doctype html><title>app</title>';
let folder: string;
let server: Server;
let url: string;

beforeAll(async () => {
  // The build folder `dist` and, beside it, a file that must never be served.
  folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  // `legal` is a folder without an index page of its own, so `/legal` has to fall through to the
  // app although the path exists on disk.
  mkdirSync(join(dist, 'legal'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("entry")');
  writeFileSync(join(dist, 'legal', 'privacy.html'), '<p>privacy</p>');
  writeFileSync(join(folder, 'secret.txt'), 'outside the build');
  // Port 0 lets the system pick a free port; the returned address carries the one it picked.
  ({ server, url } = await serveStatic(dist, 0));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

describe('serveStatic', () => {
  // The extension is looked for in the path alone: `/page?url=...terms.html` has the path `/page`,
  // so it gets the app in spite of the `.html` in its query.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/profile', 'text/html; charset=utf-8', INDEX],
    ['/camera/identify', 'text/html; charset=utf-8', INDEX],
    ['/page?url=https%3A%2F%2Ffernwick.test%2Fterms.html', 'text/html; charset=utf-8', INDEX],
    ['/legal', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log("entry")'],
    ['/legal/privacy.html', 'text/html; charset=utf-8', '<p>privacy</p>'],
    ['/legal/privacy.html?v=2', 'text/html; charset=utf-8', '<p>privacy</p>'],
  ])('GET %s answers 200 with the right file', async (path, type, body) => {
    expect(await get(url, path)).toEqual({ status: 200, type, body });
  });

  it.each([
    '/_expo/static/js/missing.js',
    '/legal/cookies.html',
    '/favicon.ico',
  ])('GET %s (a file with an extension that the build lacks) is a 404, not the app', async (path) => {
    const reply = await get(url, path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('<title>app</title>');
  });

  // These reach the folder check in different ways. In `/../secret.txt` and `/%2e%2e/secret.txt`
  // the URL parser removes the dot segment, leaving a file the build lacks. In `/..%2fsecret.txt`
  // the slash appears on decoding, after the parser is done, so the resolved path lies beside
  // `dist` and is turned down by the prefix comparison.
  it.each([
    '/../secret.txt',
    '/legal/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/legal/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
  ])('GET %s never reaches a file outside the build', async (path) => {
    const reply = await get(url, path);
    expect(reply.body).not.toContain('outside the build');
    expect([200, 404]).toContain(reply.status);
    // Whatever a dot segment resolves to inside the build, it is the app or nothing.
    if (reply.status === 200) expect(reply.body).toBe(INDEX);
  });

  // The first path ends in an incomplete escape, which makes decodeURIComponent throw; the second
  // decodes to a name holding a NUL character. The request for `/profile` afterwards shows that
  // neither ended the server.
  it.each(['/%E0%A4%A', '/profile%00.html'])('GET %s (a malformed path) is a 400 and the server keeps serving', async (path) => {
    expect((await get(url, path)).status).toBe(400);
    expect((await get(url, '/profile')).status).toBe(200);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(url, '/profile', 'HEAD')).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '' });
    expect((await get(url, '/profile', 'POST')).status).toBe(405);
  });
});

describe('serveStatic before the build exists', () => {
  it('says so for app addresses instead of serving nothing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'static-server-empty-'));
    const served = await serveStatic(empty, 0);
    // The server is closed in `finally`, because a failed expectation would otherwise leave it
    // listening after the test.
    try {
      const reply = await get(served.url, '/profile');
      expect(reply).toEqual({ status: 404, type: 'text/plain; charset=utf-8', body: 'not built: run the web export first' });
    } finally {
      await new Promise((resolve) => served.server.close(resolve));
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
