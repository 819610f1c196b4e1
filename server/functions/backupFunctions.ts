import { createHash } from 'node:crypto';
import type { BackendDatabase } from '../database';
import { defaultLimits, type BackendLimits } from '../limits/backendLimits';
import { RateLimiter } from '../limits/rateLimiter';
import { FunctionError, type FunctionContext, type FunctionModule } from './endpoint';
import { hasControlCharacters, invalid, isRecord, reqList } from './validation';

/** One stored file of a backup. */
export interface StoredItem {
  readonly filePath: string;
  readonly content: string;
}

/** Where backups live. Backups are found by the key's digest: the restore key itself is never stored. */
export interface BackupStore {
  /**
   * Adds or replaces the items by file path, all of them or none: none when the backup would then hold
   * more than `maxSize` bytes (paths and contents as stored, in UTF-8), which refuses the call.
   */
  merge(keyDigest: string, items: readonly StoredItem[], maxSize?: number): void;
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
  // The content of a large item past its first part: SQLite copies a value several times while it
  // stores it, which for one value of 60 MB would take hundreds of megabytes at once. Contents are kept as
  // their UTF-8 bytes (a text would end at its first NUL character when read back).
  `CREATE TABLE IF NOT EXISTS backup_item_parts (
     key_digest TEXT NOT NULL,
     file_path TEXT NOT NULL,
     part INTEGER NOT NULL,
     content TEXT NOT NULL,
     PRIMARY KEY (key_digest, file_path, part)
   )`,
];

/** The length of a stored part of an item's content, in UTF-16 code units. */
export const PART_LENGTH = 1024 * 1024;

/** `text` cut into parts of about `length`, never between the two halves of a surrogate pair. */
export function partsOf(text: string, length: number = PART_LENGTH): string[] {
  if (text.length <= length) return [text];
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + length, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

type Db = Parameters<Parameters<BackendDatabase['transaction']>[0]>[0];

export class SqliteBackupStore implements BackupStore {
  private readonly _db: BackendDatabase;
  constructor(db: BackendDatabase) {
    this._db = db;
  }

  merge(keyDigest: string, items: readonly StoredItem[], maxSize = Infinity): void {
    this._db.transaction((db) => {
      if (Number.isFinite(maxSize)) checkSize(db, keyDigest, items, maxSize);
      const upsert = db.prepare(
        `INSERT INTO backup_items (key_digest, file_path, content, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (key_digest, file_path) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
      );
      const dropParts = db.prepare('DELETE FROM backup_item_parts WHERE key_digest = ? AND file_path = ?');
      const addPart = db.prepare('INSERT INTO backup_item_parts (key_digest, file_path, part, content) VALUES (?, ?, ?, ?)');
      const now = Date.now();
      for (const item of items) {
        const [first, ...rest] = partsOf(item.content);
        upsert.run(keyDigest, item.filePath, Buffer.from(first, 'utf8'), now);
        dropParts.run(keyDigest, item.filePath);
        rest.forEach((part, i) => addPart.run(keyDigest, item.filePath, i + 1, Buffer.from(part, 'utf8')));
      }
    });
  }

  list(keyDigest: string): StoredItem[] {
    // Read as bytes: contents stored as text by an earlier version come back whole too.
    const rows = this._db
      .prepare('SELECT file_path, CAST(content AS BLOB) AS content FROM backup_items WHERE key_digest = ? ORDER BY rowid')
      .all(keyDigest) as { file_path: string; content: ArrayBuffer }[];
    const rest = new Map<string, string[]>();
    const parts = this._db
      .prepare('SELECT file_path, CAST(content AS BLOB) AS content FROM backup_item_parts WHERE key_digest = ? ORDER BY file_path, part')
      .iterate(keyDigest) as Iterable<{ file_path: string; content: ArrayBuffer }>;
    for (const p of parts) {
      const list = rest.get(p.file_path);
      if (list) list.push(textOf(p.content));
      else rest.set(p.file_path, [textOf(p.content)]);
    }
    return rows.map((r) => {
      const first = textOf(r.content);
      const more = rest.get(r.file_path);
      return { filePath: r.file_path, content: more ? first + more.join('') : first };
    });
  }
}

/** A stored content part as text (an empty content reads back as no bytes at all). */
function textOf(bytes: ArrayBuffer | null): string {
  return bytes === null ? '' : Buffer.from(bytes).toString('utf8');
}

/**
 * Refuses a merge after which the backup would be larger than `maxSize` bytes; checked before anything is
 * written. Paths and contents count as the bytes stored (UTF-8), here and in the database alike.
 */
function checkSize(db: Db, keyDigest: string, items: readonly StoredItem[], maxSize: number): void {
  const sizeOf = db.prepare(
    `SELECT octet_length(file_path) + octet_length(content)
       + (SELECT COALESCE(SUM(octet_length(p.content)), 0) FROM backup_item_parts p WHERE p.key_digest = i.key_digest AND p.file_path = i.file_path) AS size
     FROM backup_items i WHERE key_digest = ? AND file_path = ?`,
  );
  const { total } = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(octet_length(file_path) + octet_length(content)), 0) FROM backup_items WHERE key_digest = ?1)
            + (SELECT COALESCE(SUM(octet_length(content)), 0) FROM backup_item_parts WHERE key_digest = ?1) AS total`,
    )
    .get(keyDigest) as { total: number };
  // The last item of a path wins, as in the upsert.
  const incoming = new Map(items.map((item) => [item.filePath, Buffer.byteLength(item.filePath, 'utf8') + Buffer.byteLength(item.content, 'utf8')]));
  let size = total;
  for (const [path, itemSize] of incoming) {
    const old = sizeOf.get(keyDigest, path) as { size: number } | undefined;
    size += itemSize - (old?.size ?? 0);
  }
  if (size > maxSize) {
    throw new FunctionError('RESOURCE_EXHAUSTED', `a backup holds at most ${Math.floor(maxSize / (1024 * 1024))} MB; this one would be larger`);
  }
}

const MAX_ITEMS = 100_000;
const MAX_PATH = 512;
/**
 * Restore keys are random UUIDs (version 4, variant 8-b): any other shape, the all-zero key among them,
 * is no key the app makes, and taking it would leave a backup that anyone could guess.
 */
const RESTORE_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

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
export function backup(data: Record<string, unknown>, store: BackupStore, maxSize = Infinity): boolean {
  const id = reqBackupId(data);
  const items = reqItems(data);
  store.merge(keyDigest(id), items, maxSize);
  return true;
}

/** "restore": every item of the backup as {"filePath", "content"}; an empty list when there is none. */
export function restore(data: Record<string, unknown>, store: BackupStore): StoredItem[] {
  return store.list(keyDigest(reqBackupId(data)));
}

const HOUR = 60 * 60 * 1000;

/**
 * The backup functions with their limits per address: backups, restores, and restores of keys without a
 * backup (counted after the lookup, refused before the next one). A backup names no user, so its limits
 * count by the caller's address alone. Each backend builds its own.
 */
export function backupFunctions(limits: BackendLimits = defaultLimits, now: () => number = Date.now): FunctionModule {
  const backups = new RateLimiter(limits.backupsPerHour, HOUR, now);
  const restores = new RateLimiter(limits.restoresPerHour, HOUR, now);
  const misses = new RateLimiter(limits.restoreMissesPerHour, HOUR, now);
  const refuse = (limiter: RateLimiter, key: string, what: string) =>
    new FunctionError('RESOURCE_EXHAUSTED', `too many ${what} from this address; try again later`, limiter.retryAfterMs(key) / 1000);
  return {
    schema: backupSchema,
    handlers: {
      backup: (data, ctx: FunctionContext) => {
        const key = `addr:${ctx.remoteAddress}`;
        if (!backups.hit(key)) throw refuse(backups, key, 'backups');
        return backup(data, new SqliteBackupStore(ctx.database), limits.backupBytesPerKey);
      },
      restore: (data, ctx: FunctionContext) => {
        const key = `addr:${ctx.remoteAddress}`;
        if (!misses.allows(key)) throw refuse(misses, key, 'restores of unknown keys');
        if (!restores.hit(key)) throw refuse(restores, key, 'restores');
        const items = restore(data, new SqliteBackupStore(ctx.database));
        if (items.length === 0) misses.hit(key);
        return items;
      },
    },
  };
}
