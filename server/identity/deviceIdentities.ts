import { createHash, timingSafeEqual } from 'node:crypto';
import type { BackendDatabase } from '../database';

/**
 * Which device speaks for a user id. A device proves itself with its own secret (`Authorization: Bearer`);
 * the first call for a user id that succeeds binds the id to a hash of that secret, and every later call
 * naming the id must bring the same secret. A secret binds one user id only, so that the secret alone also
 * names its user (the calls that carry no user id). Only hashes are kept; no secret is ever stored or logged.
 */
export interface IdentityStore {
  /**
   * What `secret` says about `userId`, writing nothing: "proven" when the id is bound to it; "new" when the
   * id is bound to no secret and the secret (long enough) to no other id, so that a call that succeeds may
   * bind the two; "refused" otherwise.
   */
  check(userId: string, secret: string | null): Proof;
  /** Binds a "new" id to the secret, inside the caller's transaction: the call's last write. */
  bind(userId: string, secret: string): void;
  /** The user id that `secret` is bound to, or null. */
  userOf(secret: string | null): string | null;
}

export type Proof = 'proven' | 'new' | 'refused';

/** 22 characters of Base64 carry 132 bits: a shorter secret is too easy to guess. */
export const MIN_SECRET_LENGTH = 22;

export const identitySchema = [
  `CREATE TABLE IF NOT EXISTS device_identities (
     user_id TEXT PRIMARY KEY,
     secret_hash TEXT NOT NULL UNIQUE,
     bound_at INTEGER NOT NULL
   )`,
];

/** The hash kept in place of a secret. The secrets are long random values, so a plain SHA-256 suffices. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Compares two hex hashes in constant time. */
export function sameHash(stored: string, given: string): boolean {
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(given, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

function usable(secret: string | null): secret is string {
  return secret !== null && secret.length >= MIN_SECRET_LENGTH;
}

/** The identities in the backend's database. */
export class DeviceIdentities implements IdentityStore {
  private readonly _byUser;
  private readonly _byHash;
  private readonly _bind;

  constructor(
    private readonly _database: BackendDatabase,
    private readonly _now: () => number = Date.now,
  ) {
    _database.transaction((db) => {
      for (const statement of identitySchema) db.exec(statement);
    });
    this._byUser = _database.prepare('SELECT secret_hash FROM device_identities WHERE user_id = ?');
    this._byHash = _database.prepare('SELECT user_id FROM device_identities WHERE secret_hash = ?');
    this._bind = _database.prepare('INSERT INTO device_identities (user_id, secret_hash, bound_at) VALUES (?, ?, ?)');
  }

  check(userId: string, secret: string | null): Proof {
    if (!usable(secret)) return 'refused';
    const hash = hashSecret(secret);
    const row = this._byUser.get(userId) as { secret_hash: string } | undefined;
    if (row !== undefined) return sameHash(row.secret_hash, hash) ? 'proven' : 'refused';
    // A secret already bound to another user id speaks for that one only.
    return this._byHash.get(hash) === undefined ? 'new' : 'refused';
  }

  bind(userId: string, secret: string): void {
    this._database.transaction(() => this._bind.run(userId, hashSecret(secret), this._now()), { synchronous: 'NORMAL' });
  }

  userOf(secret: string | null): string | null {
    if (!usable(secret)) return null;
    const row = this._byHash.get(hashSecret(secret)) as { user_id: string } | undefined;
    return row?.user_id ?? null;
  }
}

const identitiesOfDatabase = new WeakMap<BackendDatabase, DeviceIdentities>();

/** The one identity store of a backend database, shared by its functions and its database server. */
export function identitiesOf(database: BackendDatabase): DeviceIdentities {
  let identities = identitiesOfDatabase.get(database);
  if (identities === undefined) identitiesOfDatabase.set(database, (identities = new DeviceIdentities(database)));
  return identities;
}
