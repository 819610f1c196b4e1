import type { IncomingMessage, ServerResponse } from 'node:http';
import { DiskFullError, type BackendDatabase } from '../database';
import { defaultLimits, Gate } from '../limits/backendLimits';
import { jsonNestsDeeperThan } from '../limits/jsonDepth';
import { bearerSecretOf, clientAddressOf } from '../limits/rateLimiter';

/** What a handler knows about its call besides the data. */
export interface FunctionContext {
  /** The backend's database; a handler does all its writes in one `database.transaction`. */
  readonly database: BackendDatabase;
  /**
   * The caller's address: the socket's ("127.0.0.1", "::1", ...), or behind a trusted reverse proxy
   * (TRUST_PROXY) the last hop of X-Forwarded-For.
   */
  readonly remoteAddress: string;
  /** The device secret sent as `Authorization: Bearer <secret>`, or null. Never logged. */
  readonly secret: string | null;
}

/** One cloud function: the call's field object (without "version") in, the reply's `result.data` out. */
export type FunctionHandler = (data: Record<string, unknown>, ctx: FunctionContext) => unknown | Promise<unknown>;

/** The wire status texts of a failed call and the HTTP status each one answers with. */
const httpStatusOf = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ABORTED: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
} as const;

export type FunctionErrorStatus = keyof typeof httpStatusOf;

/**
 * A refused call; the endpoint answers {"error": {"status", "message"}} with the matching HTTP status,
 * and with Retry-After when `retryAfterSeconds` says when to come back.
 */
export class FunctionError extends Error {
  readonly status: FunctionErrorStatus;
  readonly retryAfterSeconds?: number;
  constructor(status: FunctionErrorStatus, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'FunctionError';
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
  }

  get httpStatus(): number {
    return httpStatusOf[this.status];
  }
}

/** The oldest client version that the functions serve; older clients are told to update. */
export const minimumClientVersion = 2;

/** The default limit of a request body: a first backup of a few thousand games fits. */
export const defaultMaxBodyBytes = defaultLimits.maxBodyBytes;

/** A group of functions with the tables they keep; the server mounts every module of its list. */
export interface FunctionModule {
  /** Idempotent schema statements, run when the database opens. */
  readonly schema?: readonly string[];
  readonly handlers: Readonly<Record<string, FunctionHandler>>;
  /** A smaller body limit of some functions than the endpoint's, by function name. */
  readonly maxBodyBytes?: Readonly<Record<string, number>>;
}

/** The table of handlers by function name. A name is registered once. */
export class FunctionTable {
  private readonly _handlers = new Map<string, FunctionHandler>();
  private readonly _maxBodyBytes = new Map<string, number>();

  /** Registers `handler` under `name`; with `maxBodyBytes`, a body of the function may be no larger. */
  add(name: string, handler: FunctionHandler, maxBodyBytes?: number): this {
    if (!isFunctionName(name)) throw new Error(`"${name}" is no function name`);
    if (this._handlers.has(name)) throw new Error(`the function ${name} is already registered`);
    this._handlers.set(name, handler);
    if (maxBodyBytes !== undefined) this._maxBodyBytes.set(name, maxBodyBytes);
    return this;
  }

  addModule(module: FunctionModule): this {
    for (const [name, handler] of Object.entries(module.handlers)) this.add(name, handler, module.maxBodyBytes?.[name]);
    return this;
  }

  get(name: string): FunctionHandler | undefined {
    return this._handlers.get(name);
  }

  /** The body limit of the function, when it has one of its own. */
  maxBodyBytesOf(name: string): number | undefined {
    return this._maxBodyBytes.get(name);
  }

  get names(): string[] {
    return [...this._handlers.keys()];
  }
}

/** Function names are plain identifiers, so a path can never reach anything but the table. */
function isFunctionName(name: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name);
}

export interface FunctionsEndpointOptions {
  readonly database: BackendDatabase;
  readonly table: FunctionTable;
  readonly maxBodyBytes?: number;
  /** Bodies above `largeBodyBytes` are read `largeBodiesInFlight` at a time; nesting deeper than `maxJsonDepth` is refused. */
  readonly bodyLimits?: {
    readonly largeBodyBytes: number;
    readonly largeBodiesInFlight: number;
    readonly largeBodyBudgetBytes: number;
    readonly maxJsonDepth: number;
  };
  /** Where internal failures are written; by default the console. Never given call data. */
  readonly logError?: (line: string) => void;
  /** Take the caller's address from X-Forwarded-For (behind a reverse proxy); by default the socket's. */
  readonly trustProxy?: boolean;
}

/** The HTTP side of the functions: `handle(req, res, name)` answers one request for the function `name`. */
export interface FunctionsEndpoint {
  handle(req: IncomingMessage, res: ServerResponse, name: string): Promise<void>;
}

/**
 * The callable-functions transport: POST {"data": {...}} with a JSON content type, answered with
 * 200 {"result": {"data": value}} or a failure {"error": {"status", "message"}}. A call without "version", or
 * with a version below {@link minimumClientVersion}, fails with the status "OUT_OF_RANGE".
 */
export function createFunctionsEndpoint(options: FunctionsEndpointOptions): FunctionsEndpoint {
  const maxBodyBytes = options.maxBodyBytes ?? defaultMaxBodyBytes;
  const bodyLimits = options.bodyLimits ?? defaultLimits;
  const largeBodies = new Gate(bodyLimits.largeBodiesInFlight, bodyLimits.largeBodyBudgetBytes);
  const logError = options.logError ?? ((line: string) => console.error(line));
  let lastDiskFullLog = -Infinity;

  async function call(req: IncomingMessage, name: string, place: BodyPlace): Promise<unknown> {
    if (req.method !== 'POST') throw new HttpRefusal(405, 'only POST is served', { Allow: 'POST' });
    const handler = isFunctionName(name) ? options.table.get(name) : undefined;
    if (!handler) throw new HttpRefusal(404, 'no such function');
    const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!/^application\/json\s*(;|$)/.test(contentType)) {
      throw new FunctionError('INVALID_ARGUMENT', 'the body must be application/json');
    }
    // The text goes out of scope once parsed, so that a large body is not held twice while the handler runs.
    const limit = Math.min(maxBodyBytes, options.table.maxBodyBytesOf(name) ?? maxBodyBytes);
    const body = parseBody(await readBody(req, limit, bodyLimits.largeBodyBytes, largeBodies, place), bodyLimits.maxJsonDepth);
    if (!isPlainObject(body) || !isPlainObject(body.data)) {
      throw new FunctionError('INVALID_ARGUMENT', 'the body must be an object whose "data" is an object');
    }
    const { version, ...data } = body.data;
    if (version === undefined || version === null || (typeof version === 'number' && version < minimumClientVersion)) {
      throw new FunctionError('OUT_OF_RANGE', 'this app version is no longer supported; please update it');
    }
    if (typeof version !== 'number' || !Number.isInteger(version)) {
      throw new FunctionError('INVALID_ARGUMENT', '"version" must be an integer');
    }
    return handler(data, {
      database: options.database,
      remoteAddress: clientAddressOf(req, options.trustProxy ?? false),
      secret: bearerSecretOf(req),
    });
  }

  return {
    async handle(req, res, name) {
      let status = 200;
      let reply: unknown;
      let headers: Record<string, string> = {};
      const place: BodyPlace = { held: false, bytes: 0 };
      try {
        const result = await call(req, name, place);
        reply = { result: { data: result === undefined ? null : result } };
      } catch (e) {
        if (e instanceof HttpRefusal) {
          status = e.httpStatus;
          headers = e.headers;
          reply = { error: { status: e.httpStatus === 404 ? 'NOT_FOUND' : 'INVALID_ARGUMENT', message: e.message } };
        } else if (e instanceof FunctionError) {
          status = e.httpStatus;
          if (e.retryAfterSeconds !== undefined) headers = { 'Retry-After': String(Math.max(1, Math.ceil(e.retryAfterSeconds))) };
          reply = { error: { status: e.status, message: e.message } };
        } else if (e instanceof DiskFullError) {
          // One line a minute at most: a full disk refuses every write until someone frees space.
          if (Date.now() - lastDiskFullLog >= 60_000) {
            lastDiskFullLog = Date.now();
            logError(e.message);
          }
          status = 503;
          headers = { 'Retry-After': '60' };
          reply = { error: { status: 'UNAVAILABLE', message: 'disk full: the backend cannot store anything now' } };
        } else {
          logError(`function ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
          status = 500;
          reply = { error: { status: 'INTERNAL', message: 'INTERNAL' } };
        }
        // A body that was not read to its end (too large, wrong method) is dropped with the connection.
        if (!req.complete) headers = { ...headers, Connection: 'close' };
      }
      if (place.held) largeBodies.leave(place.bytes);
      if (res.headersSent || res.destroyed) return;
      let text = JSON.stringify(reply);
      let length = Buffer.byteLength(text);
      // A large reply (a restore) stays in memory until the client has read it: it needs a place too.
      if (length > bodyLimits.largeBodyBytes) {
        if (largeBodies.tryEnter(length)) {
          const weight = length;
          res.once('close', () => largeBodies.leave(weight));
        } else {
          status = 503;
          headers = { 'Retry-After': '5' };
          text = JSON.stringify({ error: { status: 'UNAVAILABLE', message: 'too many large transfers at once; try again shortly' } });
          length = Buffer.byteLength(text);
        }
      }
      res.writeHead(status, {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(length),
        'Cache-Control': 'no-store',
      });
      res.end(text, () => {
        if (!req.complete) req.destroy();
      });
    },
  };
}

/** A refusal at the HTTP level (method, size, unknown function). */
class HttpRefusal extends Error {
  readonly httpStatus: number;
  readonly headers: Record<string, string>;
  constructor(httpStatus: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.httpStatus = httpStatus;
    this.headers = headers;
  }
}

function parseBody(text: string, maxDepth: number): unknown {
  if (jsonNestsDeeperThan(text, maxDepth)) throw new FunctionError('INVALID_ARGUMENT', `the body nests deeper than ${maxDepth} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new FunctionError('INVALID_ARGUMENT', 'the body is not JSON');
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a call holds one of the places of large bodies, of how many bytes (kept until its reply is written). */
interface BodyPlace {
  held: boolean;
  bytes: number;
}

/**
 * Reads the whole body as UTF-8, refusing with 413 as soon as it passes `limit` bytes. A body above
 * `largeBytes` (declared, or once it grows past it) needs a place in `large`; when none is free, the rest
 * of the body is read and dropped and the call refused with 503, so that memory stays bounded under many
 * large uploads while the client still hears why.
 */
async function readBody(req: IncomingMessage, limit: number, largeBytes: number, large: Gate, place: BodyPlace): Promise<string> {
  const declared = Number(req.headers['content-length']);
  const known = req.headers['content-length'] !== undefined && Number.isSafeInteger(declared) && declared >= 0;
  if (known && declared > limit) throw new HttpRefusal(413, 'the body is too large');
  // A body of unknown length may grow to the limit: it is weighed as that.
  const weight = known ? declared : limit;
  const enterLarge = (): boolean => {
    place.held = large.tryEnter(weight);
    if (place.held) place.bytes = weight;
    return place.held;
  };
  const bytes = await new Promise<Buffer>((resolveBody, rejectBody) => {
    // A declared length is read into one buffer of that size (made when the first bytes come): no second
    // copy when the body is complete.
    const admitted = !known || declared <= largeBytes || enterLarge();
    let whole: Buffer | null = null;
    let chunks: Buffer[] | null = known && !admitted ? null : [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      if (known && admitted && size === 0 && chunks !== null) {
        whole = Buffer.allocUnsafe(declared);
        chunks = null;
      }
      size += chunk.length;
      if (size > limit || (whole !== null && size > whole.length)) {
        // Stop reading; the reply goes out with "Connection: close" and the socket is dropped after it.
        req.off('data', onData);
        req.pause();
        rejectBody(new HttpRefusal(413, 'the body is too large'));
        return;
      }
      if (whole === null && chunks === null) return; // refused as busy: dropped as it arrives
      if (!place.held && size > largeBytes && !enterLarge()) {
        whole = null;
        chunks = null;
        return;
      }
      if (whole !== null) chunk.copy(whole, size - chunk.length);
      else chunks?.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => {
      if (whole !== null) resolveBody((whole as Buffer).subarray(0, size));
      else if (chunks !== null) resolveBody(Buffer.concat(chunks));
      else rejectBody(busy());
    });
    req.once('error', rejectBody);
  });
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FunctionError('INVALID_ARGUMENT', 'the body is not UTF-8');
  }
}

function busy(): FunctionError {
  return new FunctionError('UNAVAILABLE', 'too many large uploads at once; try again shortly', 5);
}
