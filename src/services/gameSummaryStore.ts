import type { DartsGame } from '../models/dartsGame';
import { gameFolder, readGame } from '../models/gameReader';
import type { X01FamilyType } from '../models/gameType';
import { figuresFromJson, figuresOfGame, figuresToJson, type X01GameFigures } from '../models/x01GameFigures';
import { isException, wrapPlatformError } from '../utils/appException';
import { asRecord, type JsonRecord } from '../utils/jsonRecord';
import { joinPath, type FileSystem } from './fileSystem/fileSystem';
import { extensionOf } from './fileSystem/pathResolver';

// With the game types, so that storage can tell them apart without loading the summary and the engine.
export { isX01Family, type X01FamilyType } from '../models/gameType';

/** The folder below the documents folder that holds one summary file per game folder. */
export const SUMMARY_FOLDER = 'summaries';
/** Raised whenever the figures or the file layout change: an older summary is then rebuilt. */
const SUMMARY_VERSION = 1;
/** Game files read at the same time while a summary is rebuilt. */
const READ_AHEAD = 32;

/** What the store needs of its owner: the file system, where the documents are, and the error report. */
export interface SummaryHost {
  readonly fileSystem: FileSystem;
  documentsFolder(): Promise<string>;
  report(error: unknown, message: string): void;
}

/** File name of a game -> its figures, or null when its statistics could not be computed. */
type Entries = Map<string, X01GameFigures | null>;

/**
 * The figures of every stored X01-family game, kept in one summary file per game folder so that the
 * statistics need not open thousands of game files. Every save and delete through storage updates it; a
 * summary that is missing, unreadable or of an older version is rebuilt from the game files, and files added
 * or removed behind storage's back are noticed by comparing the summary with the folder listing.
 * Changes of one type run one after the other.
 */
export class GameSummaryStore {
  private readonly _queues = new Map<X01FamilyType, Promise<unknown>>();
  /**
   * The summary as this store last read or wrote it, so that a run of saves (a backup re-marks every game)
   * neither reads nor rewrites the whole summary each time. Files another tab adds or removes are still
   * noticed by every read, which compares the summary with the folder.
   */
  private readonly _cache = new Map<X01FamilyType, Entries>();

  constructor(private readonly host: SummaryHost) {}

  private _serial<T>(type: X01FamilyType, work: () => Promise<T>): Promise<T> {
    const run = (this._queues.get(type) ?? Promise.resolve()).then(work, work);
    this._queues.set(type, run.catch(() => undefined));
    return run;
  }

  private async _gameFolder(type: X01FamilyType): Promise<string> {
    return joinPath(this.host.fileSystem, await this.host.documentsFolder(), gameFolder(type));
  }

  private async _summaryPath(type: X01FamilyType): Promise<string> {
    const fs = this.host.fileSystem;
    return joinPath(fs, joinPath(fs, await this.host.documentsFolder(), SUMMARY_FOLDER), `${gameFolder(type)}.json`);
  }

  /** The stored summary, or null when there is none or it cannot be used. */
  private async _read(type: X01FamilyType): Promise<Entries | null> {
    const cached = this._cache.get(type);
    if (cached !== undefined) return cached;
    const fs = this.host.fileSystem;
    const path = await this._summaryPath(type);
    try {
      if (!(await fs.fileExists(path))) return null;
      const o = asRecord(JSON.parse(await fs.readText(path)), 'game summary');
      if (o.version !== SUMMARY_VERSION) return null;
      const entries: Entries = new Map();
      for (const [name, figures] of Object.entries(asRecord(o.games, 'game summary entries'))) {
        entries.set(name, figures === null ? null : figuresFromJson(figures));
      }
      this._cache.set(type, entries);
      return entries;
    } catch {
      // A damaged summary loses nothing: it is rebuilt from the game files.
      return null;
    }
  }

  private async _write(type: X01FamilyType, entries: Entries): Promise<void> {
    this._cache.delete(type);
    const fs = this.host.fileSystem;
    const path = await this._summaryPath(type);
    const folder = path.slice(0, path.length - `${gameFolder(type)}.json`.length - 1);
    if (!(await fs.directoryExists(folder))) await fs.createDirectory(folder);
    const games: JsonRecord = {};
    for (const [name, figures] of entries) games[name] = figures === null ? null : figuresToJson(figures);
    await fs.writeText(path, JSON.stringify({ version: SUMMARY_VERSION, games }));
    this._cache.set(type, entries);
  }

  /** After a failed update the summary may be wrong: removing it makes the next read rebuild it. */
  private async _drop(type: X01FamilyType): Promise<void> {
    this._cache.delete(type);
    try {
      const path = await this._summaryPath(type);
      if (await this.host.fileSystem.fileExists(path)) await this.host.fileSystem.deleteFile(path);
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
   * The figures of every readable stored game of the type, in the folder's listing order; a game whose
   * statistics cannot be computed is left out. Unreadable game files are reported and skipped.
   */
  figures(type: X01FamilyType): Promise<X01GameFigures[]> {
    return this._serial(type, async () => {
      const fs = this.host.fileSystem;
      const folder = await this._gameFolder(type);
      if (!(await fs.directoryExists(folder))) return [];
      const files = (await fs.list(folder)).filter((e) => e.isFile && extensionOf(e.name) === '.json');
      const stored = await this._read(type);
      const entries: Entries = stored ?? new Map();
      let changed = stored === null;
      const listed = new Set(files.map((f) => f.name));
      for (const name of entries.keys()) {
        if (!listed.has(name)) {
          entries.delete(name);
          changed = true;
        }
      }
      const missing = files.filter((f) => !entries.has(f.name));
      const readChunk = (start: number) => Promise.allSettled(missing.slice(start, start + READ_AHEAD).map((f) => fs.readText(f.path)));
      // The next files are read while the figures of the last ones are computed.
      let next = missing.length > 0 ? readChunk(0) : null;
      for (let start = 0; start < missing.length; start += READ_AHEAD) {
        const chunk = missing.slice(start, start + READ_AHEAD);
        const texts = await next!;
        next = start + READ_AHEAD < missing.length ? readChunk(start + READ_AHEAD) : null;
        for (let i = 0; i < chunk.length; i++) {
          const read = texts[i];
          try {
            if (read.status === 'rejected') throw read.reason;
            entries.set(chunk[i].name, await this._figuresOf(type, read.value));
            changed = true;
          } catch (e) {
            const text = read.status === 'fulfilled' ? read.value.slice(0, 200) : 'null';
            this.host.report(e, `Failed to load game: ${text}`);
          }
        }
      }
      if (changed) {
        try {
          await this._write(type, entries);
        } catch (e) {
          this.host.report(e, 'Failed to update game summary.');
        }
      }
      const out: X01GameFigures[] = [];
      for (const f of files) {
        const figures = entries.get(f.name);
        if (figures) out.push(figures);
      }
      return out;
    });
  }

  /** A game file of the type was written with `text`: its entry is replaced. */
  saved(type: X01FamilyType, fileName: string, text: string): Promise<void> {
    return this._update(type, async (entries) => {
      const figures = await this._figuresOf(type, text);
      const before = entries.get(fileName);
      // A save that changes no figure (the backup flag) leaves the summary as it is.
      if (before !== undefined && sameFigures(before, figures)) return false;
      entries.set(fileName, figures);
      return true;
    });
  }

  /** A game file of the type was removed, or is about to be replaced by something other than a save. */
  forget(type: X01FamilyType, fileName: string): Promise<void> {
    return this._update(type, async (entries) => entries.delete(fileName));
  }

  /** Changes an existing summary (none yet: the next read builds it); a failure removes the summary. */
  private _update(type: X01FamilyType, change: (entries: Entries) => Promise<boolean>): Promise<void> {
    return this._serial(type, async () => {
      try {
        const entries = await this._read(type);
        if (entries === null) return;
        if (await change(entries)) await this._write(type, entries);
      } catch (e) {
        this.host.report(e, 'Failed to update game summary.');
        await this._drop(type);
      }
    });
  }
}

function sameFigures(a: X01GameFigures | null, b: X01GameFigures | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(figuresToJson(a)) === JSON.stringify(figuresToJson(b));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw wrapPlatformError(e);
  }
}
