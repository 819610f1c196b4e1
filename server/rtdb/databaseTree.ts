import type { BackendDatabase } from '../database';

/**
 * The realtime database's JSON tree, kept in SQLite. Every node two keys deep ("x01games/ABC",
 * "presence/u1") is one row holding that subtree as JSON, so a match or a presence entry is read and
 * written whole; shallower paths are assembled from the rows below them. A long list among a row's members
 * (the visits of a match) is kept beside the row in chunks of {@link LIST_CHUNK} elements, so that adding
 * an element writes its chunk and the rest of the row, not the whole list: a visit costs the same however
 * long the match. Writes happen in transactions; subscribers hear of a change only after its transaction has
 * committed.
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

/** The chunks of the long lists of rows: "x01games/ABC/shots", chunk 0 holding elements 0 to 63, ... */
const listSchema =
  'CREATE TABLE IF NOT EXISTS rtdb_lists (path TEXT NOT NULL, chunk INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (path, chunk)) WITHOUT ROWID';

/** A member list of a row with more elements than this is kept in chunks of this many. */
export const LIST_CHUNK = 64;

/** What stands in a row's stored JSON for a member list kept in chunks: no key of the tree holds a "$". */
const LIST_MARK = '$list';

function isPlainObject(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether `a` and `b` hold the same elements from `from` to `to` (plain values; objects count as changed). */
function sameRange(a: readonly Json[], b: readonly Json[], from: number, to: number): boolean {
  if (Math.min(a.length, to) !== Math.min(b.length, to)) return false;
  for (let i = from; i < Math.min(b.length, to); i++) if (a[i] !== b[i] || (a[i] !== null && typeof a[i] === 'object')) return false;
  return true;
}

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

/** Whether putting a value at `keys` below `root` puts no list element past the end of its list. */
function fillsNoGap(root: Json, keys: readonly string[]): boolean {
  let node = root;
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return true;
    if (Array.isArray(node) && !(/^(0|[1-9][0-9]*)$/.test(key) && Number(key) <= node.length)) return false;
    node = (node as Record<string, Json>)[key] ?? null;
  }
  return true;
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
  /** The members of each row that are stored in chunks (as far as this process read or wrote the row). */
  private readonly _chunked = new Map<string, ReadonlySet<string>>();
  private _pending: { rows: Map<string, Json>; chunked: Map<string, ReadonlySet<string>>; changes: PendingChange[] } | null = null;
  private readonly _select;
  private readonly _selectPrefix;
  private readonly _upsert;
  private readonly _delete;
  private readonly _selectChunks;
  private readonly _upsertChunk;
  private readonly _deleteChunksFrom;
  private readonly _deleteRowChunks;

  /** Builds the tree over a database opened with {@link treeSchema}. */
  constructor(private readonly _db: BackendDatabase) {
    _db.transaction((db) => db.exec(listSchema));
    this._select = _db.prepare('SELECT value FROM rtdb_nodes WHERE path = ?');
    this._selectPrefix = _db.prepare('SELECT path, value FROM rtdb_nodes WHERE path >= ? AND path < ? ORDER BY path');
    this._upsert = _db.prepare(
      'INSERT INTO rtdb_nodes (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value',
    );
    this._delete = _db.prepare('DELETE FROM rtdb_nodes WHERE path = ?');
    this._selectChunks = _db.prepare('SELECT value FROM rtdb_lists WHERE path = ? ORDER BY chunk');
    this._upsertChunk = _db.prepare(
      'INSERT INTO rtdb_lists (path, chunk, value) VALUES (?, ?, ?) ON CONFLICT(path, chunk) DO UPDATE SET value = excluded.value',
    );
    this._deleteChunksFrom = _db.prepare('DELETE FROM rtdb_lists WHERE path = ? AND chunk >= ?');
    // Every list of a row: the paths below it ("x01games/ABC/" up to, not including, "x01games/ABC0").
    this._deleteRowChunks = _db.prepare('DELETE FROM rtdb_lists WHERE path >= ? AND path < ?');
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
    const pending = { rows: new Map<string, Json>(), chunked: new Map<string, ReadonlySet<string>>(), changes: [] as PendingChange[] };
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
    for (const [rowPath, members] of pending.chunked) this._chunked.set(rowPath, members);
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
    const chunked = new Set<string>();
    if (isPlainObject(value)) {
      for (const [member, stored] of Object.entries(value)) {
        if (!isPlainObject(stored) || typeof stored[LIST_MARK] !== 'number') continue;
        const chunks = this._selectChunks.all(`${rowPath}/${member}`) as { value: string }[];
        value[member] = chunks.flatMap((c) => JSON.parse(c.value) as Json[]);
        chunked.add(member);
      }
    }
    if (value !== null) this._cache.set(rowPath, value);
    if (!this._pending?.chunked.has(rowPath)) this._chunked.set(rowPath, chunked);
    return value;
  }

  /** The members of the row that the database holds in chunks now (in the running transaction). */
  private _chunkedOf(rowPath: string): ReadonlySet<string> {
    return this._pending?.chunked.get(rowPath) ?? this._chunked.get(rowPath) ?? new Set();
  }

  /**
   * Stores the row's new value: its long member lists in chunks, writing only the chunks that differ from
   * `before` (the value the database holds), the rest of the row as JSON.
   */
  private _store(rowPath: string, before: Json, row: Json): void {
    const wasChunked = this._chunkedOf(rowPath);
    const chunked = new Set<string>();
    if (row === null) {
      this._delete.run(rowPath);
      if (wasChunked.size > 0) this._deleteRowChunks.run(`${rowPath}/`, `${rowPath}0`);
    } else if (!isPlainObject(row)) {
      this._upsert.run(rowPath, JSON.stringify(row));
      if (wasChunked.size > 0) this._deleteRowChunks.run(`${rowPath}/`, `${rowPath}0`);
    } else {
      const stored: Record<string, Json> = {};
      for (const [member, value] of Object.entries(row)) {
        if (!Array.isArray(value) || value.length <= LIST_CHUNK) {
          stored[member] = value;
          continue;
        }
        stored[member] = { [LIST_MARK]: value.length };
        chunked.add(member);
        const listPath = `${rowPath}/${member}`;
        const old = wasChunked.has(member) && isPlainObject(before) && Array.isArray(before[member]) ? (before[member] as Json[]) : null;
        for (let from = 0; from < value.length; from += LIST_CHUNK) {
          if (old !== null && sameRange(old, value, from, from + LIST_CHUNK)) continue;
          this._upsertChunk.run(listPath, from / LIST_CHUNK, JSON.stringify(value.slice(from, from + LIST_CHUNK)));
        }
        if (old !== null && old.length > value.length) this._deleteChunksFrom.run(listPath, Math.ceil(value.length / LIST_CHUNK));
      }
      for (const member of wasChunked) if (!chunked.has(member)) this._deleteChunksFrom.run(`${rowPath}/${member}`, 0);
      this._upsert.run(rowPath, JSON.stringify(stored));
    }
    this._pending!.chunked.set(rowPath, chunked);
  }

  private _write(type: 'put' | 'patch', keys: readonly string[], data: Json): void {
    if (keys.length < ROW_DEPTH) throw new Error(`Cannot write above a record: "${keys.join('/')}"`);
    const rowPath = keys.slice(0, ROW_DEPTH).join('/');
    const below = keys.slice(ROW_DEPTH);
    const before = this._row(rowPath);
    let row = before;
    if (type === 'put') row = withChild(row, below, data);
    else for (const [k, v] of Object.entries(data as Record<string, Json>)) row = withChild(row, [...below, k], v);
    // A value put where it leaves nothing empty and no gap in a list (a visit appended, a member replaced) needs
    // no pass over the whole row: it was normalized when it came in.
    if (type === 'patch' || data === null || !fillsNoGap(before, below)) row = normalize(row);
    this._store(rowPath, before, row);
    this._pending!.rows.set(rowPath, row);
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
