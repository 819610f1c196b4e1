import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The bounds the backend keeps against clients that send too much, too slowly or too often. The defaults
 * suit a club or a household: a few dozen devices, each holding a handful of connections and a stream per
 * tracked player.
 */
export interface BackendLimits {
  /** Time for a request's headers, from the first byte of the connection. */
  readonly headersTimeoutMs: number;
  /** Time for a whole request, body included (a first backup of thousands of games over a slow link). */
  readonly requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open between requests. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections of one address on each server. */
  readonly connectionsPerAddress: number;
  /** Open connections of all addresses on each server. */
  readonly maxConnections: number;
  /** Open event streams of one client address. */
  readonly streamsPerAddress: number;
  /** The largest request body of a function call. */
  readonly maxBodyBytes: number;
  /** Bodies above this size count as large ... */
  readonly largeBodyBytes: number;
  /**
   * ... and only this many are read at once, together at most `largeBodyBudgetBytes` (one is always
   * let in alone); the next one is told to come back (503, Retry-After). Reading, parsing and storing a
   * body holds about four times its size for a while.
   */
  readonly largeBodiesInFlight: number;
  readonly largeBodyBudgetBytes: number;
  /** The deepest nesting of arrays and objects in a JSON body. */
  readonly maxJsonDepth: number;
  /** The text one restore key may hold, paths and contents together (in UTF-16 code units). */
  readonly backupBytesPerKey: number;
  /** Backup calls of one address per hour. */
  readonly backupsPerHour: number;
  /** Restore calls of one address per hour. */
  readonly restoresPerHour: number;
  /** Restores of a key without a backup, per address and hour: keys are not for guessing. */
  readonly restoreMissesPerHour: number;
}

const MB = 1024 * 1024;

export const defaultLimits: BackendLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 256,
  maxConnections: 8_000,
  streamsPerAddress: 128,
  maxBodyBytes: 64 * MB,
  largeBodyBytes: 1 * MB,
  largeBodiesInFlight: 4,
  largeBodyBudgetBytes: 64 * MB,
  maxJsonDepth: 64,
  backupBytesPerKey: 64 * MB,
  backupsPerHour: 30,
  restoresPerHour: 30,
  restoreMissesPerHour: 10,
};

export function limitsWith(overrides: Partial<BackendLimits> = {}): BackendLimits {
  return { ...defaultLimits, ...overrides };
}

/**
 * The key under which a call's limits count: the user, when the call proves with its device secret
 * who it is and names that user; the address otherwise. So devices behind one address (a reverse
 * proxy, a club's router) do not use up each other's allowance, while a call without a secret cannot
 * spend a user's allowance by naming it.
 */
export function limitKeyOf(call: { readonly remoteAddress: string; readonly secret: string | null }, userId?: unknown): string {
  if (call.secret !== null && typeof userId === 'string' && userId !== '') return `user:${userId}`;
  return `addr:${call.remoteAddress}`;
}

/** Options of `createServer` that the limits need: timeouts are checked often enough to matter. */
export function serverOptionsFor(limits: BackendLimits): { connectionsCheckingInterval: number } {
  return { connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 2))) };
}

/**
 * Bounds the connections of `server`: header, request and keep-alive timeouts (checked every second), at
 * most `maxConnections` in all and `connectionsPerAddress` from one address; a connection past a cap is
 * dropped before it is read. `perAddress` false leaves out the cap per address, for a server behind a
 * reverse proxy, whose connections all come from the proxy.
 */
export function boundConnections(server: Server, limits: BackendLimits, perAddress = true): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.maxConnections;
  if (!perAddress) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Places for large bodies: at most `size` at once and at most `budget` bytes together, though one place
 * is always free when none is held, so that any body within the size limit can be read.
 */
export class Gate {
  private _held = 0;
  private _bytes = 0;
  constructor(
    readonly size: number,
    readonly budget: number = Infinity,
  ) {}

  tryEnter(bytes = 0): boolean {
    if (this._held > 0 && (this._held >= this.size || this._bytes + bytes > this.budget)) return false;
    this._held++;
    this._bytes += bytes;
    return true;
  }

  leave(bytes = 0): void {
    this._held = Math.max(0, this._held - 1);
    this._bytes = Math.max(0, this._bytes - bytes);
  }

  get held(): number {
    return this._held;
  }
}
