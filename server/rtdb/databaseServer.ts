import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { DiskFullError } from '../database';
import { identitiesOf, type IdentityStore } from '../identity/deviceIdentities';
import { boundConnections, defaultLimits, limitKeyOf, serverOptionsFor, type BackendLimits } from '../limits/backendLimits';
import { callerCountsOf, type CallerCounts } from '../limits/callerCounts';
import { jsonNestsDeeperThan } from '../limits/jsonDepth';
import { bearerSecretOf, clientAddressOf, RateLimiter } from '../limits/rateLimiter';
import { listen } from '../server';
import { isWireId, readDatabasePath, readJoinedUserText } from '../../src/models/wireTexts';
import type { DatabaseTree, TreeEvent } from './databaseTree';

/**
 * The realtime database's REST interface over a {@link DatabaseTree}, on its own port: GET of a path +
 * ".json" answers its JSON value; with "Accept: text/event-stream" it streams the path as server-sent
 * events (a first "put" of the whole value at "/", then every change relative to the path, "keep-alive"
 * while nothing changes). Only the backend's functions write matches; a client may only PUT or DELETE
 * its own presence entry, {"status": text of at most 64 characters}, with its device secret
 * (`Authorization: Bearer`). A read of a match that carries the secret of one of its members is always
 * served; other reads of matches count their misses with the functions' (join codes are not for guessing).
 * Browsers get answers only on the origins allowed (CORS): the app's own.
 */

export interface DatabaseServerOptions {
  readonly tree: DatabaseTree;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The pause between keep-alive events of a quiet stream. */
  readonly keepAliveMs?: number;
  /** Timeouts, connection caps, streams per address and presence writes; the defaults when not given. */
  readonly limits?: BackendLimits;
  /** The origins whose pages may call the database (the app's own); a browser on any other is refused. */
  readonly allowedOrigins?: readonly string[];
  /** Which device speaks for a user id; by default the store of the tree's database. */
  readonly identities?: IdentityStore;
  /** The misses and new devices counted with the functions; by default those of the tree's database. */
  readonly counts?: CallerCounts;
  /** Take client addresses from X-Forwarded-For (behind a reverse proxy); the socket's by default. */
  readonly trustProxy?: boolean;
}

export interface RunningDatabaseServer {
  /** The database's origin, "http://127.0.0.1:8081". */
  readonly url: string;
  readonly port: number;
  /** The open event streams. */
  readonly streamCount: number;
  /** Ends every stream cleanly, then stops listening. */
  close(): Promise<void>;
  /** Drops every open stream at once, as a failing network would (for tests). */
  dropStreams(): void;
}

/** A user id a write binds to the secret it came with, from the address it came from. */
interface NewDevice {
  readonly userId: string;
  readonly secret: string;
  readonly address: string;
}

/** The longest presence status a client may write. */
export const MAX_STATUS_LENGTH = 64;
const MAX_BODY_BYTES = 1024;
/** What a stream may hold unsent before its client counts as gone. */
const MAX_UNREAD_BYTES = 4 * 1024 * 1024;

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The keys of the request's path, each checked; "/x01games/ABC.json" gives ["x01games", "ABC"]. */
export function parseDatabasePath(pathname: string): string[] {
  if (!pathname.endsWith('.json')) throw new HttpFailure(404, 'Paths end in .json');
  const raw = pathname.slice(1, -'.json'.length);
  try {
    return readDatabasePath(raw);
  } catch {
    throw new HttpFailure(400, 'Invalid path');
  }
}

/** Reads a presence entry a client wants to write: exactly {"status": text}, the text at most 64 characters. */
export function readPresenceBody(text: string): { status: string } {
  if (jsonNestsDeeperThan(text, defaultLimits.maxJsonDepth)) throw new HttpFailure(400, 'Invalid data');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'Invalid data; couldn\'t parse JSON object');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpFailure(400, 'Invalid data');
  const keys = Object.keys(value);
  const status = (value as { status?: unknown }).status;
  if (keys.length !== 1 || typeof status !== 'string' || status.length > MAX_STATUS_LENGTH) {
    throw new HttpFailure(400, 'Invalid data');
  }
  return { status };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Stop reading; the refusal goes out with "Connection: close".
        req.removeAllListeners('data');
        req.pause();
        rejectBody(new HttpFailure(413, 'Payload too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', rejectBody);
  });
}

/** The CORS headers of a reply to `origin`: none for an origin that is not allowed. */
function corsHeadersFor(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  if (origin === undefined || !allowed.has(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    Vary: 'Origin',
  };
}

/** The CORS headers of the reply being answered; set once its request was seen. */
const corsOf = new WeakMap<ServerResponse, Record<string, string>>();

function sendJson(res: ServerResponse, status: number, value: unknown, close = false): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...(corsOf.get(res) ?? {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    ...(close ? { Connection: 'close' } : {}),
  });
  res.end(body);
}

function sseFrame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export async function startDatabaseServer(options: DatabaseServerOptions): Promise<RunningDatabaseServer> {
  const { tree } = options;
  const keepAliveMs = options.keepAliveMs ?? 30_000;
  const streams = new Set<{ res: ServerResponse; end(): void }>();
  const limits = options.limits ?? defaultLimits;
  const trustProxy = options.trustProxy ?? false;
  const streamsOf = new Map<string, number>();

  /** Opens a stream of the path; `hold`, once it stands, notes the member it keeps the match for (answering the release). */
  function openStream(res: ServerResponse, path: string, address: string, hold: (() => () => void) | null): void {
    const held = streamsOf.get(address) ?? 0;
    if (held >= limits.streamsPerAddress) throw new HttpFailure(429, 'Too many streams from this address');
    streamsOf.set(address, held + 1);
    const release = hold?.() ?? null;
    res.writeHead(200, { ...(corsOf.get(res) ?? {}), 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.flushHeaders();
    const send = (e: TreeEvent): void => {
      // A client that stops reading would make its stream's buffer grow with every change: drop it.
      if (res.writableLength > MAX_UNREAD_BYTES) res.destroy();
      else res.write(sseFrame(e.type, { path: e.path, data: e.data }));
    };
    const unsubscribe = tree.subscribe(path, send);
    const timer = setInterval(() => res.write(sseFrame('keep-alive', null)), keepAliveMs);
    const stream = {
      res,
      end: () => {
        cleanup();
        res.end();
      },
    };
    const cleanup = (): void => {
      if (!streams.delete(stream)) return;
      clearInterval(timer);
      unsubscribe();
      release?.();
      const left = (streamsOf.get(address) ?? 1) - 1;
      if (left <= 0) streamsOf.delete(address);
      else streamsOf.set(address, left);
    };
    streams.add(stream);
    res.on('close', cleanup);
  }

  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const identities = options.identities ?? identitiesOf(tree.database);
  const counts = options.counts ?? callerCountsOf(tree.database, limits);

  /** The user ids that joined the match of `code`; empty when there is none. */
  function membersOf(code: string): string[] {
    const joined = tree.get(`x01games/${code}/joinedPlayers`);
    if (!Array.isArray(joined)) return [];
    const ids: string[] = [];
    for (const entry of joined) {
      try {
        if (typeof entry === 'string') ids.push(readJoinedUserText(entry).userId);
      } catch {
        // An entry that cannot be read names no member.
      }
    }
    return ids;
  }

  /**
   * Reads are of one record: listing every match or presence entry would hand out every join code. A read of
   * a match answers its member (the secret proves a user of its joined players) whatever else that address
   * did; any other read of a match that misses (no such match) counts against the user its secret proved, else
   * against the address, with the misses of the functions, and a caller past them is refused every match.
   * Answers the member's user id, or null.
   */
  function checkRead(keys: readonly string[], req: IncomingMessage, address: string): string | null {
    if (keys.length < 2) throw new HttpFailure(401, 'Permission denied');
    if (keys[0] !== 'x01games') return null;
    const code = keys[1];
    const userId = identities.userOf(bearerSecretOf(req));
    if (userId !== null && membersOf(code).includes(userId)) return userId;
    const key = limitKeyOf(address, userId);
    if (!counts.mayMiss(key)) throw new HttpFailure(429, 'Too many requests');
    if (tree.get(`x01games/${code}`) === null) counts.missed(key);
    return null;
  }

  const userWrites = new RateLimiter(limits.presenceWritesPerMinute, 60_000);
  const refusals = new RateLimiter(limits.presenceRefusalsPerMinute, 60_000);

  /**
   * A presence write, allowed only with the owner's secret. It counts against the owner once the secret
   * proved it; a refused one counts against its address, which past its limit is refused at once: nobody
   * can spend another user's writes. A user id seen for the first time is bound to the secret with the
   * write, within the new devices its address may bind. Answers the caller, to be bound when new.
   */
  function checkPresenceWrite(req: IncomingMessage, userId: string): NewDevice | null {
    // A presence key is a user id, and user ids are no longer than the wire allows.
    if (!isWireId(userId)) throw new HttpFailure(400, 'Invalid path');
    const address = clientAddressOf(req, trustProxy);
    const secret = bearerSecretOf(req);
    const proof = identities.check(userId, secret);
    if (proof === 'refused') {
      if (!refusals.hit(`addr:${address}`)) throw new HttpFailure(429, 'Too many requests');
      throw new HttpFailure(403, 'Permission denied');
    }
    if (proof === 'new' && !counts.mayBindDevice(address)) throw new HttpFailure(429, 'Too many new devices from this address');
    if (!userWrites.hit(`user:${userId}`)) throw new HttpFailure(429, 'Too many requests');
    return proof === 'new' ? { userId, secret: secret!, address } : null;
  }

  /** Writes a presence entry; a new user id is bound with it, in the same transaction. */
  function writePresence(path: string, value: unknown, fresh: NewDevice | null): void {
    tree.transaction(() => {
      tree.set(path, value);
      if (fresh !== null) identities.bind(fresh.userId, fresh.secret);
    });
    if (fresh !== null) counts.boundDevice(fresh.address);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The path as sent: a URL parser would resolve "." and ".." segments before they could be refused.
    const pathname = (req.url ?? '/').split('?')[0];
    const origin = req.headers.origin;
    const cors = corsHeadersFor(origin, allowedOrigins);
    corsOf.set(res, cors);
    // A page of another origin gets nothing: its preflight fails and its writes are refused.
    if (origin !== undefined && !allowedOrigins.has(origin) && req.method !== 'GET') {
      throw new HttpFailure(403, 'Origin not allowed');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const keys = parseDatabasePath(pathname);
    const path = keys.join('/');
    if (req.method === 'GET') {
      const address = clientAddressOf(req, trustProxy);
      const member = checkRead(keys, req, address);
      if ((req.headers.accept ?? '').includes('text/event-stream')) {
        // A member's stream of its match keeps the match's code from going to a new match.
        openStream(res, path, address, member === null ? null : () => counts.streamOpened(keys[1], member));
      } else sendJson(res, 200, tree.get(path));
      return;
    }
    const presenceEntry = keys.length === 2 && keys[0] === 'presence';
    if (req.method === 'PUT' && presenceEntry) {
      const value = readPresenceBody(await readBody(req));
      writePresence(path, value, checkPresenceWrite(req, keys[1]));
      sendJson(res, 200, value);
      return;
    }
    if (req.method === 'DELETE' && presenceEntry) {
      // A user id that no device holds yet has no entry to remove: nothing is written or bound.
      if (checkPresenceWrite(req, keys[1]) === null) tree.set(path, null);
      sendJson(res, 200, null);
      return;
    }
    if (req.method === 'PUT' || req.method === 'DELETE' || req.method === 'PATCH' || req.method === 'POST') {
      throw new HttpFailure(401, 'Permission denied');
    }
    throw new HttpFailure(405, 'Method not allowed');
  }

  const server = createServer(serverOptionsFor(limits), (req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent) {
        res.end();
        return;
      }
      if (e instanceof HttpFailure) sendJson(res, e.status, { error: e.message }, !req.complete);
      else if (e instanceof DiskFullError) sendJson(res, 503, { error: 'Disk full' });
      else {
        console.error('database request failed', e);
        sendJson(res, 500, { error: 'Internal error' });
      }
    });
  });
  boundConnections(server, limits, !trustProxy);
  // Streams are long requests whose answer never ends; an idle connection between requests may rest a minute.
  server.keepAliveTimeout = Math.max(limits.keepAliveTimeoutMs, 60_000);
  const { port, origin } = await listen(server, options.host, options.port);
  return {
    url: origin,
    port,
    get streamCount() {
      return streams.size;
    },
    dropStreams() {
      for (const s of [...streams]) s.res.destroy();
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const s of [...streams]) s.end();
        server.close(() => resolveClose());
        server.closeIdleConnections();
        setTimeout(() => server.closeAllConnections(), 1000).unref();
      }),
  };
}

/**
 * The origins allowed to call the database: the app's own (its address, and the loopback names of its
 * port, under which the same app opens on this machine), plus those listed in DATABASE_ALLOWED_ORIGINS
 * (comma-separated; for the app reached under another name, e.g. over the network or through https).
 */
export function allowedOriginsFor(appUrl: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const app = new URL(appUrl);
  const origins = new Set<string>();
  if (app.hostname !== '0.0.0.0' && app.hostname !== '[::]') origins.add(app.origin);
  for (const host of ['127.0.0.1', 'localhost', '[::1]']) origins.add(`${app.protocol}//${host}${app.port === '' ? '' : `:${app.port}`}`);
  for (const entry of (env.DATABASE_ALLOWED_ORIGINS ?? '').split(',')) {
    const text = entry.trim();
    if (text === '') continue;
    try {
      origins.add(new URL(text).origin);
    } catch {
      throw new Error(`DATABASE_ALLOWED_ORIGINS holds "${text}", which is no origin (e.g. https://darts.example.org)`);
    }
  }
  return [...origins];
}
