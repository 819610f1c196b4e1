import type { BackendDatabase } from '../database';
import { defaultLimits, type BackendLimits } from '../limits/backendLimits';

/**
 * When each online match was last in use. A join code whose match nobody used for a while goes back to the
 * pool, and the matches a user, or the users of one address, still run are counted, so that one client
 * cannot hold every code.
 */
export interface MatchActivity {
  /**
   * Notes a use of the match: its host, the address it was created from (kept from the first note), and
   * whether it still runs ("open", "playing") or is "finished".
   */
  touch(joinId: string, hostId: string, status: string, at: number, hostAddress?: string): void;
  /** When the match was last in use, or null when that is not known. */
  lastWrite(joinId: string): number | null;
  /** How many matches the host created that are not finished and were in use since `since`. */
  openMatchesOf(hostId: string, since: number): number;
  /** How many matches created from the address are not finished and were in use since `since`. */
  openMatchesFrom(hostAddress: string, since: number): number;
}

export const matchActivitySchema = [
  `CREATE TABLE IF NOT EXISTS match_activity (
     join_id TEXT PRIMARY KEY,
     host_id TEXT NOT NULL,
     status TEXT NOT NULL,
     written_at INTEGER NOT NULL,
     host_address TEXT NOT NULL DEFAULT ''
   ) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS match_activity_by_host ON match_activity (host_id, written_at)',
];

export class SqliteMatchActivity implements MatchActivity {
  private readonly _touch;
  private readonly _last;
  private readonly _open;
  private readonly _openFrom;

  constructor(database: BackendDatabase) {
    database.transaction((db) => {
      // A database of an earlier version has no address column yet: its matches count for no address.
      const columns = db.prepare('PRAGMA table_info(match_activity)').all() as { name: string }[];
      if (!columns.some((c) => c.name === 'host_address')) {
        db.exec("ALTER TABLE match_activity ADD COLUMN host_address TEXT NOT NULL DEFAULT ''");
      }
      // By the address alone: the stamp of a visit then leaves this index as it is.
      db.exec('CREATE INDEX IF NOT EXISTS match_activity_by_address ON match_activity (host_address)');
    });
    this._touch = database.prepare(
      `INSERT INTO match_activity (join_id, host_id, status, written_at, host_address) VALUES (?1, ?2, ?3, ?4, COALESCE(?5, ''))
       ON CONFLICT (join_id) DO UPDATE SET host_id = excluded.host_id, status = excluded.status, written_at = excluded.written_at,
         host_address = COALESCE(?5, host_address)`,
    );
    this._last = database.prepare('SELECT written_at FROM match_activity WHERE join_id = ?');
    this._open = database.prepare(
      `SELECT COUNT(*) AS n FROM match_activity WHERE host_id = ? AND written_at >= ? AND status != 'finished'`,
    );
    this._openFrom = database.prepare(
      `SELECT COUNT(*) AS n FROM match_activity WHERE host_address = ? AND written_at >= ? AND status != 'finished'`,
    );
  }

  touch(joinId: string, hostId: string, status: string, at: number, hostAddress?: string): void {
    this._touch.run(joinId, hostId, status, at, hostAddress ?? null);
  }

  lastWrite(joinId: string): number | null {
    const row = this._last.get(joinId) as { written_at: number } | undefined;
    return row === undefined ? null : Number(row.written_at);
  }

  openMatchesOf(hostId: string, since: number): number {
    return Number((this._open.get(hostId, since) as { n: number }).n);
  }

  openMatchesFrom(hostAddress: string, since: number): number {
    return Number((this._openFrom.get(hostAddress, since) as { n: number }).n);
  }
}

/** The limits that keep one client from guessing join codes or taking them all. */
export type MatchLimits = Pick<
  BackendLimits,
  | 'maxMisses'
  | 'missWindowMs'
  | 'createsPerUserPerHour'
  | 'createsPerAddressPerHour'
  | 'openMatchesPerUser'
  | 'openMatchesPerAddress'
  | 'newDevicesPerAddressPerHour'
  | 'idleCodeMs'
>;

export const defaultMatchLimits: MatchLimits = defaultLimits;
