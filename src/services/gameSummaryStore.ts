import type { DartsGame } from '../models/dartsGame';
import { gameFolder, readGame } from '../models/gameReader';
import type { X01FamilyType } from '../models/gameType';
import { figuresFromJson, figuresToJson, figuresOfGame, type X01GameFigures } from '../models/x01GameFigures';
import { isException, RecordError, wrapPlatformError } from '../utils/appException';
import { asRecord, type JsonRecord } from '../utils/jsonRecord';
import { taskSlicer, yieldToEventLoop } from '../utils/taskSlice';
import { joinPath, type FileStat, type FileSystem, type StatEntry } from './fileSystem/fileSystem';
import { extensionOf } from './fileSystem/pathResolver';
import { withSharedLock } from './sharedLock';

// With the game types, so that storage can tell them apart without loading the summary and the engine.
export { isX01Family, type X01FamilyType } from '../models/gameType';

/** The folder below the documents folder that holds the summary files of every game folder. */
export const SUMMARY_FOLDER = 'summaries';
/** Raised whenever the figures or the file layout change: an older summary is then rebuilt. */
const SUMMARY_VERSION = 2;
/**
 * A game folder's summary is split into this many files by file name, so that a save rewrites a small file
 * and no single read or parse of a long history blocks the page.
 */
const SHARDS = 16;
/** Game files read at the same time while entries are worked out. */
const READ_AHEAD = 32;
/** A save that changes no figure (the backup mark) is written to the summary with the next change, at latest after this. */
const LAZY_WRITE_MS = 500;

/** What the store needs of its owner: the file system, where the documents are, and the error report. */
export interface SummaryHost {
  readonly fileSystem: FileSystem;
  documentsFolder(): Promise<string>;
  report(error: unknown, message: string): void;
}

/** The figures of one game file (null when its statistics could not be computed) and the version of the file they came from. */
interface Entry extends FileStat {
  readonly figures: X01GameFigures | null;
}

/** File name of a game -> its entry. */
type Entries = Map<string, Entry>;

interface Shard {
  readonly entries: Entries;
  /** The summary file's version as this store last read or wrote it: another tab's write changes it. */
  readonly stamp: string;
  /** Changed here and not yet written. */
  dirty: boolean;
}

const stampOf = (s: FileStat): string => `${s.size}:${s.modified}`;

/** Which summary file holds a game file's entry (FNV-1a of its name). */
function shardOf(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return (h >>> 0) % SHARDS;
}

/**
 * The figures of every stored X01-family game, kept in summary files so that the statistics need not open
 * thousands of game files. Each entry carries the size and modification time of the game file it was worked
 * out from, so a file changed in any way (another tab, a restore, an edit in place) is noticed and worked out
 * again. Every change of a summary file happens under a lock that all tabs share, and a summary file another
 * tab has written since is read again first; a game file is written under the same lock as its entry, so no
 * read sees one without the other.
 */
export class GameSummaryStore {
  private readonly _shards = new Map<string, Shard>();
  private readonly _lazyWrites = new Set<string>();
  /** The check under way per type, and the count of this store's writes when it began. */
  private readonly _checks = new Map<X01FamilyType, { readonly run: Promise<X01GameFigures[]>; readonly writes: number }>();
  private _writes = 0;
  private _legacyRemoved = false;
  /** The summary files are checked at once, but game files are read for one of them at a time. */
  private _reading: Promise<unknown> = Promise.resolve();
  /** Tells the other tabs which summary file was written, so that they need not look at the file to know. */
  private _channel: BroadcastChannel | null | undefined;

  constructor(private readonly host: SummaryHost) {}

  private _written(key: string): void {
    this._openChannel()?.postMessage(key);
  }

  private _openChannel(): BroadcastChannel | null {
    if (this._channel === undefined) {
      this._channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('brelvik-game-summary');
      if (this._channel !== null) {
        this._channel.onmessage = (e: MessageEvent) => {
          if (typeof e.data === 'string') this._shards.delete(e.data);
        };
        // A channel must not keep a Node process (tests, tools) alive.
        (this._channel as { unref?: () => void }).unref?.();
      }
    }
    return this._channel;
  }

  private static _key(type: X01FamilyType, shard: number): string {
    return `${gameFolder(type)}.${shard}`;
  }

  private _locked<T>(type: X01FamilyType, shard: number, work: () => Promise<T>): Promise<T> {
    return withSharedLock(`brelvik-game-summary-${GameSummaryStore._key(type, shard)}`, work);
  }

  private async _summaryFolder(): Promise<string> {
    return joinPath(this.host.fileSystem, await this.host.documentsFolder(), SUMMARY_FOLDER);
  }

  private async _shardPath(type: X01FamilyType, shard: number): Promise<string> {
    return joinPath(this.host.fileSystem, await this._summaryFolder(), `${GameSummaryStore._key(type, shard)}.json`);
  }

  /** Under the shard's lock: its entries as stored now, or null when the file is missing or cannot be used. */
  private async _load(type: X01FamilyType, shard: number): Promise<Entries | null> {
    const fs = this.host.fileSystem;
    const key = GameSummaryStore._key(type, shard);
    const path = await this._shardPath(type, shard);
    const stat = await fs.stat(path);
    const cached = this._shards.get(key);
    if (stat !== null && cached !== undefined && cached.stamp === stampOf(stat)) return cached.entries;
    // Written by another tab (or removed): what this store holds is out of date, unwritten changes included,
    // which only makes their entries be worked out again.
    this._shards.delete(key);
    if (stat === null) return null;
    try {
      // The stamp is taken before the read: should the file change in between, the next load reads it again.
      const text = await fs.readText(path);
      // Summary files read at once arrive together: each is parsed in a task of its own.
      await yieldToEventLoop();
      const entries = parseShard(text);
      if (entries !== null) this._shards.set(key, { entries, stamp: stampOf(stat), dirty: false });
      return entries;
    } catch {
      // A damaged summary loses nothing: it is rebuilt from the game files.
      return null;
    }
  }

  /** Under the shard's lock: writes its entries. */
  private async _save(type: X01FamilyType, shard: number, entries: Entries): Promise<void> {
    const fs = this.host.fileSystem;
    const key = GameSummaryStore._key(type, shard);
    this._shards.delete(key);
    const folder = await this._summaryFolder();
    if (!(await fs.directoryExists(folder))) await fs.createDirectory(folder);
    const path = await this._shardPath(type, shard);
    await fs.writeText(path, shardText(entries));
    this._written(key);
    const stat = await fs.stat(path);
    if (stat !== null) this._shards.set(key, { entries, stamp: stampOf(stat), dirty: false });
  }

  /** After a failed update a summary file may be wrong: removing it makes the next read rebuild it. */
  private async _drop(type: X01FamilyType, shard: number): Promise<void> {
    this._shards.delete(GameSummaryStore._key(type, shard));
    try {
      const path = await this._shardPath(type, shard);
      if (await this.host.fileSystem.fileExists(path)) await this.host.fileSystem.deleteFile(path);
      this._written(GameSummaryStore._key(type, shard));
    } catch (e) {
      this.host.report(e, 'Failed to update game summary.');
    }
  }

  /** The figures of a game's text; a game whose statistics fail is reported and kept as null. */
  private async _figuresOf(type: X01FamilyType, text: string): Promise<X01GameFigures | null> {
    const game = readGame(type, asRecord(parseJson(text), 'file content')) as DartsGame;
    try {
      return await figuresOfGame(game);
    } catch (e) {
      if (!isException(e)) throw e;
      this.host.report(e, 'Failed to compute game statistics.');
      return null;
    }
  }

  /**
   * The figures the summary holds, without looking at the game files: quick, and right unless a file was
   * changed behind storage's back. Null when there is no complete summary yet. {@link figures} tells for sure.
   */
  async summarised(type: X01FamilyType): Promise<X01GameFigures[] | null> {
    this._openChannel();
    // Summary files are replaced whole, so they are read without the lock, all at once; a file another
    // tab writes meanwhile is caught by the check that follows this quick answer.
    const shards = await Promise.all(Array.from({ length: SHARDS }, (_, shard) => this._peek(type, shard)));
    if (shards.some((e) => e === null)) return null;
    const next = taskSlicer();
    const out: X01GameFigures[] = [];
    for (const entries of shards as Entries[]) {
      for (const e of entries.values()) if (e.figures !== null) out.push(e.figures);
      await next();
    }
    return out;
  }

  /** A shard as this store holds it, while no other tab has written it since (it says so), or as stored. */
  private async _peek(type: X01FamilyType, shard: number): Promise<Entries | null> {
    const key = GameSummaryStore._key(type, shard);
    const cached = this._shards.get(key);
    if (cached !== undefined && this._channel) return cached.entries;
    return this._load(type, shard);
  }

  /**
   * The figures of every readable stored game of the type, in the folder's listing order; a game whose
   * statistics cannot be computed is left out. Entries of files that changed, appeared or went away since
   * they were summarised are worked out again; unreadable game files are reported and skipped.
   */
  figures(type: X01FamilyType): Promise<X01GameFigures[]> {
    // A check already under way answers this call too, unless this store wrote since it began: two at once
    // would only compete for the file system.
    const running = this._checks.get(type);
    if (running !== undefined && running.writes === this._writes) return running.run;
    const check = { run: this._figures(type), writes: this._writes };
    this._checks.set(type, check);
    void check.run
      .finally(() => {
        if (this._checks.get(type) === check) this._checks.delete(type);
      })
      .catch(() => undefined);
    return check.run;
  }

  private async _figures(type: X01FamilyType): Promise<X01GameFigures[]> {
    this._openChannel();
    const fs = this.host.fileSystem;
    const folder = joinPath(fs, await this.host.documentsFolder(), gameFolder(type));
    // No game of the type yet: nothing to summarise, and no summary file is made.
    if (!(await fs.directoryExists(folder))) return [];
    const files = (await fs.listFiles(folder)).filter((f) => extensionOf(f.name) === '.json');
    const byShard: StatEntry[][] = Array.from({ length: SHARDS }, () => []);
    for (const f of files) byShard[shardOf(f.name)].push(f);
    const found = new Map<string, X01GameFigures | null>();
    const next = taskSlicer();
    // Every summary file under its own lock, all at once: one by one, the round trips of sixteen files add up.
    await Promise.all(
      byShard.map((listed, shard) =>
        this._locked(type, shard, async () => {
          for (const [name, entry] of await this._check(type, shard, listed, next)) found.set(name, entry.figures);
        }),
      ),
    );
    await this._removeLegacy(type);
    const out: X01GameFigures[] = [];
    for (const f of files) {
      const figures = found.get(f.name);
      if (figures) out.push(figures);
    }
    return out;
  }

  /** Under the shard's lock: brings its entries in line with the listed files and writes them when they changed. */
  private async _check(type: X01FamilyType, shard: number, listed: readonly StatEntry[], next: () => Promise<void>): Promise<Entries> {
    const stored = await this._load(type, shard);
    const entries: Entries = stored ?? new Map();
    let changed = stored === null || this._shards.get(GameSummaryStore._key(type, shard))?.dirty === true;
    const names = new Set(listed.map((f) => f.name));
    for (const name of entries.keys()) {
      if (!names.has(name)) {
        entries.delete(name);
        changed = true;
      }
    }
    const stale = listed.filter((f) => {
      const e = entries.get(f.name);
      return e === undefined || e.size !== f.size || e.modified !== f.modified;
    });
    if (stale.length > 0) {
      // Several files' game reads at once would only compete for the file system and crowd the page.
      const turn = this._reading.then(() => this._workOut(type, stale, entries, next));
      this._reading = turn.catch(() => undefined);
      await turn;
      changed = true;
    }
    if (changed) {
      try {
        await this._save(type, shard, entries);
      } catch (e) {
        this.host.report(e, 'Failed to update game summary.');
      }
    }
    return entries;
  }

  /** Works out the entries of the stale files, reading a few ahead while the figures of the last ones are worked out. */
  private async _workOut(type: X01FamilyType, stale: readonly StatEntry[], entries: Entries, next: () => Promise<void>): Promise<void> {
    const fs = this.host.fileSystem;
    // The listing's version goes with the figures: the content read later is at least as new, so at worst
    // the entry is worked out once more.
    const readChunk = (start: number) => Promise.allSettled(stale.slice(start, start + READ_AHEAD).map((f) => fs.readText(f.path)));
    let pending = stale.length > 0 ? readChunk(0) : null;
    for (let start = 0; start < stale.length; start += READ_AHEAD) {
      const chunk = stale.slice(start, start + READ_AHEAD);
      const texts = await pending!;
      // The next files are read while the figures of these are worked out.
      pending = start + READ_AHEAD < stale.length ? readChunk(start + READ_AHEAD) : null;
      for (let i = 0; i < chunk.length; i++) {
        const read = texts[i];
        const f = chunk[i];
        try {
          if (read.status === 'rejected') throw read.reason;
          entries.set(f.name, { size: f.size, modified: f.modified, figures: await this._figuresOf(type, read.value) });
        } catch (e) {
          entries.delete(f.name);
          const text = read.status === 'fulfilled' ? read.value.slice(0, 200) : 'null';
          this.host.report(e, `Failed to load game: ${text}`);
        }
        await next();
      }
    }
  }

  /** The single summary file per folder of earlier versions is of no use any more. */
  private async _removeLegacy(type: X01FamilyType): Promise<void> {
    if (this._legacyRemoved) return;
    this._legacyRemoved = true;
    const fs = this.host.fileSystem;
    try {
      const path = joinPath(fs, await this._summaryFolder(), `${gameFolder(type)}.json`);
      if (await fs.fileExists(path)) await fs.deleteFile(path);
    } catch (e) {
      this.host.report(e, 'Failed to update game summary.');
    }
  }

  /**
   * Writes a game file of the type through `write` and brings its entry up to date under the same lock.
   * With `text`, the saved content, the entry takes its figures; without (a restore writing some other
   * content), the entry is removed and the next read works it out. A failed write is passed on.
   */
  async write(type: X01FamilyType, fileName: string, path: string, text: string | null, write: () => Promise<void>): Promise<void> {
    const shard = shardOf(fileName);
    this._writes++;
    await this._locked(type, shard, async () => {
      await write();
      await this._update(type, shard, async (entries) => {
        if (text === null) return entries.delete(fileName) ? 'lazy' : 'none';
        const figures = await this._figuresOf(type, text);
        const stat = await this.host.fileSystem.stat(path);
        const before = entries.get(fileName);
        if (stat === null) return entries.delete(fileName) ? 'now' : 'none';
        entries.set(fileName, { ...stat, figures });
        // A save that changes no figure (a backup marks every game) need not be written at once: should the
        // write be lost, the entry only looks stale and is worked out again.
        return before !== undefined && sameFigures(before.figures, figures) ? 'lazy' : 'now';
      });
    });
  }

  /** Removes a game file of the type through `remove`, and its entry under the same lock. */
  async remove(type: X01FamilyType, fileName: string, remove: () => Promise<void>): Promise<void> {
    const shard = shardOf(fileName);
    this._writes++;
    await this._locked(type, shard, async () => {
      await remove();
      await this._update(type, shard, async (entries) => (entries.delete(fileName) ? 'now' : 'none'));
    });
  }

  /** Under the shard's lock: changes an existing summary file (none yet: the next read builds it); a failure removes it. */
  private async _update(type: X01FamilyType, shard: number, change: (entries: Entries) => Promise<'none' | 'lazy' | 'now'>): Promise<void> {
    const key = GameSummaryStore._key(type, shard);
    try {
      const entries = await this._load(type, shard);
      if (entries === null) return;
      const how = await change(entries);
      const cached = this._shards.get(key);
      if (how === 'now' || (how === 'none' && cached?.dirty === true)) await this._save(type, shard, entries);
      else if (how === 'lazy' && cached !== undefined) this._writeLater(type, shard, cached);
    } catch (e) {
      this.host.report(e, 'Failed to update game summary.');
      await this._drop(type, shard);
    }
  }

  private _writeLater(type: X01FamilyType, shard: number, cached: Shard): void {
    cached.dirty = true;
    const key = GameSummaryStore._key(type, shard);
    if (this._lazyWrites.has(key)) return;
    this._lazyWrites.add(key);
    setTimeout(() => {
      this._lazyWrites.delete(key);
      void this._locked(type, shard, () => this._update(type, shard, async () => 'none'));
    }, LAZY_WRITE_MS);
  }
}

function sameFigures(a: X01GameFigures | null, b: X01GameFigures | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(figuresToJson(a)) === JSON.stringify(figuresToJson(b));
}

/** A summary file: the version, and per game file [size, modified, figures or null]. */
function shardText(entries: Entries): string {
  const games: JsonRecord = {};
  for (const [name, e] of entries) games[name] = [e.size, e.modified, e.figures === null ? null : figuresToJson(e.figures)];
  return JSON.stringify({ version: SUMMARY_VERSION, games });
}

/** The entries of a summary file, or null when it is of another version; a damaged file fails. */
function parseShard(text: string): Entries | null {
  const o = asRecord(JSON.parse(text), 'game summary');
  if (o.version !== SUMMARY_VERSION) return null;
  const entries: Entries = new Map();
  for (const [name, value] of Object.entries(asRecord(o.games, 'game summary entries'))) {
    if (!Array.isArray(value) || value.length !== 3 || typeof value[0] !== 'number' || typeof value[1] !== 'number') {
      throw new RecordError('game summary: bad entry');
    }
    entries.set(name, { size: value[0], modified: value[1], figures: value[2] === null ? null : figuresFromJson(value[2]) });
  }
  return entries;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw wrapPlatformError(e);
  }
}
