import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { securityHeaders, type PagePolicyOptions } from './securityHeaders';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
};

/** Types worth compressing; pictures, sounds and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ico']);

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when the
 * client accepts it (a weight of 0 refuses it, and "*" stands for any encoding not named).
 */
export function chooseEncoding(header: string | undefined): ContentEncoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (e: string) => (weights.get(e) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

const compressors = {
  br: (data: Buffer) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
};

/**
 * Compressed copies of served files, made on first request and kept while the file stays the same (its
 * size and modification time); a rebuild replaces them.
 */
class CompressedCache {
  private readonly _entries = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  get(file: string, info: { size: number; mtimeMs: number }, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const stamp = `${info.size}:${info.mtimeMs}`;
    const hit = this._entries.get(key);
    if (hit?.stamp === stamp) return hit.body;
    const body = readFile(file).then((data) => compressors[encoding](data));
    // A failed read (the file vanished during a rebuild) is not kept.
    body.catch(() => this._entries.delete(key));
    this._entries.set(key, { stamp, body });
    return body;
  }
}

/**
 * Serves the files of `root`, compressed with brotli or gzip where the client accepts it. Source maps
 * are never served. A path that would leave the folder is refused; a path without a file
 * extension that names no file gets index.html, so that the app's own routes load the app. Every answer
 * carries the security headers, with a Content-Security-Policy that lets the app reach `policy`'s origins.
 */
export function createStaticHandler(root: string, policy: PagePolicyOptions = {}) {
  const base = resolve(root);
  const compressed = new CompressedCache();
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(securityHeaders(req.headers, policy))) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info && extname(pathname) === '') {
      file = join(base, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info || !info.isFile() || extname(file) === '.map') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      // Only the build's hashed assets may be kept for good; index.html and the service worker must be asked for again.
      'Cache-Control': relative(base, file).startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(extname(file))) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding !== 'identity') {
        const body = await compressed.get(file, info, encoding);
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // A file removed between stat and read (a rebuild emptying dist/) or a client that goes away ends the
    // stream with an error, which the caller's handler takes instead of the process.
    await pipeline(createReadStream(file), res);
  };
}
