import type { BackendDatabase } from '../database';

/**
 * When each online match was last written. A join code whose match nobody wrote to for a while goes back
 * to the pool, and the matches a user still runs are counted, so that one client cannot hold every code.
 */
export interface MatchActivity {
  /** Notes a write of the match: its host and whether it still runs ("open", "playing") or is "finished". */
  touch(joinId: string, hostId: string, status: string, at: number): void;
  /** When the match was last written, or null when that is not known. */
  lastWrite(joinId: string): number | null;
  /** How many matches the host created that are not finished and were written since `since`. */
  openMatchesOf(hostId: string, since: number): number;
}

export const matchActivitySchema = [
  `CREATE TABLE IF NOT EXISTS match_activity (
     join_id TEXT PRIMARY KEY,
     host_id TEXT NOT NULL,
     status TEXT NOT NULL,
     written_at INTEGER NOT NULL
   ) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS match_activity_by_host ON match_activity (host_id, written_at)',
];

export class SqliteMatchActivity implements MatchActivity {
  private readonly _touch;
  private readonly _last;
  private readonly _open;

  constructor(database: BackendDatabase) {
    this._touch = database.prepare(
      `INSERT INTO match_activity (join_id, host_id, status, written_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (join_id) DO UPDATE SET host_id = excluded.host_id, status = excluded.status, written_at = excluded.written_at`,
    );
    this._last = database.prepare('SELECT written_at FROM match_activity WHERE join_id = ?');
    this._open = database.prepare(
      `SELECT COUNT(*) AS n FROM match_activity WHERE host_id = ? AND written_at >= ? AND status != 'finished'`,
    );
  }

  touch(joinId: string, hostId: string, status: string, at: number): void {
    this._touch.run(joinId, hostId, status, at);
  }

  lastWrite(joinId: string): number | null {
    const row = this._last.get(joinId) as { written_at: number } | undefined;
    return row === undefined ? null : Number(row.written_at);
  }

  openMatchesOf(hostId: string, since: number): number {
    return Number((this._open.get(hostId, since) as { n: number }).n);
  }
}

/** The limits that keep one client from guessing join codes or taking them all. */
export interface MatchLimits {
  /** Misses and refusals of all match functions together, per address and per user, in {@link missWindowMs}. */
  readonly maxMisses: number;
  readonly missWindowMs: number;
  /** New matches per user and per address in an hour. */
  readonly createsPerUserPerHour: number;
  readonly createsPerAddressPerHour: number;
  /** Matches a user may run at once (not finished, written to lately). */
  readonly openMatchesPerUser: number;
  /** A match nobody wrote to for this long gives its join code up to a new one. */
  readonly idleCodeMs: number;
}

export const defaultMatchLimits: MatchLimits = {
  maxMisses: 30,
  missWindowMs: 10 * 60_000,
  createsPerUserPerHour: 20,
  createsPerAddressPerHour: 20,
  openMatchesPerUser: 5,
  idleCodeMs: 2 * 3600_000,
};

/**
 * The limits with the setting of the environment: MATCH_CREATES_PER_HOUR raises the creates per address
 * (a host that serves many players from one address, such as a club behind one router).
 */
export function matchLimitsFrom(env: NodeJS.ProcessEnv = process.env): MatchLimits {
  const value = Number(env.MATCH_CREATES_PER_HOUR);
  const given = env.MATCH_CREATES_PER_HOUR !== undefined && Number.isInteger(value) && value > 0;
  return { ...defaultMatchLimits, createsPerAddressPerHour: given ? value : defaultMatchLimits.createsPerAddressPerHour };
}
