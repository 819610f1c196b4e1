import { RecordError } from '../utils/appException';
import { ChangeNotifier } from '../utils/changeNotifier';
import {
  asRecord,
  enumByIndex,
  enumByName,
  optBool,
  optDate,
  optInt,
  optString,
  reqBool,
  reqInt,
  reqList,
  writeDate,
  type JsonRecord,
} from '../utils/jsonRecord';
import { DartInRuleValues, type DartInRule } from './dartInRule';
import { DartOutRuleValues, type DartOutRule } from './dartOutRule';
import { MAX_LEGS_OR_SETS } from './game';
import { KillerTargetValues, type KillerTarget } from './killerTarget';
import { Player, type PlayerJson } from './player';
import { X01InputMethodValues, type X01InputMethod } from './x01InputMethod';

/** The marker of a user id that storage has not yet replaced by a random one. */
export const DEFAULT_USER_ID = 'host';
/** The marker of a missing user name, which storage replaces by a generated one. */
export const DEFAULT_USERNAME = 'brelvik_no_user';

/** The stored record of the settings ("settings.json"), keys in written order. */
export interface SettingsJson {
  userId: string;
  deviceSecret: string | null;
  username: string;
  needsBackup: boolean;
  backupId: string | null;
  x01InputMethod: X01InputMethod;
  suggestions: boolean;
  beginnerSuggestions: boolean;
  showMoreInfo: boolean;
  showCustomViewForConnectedScreen: boolean;
  speech: boolean;
  extendedSpeech: boolean;
  speechOnlyRoundScore: boolean;
  voiceRecognition: boolean;
  lastPlayers: PlayerJson[];
  lastDartInRule: number;
  lastDartOutRule: number;
  lastStartScore: number;
  lastLegsNeedToWin: number;
  lastSetsNeedToWin: number;
  lastIsCutThroat: boolean;
  lastShanghaiStartingNumber: number;
  lastShanghaiFinalNumber: number;
  lastHighscoreTarget: number;
  lastHighscoreRounds: number;
  lastHighscoreTargetMode: boolean;
  lastShooterRounds: number;
  lastKillerTarget: KillerTarget;
  lastKillerInitialLives: number;
  lastKillerInstantKiller: boolean;
  lastKillerRandomAssignment: boolean;
  speechSpeakerId: string | null;
  voiceLanguage: string | null;
  autoBackup: boolean;
  lastBackup: string | null;
}

/**
 * The in-memory values of the 30 notifying fields (all but the user id, user name, backup mark and restore
 * key): the stored record's fields, with players, rules and the backup date in their model form.
 */
type SettingsValues = Omit<
  SettingsJson,
  'userId' | 'username' | 'needsBackup' | 'backupId' | 'deviceSecret' | 'lastPlayers' | 'lastDartInRule' | 'lastDartOutRule' | 'lastBackup'
> & {
  lastPlayers: Player[];
  lastDartInRule: DartInRule;
  lastDartOutRule: DartOutRule;
  lastBackup: Date | null;
};

/** Equality of the setters: by value, a date by instant, the player list by identity. */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/**
 * The user's settings and the last-used game options, stored as "settings.json".
 *
 * There is no shared instance: every read from storage builds a new record. The user id, user name, backup
 * mark and restore key are plain fields; every other field notifies its listeners when it really changes.
 */
export class Settings extends ChangeNotifier {
  /** This installation's user id; "host" until storage gives it a random UUID. */
  userId = DEFAULT_USER_ID;
  /** The name shown to online opponents; "brelvik_no_user" until storage generates one. */
  username = DEFAULT_USERNAME;
  /** The record changed since the last cloud backup. */
  needsBackup = true;
  /** The restore key, created on first need by the backup. */
  backupId: string | null = null;
  /**
   * This device's secret, with which it proves to the backend that it speaks for `userId`; made by storage
   * together with the user id. It goes into the settings file and the backup (a restore keeps the user's
   * matches), never into a match record or a log.
   */
  deviceSecret: string | null = null;

  private readonly _v: SettingsValues = {
    x01InputMethod: 'dartboard',
    suggestions: true,
    beginnerSuggestions: false,
    showMoreInfo: true,
    showCustomViewForConnectedScreen: true,
    speech: false,
    extendedSpeech: true,
    speechOnlyRoundScore: false,
    voiceRecognition: false,
    lastPlayers: [],
    lastDartInRule: 'SingleIn',
    lastDartOutRule: 'DoubleOut',
    lastStartScore: 501,
    lastLegsNeedToWin: 1,
    lastSetsNeedToWin: 1,
    lastIsCutThroat: false,
    lastShanghaiStartingNumber: 1,
    lastShanghaiFinalNumber: 7,
    lastHighscoreTarget: 1000,
    lastHighscoreRounds: 7,
    lastHighscoreTargetMode: true,
    lastShooterRounds: 7,
    lastKillerTarget: 'OnlyDouble',
    lastKillerInitialLives: 3,
    lastKillerInstantKiller: false,
    lastKillerRandomAssignment: false,
    speechSpeakerId: null,
    voiceLanguage: null,
    autoBackup: false,
    lastBackup: null,
  };

  private _set<K extends keyof SettingsValues>(key: K, value: SettingsValues[K]): void {
    if (same(this._v[key], value)) return;
    this._v[key] = value;
    this.notifyListeners();
  }

  get x01InputMethod(): X01InputMethod { return this._v.x01InputMethod; }
  set x01InputMethod(v: X01InputMethod) { this._set('x01InputMethod', v); }
  get suggestions(): boolean { return this._v.suggestions; }
  set suggestions(v: boolean) { this._set('suggestions', v); }
  get beginnerSuggestions(): boolean { return this._v.beginnerSuggestions; }
  set beginnerSuggestions(v: boolean) { this._set('beginnerSuggestions', v); }
  get showMoreInfo(): boolean { return this._v.showMoreInfo; }
  set showMoreInfo(v: boolean) { this._set('showMoreInfo', v); }
  get showCustomViewForConnectedScreen(): boolean { return this._v.showCustomViewForConnectedScreen; }
  set showCustomViewForConnectedScreen(v: boolean) { this._set('showCustomViewForConnectedScreen', v); }
  get speech(): boolean { return this._v.speech; }
  set speech(v: boolean) { this._set('speech', v); }
  get extendedSpeech(): boolean { return this._v.extendedSpeech; }
  set extendedSpeech(v: boolean) { this._set('extendedSpeech', v); }
  get speechOnlyRoundScore(): boolean { return this._v.speechOnlyRoundScore; }
  set speechOnlyRoundScore(v: boolean) { this._set('speechOnlyRoundScore', v); }
  get voiceRecognition(): boolean { return this._v.voiceRecognition; }
  set voiceRecognition(v: boolean) { this._set('voiceRecognition', v); }
  /** The players of the last started match; a new list object counts as a change even with the same players. */
  get lastPlayers(): Player[] { return this._v.lastPlayers; }
  set lastPlayers(v: Player[]) { this._set('lastPlayers', v); }
  get lastDartInRule(): DartInRule { return this._v.lastDartInRule; }
  set lastDartInRule(v: DartInRule) { this._set('lastDartInRule', v); }
  get lastDartOutRule(): DartOutRule { return this._v.lastDartOutRule; }
  set lastDartOutRule(v: DartOutRule) { this._set('lastDartOutRule', v); }
  get lastStartScore(): number { return this._v.lastStartScore; }
  set lastStartScore(v: number) { this._set('lastStartScore', v); }
  get lastLegsNeedToWin(): number { return this._v.lastLegsNeedToWin; }
  set lastLegsNeedToWin(v: number) { this._set('lastLegsNeedToWin', v); }
  get lastSetsNeedToWin(): number { return this._v.lastSetsNeedToWin; }
  set lastSetsNeedToWin(v: number) { this._set('lastSetsNeedToWin', v); }
  get lastIsCutThroat(): boolean { return this._v.lastIsCutThroat; }
  set lastIsCutThroat(v: boolean) { this._set('lastIsCutThroat', v); }
  get lastShanghaiStartingNumber(): number { return this._v.lastShanghaiStartingNumber; }
  set lastShanghaiStartingNumber(v: number) { this._set('lastShanghaiStartingNumber', v); }
  get lastShanghaiFinalNumber(): number { return this._v.lastShanghaiFinalNumber; }
  set lastShanghaiFinalNumber(v: number) { this._set('lastShanghaiFinalNumber', v); }
  /** Values of 0 or less are ignored. */
  get lastHighscoreTarget(): number { return this._v.lastHighscoreTarget; }
  set lastHighscoreTarget(v: number) { if (v > 0) this._set('lastHighscoreTarget', v); }
  /** Values of 0 or less are ignored. */
  get lastHighscoreRounds(): number { return this._v.lastHighscoreRounds; }
  set lastHighscoreRounds(v: number) { if (v > 0) this._set('lastHighscoreRounds', v); }
  get lastHighscoreTargetMode(): boolean { return this._v.lastHighscoreTargetMode; }
  set lastHighscoreTargetMode(v: boolean) { this._set('lastHighscoreTargetMode', v); }
  get lastShooterRounds(): number { return this._v.lastShooterRounds; }
  set lastShooterRounds(v: number) { this._set('lastShooterRounds', v); }
  get lastKillerTarget(): KillerTarget { return this._v.lastKillerTarget; }
  set lastKillerTarget(v: KillerTarget) { this._set('lastKillerTarget', v); }
  get lastKillerInitialLives(): number { return this._v.lastKillerInitialLives; }
  set lastKillerInitialLives(v: number) { this._set('lastKillerInitialLives', v); }
  get lastKillerInstantKiller(): boolean { return this._v.lastKillerInstantKiller; }
  set lastKillerInstantKiller(v: boolean) { this._set('lastKillerInstantKiller', v); }
  get lastKillerRandomAssignment(): boolean { return this._v.lastKillerRandomAssignment; }
  set lastKillerRandomAssignment(v: boolean) { this._set('lastKillerRandomAssignment', v); }
  get speechSpeakerId(): string | null { return this._v.speechSpeakerId; }
  set speechSpeakerId(v: string | null) { this._set('speechSpeakerId', v); }
  get voiceLanguage(): string | null { return this._v.voiceLanguage; }
  set voiceLanguage(v: string | null) { this._set('voiceLanguage', v); }
  get autoBackup(): boolean { return this._v.autoBackup; }
  set autoBackup(v: boolean) { this._set('autoBackup', v); }
  /** When the last backup that sent data was made. */
  get lastBackup(): Date | null { return this._v.lastBackup; }
  set lastBackup(v: Date | null) { this._set('lastBackup', v); }

  /** The stored record: the 34 keys in their fixed order with the device secret after the user id, null fields written as null. */
  toJson(): SettingsJson {
    const v = this._v;
    return {
      userId: this.userId,
      // Right after the user id, which the backend knows by it: damage that keeps one keeps the other.
      deviceSecret: this.deviceSecret,
      username: this.username,
      needsBackup: this.needsBackup,
      backupId: this.backupId,
      x01InputMethod: v.x01InputMethod,
      suggestions: v.suggestions,
      beginnerSuggestions: v.beginnerSuggestions,
      showMoreInfo: v.showMoreInfo,
      showCustomViewForConnectedScreen: v.showCustomViewForConnectedScreen,
      speech: v.speech,
      extendedSpeech: v.extendedSpeech,
      speechOnlyRoundScore: v.speechOnlyRoundScore,
      voiceRecognition: v.voiceRecognition,
      lastPlayers: v.lastPlayers.map((p) => p.toJson()),
      lastDartInRule: DartInRuleValues.indexOf(v.lastDartInRule),
      lastDartOutRule: DartOutRuleValues.indexOf(v.lastDartOutRule),
      lastStartScore: v.lastStartScore,
      lastLegsNeedToWin: v.lastLegsNeedToWin,
      lastSetsNeedToWin: v.lastSetsNeedToWin,
      lastIsCutThroat: v.lastIsCutThroat,
      lastShanghaiStartingNumber: v.lastShanghaiStartingNumber,
      lastShanghaiFinalNumber: v.lastShanghaiFinalNumber,
      lastHighscoreTarget: v.lastHighscoreTarget,
      lastHighscoreRounds: v.lastHighscoreRounds,
      lastHighscoreTargetMode: v.lastHighscoreTargetMode,
      lastShooterRounds: v.lastShooterRounds,
      lastKillerTarget: v.lastKillerTarget,
      lastKillerInitialLives: v.lastKillerInitialLives,
      lastKillerInstantKiller: v.lastKillerInstantKiller,
      lastKillerRandomAssignment: v.lastKillerRandomAssignment,
      speechSpeakerId: v.speechSpeakerId,
      voiceLanguage: v.voiceLanguage,
      autoBackup: v.autoBackup,
      lastBackup: v.lastBackup === null ? null : writeDate(v.lastBackup),
    };
  }

  /**
   * Reads a stored record: the defaults first, then every key in order through its setter. "suggestions",
   * "speech", "voiceRecognition", "lastPlayers", "lastStartScore", "lastLegsNeedToWin" and "lastIsCutThroat"
   * are required; any other key that is missing or null keeps its default. A mistyped value or an unknown
   * enum value is a record error, an unparsable "lastBackup" a format failure.
   */
  static fromJson(json: unknown): Settings {
    const o = asRecord(json, 'settings');
    const s = new Settings();
    s.userId = optString(o, 'userId', s.userId);
    s.username = optString(o, 'username', s.username);
    s.needsBackup = optBool(o, 'needsBackup', s.needsBackup);
    s.backupId = optString(o, 'backupId', s.backupId);
    s.x01InputMethod = optEnumByName(o, 'x01InputMethod', X01InputMethodValues, s.x01InputMethod);
    s.suggestions = reqBool(o, 'suggestions');
    s.beginnerSuggestions = optBool(o, 'beginnerSuggestions', s.beginnerSuggestions);
    s.showMoreInfo = optBool(o, 'showMoreInfo', s.showMoreInfo);
    s.showCustomViewForConnectedScreen = optBool(o, 'showCustomViewForConnectedScreen', s.showCustomViewForConnectedScreen);
    s.speech = reqBool(o, 'speech');
    s.extendedSpeech = optBool(o, 'extendedSpeech', s.extendedSpeech);
    s.speechOnlyRoundScore = optBool(o, 'speechOnlyRoundScore', s.speechOnlyRoundScore);
    s.voiceRecognition = reqBool(o, 'voiceRecognition');
    s.lastPlayers = reqList(o, 'lastPlayers').map((p) => Player.fromJson(p));
    s.lastDartInRule = optEnumByIndex(o, 'lastDartInRule', DartInRuleValues, s.lastDartInRule);
    s.lastDartOutRule = optEnumByIndex(o, 'lastDartOutRule', DartOutRuleValues, s.lastDartOutRule);
    s.lastStartScore = reqInt(o, 'lastStartScore');
    // Last-used counts that setup cannot offer (a damaged or foreign file) keep their defaults: a match built
    // from them would allocate without bound.
    s.lastLegsNeedToWin = offered(reqInt(o, 'lastLegsNeedToWin'), MAX_LEGS_OR_SETS, s.lastLegsNeedToWin);
    s.lastSetsNeedToWin = offered(optInt(o, 'lastSetsNeedToWin', s.lastSetsNeedToWin), MAX_LEGS_OR_SETS, s.lastSetsNeedToWin);
    s.lastIsCutThroat = reqBool(o, 'lastIsCutThroat');
    s.lastShanghaiStartingNumber = offered(optInt(o, 'lastShanghaiStartingNumber', s.lastShanghaiStartingNumber), 20, s.lastShanghaiStartingNumber);
    s.lastShanghaiFinalNumber = offered(optInt(o, 'lastShanghaiFinalNumber', s.lastShanghaiFinalNumber), 20, s.lastShanghaiFinalNumber);
    s.lastHighscoreTarget = optInt(o, 'lastHighscoreTarget', s.lastHighscoreTarget);
    s.lastHighscoreRounds = optInt(o, 'lastHighscoreRounds', s.lastHighscoreRounds);
    s.lastHighscoreTargetMode = optBool(o, 'lastHighscoreTargetMode', s.lastHighscoreTargetMode);
    s.lastShooterRounds = offered(optInt(o, 'lastShooterRounds', s.lastShooterRounds), MAX_LEGS_OR_SETS, s.lastShooterRounds);
    s.lastKillerTarget = optEnumByName(o, 'lastKillerTarget', KillerTargetValues, s.lastKillerTarget);
    s.lastKillerInitialLives = optInt(o, 'lastKillerInitialLives', s.lastKillerInitialLives);
    s.lastKillerInstantKiller = optBool(o, 'lastKillerInstantKiller', s.lastKillerInstantKiller);
    s.lastKillerRandomAssignment = optBool(o, 'lastKillerRandomAssignment', s.lastKillerRandomAssignment);
    s.speechSpeakerId = optString(o, 'speechSpeakerId', s.speechSpeakerId);
    s.voiceLanguage = optString(o, 'voiceLanguage', s.voiceLanguage);
    s.autoBackup = optBool(o, 'autoBackup', s.autoBackup);
    s.lastBackup = optDate(o, 'lastBackup', null);
    s.deviceSecret = optString(o, 'deviceSecret', s.deviceSecret);
    return s;
  }
}

/** `v` when it lies in 1..max, else `def`. */
function offered(v: number, max: number, def: number): number {
  return v >= 1 && v <= max ? v : def;
}

function optEnumByName<T extends string>(o: JsonRecord, key: string, values: readonly T[], def: T): T {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new RecordError(`Key "${key}" is not a string`);
  return enumByName(values, v, key);
}

function optEnumByIndex<T>(o: JsonRecord, key: string, values: readonly T[], def: T): T {
  const v = o[key];
  if (v === undefined || v === null) return def;
  return enumByIndex(values, v, key);
}
