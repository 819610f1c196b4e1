import type { BackendDatabase } from '../database';
import { hashSecret, MIN_SECRET_LENGTH, sameHash } from '../identity/deviceIdentities';
import { FunctionError, type FunctionModule } from './endpoint';
import { invalid, reqText } from './validation';

/** The analytics sink: usage events and one user record per client. */
export interface AnalyticsStore {
  addEvent(event: { eventName: string; clientId: string; sessionId: string; sessionElapsed: number; data: string }): void;
  putUser(clientId: string, properties: string): void;
  /** Whether the secret's hash owns the client's user record; a client seen for the first time is bound to it. */
  claimUser(clientId: string, secretHash: string): boolean;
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

  addEvent(e: { eventName: string; clientId: string; sessionId: string; sessionElapsed: number; data: string }): void {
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
      const row = db.prepare('SELECT secret_hash FROM analytics_owners WHERE client_id = ?').get(clientId) as { secret_hash: string } | undefined;
      if (row !== undefined) return sameHash(row.secret_hash, secretHash);
      db.prepare('INSERT INTO analytics_owners (client_id, secret_hash) VALUES (?, ?)').run(clientId, secretHash);
      return true;
    });
  }
}

/** Analytics records are small; a larger one is no analytics record. */
const MAX_RECORD_TEXT = 16 * 1024;

function recordText(fields: Record<string, unknown>): string {
  const text = JSON.stringify(fields);
  if (text.length > MAX_RECORD_TEXT) throw invalid('the record is too large');
  return text;
}

/** "report": one usage event; the event's own fields besides the four named ones are kept as its data. */
export function report(data: Record<string, unknown>, store: AnalyticsStore): null {
  const { event_name: _n, client_id: _c, session_id: _s, session_elapsed: elapsed, ...rest } = data;
  const eventName = reqText(data, 'event_name', 100);
  const clientId = reqText(data, 'client_id', 100);
  const sessionId = reqText(data, 'session_id', 100);
  if (typeof elapsed !== 'number' || !Number.isSafeInteger(elapsed) || elapsed < 0) {
    throw invalid('"session_elapsed" must be a whole number of milliseconds');
  }
  store.addEvent({ eventName, clientId, sessionId, sessionElapsed: elapsed, data: recordText(rest) });
  return null;
}

/**
 * "reportUser": replaces the user record of the client. The record belongs to the device secret that first
 * wrote it; a call without that secret is refused.
 */
export function reportUser(data: Record<string, unknown>, store: AnalyticsStore, secret: string | null): null {
  const { client_id: _c, ...properties } = data;
  const clientId = reqText(data, 'client_id', 100);
  const text = recordText(properties);
  if (secret === null || secret.length < MIN_SECRET_LENGTH || !store.claimUser(clientId, hashSecret(secret))) {
    throw new FunctionError('PERMISSION_DENIED', 'This device may not write that user record.');
  }
  store.putUser(clientId, text);
  return null;
}

export const analyticsFunctions: FunctionModule = {
  schema: analyticsSchema,
  handlers: {
    report: (data, ctx) => report(data, new SqliteAnalyticsStore(ctx.database)),
    reportUser: (data, ctx) => reportUser(data, new SqliteAnalyticsStore(ctx.database), ctx.secret),
  },
};
