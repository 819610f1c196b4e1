import type { IncomingMessage } from 'node:http';

/**
 * Counts events per key in a fixed window and says whether one more is allowed. Keys are addresses,
 * user ids or both ("addr:1.2.3.4", "user:..."); a key's count starts again when its window has passed.
 * Memory stays bounded: expired keys are dropped as the table is walked, and past `maxKeys` the oldest
 * windows give way first.
 */
export class RateLimiter {
  private readonly _windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly _now: () => number = Date.now,
    private readonly _maxKeys = 100_000,
  ) {}

  /** Counts one event for `key`; false when the key has already used up its window. */
  hit(key: string, weight = 1): boolean {
    const entry = this._current(key);
    if (entry.count + weight > this.limit) return false;
    entry.count += weight;
    return true;
  }

  /** Whether `key` still has room, without counting anything. */
  allows(key: string, weight = 1): boolean {
    const entry = this._windows.get(key);
    if (!entry || this._now() - entry.start >= this.windowMs) return weight <= this.limit;
    return entry.count + weight <= this.limit;
  }

  /** Milliseconds until `key`'s window starts again (0 when it has room). */
  retryAfterMs(key: string): number {
    const entry = this._windows.get(key);
    if (!entry) return 0;
    return Math.max(0, entry.start + this.windowMs - this._now());
  }

  private _current(key: string): { start: number; count: number } {
    const now = this._now();
    let entry = this._windows.get(key);
    if (entry && now - entry.start >= this.windowMs) {
      this._windows.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this._windows.size >= this._maxKeys) this._evict(now);
      entry = { start: now, count: 0 };
      this._windows.set(key, entry);
    }
    return entry;
  }

  private _evict(now: number): void {
    for (const [key, entry] of this._windows) {
      if (now - entry.start >= this.windowMs) this._windows.delete(key);
    }
    // Insertion order is window-start order, so the first keys are the oldest windows.
    for (const key of this._windows.keys()) {
      if (this._windows.size < this._maxKeys) break;
      this._windows.delete(key);
    }
  }
}

/**
 * The client's address: the socket's, or with `trustProxy` (TRUST_PROXY=1, behind a reverse proxy that
 * appends the address it saw) the last hop of X-Forwarded-For. The last hop is the one the proxy itself
 * wrote; earlier hops come from the client and prove nothing.
 */
export function clientAddressOf(req: IncomingMessage, trustProxy: boolean): string {
  const socketAddress = req.socket.remoteAddress ?? '';
  if (!trustProxy) return socketAddress;
  const header = req.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return socketAddress;
  const hops = text.split(',').map((hop) => hop.trim()).filter((hop) => hop !== '');
  const last = hops[hops.length - 1];
  return last && last.length <= 64 ? last : socketAddress;
}

/** Whether TRUST_PROXY asks to take client addresses from X-Forwarded-For. */
export function trustProxyFrom(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TRUST_PROXY === '1' || env.TRUST_PROXY?.toLowerCase() === 'true';
}

/** The device secret of an `Authorization: Bearer <secret>` header, or null when there is none. */
export function bearerSecretOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_\-.~+/=]{1,256})$/.exec(header.trim());
  return match ? match[1] : null;
}
