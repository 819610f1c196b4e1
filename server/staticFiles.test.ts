import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  // The app folder itself lies below a folder named "assets": only its own assets/ may be cached for good.
  dir = await mkdtemp(join(tmpdir(), 'brelvik-static-'));
  const app = join(dir, 'assets', 'dist');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<title>Brelvik</title>');
  await writeFile(join(app, 'assets', 'app-1.js'), 'export {}');
  await writeFile(join(dir, 'secret.txt'), 'outside');
  server = await startServer({ appDir: app, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the static file server', () => {
  it.each([
    ['/', 200, 'no-cache', '<title>Brelvik</title>'],
    ['/config', 200, 'no-cache', '<title>Brelvik</title>'],
    ['/assets/app-1.js', 200, 'public, max-age=31536000, immutable', 'export {}'],
    ['/missing.js', 404, null, 'Not found'],
    ['/%2e%2e/%2e%2e/secret.txt', 404, null, 'Not found'],
  ])('GET %s answers %s', async (path, status, cache, body) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toBe(body);
  });

  it('refuses other methods', async () => {
    const res = await fetch(server.url, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
