/*
 * Tests the static file handler through a real server on a free port, over a small app folder
 * written to a temporary directory. One server and one folder serve the whole file, so the
 * handler's compressed copies outlive a single test. Most tests use `fetch`; those that inspect
 * compressed bytes use `rawGet`, and the choice of encoding is also tested directly through
 * `chooseEncoding`.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { chooseEncoding } from './staticFiles';

/**
 * Two thousand nearly equal strings compress very well, which the later check for less than a
 * third of the size relies on.
 */
const bigScript = 'export const texts = ' + JSON.stringify(Array.from({ length: 2000 }, (_, i) => `line ${i}`)) + ';';
let dir: string;
let server: RunningServer;

beforeAll(async () => {
  // The app folder itself lies below a folder named "assets": only its own assets/ may be cached for good.
  dir = await mkdtemp(join(tmpdir(), 'brelvik-static-'));
  const app = join(dir, 'assets', 'dist');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<title>Brelvik</title>');
  await writeFile(join(app, 'assets', 'app-1.js'), 'export {}');
  // The map really exists on disk, so its 404 below comes from the rule against serving maps and
  // not from a missing file.
  await writeFile(join(app, 'assets', 'app-1.js.map'), '{"sources":["secret.ts"]}');
  await writeFile(join(app, 'assets', 'big.js'), bigScript);
  await writeFile(join(app, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Lies two levels above the app folder, where two ".." steps from it would lead.
  await writeFile(join(dir, 'secret.txt'), 'outside');
  server = await startServer({ appDir: app, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server is closed before its folder is deleted.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the static file server', () => {
  // /config has no extension and falls back to index.html, while /missing.js has one and gets a
  // 404. The URL parser already resolves the %2e%2e segments, so the last request arrives as
  // /secret.txt, which names no file in the app: hence 404 and not 403. The 404 answers carry no
  // Cache-Control, so `get` returns null.
  it.each([
    ['/', 200, 'no-cache', '<title>Brelvik</title>'],
    ['/config', 200, 'no-cache', '<title>Brelvik</title>'],
    ['/assets/app-1.js', 200, 'public, max-age=31536000, immutable', 'export {}'],
    ['/missing.js', 404, null, 'Not found'],
    ['/assets/app-1.js.map', 404, null, 'Not found'],
    ['/%2e%2e/%2e%2e/secret.txt', 404, null, 'Not found'],
  ])('GET %s answers %s', async (path, status, cache, body) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toBe(body);
  });

  // A page, an asset and an error: the handler sets these headers before it looks at the path, so
  // all three must carry them.
  it.each(['/', '/assets/app-1.js', '/missing.js'])('answers %s with the security headers', async (path) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('refuses other methods', async () => {
    const res = await fetch(server.url, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});

/** A raw GET, so that the body arrives as sent (fetch would decode it). */
function rawGet(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolveGet, rejectGet) => {
    // Node's `request` adds no Accept-Encoding of its own, so leaving the argument out really
    // tests a client that names none.
    const req = request(new URL(path, server.url), { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolveGet({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', rejectGet);
    req.end();
  });
}

describe('compression', () => {
  // In 'br;q=0, gzip;q=0.5' brotli has weight 0 and is refused, so gzip wins with 0.5. A bare '*'
  // gives brotli the weight 1, and '*;q=0' refuses both. The server does not produce deflate, so
  // that client gets the file as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends scripts %s-compressed, smaller, with the right length, and the same again from its cache', async (encoding, decode) => {
    // The first round makes the compressed copy; in the second the file's size and modification
    // time are unchanged, so the kept copy is sent.
    for (let round = 0; round < 2; round++) {
      const { headers, body } = await rawGet('/assets/big.js', encoding);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed body, not of the file on disk.
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(body.length).toBeLessThan(bigScript.length / 3);
      expect(decode(body).toString()).toBe(bigScript);
    }
  });

  it('sends the file as it is to a client that accepts no compression; the favicon is served', async () => {
    const plain = await rawGet('/assets/big.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bigScript);
    const icon = await rawGet('/favicon.ico', 'gzip');
    // Even four bytes are compressed, as the type decides and not the size.
    expect(gunzipSync(icon.body)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});
