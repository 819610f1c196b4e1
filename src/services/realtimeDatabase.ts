import { createParser } from 'eventsource-parser';
import { Observable } from 'rxjs';
import { AppException, FormatException, NetworkException, wrapPlatformError } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { isDatabaseKey, writeDatabasePath } from '../models/wireTexts';
import { authorizationNow, authorizationOf, type DeviceSecretSource } from './deviceCredentials';

/**
 * A client of the realtime database's REST interface: JSON values read and written at a path (address +
 * "/" + path + ".json") and a path streamed as server-sent events. It speaks the hosted database's wire
 * unchanged, so a hosted database and the local backend are told apart by the address alone.
 */

/**
 * Throws a {@link DatabaseException} unless every key of the slash-separated path is a valid key. The keys
 * come from outside (join codes typed by users, ids read from records), so a bad one is an exception.
 */
export function checkDatabasePath(path: string): string {
  const keys = path.split('/');
  for (const key of keys) {
    if (!isDatabaseKey(key)) throw new DatabaseException(`Invalid database path: ${JSON.stringify(path)}`);
  }
  return path;
}

/** The database refused a request or answered with a failure status. */
export class DatabaseException extends AppException {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/** One message of a streamed path, as the database sends it. */
export type DatabaseEvent =
  | { readonly type: 'put' | 'patch'; readonly path: string; readonly data: unknown }
  | { readonly type: 'error'; readonly error: unknown }
  /** The connection dropped and is being opened again, or stands again after that. */
  | { readonly type: 'connection'; readonly state: 'reconnecting' | 'connected' };

/** How a stream reconnects after its connection ended or dropped. */
export interface ReconnectPolicy {
  /** The wait before the first reconnect; each failed attempt doubles it up to {@link maxDelayMs}. */
  readonly initialDelayMs: number;
  readonly maxDelayMs: number;
  /** Reconnect attempts in a row that fail before the stream reports an error and ends. */
  readonly maxAttempts: number;
  /**
   * The stream also keeps trying at least this long after its connection dropped (a phone losing its network
   * for a minute must not lose its match). A visible page again or the network back restarts the window.
   */
  readonly giveUpAfterMs?: number;
}

export const defaultReconnectPolicy: ReconnectPolicy = { initialDelayMs: 250, maxDelayMs: 4000, maxAttempts: 6, giveUpAfterMs: 120_000 };

/** Tells the stream when the page becomes visible again, so that it reconnects at once. */
export interface PageVisibility {
  listen(onVisible: () => void): () => void;
}

/**
 * Tells the stream when the device leaves the network (its connection is then dead, although the socket may
 * not say so for minutes) and when it is back, so that it reconnects at once.
 */
export interface NetworkStatus {
  listen(onOnline: () => void, onOffline: () => void): () => void;
}

/** The browser's "online" and "offline" events; nothing outside a browser. */
export const windowNetworkStatus: NetworkStatus = {
  listen(onOnline, onOffline) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};

/** The document's visibility; nothing outside a browser. */
export const documentPageVisibility: PageVisibility = {
  listen(onVisible) {
    if (typeof document === 'undefined') return () => {};
    const handler = (): void => {
      if (document.visibilityState === 'visible') onVisible();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export interface RealtimeDatabaseOptions {
  /** The fetch function to use; the global one by default. */
  readonly fetch?: typeof fetch;
  /** The `auth` query parameter, when the database's rules require one. */
  readonly auth?: string;
  /**
   * The device secret, sent with every request (`Authorization: Bearer`): only its owner writes an entry, and
   * a read of a match with a member's secret is never taken for a guess of its join code.
   */
  readonly secret?: DeviceSecretSource;
  readonly reconnect?: ReconnectPolicy;
  readonly visibility?: PageVisibility;
  readonly network?: NetworkStatus;
}

/** The database address with its path: "https://host" + "/" + path + ".json" (+ "?auth=..."). */
function addressOf(origin: string, path: string, auth: string | undefined): string {
  const base = origin.endsWith('/') ? origin.slice(0, -1) : origin;
  const encoded = path === '' ? '' : writeDatabasePath(path.split('/'));
  const url = `${base}/${encoded}.json`;
  return auth ? `${url}?auth=${encodeURIComponent(auth)}` : url;
}

/** A client opened on one base path of the database; {@link child} opens one on a path below it. */
export class RealtimeDatabaseClient {
  private readonly _fetch: typeof fetch;

  constructor(
    readonly origin: string,
    readonly path: string,
    private readonly _options: RealtimeDatabaseOptions = {},
  ) {
    if (path !== '') checkDatabasePath(path);
    this._fetch = _options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** A client on `this.path` + "/" + `relative`; every key is checked. */
  child(relative: string): RealtimeDatabaseClient {
    checkDatabasePath(relative);
    return new RealtimeDatabaseClient(this.origin, this.path === '' ? relative : `${this.path}/${relative}`, this._options);
  }

  get address(): string {
    return addressOf(this.origin, this.path, this._options.auth);
  }

  /** Reads the value at the path (null when there is none). */
  async get(): Promise<unknown> {
    return this._request('GET');
  }

  /** Replaces the value at the path; answers the written value. */
  async put(value: unknown): Promise<unknown> {
    return this._request('PUT', value);
  }

  /** Removes the value at the path. */
  async delete(): Promise<void> {
    await this._request('DELETE');
  }

  private async _request(method: string, body?: unknown): Promise<unknown> {
    // A removal may be the page's last act: it must not wait for a read of the secret.
    const now = method === 'DELETE' ? authorizationNow(this._options.secret) : null;
    const authorization = now ?? (await authorizationOf(this._options.secret));
    let response: Response;
    try {
      response = await this._fetch(this.address, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...authorization,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        keepalive: method === 'DELETE',
      });
    } catch (e) {
      throw wrapPlatformError(e, { network: true });
    }
    const text = await response.text();
    if (!response.ok) throw new DatabaseException(`${method} ${this.path}: ${response.status} ${text}`, response.status);
    try {
      return text === '' ? null : JSON.parse(text);
    } catch (e) {
      throw wrapPlatformError(e);
    }
  }

  /**
   * Opens the event stream of the path and resolves once the first connection stands. Every subscription
   * of the answer shares that connection. A connection that ends or drops is opened again with backoff
   * (the database starts each connection with the whole value at "/"); an "error" event is emitted only
   * when the reconnects keep failing, or when the database cancels the stream, and the stream then ends.
   */
  async stream(): Promise<Observable<DatabaseEvent>> {
    const connection = new StreamConnection(this.address, this._fetch, this._options);
    await connection.connectFirst();
    return connection.events;
  }
}

/** One streamed path: the connection, its reconnects and the listeners of its events. */
class StreamConnection {
  private readonly _listeners = new Set<{ next(e: DatabaseEvent): void; complete(): void }>();
  private readonly _buffer: DatabaseEvent[] = [];
  private _abort: AbortController | null = null;
  /** Counts connections, so that a connection given up for a newer one does not reconnect on its own. */
  private _generation = 0;
  private _closed = false;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopVisibility: (() => void) | null = null;
  private _stopNetwork: (() => void) | null = null;
  /** When the reconnect window began (the drop, or the last visible/online signal); null while connected. */
  private _droppedAt: number | null = null;
  private readonly _policy: ReconnectPolicy;

  readonly events: Observable<DatabaseEvent>;

  private readonly _secret: DeviceSecretSource | undefined;

  constructor(
    private readonly _url: string,
    private readonly _fetch: typeof fetch,
    options: RealtimeDatabaseOptions,
  ) {
    this._policy = options.reconnect ?? defaultReconnectPolicy;
    this._secret = options.secret;
    this._stopVisibility = (options.visibility ?? documentPageVisibility).listen(() => this._reconnectNow());
    this._stopNetwork = (options.network ?? windowNetworkStatus).listen(
      () => this._reconnectNow(),
      () => this._dropNow(),
    );
    this.events = new Observable<DatabaseEvent>((subscriber) => {
      if (this._closed) {
        subscriber.complete();
        return undefined;
      }
      const listener = { next: (e: DatabaseEvent) => subscriber.next(e), complete: () => subscriber.complete() };
      this._listeners.add(listener);
      // Messages that came with the first connection before anybody subscribed.
      for (const e of this._buffer.splice(0)) subscriber.next(e);
      return () => {
        this._listeners.delete(listener);
        if (this._listeners.size === 0) this.close();
      };
    });
  }

  async connectFirst(): Promise<void> {
    try {
      const body = await this._open();
      void this._read(body, this._generation);
    } catch (e) {
      this.close();
      throw e;
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._abort?.abort();
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._stopVisibility?.();
    this._stopNetwork?.();
    for (const l of [...this._listeners]) l.complete();
    this._listeners.clear();
  }

  private _emit(e: DatabaseEvent): void {
    if (this._listeners.size === 0) this._buffer.push(e);
    else for (const l of [...this._listeners]) l.next(e);
  }

  private async _open(): Promise<ReadableStream<Uint8Array>> {
    const abort = new AbortController();
    this._abort?.abort();
    this._abort = abort;
    this._generation++;
    const authorization = await authorizationOf(this._secret);
    let response: Response;
    try {
      response = await this._fetch(this._url, { headers: { Accept: 'text/event-stream', ...authorization }, signal: abort.signal });
    } catch (e) {
      throw wrapPlatformError(e, { network: true });
    }
    if (!response.ok || response.body === null) {
      const text = await response.text().catch(() => '');
      throw new DatabaseException(`stream: ${response.status} ${text}`, response.status);
    }
    return response.body;
  }

  /** Reads one connection to its end, then reconnects unless the stream was closed or cancelled. */
  private async _read(body: ReadableStream<Uint8Array>, generation: number): Promise<void> {
    let cancelled: unknown = null;
    const current = (): boolean => !this._closed && generation === this._generation;
    const parser = createParser({
      onEvent: (message) => {
        if (cancelled !== null || !current()) return;
        const type = message.event ?? 'message';
        if (type === 'keep-alive') return;
        if (type === 'put' || type === 'patch') {
          try {
            const payload = JSON.parse(message.data) as { path?: unknown; data?: unknown };
            if (typeof payload.path !== 'string') throw new FormatException('stream message without a path');
            this._failures = 0;
            if (this._droppedAt !== null) {
              this._droppedAt = null;
              this._emit({ type: 'connection', state: 'connected' });
            }
            this._emit({ type, path: payload.path, data: payload.data ?? null });
          } catch (e) {
            this._emit({ type: 'error', error: wrapPlatformError(e) });
          }
          return;
        }
        cancelled = new DatabaseException(`stream ${type}: ${message.data}`);
      },
    });
    const reader = body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || !current()) break;
        parser.feed(decoder.decode(value, { stream: true }));
        if (cancelled !== null) break;
      }
    } catch {
      // A dropped connection: handled below like an ended one.
    }
    reader.cancel().catch(() => {});
    if (!current()) return;
    if (cancelled !== null) {
      this._emit({ type: 'error', error: cancelled });
      this.close();
      return;
    }
    debugLog('database stream dropped; reconnecting');
    if (this._droppedAt === null) {
      this._droppedAt = Date.now();
      this._emit({ type: 'connection', state: 'reconnecting' });
    }
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._closed || this._retryTimer !== null) return;
    const delay = Math.min(this._policy.maxDelayMs, this._policy.initialDelayMs * 2 ** this._failures);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._reconnect();
    }, delay);
  }

  /** The device went offline: its connection is dead, so reconnecting starts now rather than when a read fails. */
  private _dropNow(): void {
    if (this._closed || this._droppedAt !== null) return;
    this._abort?.abort();
    // The old connection's reading loop is no longer current and ends quietly.
    this._generation++;
    this._droppedAt = Date.now();
    this._emit({ type: 'connection', state: 'reconnecting' });
    this._scheduleReconnect();
  }

  /** The page is visible again: a connection of a hidden page may have died unnoticed, so open a new one. */
  private _reconnectNow(): void {
    if (this._closed) return;
    if (this._droppedAt !== null) this._droppedAt = Date.now();
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    void this._reconnect();
  }

  private async _reconnect(): Promise<void> {
    if (this._closed) return;
    const generation = this._generation + 1;
    try {
      const body = await this._open();
      if (this._closed) {
        body.cancel().catch(() => {});
        return;
      }
      void this._read(body, this._generation);
    } catch (e) {
      // Closed meanwhile, or given up for a newer connection: neither counts as a failure.
      if (this._closed || generation !== this._generation) return;
      this._failures++;
      const window = this._policy.giveUpAfterMs ?? 0;
      const trying = this._droppedAt === null ? 0 : Date.now() - this._droppedAt;
      if (this._failures >= this._policy.maxAttempts && trying >= window) {
        this._emit({ type: 'error', error: e instanceof AppException ? e : new NetworkException(String(e)) });
        this.close();
        return;
      }
      this._scheduleReconnect();
    }
  }
}
