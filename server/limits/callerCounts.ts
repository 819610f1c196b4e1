import type { BackendDatabase } from '../database';
import { defaultLimits, type BackendLimits } from './backendLimits';
import { RateLimiter } from './rateLimiter';

const HOUR = 3600_000;

/**
 * What one backend counts of its callers across its functions and its database, so that neither is a way
 * around the other: misses, the guesses of join codes (per proven user, else per address; see
 * `limitKeyOf`), and new devices bound per address. It also knows which members hold a stream of their match open, so that a
 * match still watched keeps its join code.
 */
export class CallerCounts {
  private readonly _misses: RateLimiter;
  private readonly _newDevices: RateLimiter;
  private readonly _streams = new Map<string, Map<string, number>>();

  constructor(
    readonly limits: BackendLimits = defaultLimits,
    now: () => number = Date.now,
  ) {
    this._misses = new RateLimiter(limits.maxMisses, limits.missWindowMs, now);
    this._newDevices = new RateLimiter(limits.newDevicesPerAddressPerHour, HOUR, now);
  }

  /** Whether the key has not used up its misses. */
  mayMiss(key: string): boolean {
    return this._misses.allows(key);
  }

  /** Counts one miss of the key. */
  missed(key: string): void {
    this._misses.hit(key);
  }

  /** Seconds until the key's misses start again. */
  missRetryAfterSeconds(key: string): number {
    return this._misses.retryAfterMs(key) / 1000;
  }

  /** Whether the address may bind one more new device now (nothing is counted). */
  mayBindDevice(address: string): boolean {
    return this._newDevices.allows(`addr:${address}`);
  }

  /** Counts a new device bound from the address. */
  boundDevice(address: string): void {
    this._newDevices.hit(`addr:${address}`);
  }

  /** A member of the match of `code` opened a stream of it. The answer closes it again. */
  streamOpened(code: string, userId: string): () => void {
    let byUser = this._streams.get(code);
    if (byUser === undefined) this._streams.set(code, (byUser = new Map()));
    byUser.set(userId, (byUser.get(userId) ?? 0) + 1);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const left = (byUser.get(userId) ?? 1) - 1;
      if (left > 0) byUser.set(userId, left);
      else byUser.delete(userId);
      if (byUser.size === 0 && this._streams.get(code) === byUser) this._streams.delete(code);
    };
  }

  /** Whether one of the users holds a stream of the match of `code` open. */
  isStreamedBy(code: string, userIds: readonly string[]): boolean {
    const byUser = this._streams.get(code);
    return byUser !== undefined && userIds.some((id) => byUser.has(id));
  }
}

const countsOfDatabase = new WeakMap<BackendDatabase, CallerCounts>();

/**
 * The counts of the backend over `database`, shared by its functions and its database server; made with
 * `limits` at the first call (the backend makes them when it opens the database).
 */
export function callerCountsOf(database: BackendDatabase, limits?: BackendLimits): CallerCounts {
  let counts = countsOfDatabase.get(database);
  if (counts === undefined) countsOfDatabase.set(database, (counts = new CallerCounts(limits)));
  return counts;
}
