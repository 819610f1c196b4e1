import type { BackendDatabase } from '../database';
import { hashSecret, MIN_SECRET_LENGTH, sameHash } from '../identity/deviceIdentities';
import { defaultLimits, type BackendLimits } from '../limits/backendLimits';
import { callerCountsOf } from '../limits/callerCounts';
import { RateLimiter } from '../limits/rateLimiter';
import { FunctionError, type FunctionContext, type FunctionModule } from './endpoint';
import { invalid, reqText } from './validation';

/** One usage event as stored. */
export interface AnalyticsEvent {
  readonly eventName: string;
  readonly clientId: string;
  readonly sessionId: string;
  readonly sessionElapsed: number;
  readonly data: string;
}

/** The analytics sink: usage events and one user record per client. */
export interface AnalyticsStore {
  addEvent(event: AnalyticsEvent): void;
  putUser(clientId: string, properties: string): void;
  /** Whether the secret's hash owns the client's user record; a client seen for the first time is bound to it. */
  claimUser(clientId: string, secretHash: string): boolean;
  /** The hash of the secret that owns the client's user record, or null while none does. Writes nothing. */
  ownerOf(clientId: string): string | null;
}

export const analyticsSchema = [
  `CREATE TABLE IF NOT EXISTS analytics_events (
     id INTEGER PRIMARY KEY,
     received_at INTEGER NOT NULL,
     event_name TEXT NOT NULL,
     client_id TEXT NOT NULL,
     session_id TEXT NOT NULL,
     session_elapsed INTEGER NOT NULL,
     data TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS analytics_users (
     client_id TEXT PRIMARY KEY,
     properties TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS analytics_owners (
     client_id TEXT PRIMARY KEY,
     secret_hash TEXT NOT NULL
   )`,
];

export class SqliteAnalyticsStore implements AnalyticsStore {
  private readonly _db: BackendDatabase;
  constructor(db: BackendDatabase) {
    this._db = db;
  }

  addEvent(e: AnalyticsEvent): void {
    this._db.transaction((db) =>
      db
        .prepare(
          `INSERT INTO analytics_events (received_at, event_name, client_id, session_id, session_elapsed, data)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(Date.now(), e.eventName, e.clientId, e.sessionId, e.sessionElapsed, e.data),
    );
  }

  putUser(clientId: string, properties: string): void {
    this._db.transaction((db) =>
      db
        .prepare(
          `INSERT INTO analytics_users (client_id, properties, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (client_id) DO UPDATE SET properties = excluded.properties, updated_at = excluded.updated_at`,
        )
        .run(clientId, properties, Date.now()),
    );
  }

  claimUser(clientId: string, secretHash: string): boolean {
    return this._db.transaction((db) => {
      const owner = this.ownerOf(clientId);
      if (owner !== null) return sameHash(owner, secretHash);
      db.prepare('INSERT INTO analytics_owners (client_id, secret_hash) VALUES (?, ?)').run(clientId, secretHash);
      return true;
    });
  }

  ownerOf(clientId: string): string | null {
    const row = this._db.prepare('SELECT secret_hash FROM analytics_owners WHERE client_id = ?').get(clientId) as { secret_hash: string } | undefined;
    return row?.secret_hash ?? null;
  }
}

/**
 * Analytics records are small: the app's largest, the start of an X01 match or the user record, holds a few
 * hundred characters. A larger one is no analytics record.
 */
const MAX_RECORD_TEXT = 2 * 1024;
/** The largest body of an analytics call: its record with the call's own fields. */
export const MAX_ANALYTICS_BODY_BYTES = 4 * 1024;

function recordText(fields: Record<string, unknown>): string {
  const text = JSON.stringify(fields);
  if (text.length > MAX_RECORD_TEXT) throw invalid('the record is too large');
  return text;
}

/** Reads a usage event: the four named fields, and the event's own fields besides them as its data. */
function readEvent(data: Record<string, unknown>): AnalyticsEvent {
  const { event_name: _n, client_id: _c, session_id: _s, session_elapsed: elapsed, ...rest } = data;
  const eventName = reqText(data, 'event_name', 100);
  const clientId = reqText(data, 'client_id', 100);
  const sessionId = reqText(data, 'session_id', 100);
  if (typeof elapsed !== 'number' || !Number.isSafeInteger(elapsed) || elapsed < 0) {
    throw invalid('"session_elapsed" must be a whole number of milliseconds');
  }
  return { eventName, clientId, sessionId, sessionElapsed: elapsed, data: recordText(rest) };
}

/** "report": stores one usage event. */
export function report(data: Record<string, unknown>, store: AnalyticsStore): null {
  store.addEvent(readEvent(data));
  return null;
}

/** Reads a user record: the client id, and the other fields as the record's properties. */
function readUserRecord(data: Record<string, unknown>): { clientId: string; text: string } {
  const { client_id: _c, ...properties } = data;
  return { clientId: reqText(data, 'client_id', 100), text: recordText(properties) };
}

/**
 * "reportUser": replaces the user record of the client. The record belongs to the device secret that first
 * wrote it; a call without that secret is refused.
 */
export function reportUser(data: Record<string, unknown>, store: AnalyticsStore, secret: string | null): null {
  const { clientId, text } = readUserRecord(data);
  if (secret === null || secret.length < MIN_SECRET_LENGTH || !store.claimUser(clientId, hashSecret(secret))) {
    throw new FunctionError('PERMISSION_DENIED', 'This device may not write that user record.');
  }
  store.putUser(clientId, text);
  return null;
}

const HOUR = 3600_000;

/**
 * The analytics functions with their limits: at most a small body, a number of calls per hour of one
 * address and of one client, the latter counted only for a call whose secret owns the client's record, and
 * a first user record of a client only within the new devices its address may bind. Everything is checked
 * before anything is written.
 */
export function analyticsFunctions(limits: BackendLimits = defaultLimits, now: () => number = Date.now): FunctionModule {
  const perAddress = new RateLimiter(limits.analyticsPerAddressPerHour, HOUR, now);
  const perClient = new RateLimiter(limits.analyticsPerClientPerHour, HOUR, now);
  /** Counts the call; refused when its address or its proven client has used up the hour. */
  const admit = (ctx: FunctionContext, clientId: string, proven: boolean): void => {
    const address = `addr:${ctx.remoteAddress}`;
    const client = `client:${clientId}`;
    if (!perAddress.allows(address) || (proven && !perClient.allows(client))) {
      const wait = Math.max(perAddress.retryAfterMs(address), proven ? perClient.retryAfterMs(client) : 0);
      throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many analytics calls; try again later.', wait / 1000);
    }
    perAddress.hit(address);
    if (proven) perClient.hit(client);
  };
  const hashOf = (secret: string | null): string | null => (secret === null || secret.length < MIN_SECRET_LENGTH ? null : hashSecret(secret));
  return {
    schema: analyticsSchema,
    maxBodyBytes: { report: MAX_ANALYTICS_BODY_BYTES, reportUser: MAX_ANALYTICS_BODY_BYTES },
    handlers: {
      report: (data, ctx) => {
        const event = readEvent(data);
        const store = new SqliteAnalyticsStore(ctx.database);
        const hash = hashOf(ctx.secret);
        const owner = hash === null ? null : store.ownerOf(event.clientId);
        admit(ctx, event.clientId, owner !== null && sameHash(owner, hash!));
        store.addEvent(event);
        return null;
      },
      reportUser: (data, ctx) => {
        const { clientId } = readUserRecord(data);
        const store = new SqliteAnalyticsStore(ctx.database);
        const hash = hashOf(ctx.secret);
        const owner = store.ownerOf(clientId);
        if (hash === null || (owner !== null && !sameHash(owner, hash))) {
          throw new FunctionError('PERMISSION_DENIED', 'This device may not write that user record.');
        }
        const counts = callerCountsOf(ctx.database, limits);
        if (owner === null && !counts.mayBindDevice(ctx.remoteAddress)) {
          throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many new devices from this address; try again later.');
        }
        admit(ctx, clientId, owner !== null);
        ctx.database.transaction(() => reportUser(data, store, ctx.secret));
        if (owner === null) counts.boundDevice(ctx.remoteAddress);
        return null;
      },
    },
  };
}
