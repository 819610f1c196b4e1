import type { Game } from '../models/game';
import type { GameOfType } from '../models/gameReader';
import { gameFolder, GameTypeValues, isX01Family, type GameType, type X01FamilyType } from '../models/gameType';
import type { X01GameFigures } from '../models/x01GameFigures';
import type { Player } from '../models/player';
import type { RunningMatch } from '../models/runningMatch';
import { PlayersWrapper } from '../models/playersWrapper';
import { DEFAULT_USER_ID, DEFAULT_USERNAME, Settings } from '../models/settings';
import { FileSystemException, FormatException, isException, StateError, stackOf, wrapPlatformError } from '../utils/appException';
import { asRecord, type JsonRecord } from '../utils/jsonRecord';
import { isDeviceSecret, newDeviceSecret } from '../utils/deviceSecret';
import { newUuid } from '../utils/uuid';
import { withSharedLock } from './sharedLock';
import { decodeUtf8, joinPath, type FileSystem } from './fileSystem/fileSystem';
import { MemFileSystem } from './fileSystem/memFileSystem';
import { OpfsFileSystem } from './fileSystem/opfsFileSystem';
import type { GameSummaryStore } from './gameSummaryStore';
import { extensionOf, isPlainName, lastComponent, plainName } from './fileSystem/pathResolver';
import type { IReporterService } from './reporterService';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IPersistenceService}. */
export const IPersistenceService = createServiceId<IPersistenceService>('IPersistenceService');

export const SETTINGS_FILE = 'settings.json';
export const PLAYERS_FILE = 'players.json';
export const OVERRIDE_LANGUAGE_FILE = 'overrideLang.txt';
export const AUDIO_FOLDER = 'audio';
/** The match being played, beside (never in) the game folders, so that nothing counts it as a saved game. */
export const RUNNING_MATCH_FILE = 'runningMatch.json';
/** Appended to an unreadable file's name to keep it beside; nothing reads such a file. */
export const CORRUPT_SUFFIX = '.corrupt';
/** How many copies of one unreadable file are kept beside it: "x.corrupt", then "x.corrupt.2" and so on. */
export const MAX_ASIDE_COPIES = 10;

/** The name of the n-th copy kept beside an unreadable file (counting from 1). */
export function asideName(fileName: string, n: number): string {
  return n === 1 ? fileName + CORRUPT_SUFFIX : `${fileName}${CORRUPT_SUFFIX}.${n}`;
}

/** Settings records that did not come from a successful read: saving one must not overwrite the stored file blindly. */
const unverifiedSettings = new WeakSet<Settings>();

/** What reading "settings.json" found. */
type SettingsRead =
  | { kind: 'read'; settings: Settings }
  | { kind: 'missing' }
  /**
   * The file is there but no settings record; `kept` tells whether a copy is now beside it. The user id and
   * device secret were found together, or neither was.
   */
  | { kind: 'damaged'; userId: string | null; backupId: string | null; deviceSecret: string | null; kept: boolean }
  /** The file system failed: the file may well be intact. */
  | { kind: 'failed' };

/** The lock that every tab's settings reads share: what is made once per device is made under it. */
const SETTINGS_LOCK = 'brelvik-settings';

/** How many game files are read at the same time. */
const READ_AHEAD = 32;

/** A quoted game file in a report is cut to this many characters. */
const MAX_QUOTED_TEXT = 200;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * All of the user's data, as files below the documents folder: the settings, the known players, one file
 * per saved game, the language override, player photos and cached audio clips. Nothing is cached: every
 * call reads or writes the files again, so every caller receives new objects.
 *
 * The operations on settings, players, games and audio report their failures with a fixed English message
 * and return a neutral value; the others pass failures to the caller.
 */
export interface IPersistenceService {
  /** The stored games of one type, in the order the file system lists them; unreadable files are reported and skipped. */
  getGames<T extends GameType>(type: T, options?: { initializeFile?: boolean }): Promise<GameOfType[T][]>;
  /** Writes the game to its type's folder; false (after reporting) when it was not written. */
  saveGame(game: Game, options?: { needsBackup?: boolean }): Promise<boolean>;
  /** Deletes the file a game was read from (`getGames` with `initializeFile`); fails when it cannot. */
  deleteGame(game: Game): Promise<void>;
  /**
   * The statistics figures of the stored games of an X01-family type, in listing order, from their summary;
   * entries whose game files changed since are worked out again first.
   */
  getGameFigures(type: X01FamilyType): Promise<X01GameFigures[]>;
  /**
   * The figures the summary holds, in no particular order, without checking the game files (much quicker
   * for a long history); null when there is no complete summary. {@link getGameFigures} gives the sure figures.
   */
  getSummarisedGameFigures(type: X01FamilyType): Promise<X01GameFigures[] | null>;
  /** The number of stored X01 games. */
  getGamesCount(): Promise<number>;
  /**
   * Keeps the match being played, replacing the one kept before; false (after reporting) when it was not
   * written. Saves and removals take effect in the order they were asked for.
   */
  saveRunningMatch(match: RunningMatch): Promise<boolean>;
  /** Forgets the kept match; false (after reporting) when its file could not be removed. */
  deleteRunningMatch(): Promise<boolean>;
  /**
   * Saves a decided match like {@link saveGame}, then forgets the kept match, but only once the game file is
   * written: an app closed in between finds both, and {@link getRunningMatch} then takes the game file. A
   * running-match operation asked for meanwhile waits for it. Answers whether the game was saved; when it
   * was not, the kept match stays.
   */
  saveFinishedGame(game: Game): Promise<boolean>;
  /**
   * The kept match, or null; a file that cannot be read is reported, kept beside and removed. A kept match
   * whose game is already saved as decided is removed without being opened again.
   */
  getRunningMatch(): Promise<RunningMatch | null>;
  /** The known players, migrated and sorted by name, with the stored backup flag. */
  getAvailablePlayers(managerId: string): Promise<PlayersWrapper>;
  /**
   * Writes the list of known players; false (after reporting) when it was not written. After a read that
   * could neither load the stored list nor keep it aside, a save that would replace a list it never saw is refused.
   */
  saveAvailablePlayers(players: readonly Player[], options?: { needsBackup?: boolean }): Promise<boolean>;
  /**
   * The settings; the first read gives the installation its user id and name and saves them. A damaged file is
   * kept beside (under a new numbered name) before the defaults, with the user id and restore key found in it,
   * replace it; when the file cannot be read or kept, the defaults are returned and nothing is written.
   */
  getSettings(): Promise<Settings>;
  /**
   * This device's secret, from the settings read once and then held in memory: every later read or write of
   * the settings through this service (a restore too) replaces it. Null while the settings cannot be read.
   */
  deviceSecret(): Promise<string | null>;
  /**
   * Writes the settings; false (after reporting) when they were not written. A record that did not come from
   * a successful read first reads the file again and takes over its user id and restore key, and is refused
   * when the file still cannot be read or kept aside.
   */
  saveSettings(settings: Settings, options?: { needsBackup?: boolean }): Promise<boolean>;
  /** Copies a picture file of {@link fileSystem} into the documents folder under a new name, which it returns. */
  savePhotoForPlayer(sourcePath: string): Promise<string>;
  getOverrideLanguage(): Promise<string | null>;
  setOverrideLanguage(code: string): Promise<void>;
  tryGetExistingAudioPath(name: string): Promise<string | null>;
  trySaveAudio(name: string, bytes: Uint8Array): Promise<boolean>;
  getAppDataFolder(): Promise<string>;
  /**
   * Writes a text file below the documents folder, optionally in a sub-folder, replacing it whole and creating
   * missing folders. The file name and the sub-folder may be relative paths with "/" between plain parts;
   * anything that could leave the documents folder ("..", an absolute path, an empty part) is refused.
   */
  writeStringToFile(fileName: string, text: string, options?: { subFolder?: string }): Promise<void>;
  /**
   * The whole text of a file directly in the documents folder, or null when there is none. Bytes that are not
   * valid UTF-8 are a format failure, so such a file counts as unreadable and is never saved back altered.
   */
  readTextFromFile(fileName: string): Promise<string | null>;
  /** A JSON object file directly in the documents folder, or null when there is none. */
  readJsonFromFile(fileName: string): Promise<JsonRecord | null>;
  readonly fileSystem: FileSystem;
}

/** The text of a game file as it appears in a report: "null" when unread, else at most its first 200 characters. */
function quoted(text: string | null): string {
  return text === null ? 'null' : text.slice(0, MAX_QUOTED_TEXT);
}

/** Finds a top-level text value in a damaged settings file, whether or not the file still parses. */
function salvageUuid(text: string, key: string): string | null {
  const found = salvageText(text, key);
  return found !== null && UUID_V4.test(found) ? found : null;
}

/**
 * The user id and device secret of a damaged settings file, together or not at all: the backend knows the
 * user id by its first secret, so an id kept without it, beside a new secret, would be refused for good.
 * Only a whole record without any secret (written before devices had one) keeps its id alone.
 */
function salvageIdentity(text: string): { userId: string | null; deviceSecret: string | null } {
  const userId = salvageUuid(text, 'userId');
  const secret = salvageText(text, 'deviceSecret');
  const deviceSecret = isDeviceSecret(secret) ? secret : null;
  if (userId !== null && deviceSecret !== null) return { userId, deviceSecret };
  let record: unknown = null;
  try {
    record = JSON.parse(text);
  } catch {
    // Cut or garbled: what stands where the secret was cannot be told.
  }
  const whole = record !== null && typeof record === 'object' && !Array.isArray(record);
  const withoutSecret = whole && ((record as Record<string, unknown>).deviceSecret ?? null) === null;
  return withoutSecret ? { userId, deviceSecret: null } : { userId: null, deviceSecret: null };
}

/** The text value of `key` in a damaged JSON text, if it can still be found. */
function salvageText(text: string, key: string): string | null {
  const m = new RegExp(`"${key}"\\s*:\\s*"([^"\\\\]*)"`).exec(text);
  return m === null ? null : m[1];
}

/** The storage of the real environments, on the device's file system. */
export class PersistenceService implements IPersistenceService {
  readonly fileSystem: FileSystem;
  private readonly _reporter: IReporterService;
  private _summaries: Promise<GameSummaryStore> | null = null;
  /** The device secret as the settings were last read or written here; null until then. */
  private _secret: string | null = null;
  private _secretKnown = false;
  /** The read that will give {@link _secret}, shared by callers that ask meanwhile. */
  private _secretRead: Promise<string | null> | null = null;
  /** Set when "players.json" could neither be read nor kept beside by the last read. */
  private _playersUnread = false;
  /** The last running-match operation; the next one starts after it. */
  private _runningTail: Promise<unknown> = Promise.resolve();
  /** An operation queued and not yet started, with what it keeps when it starts (null: remove the file). */
  private _runningQueued: { job: Promise<boolean>; text: string | null } | null = null;
  /**
   * The path of the running match's file once its folder is known to be there: it is written after every
   * visit, and making sure of the folder each time would cost as much again as the write.
   */
  private _runningPath: string | null = null;

  constructor(reporter: IReporterService, fileSystem: FileSystem = new OpfsFileSystem()) {
    this._reporter = reporter;
    this.fileSystem = fileSystem;
  }

  /**
   * The figures summary, made at its first use: its code, with the rules engine that works the figures
   * out, loads with the first screen that saves or reads games rather than with the home screen.
   */
  private _summaryStore(): Promise<GameSummaryStore> {
    this._summaries ??= import('./gameSummaryStore').then(
      ({ GameSummaryStore }) =>
        new GameSummaryStore({
          fileSystem: this.fileSystem,
          documentsFolder: () => this.getAppDataFolder(),
          report: (e, message) => this._report(e, message),
        }),
      (e: unknown) => {
        this._summaries = null;
        throw e;
      },
    );
    return this._summaries;
  }

  private _report(e: unknown, message: string): void {
    const error = wrapPlatformError(e);
    void this._reporter.reportError(error, stackOf(error) ?? stackOf(e), { message });
  }

  private _path(root: string, ...names: string[]): string {
    return names.reduce((path, name) => joinPath(this.fileSystem, path, plainName(name)), root);
  }

  getAppDataFolder(): Promise<string> {
    return this.fileSystem.documentsFolder();
  }

  // ----- the three file operations -----

  async writeStringToFile(fileName: string, text: string, options: { subFolder?: string } = {}): Promise<void> {
    // Settings written from outside the settings operations (a restore) may bring another secret.
    if (options.subFolder === undefined && fileName === SETTINGS_FILE) this._secretKnown = false;
    await this._writeFile(fileName, text, options, false);
  }

  /**
   * `saved`: the text is a game saved by this service, whose figures the summary takes from it; any other
   * write of a game file (a restore) makes the summary work its figures out again on the next read.
   */
  private async _writeFile(fileName: string, text: string, options: { subFolder?: string }, saved: boolean): Promise<void> {
    // A restored backup item may name a deeper relative path ("a/b/c.json"); each of its parts must be plain.
    const parts = [...(options.subFolder === undefined ? [] : options.subFolder.split('/')), ...fileName.split('/')];
    const root = await this.getAppDataFolder();
    const folder = this._path(root, ...parts.slice(0, -1));
    const target = this._path(folder, parts[parts.length - 1]);
    if (!(await this.fileSystem.directoryExists(folder))) await this.fileSystem.createDirectory(folder);
    const summarised = parts.length === 2 ? GameTypeValues.find((t) => isX01Family(t) && gameFolder(t) === parts[0]) : undefined;
    const write = () => this.fileSystem.writeText(target, text);
    if (summarised !== undefined && isX01Family(summarised)) {
      await (await this._summaryStore()).write(summarised, parts[1], target, saved ? text : null, write);
    } else {
      await write();
    }
  }

  async readTextFromFile(fileName: string): Promise<string | null> {
    const path = this._path(await this.getAppDataFolder(), fileName);
    if (!(await this.fileSystem.fileExists(path))) return null;
    return this.fileSystem.readText(path);
  }

  async readJsonFromFile(fileName: string): Promise<JsonRecord | null> {
    const text = await this.readTextFromFile(fileName);
    return text === null ? null : parseJsonObject(text);
  }

  /**
   * Keeps an unreadable file beside under a name nothing reads, before anything may write over it. An earlier
   * copy is never replaced: the next free numbered name is taken, and a copy equal to one already kept is not
   * made again. Returns false (after reporting) when it could not be kept, also when all numbered names are taken.
   */
  private async _keepUnreadable(fileName: string, message: string): Promise<boolean> {
    const fs = this.fileSystem;
    try {
      const root = await this.getAppDataFolder();
      const source = this._path(root, fileName);
      if (!(await fs.fileExists(source))) return true;
      const bytes = await fs.readBytes(source);
      for (let n = 1; n <= MAX_ASIDE_COPIES; n++) {
        const target = this._path(root, asideName(fileName, n));
        if (await fs.fileExists(target)) {
          if (sameBytes(await fs.readBytes(target), bytes)) return true;
        } else if (!(await fs.directoryExists(target))) {
          await fs.copyFile(source, target);
          return true;
        }
      }
      throw new FileSystemException(`No free name to keep ${fileName} beside`, source);
    } catch (e) {
      this._report(e, message);
      return false;
    }
  }

  // ----- settings -----

  /** Reads "settings.json", reporting a failure and keeping a damaged file beside. */
  private async _readSettingsFile(): Promise<SettingsRead> {
    const message = 'Failed to load settings.';
    let bytes: Uint8Array;
    try {
      const path = this._path(await this.getAppDataFolder(), SETTINGS_FILE);
      if (!(await this.fileSystem.fileExists(path))) return { kind: 'missing' };
      bytes = await this.fileSystem.readBytes(path);
    } catch (e) {
      this._report(e, message);
      return { kind: 'failed' };
    }
    try {
      return { kind: 'read', settings: Settings.fromJson(parseJsonObject(decodeUtf8(bytes, SETTINGS_FILE), { quote: false })) };
    } catch (e) {
      this._report(e, message);
      // The user id and restore key tie this device to its online matches and its backup: keep them.
      const text = new TextDecoder().decode(bytes);
      const kept = await this._keepUnreadable(SETTINGS_FILE, message);
      return { kind: 'damaged', ...salvageIdentity(text), backupId: salvageUuid(text, 'backupId'), kept };
    }
  }

  deviceSecret(): Promise<string | null> {
    if (this._secretKnown) return Promise.resolve(this._secret);
    this._secretRead ??= this.getSettings()
      .then(() => (this._secretKnown ? this._secret : null))
      .finally(() => (this._secretRead = null));
    return this._secretRead;
  }

  /** The stored settings hold this secret now. */
  private _knowSecret(secret: string | null): void {
    this._secret = secret;
    this._secretKnown = true;
  }

  getSettings(): Promise<Settings> {
    // One read at a time, in every tab: reads that overlap on a first start (or the first after an update)
    // would each make their own user id and secret, and the one written last would win.
    return withSharedLock(SETTINGS_LOCK, () => this._getSettings());
  }

  private async _getSettings(): Promise<Settings> {
    const read = await this._readSettingsFile();
    let settings = new Settings();
    let changed = false;
    if (read.kind === 'read') settings = read.settings;
    if (read.kind === 'damaged') {
      settings.userId = read.userId ?? settings.userId;
      settings.backupId = read.backupId;
      settings.deviceSecret = read.deviceSecret;
      changed = true;
    }
    // Without a good read, and without a copy of the damaged file, nothing may be written over the file.
    const trusted = read.kind === 'read' || read.kind === 'missing' || (read.kind === 'damaged' && read.kept);
    if (!trusted) unverifiedSettings.add(settings);
    if (settings.userId === DEFAULT_USER_ID) {
      settings.userId = newUuid();
      changed = true;
    }
    if (settings.username === DEFAULT_USERNAME) {
      // The word lists load only for the first start, which makes the name.
      const { UsernameGenerator } = await import('../utils/usernameGenerator');
      settings.username = UsernameGenerator.generate();
      changed = true;
    }
    if (!isDeviceSecret(settings.deviceSecret)) {
      settings.deviceSecret = newDeviceSecret();
      changed = true;
    }
    if (changed && trusted) await this.saveSettings(settings);
    else if (read.kind === 'read') this._knowSecret(settings.deviceSecret);
    return settings;
  }

  async saveSettings(settings: Settings, options: { needsBackup?: boolean } = {}): Promise<boolean> {
    const message = 'Failed to save settings.';
    if (unverifiedSettings.has(settings)) {
      const read = await this._readSettingsFile();
      if (read.kind === 'failed' || (read.kind === 'damaged' && !read.kept)) {
        this._report(new StateError('The stored settings could not be read; they are not overwritten.'), message);
        return false;
      }
      // What is stored wins: the user id and restore key of this record were only stand-ins.
      const stored = read.kind === 'read' ? read.settings : read.kind === 'damaged' ? read : null;
      if (stored !== null) {
        if (stored.userId !== null && stored.userId !== DEFAULT_USER_ID) {
          settings.userId = stored.userId;
          // The secret belongs to its user id: one without the other is of no use.
          settings.deviceSecret = isDeviceSecret(stored.deviceSecret) ? stored.deviceSecret : settings.deviceSecret;
        }
        settings.backupId = stored.backupId ?? settings.backupId;
      }
      unverifiedSettings.delete(settings);
    }
    try {
      settings.needsBackup = options.needsBackup ?? true;
      await this.writeStringToFile(SETTINGS_FILE, JSON.stringify(settings.toJson()));
      this._knowSecret(settings.deviceSecret);
      return true;
    } catch (e) {
      this._report(e, message);
      return false;
    }
  }

  // ----- players -----

  async getAvailablePlayers(managerId: string): Promise<PlayersWrapper> {
    let stored: PlayersWrapper;
    let root: string;
    try {
      root = await this.getAppDataFolder();
      const json = await this.readJsonFromFile(PLAYERS_FILE);
      stored = json === null ? new PlayersWrapper([], true) : PlayersWrapper.fromJson(json);
    } catch (e) {
      const message = 'Failed to load players.';
      this._report(e, message);
      // A later save would write over the list; keep the unreadable file first, or refuse that save.
      this._playersUnread = !(await this._keepUnreadable(PLAYERS_FILE, message));
      const none = new PlayersWrapper([], true);
      none.readFailed = true;
      return none;
    }
    this._playersUnread = false;

    let changed = false;
    for (const p of stored.players) {
      if (p.managerId !== managerId) {
        p.managerId = managerId;
        changed = true;
      }
      if (/^player_[1-4]$/.test(p.id)) {
        p.id = newUuid();
        changed = true;
      }
      if (p.pictureUri !== null && p.pictureUri !== '' && (p.pictureFileName === null || p.pictureFileName === '')) {
        p.pictureFileName = lastComponent(p.pictureUri);
        changed = true;
      }
      if (p.pictureFileName !== null && p.pictureFileName !== '') {
        if (isPlainName(p.pictureFileName)) {
          p.pictureUri = joinPath(this.fileSystem, root, p.pictureFileName);
        } else {
          // A name such as "../settings.json" cannot be a photo of the documents folder.
          p.pictureFileName = null;
          p.pictureUri = null;
          changed = true;
        }
      }
    }
    if (changed) await this.saveAvailablePlayers(stored.players);

    const sorted = [...stored.players].sort((a, b) => a.compareTo(b));
    return new PlayersWrapper(sorted, stored.needsBackup);
  }

  async saveAvailablePlayers(players: readonly Player[], options: { needsBackup?: boolean } = {}): Promise<boolean> {
    const message = 'Failed to save players.';
    if (this._playersUnread && !(await this._mayReplacePlayers())) {
      this._report(new StateError('The stored players could not be read; they are not overwritten.'), message);
      return false;
    }
    try {
      const wrapper = new PlayersWrapper([...players], options.needsBackup ?? true);
      await this.writeStringToFile(PLAYERS_FILE, JSON.stringify(wrapper.toJson()));
      this._playersUnread = false;
      return true;
    } catch (e) {
      this._report(e, message);
      return false;
    }
  }

  /**
   * After a read that could neither load "players.json" nor keep it beside: true when a save may replace it
   * now, that is when it is gone or, still unreadable, has been kept beside. A list that reads again was never
   * seen by the caller, so it may not be replaced.
   */
  private async _mayReplacePlayers(): Promise<boolean> {
    try {
      const json = await this.readJsonFromFile(PLAYERS_FILE);
      if (json === null) return true;
      PlayersWrapper.fromJson(json);
      return false;
    } catch (e) {
      const message = 'Failed to load players.';
      this._report(e, message);
      return this._keepUnreadable(PLAYERS_FILE, message);
    }
  }

  // ----- games -----

  async saveGame(game: Game, options: { needsBackup?: boolean } = {}): Promise<boolean> {
    try {
      game.needsBackup = options.needsBackup ?? true;
      const text = JSON.stringify(game.toJson());
      const fileName = `${plainName(game.id, 'game id')}.json`;
      await this._writeFile(fileName, text, { subFolder: gameFolder(game.type) }, true);
      return true;
    } catch (e) {
      this._report(e, 'Failed to save game.');
      return false;
    }
  }

  async getGames<T extends GameType>(type: T, options: { initializeFile?: boolean } = {}): Promise<GameOfType[T][]> {
    const games: GameOfType[T][] = [];
    try {
      const folder = this._path(await this.getAppDataFolder(), gameFolder(type));
      if (!(await this.fileSystem.directoryExists(folder))) return games;
      const { readGame } = await import('../models/gameReader');
      const entries = (await this.fileSystem.list(folder)).filter((e) => e.isFile && extensionOf(e.name) === '.json');
      // Several files are read at once (a history holds thousands); they are decoded in listing order.
      for (let start = 0; start < entries.length; start += READ_AHEAD) {
        const chunk = entries.slice(start, start + READ_AHEAD);
        const texts = await Promise.allSettled(chunk.map((e) => this.fileSystem.readText(e.path)));
        chunk.forEach((entry, i) => {
          const read = texts[i];
          const text = read.status === 'fulfilled' ? read.value : null;
          try {
            if (read.status === 'rejected') throw read.reason;
            const game = readGame(type, parseJsonObject(read.value));
            if (options.initializeFile) game.file = entry.path;
            games.push(game);
          } catch (e) {
            // One bad file, whatever its fault, must not hide the games after it.
            this._report(e, `Failed to load game: ${quoted(text)}`);
          }
        });
      }
    } catch (e) {
      this._report(e, 'Failed to load games.');
    }
    return games;
  }

  async deleteGame(game: Game): Promise<void> {
    const file = game.file;
    if (typeof file !== 'string') throw new StateError('The game was not read from a file');
    const remove = () => this.fileSystem.deleteFile(file);
    if (isX01Family(game.type)) await (await this._summaryStore()).remove(game.type, lastComponent(file), remove);
    else await remove();
  }

  getGameFigures(type: X01FamilyType): Promise<X01GameFigures[]> {
    return this._summaryStore().then((store) => store.figures(type)).catch((e: unknown) => {
      this._report(e, 'Failed to load games.');
      return [];
    });
  }

  getSummarisedGameFigures(type: X01FamilyType): Promise<X01GameFigures[] | null> {
    return this._summaryStore().then((store) => store.summarised(type)).catch((e: unknown) => {
      this._report(e, 'Failed to load games.');
      return null;
    });
  }

  async getGamesCount(): Promise<number> {
    let count = 0;
    try {
      const folder = this._path(await this.getAppDataFolder(), gameFolder('X01'));
      if (!(await this.fileSystem.directoryExists(folder))) return 0;
      for (const e of await this.fileSystem.list(folder)) {
        if (e.isFile && extensionOf(e.name) === '.json') count++;
      }
    } catch (e) {
      this._report(e, 'Failed to load games count.');
    }
    return count;
  }

  // ----- the running match -----

  saveRunningMatch(match: RunningMatch): Promise<boolean> {
    return this._queueRunning(JSON.stringify(match.toJson()));
  }

  deleteRunningMatch(): Promise<boolean> {
    return this._queueRunning(null);
  }

  /**
   * A save after every visit may come faster than the file system writes: one operation runs at a time,
   * and the waiting one writes only the newest state, so a removal is never overtaken by an older save.
   */
  private _queueRunning(text: string | null): Promise<boolean> {
    const queued = this._runningQueued;
    if (queued !== null) {
      queued.text = text;
      return queued.job;
    }
    const entry: { job: Promise<boolean>; text: string | null } = { job: Promise.resolve(false), text };
    entry.job = this._runningTail.then(() => {
      if (this._runningQueued === entry) this._runningQueued = null;
      return this._applyRunning(entry.text);
    });
    this._runningQueued = entry;
    this._runningTail = entry.job;
    return entry.job;
  }

  saveFinishedGame(game: Game): Promise<boolean> {
    // The game's text is taken now: a rematch resets the game in place.
    const saved = this.saveGame(game);
    // What is asked for from now on (the screen left, a rematch kept) comes after the removal.
    this._runningQueued = null;
    const job = this._runningTail.then(async () => {
      if (!(await saved)) return false;
      await this._applyRunning(null);
      return true;
    });
    this._runningTail = job;
    return job;
  }

  private async _applyRunning(text: string | null): Promise<boolean> {
    try {
      if (text !== null) {
        await this._writeRunning(text);
      } else {
        const path = this._path(await this.getAppDataFolder(), RUNNING_MATCH_FILE);
        if (await this.fileSystem.fileExists(path)) await this.fileSystem.deleteFile(path);
      }
      return true;
    } catch (e) {
      this._report(e, text !== null ? 'Failed to save the running match.' : 'Failed to remove the running match.');
      return false;
    }
  }

  private async _writeRunning(text: string): Promise<void> {
    const known = this._runningPath;
    if (known !== null) {
      try {
        await this.fileSystem.writeText(known, text);
        return;
      } catch {
        // The folder may have gone meanwhile (storage cleared): it is made again below.
        this._runningPath = null;
      }
    }
    await this.writeStringToFile(RUNNING_MATCH_FILE, text);
    this._runningPath = this._path(await this.getAppDataFolder(), RUNNING_MATCH_FILE);
  }

  async getRunningMatch(): Promise<RunningMatch | null> {
    await this._runningTail;
    const message = 'Failed to load the running match.';
    let bytes: Uint8Array;
    try {
      const path = this._path(await this.getAppDataFolder(), RUNNING_MATCH_FILE);
      if (!(await this.fileSystem.fileExists(path))) return null;
      bytes = await this.fileSystem.readBytes(path);
    } catch (e) {
      // The file system failed: the file may well be intact, so it stays for the next start.
      this._report(e, message);
      return null;
    }
    let match: RunningMatch;
    try {
      // The reader, with the rules engine, loads only when there is a match to open.
      const { RunningMatch } = await import('../models/runningMatch');
      match = RunningMatch.fromJson(parseJsonObject(decodeUtf8(bytes, RUNNING_MATCH_FILE)));
    } catch (e) {
      this._report(e, message);
      // A match that cannot be opened must not block every later start; a copy stays beside for a look.
      if (await this._keepUnreadable(RUNNING_MATCH_FILE, message)) await this.deleteRunningMatch();
      return null;
    }
    // The app went away after the decided match was saved and before the running match was removed.
    if (await this._savedAsDecided(match.game)) {
      await this.deleteRunningMatch();
      return null;
    }
    return match;
  }

  /** Whether the game's own file holds it decided; a file that is missing or cannot be read does not. */
  private async _savedAsDecided(game: Game): Promise<boolean> {
    try {
      const path = this._path(await this.getAppDataFolder(), gameFolder(game.type), `${game.id}.json`);
      if (!(await this.fileSystem.fileExists(path))) return false;
      const { readGame } = await import('../models/gameReader');
      return readGame(game.type, parseJsonObject(await this.fileSystem.readText(path))).matchWinners.length > 0;
    } catch {
      // Whatever its fault (listing the games reports it), such a file holds no decided match.
      return false;
    }
  }

  // ----- photos, language, audio -----

  async savePhotoForPlayer(sourcePath: string): Promise<string> {
    const name = newUuid() + extensionOf(sourcePath);
    await this.fileSystem.copyFile(sourcePath, this._path(await this.getAppDataFolder(), name));
    return name;
  }

  getOverrideLanguage(): Promise<string | null> {
    return this.readTextFromFile(OVERRIDE_LANGUAGE_FILE);
  }

  setOverrideLanguage(code: string): Promise<void> {
    return this.writeStringToFile(OVERRIDE_LANGUAGE_FILE, code);
  }

  async tryGetExistingAudioPath(name: string): Promise<string | null> {
    const path = this._path(await this.getAppDataFolder(), AUDIO_FOLDER, name);
    return (await this.fileSystem.fileExists(path)) ? path : null;
  }

  async trySaveAudio(name: string, bytes: Uint8Array): Promise<boolean> {
    const fs = this.fileSystem;
    try {
      const folder = this._path(await this.getAppDataFolder(), AUDIO_FOLDER);
      const target = this._path(folder, name);
      const temp = this._path(folder, `${name}.tmp`);
      if (!(await fs.directoryExists(folder))) await fs.createDirectory(folder);
      try {
        if (await fs.fileExists(temp)) await fs.deleteFile(temp);
      } catch (e) {
        if (!isException(wrapPlatformError(e))) throw e;
        this._report(e, 'File delete failed');
      }
      await fs.writeBytes(temp, bytes);
      await fs.rename(temp, target);
      return true;
    } catch (e) {
      this._report(e, 'Failed to save audio.');
      return false;
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Decodes a file's text as a JSON object: bad JSON is a format failure, another JSON value a record error. */
function parseJsonObject(text: string, options: { quote?: boolean } = {}): JsonRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    // The parser quotes the text around the fault, which must not carry a secret into a report.
    if (options.quote === false) throw new FormatException('The file is not valid JSON.');
    throw wrapPlatformError(e);
  }
  return asRecord(value, 'file content');
}

/** The storage of the "test" environment: the same service on an in-memory file system rooted at "/fakeappdata". */
export class FakePersistenceService extends PersistenceService {
  constructor(reporter: IReporterService, fileSystem: FileSystem = new MemFileSystem()) {
    super(reporter, fileSystem);
  }
}
