/*
 * Serves a small temporary web build over real HTTP and checks how encodings, cache headers and
 * revalidation come out. One folder is written before the tests and shared by them, so a test that
 * changes a file must put it back. Tests start their own servers on it through `serve`, ask with
 * `get`, which keeps the body's bytes as sent, and compare the content through `decoded`. The
 * servers are closed and the folder removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings } from './staticEncodings';
import { serveStatic } from './staticServer';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  raw: Buffer;
}

/**
 * Uses Node's plain `request`, which neither adds an Accept-Encoding header nor decompresses the
 * answer, so a test sees exactly what it asked for and what was sent.
 */
function get(url: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply itself declares, so a header that does not match the bytes makes
 * the decompression throw or the text differ.
 */
const decoded = ({ headers, raw }: Reply): string => {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(raw).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
};

/**
 * Stands in file names as a content hash; `entry-1a2b.js` is the contrast, with a suffix too short
 * to count as one.
 */
const HASH = '6284148f76c8291e4ee43c170dbf5597';
/**
 * 400 nearly identical lines, so either encoding gets well below the third of the size that the
 * test asks for.
 */
const SCRIPT = `/* entry */\n${Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n')}`;
const INDEX = `<!doctype html><html lang="en"><head><title>app</title></head><body>${'<div></div>'.repeat(60)}</body></html>`;
/**
 * The 2000 equal bytes would compress very well, so a picture sent unencoded shows that its type
 * decided it, not its size.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(2000, 7)]);

let folder: string;
let dist: string;
const servers: Server[] = [];

/**
 * Port 0 gives each server its own free port, so several can run on the one folder; each is
 * remembered for `afterAll` to close.
 */
async function serve(precompress = false): Promise<string> {
  const { server, url } = await serveStatic(dist, 0, '127.0.0.1', { precompress });
  servers.push(server);
  return url;
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'static-encodings-'));
  dist = join(folder, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), SCRIPT);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'assets', `banner.${HASH}.png`), PNG);
  writeFileSync(join(dist, 'metadata.json'), '{"version":0}');
});

afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(folder, { recursive: true, force: true });
});

describe('which encoding a client gets', () => {
  // Equal weights put br before gzip whatever the header's order, and a weight of 0 rules an
  // encoding out. In `*;q=0.1, br;q=0` the star's 0.1 covers gzip but not br, which is named with
  // 0, leaving gzip and then identity.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip', 'identity']],
    ['gzip', ['gzip', 'identity']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br', 'identity']],
    ['br;q=0, gzip', ['gzip', 'identity']],
    ['*', ['br', 'gzip', 'identity']],
    ['*;q=0.1, br;q=0', ['gzip', 'identity']],
    ['identity', ['identity']],
    ['deflate', ['identity']],
    ['', ['identity']],
  ])('Accept-Encoding "%s" is answered in the order %j', (header, order) => {
    expect(acceptedEncodings(header)).toEqual(order);
  });
});

describe('serveStatic over HTTP', () => {
  it.each([
    [false, 'br', 'br'],
    [false, 'gzip, deflate', 'gzip'],
    [true, 'gzip, deflate, br', 'br'],
    [true, 'gzip;q=1, br;q=0.2', 'gzip'],
    [false, '', undefined],
  ])('(precompressed %s) sends the script as "%s" asks, the same bytes once decoded, and says it varies', async (precompress, accept, encoding) => {
    const url = await serve(precompress);
    // An empty `accept` sends no header at all; that reply is unencoded but must still carry Vary,
    // since another client could get other bytes from the same address.
    const reply = await get(url, `/_expo/static/js/web/index-${HASH}.js`, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must count the encoded bytes, not those of the script on disk.
    expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
    expect(decoded(reply)).toBe(SCRIPT);
    if (encoding) expect(reply.raw.length).toBeLessThan(SCRIPT.length / 3);
  });

  // Only names with the full hash may be kept for a year (31536000 seconds) without asking again.
  // `/garden` has no file in the folder, yet must answer 200 and be checked again each time, like
  // the index.
  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/banner.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/garden', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // A short suffix is no content hash: the file may change under the same name.
    ['/_expo/static/js/web/entry-1a2b.js', 'no-cache'],
  ])('GET %s may be kept: %s', async (path, cacheControl) => {
    const reply = await get(await serve(), path, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // The 13-byte metadata.json stays unencoded although the client accepts both encodings; the
  // picture also goes without Vary, as its bytes do not depend on the request.
  it('leaves pictures and tiny files as they are', async () => {
    const url = await serve();
    const png = await get(url, `/assets/assets/banner.${HASH}.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.raw.equals(PNG)).toBe(true);
    const tiny = await get(url, '/metadata.json', { 'Accept-Encoding': 'br, gzip' });
    expect([tiny.headers['content-encoding'], tiny.raw.toString()]).toEqual([undefined, '{"version":0}']);
  });

  it('answers a revalidation of an unchanged index.html with 304, and a changed one with its new content', async () => {
    const url = await serve();
    const first = await get(url, '/', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^".+-gzip"$/);
    // Another encoding is another entity.
    expect((await get(url, '/', { 'Accept-Encoding': 'br' })).headers.etag).not.toBe(etag);
    // The tag is sent back with the same Accept-Encoding it was given for, since the br answer
    // carries a different one.
    const again = await get(url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect([again.status, again.raw.length, again.headers.etag]).toEqual([304, 0, etag]);

    const changed = INDEX.replace('app', 'app, rebuilt');
    writeFileSync(join(dist, 'index.html'), changed);
    // Sets the modified time 5 seconds ahead, so it differs from the first file's even when both
    // writes fall within one tick of the file system's clock.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    try {
      const fresh = await get(url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
      expect(fresh.status).toBe(200);
      expect(decoded(fresh)).toBe(changed);
      expect(fresh.headers.etag).not.toBe(etag);
    } finally {
      // The folder is shared, so the first content goes back even when an expectation above fails.
      writeFileSync(join(dist, 'index.html'), INDEX);
    }
  });

  it('answers HEAD with the headers of the encoded file and no body', async () => {
    const url = await serve();
    // A HEAD reply has no body to measure, so its length is compared with that of a GET for the
    // same file and encoding.
    const head = await get(url, `/_expo/static/js/web/index-${HASH}.js`, { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(url, `/_expo/static/js/web/index-${HASH}.js`, { 'Accept-Encoding': 'br' });
    expect(head.raw.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });
});
