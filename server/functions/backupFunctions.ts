import { createHash } from 'node:crypto';
import type { BackendDatabase } from '../database';
import type { FunctionModule } from './endpoint';
import { hasControlCharacters, invalid, isRecord, reqList } from './validation';

/** One stored file of a backup. */
export interface StoredItem {
  readonly filePath: string;
  readonly content: string;
}

/** Where backups live. Backups are found by the key's digest: the restore key itself is never stored. */
export interface BackupStore {
  /** Adds or replaces the items by file path, all of them or none. */
  merge(keyDigest: string, items: readonly StoredItem[]): void;
  /** The items of a backup in the order they were first stored; empty when there is none. */
  list(keyDigest: string): StoredItem[];
}

export const backupSchema = [
  `CREATE TABLE IF NOT EXISTS backup_items (
     key_digest TEXT NOT NULL,
     file_path TEXT NOT NULL,
     content TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (key_digest, file_path)
   )`,
];

export class SqliteBackupStore implements BackupStore {
  private readonly _db: BackendDatabase;
  constructor(db: BackendDatabase) {
    this._db = db;
  }

  merge(keyDigest: string, items: readonly StoredItem[]): void {
    this._db.transaction((db) => {
      const upsert = db.prepare(
        `INSERT INTO backup_items (key_digest, file_path, content, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (key_digest, file_path) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
      );
      const now = Date.now();
      for (const item of items) upsert.run(keyDigest, item.filePath, item.content, now);
    });
  }

  list(keyDigest: string): StoredItem[] {
    const rows = this._db
      .prepare('SELECT file_path, content FROM backup_items WHERE key_digest = ? ORDER BY rowid')
      .all(keyDigest) as { file_path: string; content: string }[];
    return rows.map((r) => ({ filePath: r.file_path, content: r.content }));
  }
}

const MAX_ITEMS = 100_000;
const MAX_PATH = 512;
const RESTORE_KEY = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The digest under which a restore key's backup is stored (so a copy of the database reveals no key). */
export function keyDigest(backupId: string): string {
  return createHash('sha256').update(backupId, 'utf8').digest('hex');
}

function reqBackupId(data: Record<string, unknown>): string {
  const id = data.backupId;
  if (typeof id !== 'string' || !RESTORE_KEY.test(id)) throw invalid('"backupId" has wrong format');
  return id;
}

/** A backup path is relative, with plain parts between single "/": stored as data, never used as a path here. */
export function isBackupPath(path: string): boolean {
  if (path === '' || path.length > MAX_PATH || path.includes('\\') || hasControlCharacters(path)) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

function reqItems(data: Record<string, unknown>): StoredItem[] {
  return reqList(data, 'backupItems', MAX_ITEMS).map((item, i) => {
    if (!isRecord(item) || typeof item.filePath !== 'string' || typeof item.content !== 'string') {
      throw invalid(`backup item ${i} must have the texts "filePath" and "content"`);
    }
    if (!isBackupPath(item.filePath)) throw invalid(`backup item ${i} has a path outside the backup`);
    return { filePath: item.filePath, content: item.content };
  });
}

/** "backup": merges the items into the backup by file path; true once stored. */
export function backup(data: Record<string, unknown>, store: BackupStore): boolean {
  const id = reqBackupId(data);
  const items = reqItems(data);
  store.merge(keyDigest(id), items);
  return true;
}

/** "restore": every item of the backup as {"filePath", "content"}; an empty list when there is none. */
export function restore(data: Record<string, unknown>, store: BackupStore): StoredItem[] {
  return store.list(keyDigest(reqBackupId(data)));
}

export const backupFunctions: FunctionModule = {
  schema: backupSchema,
  handlers: {
    backup: (data, ctx) => backup(data, new SqliteBackupStore(ctx.database)),
    restore: (data, ctx) => restore(data, new SqliteBackupStore(ctx.database)),
  },
};
