import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'libsql';

/** The folder of the project (the parent of server/). */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The file name of the backend's database inside its data folder. */
export const databaseFileName = 'brelvik.db';

/** The backend's data folder: `BRELVIK_DATA_DIR`, or `.data/` under the project (git ignores it). */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.BRELVIK_DATA_DIR?.trim();
  return configured ? resolve(configured) : join(projectRoot, '.data');
}

/** The tables that every backend has; function modules add their own through {@link openDatabase}. */
export const coreSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS schema_info (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];

/**
 * The backend's SQLite database (WAL journal). All writes of one function call go through one
 * {@link BackendDatabase.transaction}, so a call is stored whole or not at all, even when the process is killed.
 */
export class BackendDatabase {
  readonly dataDir: string;
  readonly file: string;
  private readonly _db: Database.Database;

  private constructor(dataDir: string, file: string, db: Database.Database) {
    this.dataDir = dataDir;
    this.file = file;
    this._db = db;
  }

  /**
   * Opens (or creates) the database in `dataDir` and runs every schema statement; statements must be
   * idempotent ("CREATE TABLE IF NOT EXISTS ..."), since they run at every start.
   */
  static open(dataDir: string, schema: readonly string[] = []): BackendDatabase {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, databaseFileName);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit: an answered call survives a killed process and a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const database = new BackendDatabase(dataDir, file, db);
    database.transaction(() => {
      for (const statement of [...coreSchema, ...schema]) db.exec(statement);
    });
    return database;
  }

  /** The journal mode in force ("wal"). */
  get journalMode(): string {
    const row = this._db.prepare('PRAGMA journal_mode').get() as { journal_mode: string };
    return row.journal_mode;
  }

  /**
   * Runs `fn` in one transaction (BEGIN IMMEDIATE) and returns its result; a throw rolls everything back.
   * `fn` must be synchronous: a promise returned from it would outlive the commit. Nested calls join the
   * outer transaction.
   */
  transaction<T>(fn: (db: Database.Database) => T): T {
    if (this._db.inTransaction) return fn(this._db);
    return this._db.transaction(() => fn(this._db)).immediate();
  }

  /** A prepared statement, for reads outside a transaction. */
  prepare(sql: string): Database.Statement {
    return this._db.prepare(sql);
  }

  get isOpen(): boolean {
    return this._db.open;
  }

  close(): void {
    if (this._db.open) this._db.close();
  }
}
