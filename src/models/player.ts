import { ChangeNotifier } from '../utils/changeNotifier';
import { asRecord, optBool, optDate, optString, reqString, writeDate } from '../utils/jsonRecord';
import { newUuid } from '../utils/uuid';
import { readPlayerText } from './wireTexts';

/** The stored record of one player. */
export interface PlayerJson {
  id: string;
  lastResetDate: string | null;
  managerId: string;
  isRemote: boolean;
  name: string;
  pictureFileName: string | null;
  pictureUri: string | null;
}

/** Stands in for a missing id while reading; a player read with it gets a fresh id. */
const NULL_ID_MARKER = 'korvel_dev_json_null_value';

export interface PlayerOptions {
  id?: string;
  lastResetDate?: Date | null;
  pictureUri?: string | null;
}

/**
 * A participant of a game: a person on this device, a computer opponent (ids beginning "bot_") or a person on
 * another device of an online match. Players are equal when their ids are; compare ids, never objects.
 */
export class Player extends ChangeNotifier {
  /**
   * Synchronous test whether a photo file exists; storage installs the real one. Until then no photo is
   * assumed to exist, so the built-in picture shows rather than a broken image.
   */
  static fileExistsSync: (path: string) => boolean = () => false;

  id: string;
  lastResetDate: Date | null;
  managerId: string;
  isRemote = false;
  /** Position in the player order at the start of the match; -1 while unset. Not stored. */
  order = -1;
  private _name: string;
  private _pictureFileName: string | null = null;
  private _pictureUri: string | null;
  private _isPresent = false;

  constructor(managerId: string, name: string, options: PlayerOptions = {}) {
    super();
    this.id = options.id ?? newUuid();
    this.lastResetDate = options.lastResetDate ?? null;
    this.managerId = managerId;
    this._name = name;
    this._pictureUri = options.pictureUri ?? null;
  }

  get name(): string {
    return this._name;
  }

  set name(value: string) {
    if (value === this._name) return;
    this._name = value;
    this.notifyListeners();
  }

  get pictureFileName(): string | null {
    return this._pictureFileName;
  }

  set pictureFileName(value: string | null) {
    if (value === this._pictureFileName) return;
    this._pictureFileName = value;
    this.notifyListeners();
  }

  get pictureUri(): string | null {
    return this._pictureUri;
  }

  set pictureUri(value: string | null) {
    if (value === this._pictureUri) return;
    this._pictureUri = value;
    this.notifyListeners();
  }

  /** For a remote player: its managing user currently shows the online match screen. Not stored. */
  get isPresent(): boolean {
    return this._isPresent;
  }

  set isPresent(value: boolean) {
    if (value === this._isPresent) return;
    this._isPresent = value;
    this.notifyListeners();
  }

  get isBot(): boolean {
    return this.id.startsWith('bot_');
  }

  /** Identity: the other value is a player with the same id. */
  equals(other: unknown): boolean {
    return other instanceof Player && other.id === this.id;
  }

  /** Natural order by name, code unit by code unit (upper case before lower case). */
  compareTo(other: Player): number {
    if (this._name < other._name) return -1;
    if (this._name > other._name) return 1;
    return 0;
  }

  /** The built-in picture: computer, local player, present (or presence not shown) remote, absent remote. */
  getDefaultPicture(showPresence: boolean): string {
    if (this.isBot) return 'assets/bot.png';
    if (!this.isRemote) return 'assets/arrows.png';
    if (this._isPresent || !showPresence) return 'assets/net.png';
    return 'assets/disconnect.png';
  }

  /** The picture to show: the photo file when it still exists, else the built-in picture. */
  getProfileImageSync(showPresence: boolean): string {
    const uri = this._pictureUri;
    if (uri !== null && Player.fileExistsSync(uri)) return uri;
    return this.getDefaultPicture(showPresence);
  }

  /**
   * Reads a player text of an online match: name, ":", player id, ":", manager id. The ids are read from the
   * right, so a name that itself holds a colon stays whole. The player is remote unless this device's user
   * manages it.
   */
  static fromFirebase(text: string, localUserId: string): Player {
    const { name, id, managerId } = readPlayerText(text);
    const player = new Player(managerId, name, { id });
    player.isRemote = managerId !== localUserId;
    return player;
  }

  toJson(): PlayerJson {
    return {
      id: this.id,
      lastResetDate: this.lastResetDate === null ? null : writeDate(this.lastResetDate),
      managerId: this.managerId,
      isRemote: this.isRemote,
      name: this._name,
      pictureFileName: this._pictureFileName,
      pictureUri: this._pictureUri,
    };
  }

  /** Reads a player record; "name" is required, a missing id gets a fresh one, a missing manager is "host". */
  static fromJson(json: unknown): Player {
    const o = asRecord(json, 'player');
    const storedId = optString(o, 'id', NULL_ID_MARKER);
    const player = new Player(optString(o, 'managerId', 'host'), reqString(o, 'name'), {
      id: storedId === NULL_ID_MARKER ? newUuid() : storedId,
      lastResetDate: optDate(o, 'lastResetDate', null),
      pictureUri: optString(o, 'pictureUri', null),
    });
    player.isRemote = optBool(o, 'isRemote', false);
    player._pictureFileName = optString(o, 'pictureFileName', null);
    return player;
  }
}
