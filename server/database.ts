import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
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
 * The database file cannot be used as it is: empty, damaged, or not a database. The message is one line
 * that names the file and says what to do; nothing has been written to the file.
 */
export class DatabaseFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseFileError';
  }
}

/** The disk (or the database's page limit) is full: the write was rolled back whole; reads still work. */
export class DiskFullError extends Error {
  constructor(file: string) {
    super(`disk full: ${file} cannot grow, so the backend refuses writes until space is freed`);
    this.name = 'DiskFullError';
  }
}

/** What a start does with a file that is there but unusable. */
function unusable(file: string, what: string): DatabaseFileError {
  return new DatabaseFileError(
    `The database ${file} ${what}. The backend does not start over it: restore the data folder from a copy, ` +
      `or move the file away to start with an empty database.`,
  );
}

/** SQLite's result codes for a file that is no database or is damaged. */
const damagedCodes = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function isDiskFull(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'SQLITE_FULL';
}

/**
 * The backend's SQLite database (WAL journal). All writes of one function call go through one
 * {@link BackendDatabase.transaction}, so a call is stored whole or not at all.
 *
 * What survives what: a killed process loses no answered write, since every commit is in the write-ahead
 * log before the answer goes out. A power cut may lose the last match and presence writes, which commit
 * with synchronous=NORMAL (the log is synced at checkpoints, not at each visit); every other write, a
 * backup above all, commits with synchronous=FULL, so an answered backup survives a power cut too.
 *
 * Opened with `checkpointInBackground`, the log is copied into the database file by a thread of its own,
 * which also does the checkpoint's syncs: a commit then never waits for the disk unless it asked for FULL.
 */
export class BackendDatabase {
  readonly dataDir: string;
  readonly file: string;
  private readonly _db: Database.Database;
  private _checkpointer: BackgroundCheckpointer | null = null;

  private constructor(dataDir: string, file: string, db: Database.Database) {
    this.dataDir = dataDir;
    this.file = file;
    this._db = db;
  }

  /**
   * Opens the database in `dataDir`, creating it only when there is no file yet, checks it, and runs every
   * schema statement; statements must be idempotent ("CREATE TABLE IF NOT EXISTS ..."), since they run at
   * every start. An empty, damaged or foreign file throws {@link DatabaseFileError} and stays untouched.
   */
  static open(dataDir: string, schema: readonly string[] = [], options: { readonly checkpointInBackground?: boolean } = {}): BackendDatabase {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, databaseFileName);
    const present = existsSync(file);
    // SQLite takes an empty file for a new database; here it is one whose data was lost.
    if (present && statSync(file).size === 0) throw unusable(file, 'is empty (0 bytes)');
    // A log without its database holds writes that a new database would never see.
    if (!present && existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 0) {
      throw unusable(file, 'is missing while its write-ahead log is there');
    }
    const db = new Database(file);
    try {
      const check = db.pragma('quick_check') as { quick_check: string }[];
      if (check.length !== 1 || check[0].quick_check !== 'ok') throw unusable(file, 'is damaged (its integrity check failed)');
      db.pragma('journal_mode = WAL');
      // FULL syncs the log at every commit; the tree's transactions ask for NORMAL.
      db.pragma('synchronous = FULL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
    } catch (e) {
      db.close();
      if (e instanceof DatabaseFileError) throw e;
      const code = (e as { code?: string }).code ?? '';
      if (code === 'SQLITE_NOTADB') throw unusable(file, 'is not a database');
      if (damagedCodes.has(code)) throw unusable(file, 'is damaged');
      throw e;
    }
    const database = new BackendDatabase(dataDir, file, db);
    database.transaction(() => {
      for (const statement of [...coreSchema, ...schema]) db.exec(statement);
    });
    if (options.checkpointInBackground) {
      db.pragma('wal_autocheckpoint = 0');
      database._checkpointer = new BackgroundCheckpointer(file, () => {
        // Without its thread the log would grow without end: the commits take the checkpoints over again.
        if (db.open) db.pragma('wal_autocheckpoint = 1000');
      });
    }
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
   * outer transaction. A full disk throws {@link DiskFullError}. With `synchronous: 'NORMAL'` the commit
   * does not wait for the disk: it survives a killed process, not a power cut.
   */
  transaction<T>(fn: (db: Database.Database) => T, options: { readonly synchronous?: 'NORMAL' } = {}): T {
    const db = this._db;
    if (db.inTransaction) return fn(db);
    // Executed each time: SQLite applies this pragma when a statement is prepared, so a prepared one
    // run again may change nothing.
    const lowered = options.synchronous === 'NORMAL';
    if (lowered) db.exec('PRAGMA synchronous = NORMAL');
    try {
      db.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = fn(db);
        db.exec('COMMIT');
      } catch (e) {
        // SQLite may have rolled back already (a full disk does): a second rollback would hide the cause.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw e;
      }
      return result;
    } catch (e) {
      if (isDiskFull(e)) throw new DiskFullError(this.file);
      throw e;
    } finally {
      if (lowered) db.exec('PRAGMA synchronous = FULL');
    }
  }

  /** A prepared statement, for reads outside a transaction. */
  prepare(sql: string): Database.Statement {
    return this._db.prepare(sql);
  }

  get isOpen(): boolean {
    return this._db.open;
  }

  /**
   * Moves the write-ahead log into the database file and closes it, so that brelvik.db alone holds
   * everything after a clean stop.
   */
  close(): void {
    if (!this._db.open) return;
    this._checkpointer?.stop();
    this._checkpointer = null;
    try {
      this._db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      this._db.close();
    }
  }
}

/** How often the checkpoint thread copies the log into the database file. */
const CHECKPOINT_INTERVAL_MS = 500;
/**
 * A log this many pages long is copied whole, waiting for a pause between commits: while commits follow each
 * other without one, a checkpoint that lets them go on never catches up, and the log would grow without end.
 */
const RESTART_PAGES = 32_768;
/** How long a stop waits for a checkpoint under way. */
const STOP_WAIT_MS = 10_000;

/** The checkpoint thread: it opens the database file itself and runs in a loop until it is stopped. */
const checkpointerSource = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.library);
const state = new Int32Array(workerData.state);
let db = null;
try {
  db = new Database(workerData.file);
  while (Atomics.load(state, 0) === 0) {
    try {
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
      if (log > workerData.restartPages) db.pragma('wal_checkpoint(RESTART)');
    } catch {
      // A busy or full database: the next round tries again, the log keeps every write meanwhile.
    }
    Atomics.wait(state, 0, 0, workerData.intervalMs);
  }
} finally {
  try { db && db.close(); } catch {}
  Atomics.store(state, 1, 1);
  Atomics.notify(state, 1);
}
`;

/**
 * Copies the write-ahead log into the database file from a thread of its own (checkpoints that let commits
 * go on, PASSIVE), so that their syncs keep no call waiting. `onLost` runs when the thread ended without
 * being stopped.
 */
class BackgroundCheckpointer {
  /** [0]: 1 once asked to stop; [1]: 1 once the thread has closed its connection. */
  private readonly _state = new Int32Array(new SharedArrayBuffer(8));
  private readonly _worker: Worker;
  private _running = true;

  constructor(file: string, onLost: () => void) {
    const library = createRequire(import.meta.url).resolve('libsql');
    this._worker = new Worker(checkpointerSource, {
      eval: true,
      workerData: { library, file, state: this._state.buffer, intervalMs: CHECKPOINT_INTERVAL_MS, restartPages: RESTART_PAGES },
    });
    this._worker.unref();
    const lost = () => {
      if (!this._running) return;
      this._running = false;
      if (Atomics.load(this._state, 0) === 0) onLost();
    };
    this._worker.once('error', lost);
    this._worker.once('exit', lost);
  }

  /** Stops the thread and waits until a checkpoint under way has ended and its connection is closed. */
  stop(): void {
    Atomics.store(this._state, 0, 1);
    Atomics.notify(this._state, 0);
    if (this._running) Atomics.wait(this._state, 1, 0, STOP_WAIT_MS);
  }
}
