import type { BackendDatabase } from '../database';

/**
 * The realtime database's JSON tree, kept in SQLite. Every node two keys deep ("x01games/ABC",
 * "presence/u1") is one row holding that subtree as JSON, so a match or a presence entry is read and
 * written whole; shallower paths are assembled from the rows below them. Writes happen in transactions;
 * subscribers hear of a change only after its transaction has committed.
 */

/** One change as subscribers receive it: relative to the subscribed path. */
export interface TreeEvent {
  readonly type: 'put' | 'patch';
  /** "/" or "/" + keys below the subscribed path. */
  readonly path: string;
  readonly data: unknown;
}

export type TreeListener = (event: TreeEvent) => void;

type Json = unknown;

/** The table of the tree, created when the backend's database opens. */
export const treeSchema = 'CREATE TABLE IF NOT EXISTS rtdb_nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID';

const trees = new WeakMap<BackendDatabase, DatabaseTree>();

/** The one tree of a backend database, shared by its functions and its database server. */
export function treeOf(database: BackendDatabase): DatabaseTree {
  let tree = trees.get(database);
  if (tree === undefined) trees.set(database, (tree = new DatabaseTree(database)));
  return tree;
}

/** Depth of a row: the first two keys of a path. */
const ROW_DEPTH = 2;

export function splitPath(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/** A copy without null members and without objects left empty, as the database stores values. */
function normalize(value: Json): Json {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => normalize(v)).filter((v) => v !== null);
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(value as Record<string, Json>)) {
    const n = normalize(v);
    if (n !== null) out[k] = n;
  }
  return Object.keys(out).length === 0 ? null : out;
}

function childOf(value: Json, keys: readonly string[]): Json {
  let node = value;
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, Json>)[key] ?? null;
  }
  return node;
}

/** `root` with the value at `keys` replaced (null removes it); a new value, `root` is not changed. */
function withChild(root: Json, keys: readonly string[], value: Json): Json {
  if (keys.length === 0) return value;
  const [key, ...rest] = keys;
  const base = root !== null && typeof root === 'object' ? root : {};
  const copy: Record<string, Json> | Json[] = Array.isArray(base) ? [...base] : { ...(base as Record<string, Json>) };
  const next = withChild((copy as Record<string, Json>)[key] ?? null, rest, value);
  if (Array.isArray(copy) && /^(0|[1-9][0-9]*)$/.test(key)) {
    const index = Number(key);
    if (next === null) copy.splice(index, 1);
    else copy[index] = next;
    return copy;
  }
  const record = (Array.isArray(copy) ? Object.fromEntries(copy.entries()) : copy) as Record<string, Json>;
  if (next === null) delete record[key];
  else record[key] = next;
  return record;
}

interface Subscription {
  readonly keys: readonly string[];
  readonly listener: TreeListener;
}

interface PendingChange {
  readonly type: 'put' | 'patch';
  readonly keys: readonly string[];
  readonly data: Json;
}

export class DatabaseTree {
  /** The rows as parsed values: this process is the database's only writer. */
  private readonly _cache = new Map<string, Json>();
  /** Subscriptions at a row or below it, by the row's path. */
  private readonly _byRow = new Map<string, Set<Subscription>>();
  /** Subscriptions above the rows ("", "x01games"). */
  private readonly _shallow = new Set<Subscription>();
  private _pending: { rows: Map<string, Json>; changes: PendingChange[] } | null = null;
  private readonly _select;
  private readonly _selectPrefix;
  private readonly _upsert;
  private readonly _delete;

  /** Builds the tree over a database opened with {@link treeSchema}. */
  constructor(private readonly _db: BackendDatabase) {
    this._select = _db.prepare('SELECT value FROM rtdb_nodes WHERE path = ?');
    this._selectPrefix = _db.prepare('SELECT path, value FROM rtdb_nodes WHERE path >= ? AND path < ? ORDER BY path');
    this._upsert = _db.prepare(
      'INSERT INTO rtdb_nodes (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value',
    );
    this._delete = _db.prepare('DELETE FROM rtdb_nodes WHERE path = ?');
  }

  /** The backend database that holds the tree. */
  get database(): BackendDatabase {
    return this._db;
  }

  /** The value at the path, null when there is none. */
  get(path: string): Json {
    const keys = splitPath(path);
    if (keys.length >= ROW_DEPTH) return childOf(this._row(keys.slice(0, ROW_DEPTH).join('/')), keys.slice(ROW_DEPTH));
    const prefix = keys.length === 0 ? '' : `${keys[0]}/`;
    const rows = this._selectPrefix.all(prefix, prefix === '' ? '\uffff' : `${keys[0]}0`) as { path: string }[];
    let value: Json = null;
    for (const { path: rowPath } of rows) {
      value = withChild(value, splitPath(rowPath).slice(keys.length), this._row(rowPath));
    }
    return value;
  }

  /** Replaces the value at the path (two keys deep or deeper); null removes it. */
  set(path: string, value: Json): void {
    this.transaction(() => this._write('put', splitPath(path), normalize(value)));
  }

  /** Sets every child of the patch below the path, leaving the others. */
  update(path: string, patch: Record<string, Json>): void {
    this.transaction(() => this._write('patch', splitPath(path), normalize(patch) ?? {}));
  }

  /**
   * Runs `fn` as one SQLite transaction; nested calls join the outer one. Subscribers hear of the writes
   * after the commit, and of none when `fn` throws.
   */
  transaction<T>(fn: () => T): T {
    if (this._pending !== null) return fn();
    const pending = { rows: new Map<string, Json>(), changes: [] as PendingChange[] };
    this._pending = pending;
    let result: T;
    try {
      // The tree's commits survive a killed process (WAL, synchronous NORMAL) without waiting for the disk
      // at each one: a full sync per visit would queue the visits of a thousand matches behind the disk.
      result = this._db.transaction(() => fn(), { synchronous: 'NORMAL' });
    } finally {
      this._pending = null;
    }
    for (const [rowPath, value] of pending.rows) {
      if (value === null) this._cache.delete(rowPath);
      else this._cache.set(rowPath, value);
    }
    for (const change of pending.changes) this._notify(change);
    return result;
  }

  /** Streams the path: `listener` hears the whole value at once, then every change. Answers the cancel. */
  subscribe(path: string, listener: TreeListener): () => void {
    const keys = splitPath(path);
    const subscription: Subscription = { keys, listener };
    const rowPath = keys.slice(0, ROW_DEPTH).join('/');
    if (keys.length >= ROW_DEPTH) {
      let set = this._byRow.get(rowPath);
      if (set === undefined) this._byRow.set(rowPath, (set = new Set()));
      set.add(subscription);
    } else this._shallow.add(subscription);
    listener({ type: 'put', path: '/', data: this.get(path) });
    return () => {
      if (keys.length < ROW_DEPTH) {
        this._shallow.delete(subscription);
        return;
      }
      const set = this._byRow.get(rowPath);
      set?.delete(subscription);
      if (set?.size === 0) this._byRow.delete(rowPath);
    };
  }

  get subscriptionCount(): number {
    let n = this._shallow.size;
    for (const set of this._byRow.values()) n += set.size;
    return n;
  }

  private _row(rowPath: string): Json {
    const pending = this._pending?.rows;
    if (pending?.has(rowPath)) return pending.get(rowPath) ?? null;
    if (this._cache.has(rowPath)) return this._cache.get(rowPath) ?? null;
    const found = this._select.get(rowPath) as { value: string } | undefined;
    const value = found === undefined ? null : (JSON.parse(found.value) as Json);
    if (value !== null) this._cache.set(rowPath, value);
    return value;
  }

  private _write(type: 'put' | 'patch', keys: readonly string[], data: Json): void {
    if (keys.length < ROW_DEPTH) throw new Error(`Cannot write above a record: "${keys.join('/')}"`);
    const rowPath = keys.slice(0, ROW_DEPTH).join('/');
    const below = keys.slice(ROW_DEPTH);
    let row = this._row(rowPath);
    if (type === 'put') row = withChild(row, below, data);
    else for (const [k, v] of Object.entries(data as Record<string, Json>)) row = withChild(row, [...below, k], v);
    row = normalize(row);
    this._pending!.rows.set(rowPath, row);
    if (row === null) this._delete.run(rowPath);
    else this._upsert.run(rowPath, JSON.stringify(row));
    this._pending!.changes.push({ type, keys, data });
  }

  private _notify(change: PendingChange): void {
    const rowPath = change.keys.slice(0, ROW_DEPTH).join('/');
    const targets = [...(this._byRow.get(rowPath) ?? []), ...this._shallow];
    for (const sub of targets) {
      const event = eventFor(sub.keys, change, () => this.get(sub.keys.join('/')));
      if (event !== null) sub.listener(event);
    }
  }
}

/** What a subscription at `subscribed` hears of a change: the change below it, or its whole new value. */
function eventFor(subscribed: readonly string[], change: PendingChange, current: () => Json): TreeEvent | null {
  const n = Math.min(subscribed.length, change.keys.length);
  for (let i = 0; i < n; i++) if (subscribed[i] !== change.keys[i]) return null;
  if (change.keys.length >= subscribed.length) {
    const rel = change.keys.slice(subscribed.length);
    return { type: change.type, path: `/${rel.join('/')}`, data: change.data };
  }
  return { type: 'put', path: '/', data: current() };
}
