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
  /** The bytes one restore key may hold, paths and contents together, as stored (UTF-8). */
  readonly backupBytesPerKey: number;
  /** Backup calls of one address per hour. */
  readonly backupsPerHour: number;
  /** Restore calls of one address per hour. */
  readonly restoresPerHour: number;
  /** Restores of a key without a backup, per address and hour: keys are not for guessing. */
  readonly restoreMissesPerHour: number;
  /**
   * User ids and analytics clients that one address may bind to a new device secret in an hour: each binding
   * is a row that stays, so a flood of made-up ids must not fill the disk.
   */
  readonly newDevicesPerAddressPerHour: number;
  /**
   * Misses in {@link missWindowMs}: calls and reads of a missing match or of a match the caller is no member
   * of, and calls whose secret proves nothing, which is how join codes are guessed. Counted per user once
   * its secret proved it, else per address; the functions and the database count together.
   */
  readonly maxMisses: number;
  readonly missWindowMs: number;
  /** New matches per user and per address in an hour (MATCH_CREATES_PER_HOUR sets the one per address). */
  readonly createsPerUserPerHour: number;
  readonly createsPerAddressPerHour: number;
  /** Matches that one user, and the users of one address together, may run at once (not finished, in use). */
  readonly openMatchesPerUser: number;
  readonly openMatchesPerAddress: number;
  /** A match that nobody wrote to for this long, and that no member streams or shows, gives up its code. */
  readonly idleCodeMs: number;
  /** Presence writes per minute of one user (once its secret proved it), and refused ones per address. */
  readonly presenceWritesPerMinute: number;
  readonly presenceRefusalsPerMinute: number;
  /** Analytics calls (events and user records) per hour of one address and of one proven client. */
  readonly analyticsPerAddressPerHour: number;
  readonly analyticsPerClientPerHour: number;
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
  newDevicesPerAddressPerHour: 50,
  maxMisses: 30,
  missWindowMs: 10 * 60_000,
  createsPerUserPerHour: 20,
  createsPerAddressPerHour: 20,
  openMatchesPerUser: 5,
  openMatchesPerAddress: 20,
  idleCodeMs: 2 * 3600_000,
  presenceWritesPerMinute: 60,
  presenceRefusalsPerMinute: 60,
  analyticsPerAddressPerHour: 600,
  analyticsPerClientPerHour: 120,
};

export function limitsWith(overrides: Partial<BackendLimits> = {}): BackendLimits {
  return { ...defaultLimits, ...overrides };
}

/**
 * The limits that the environment changes: MATCH_CREATES_PER_HOUR raises the new and the running matches
 * of one address (a host that serves many players from one address, such as a club behind one router).
 */
export function limitsFromEnvironment(env: NodeJS.ProcessEnv = process.env): Partial<BackendLimits> {
  const value = Number(env.MATCH_CREATES_PER_HOUR);
  if (env.MATCH_CREATES_PER_HOUR === undefined || !Number.isInteger(value) || value <= 0) return {};
  return { createsPerAddressPerHour: value, openMatchesPerAddress: value };
}

/**
 * The key under which a call's limits count: `provenUserId`, the user whose device secret the call
 * carried and the backend checked, when there is one; the caller's address otherwise. So devices behind
 * one address (a reverse proxy, a club's router) do not use up each other's allowance, while a call that
 * merely names a user, with no secret or a wrong one, spends only its own address's allowance.
 */
export function limitKeyOf(remoteAddress: string, provenUserId: string | null): string {
  return provenUserId !== null ? `user:${provenUserId}` : `addr:${remoteAddress}`;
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
