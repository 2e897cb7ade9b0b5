// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, createStaticServer } from './serve-static.mjs';

// Larger than the size below which nothing is compressed.
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `text number ${i}`))};\n`;
/**
 * 4096 equal bytes are over the size limit and would shrink well, so only the .woff2 extension
 * keeps this file uncompressed.
 */
const FONT = Buffer.alloc(4096, 7);

let dir: string;
let server: Server;
let port: number;

// The names ending in `-AbC1_x-9` carry eight characters after the first hyphen, which is what
// counts as a hashed asset; `card.webp` and `changing.js` lack that and must be revalidated.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  const root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'assets', 'index-AbC1_x-9.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'card.webp'), 'webp');
  writeFileSync(join(root, 'assets', 'texts-AbC1_x-9.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'face.woff2'), FONT);
  writeFileSync(join(root, 'assets', 'changing.js'), SCRIPT);
  // One level above the root, so a single `..` that got through would reach it.
  writeFileSync(join(dir, 'secret.txt'), 'outside the root');
  server = createStaticServer({ root });
  // Port 0 lets the system pick a free one, so the number can be read only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Waits for the server to close before its folder is deleted.
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: string;
}

/** Sends the path as written: fetch would normalise the dot segments away. */
function get(path: string, method = 'GET', acceptEncoding?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    // Without the argument the header is left out altogether, which gets the file uncompressed.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Node's `request` does not decompress, so these are the bytes as sent and their length
        // can be held against Content-Length.
        const bytes = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.body;
}

describe('static server', () => {
  // `/reading/today` has no extension and gets index.html, while the missing script has one and
  // gets a 404, so a page never arrives in place of a script. A hashed name alone does not earn
  // the long cache: the file must exist.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/reading/today', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-AbC1_x-9.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/card.webp', 200, 'image/webp', 'no-cache'],
    ['/assets/missing-AbC1_x-9.js', 404, 'text/plain; charset=utf-8', 'no-cache'],
  ])('GET %s → %i %s, %s', async (path, status, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // `%2f` is no separator to the URL parser, so these dot segments survive until `resolveInside`
  // decodes them: `/..%2fsecret.txt` becomes `/../secret.txt`, which resolves outside the root.
  // `%5c` is a backslash, a separator on Windows but part of a file name elsewhere; either way the
  // answer is 404. A decoded null character is turned down before the path is resolved.
  it.each(['/..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%00index.html'])(
    'keeps %s inside the root',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside the root');
    },
  );

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get('/assets/index-AbC1_x-9.js', 'HEAD');
    expect(head.status).toBe(200);
    // The length of `export {};`, which HEAD reports although no body follows.
    expect(head.headers['content-length']).toBe('10');
    expect(head.body).toBe('');
    expect((await get('/', 'POST')).status).toBe(405);
  });
});

describe('compression', () => {
  // A coding without q weighs 1, and brotli wins a tie. With `gzip;q=1, br;q=0.5` gzip wins by 1
  // to 0.5; with `*;q=0, gzip` brotli takes the star's 0 and gzip keeps its own 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a script as %s when asked for %s, the same text either way', async (accept, encoding) => {
    const res = await get('/assets/texts-AbC1_x-9.js', 'GET', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for `identity` too, since a cache must know that the answer depends on the header
    // even when this one is uncompressed.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['content-length']).toBe(String(res.bytes.length));
    expect(decoded(res)).toBe(SCRIPT);
    if (encoding) expect(res.bytes.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('sends fonts, images and small files as they are', async () => {
    const font = await get('/assets/face.woff2', 'GET', 'br, gzip');
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers['vary']).toBeUndefined();
    expect(font.bytes.equals(FONT)).toBe(true);
    expect((await get('/assets/card.webp', 'GET', 'br')).headers['content-encoding']).toBeUndefined();
    // index.html is a compressible type here but far below 1024 bytes.
    expect((await get('/', 'GET', 'br')).headers['content-encoding']).toBeUndefined();
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get('/assets/texts-AbC1_x-9.js', 'GET', 'br');
    const head = await get('/assets/texts-AbC1_x-9.js', 'HEAD', 'br');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.bytes.length));
    expect(head.bytes.length).toBe(0);
  });

  // The first request fills the cache. The added line changes the file's size, so the cached
  // version no longer matches even if both writes got the same modification time.
  it('compresses a file again once it has changed', async () => {
    expect(decoded(await get('/assets/changing.js', 'GET', 'gzip'))).toBe(SCRIPT);
    const changed = `${SCRIPT}export const more = 1;\n`;
    writeFileSync(join(dir, 'dist', 'assets', 'changing.js'), changed);
    expect(decoded(await get('/assets/changing.js', 'GET', 'gzip'))).toBe(changed);
  });
});
