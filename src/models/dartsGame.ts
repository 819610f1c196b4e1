import { FormatException, RecordError, StateError } from '../utils/appException';
import { asRecord, checkCount, enumByIndex, optBool, optDate, optInt, optString, reqList, reqString, writeDate } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import { newUuid } from '../utils/uuid';
import { DartInRule, DartInRuleValues } from './dartInRule';
import { DartOutRule, DartOutRuleValues } from './dartOutRule';
import { DartsLeg } from './dartsLeg';
import type { DartsLegJson } from './dartsLeg';
import type { FirebaseX01Game } from './firebaseX01Game';
import { Game, MAX_LEGS_OR_SETS, MAX_PLAYERS } from './game';
import type { GameType } from './gameType';
import type { LegWinType } from './legWinType';
import { Player } from './player';
import type { PlayerJson } from './player';
import type { Shot } from './shot';
import { TripleShot, isCompleteVisit } from './tripleShot';
import { readLegWinnerText } from './wireTexts';

/** The sixteen keys of a stored X01 record, in their written order. */
export interface DartsGameJson extends JsonRecord {
  id: string;
  players: PlayerJson[];
  date: string | null;
  needsBackup: boolean;
  winners: PlayerJson[];
  legs: DartsLegJson[];
  doubleIn: boolean | null;
  doubleOut: boolean | null;
  dartInRule: number;
  dartOutRule: number;
  legsNeededToWin: number;
  setsNeededToWin: number;
  startScore: number;
  isOnlineGame: boolean;
  joinId: string | null;
  hostId: string | null;
}

export interface DartsGameOptions {
  dartInRule?: DartInRule;
  dartOutRule?: DartOutRule;
  /** Legacy flag: a bool overrides the in rule (true double in, false single in). */
  doubleIn?: boolean | null;
  /** Legacy flag: a bool overrides the out rule (true double out, false single out). */
  doubleOut?: boolean | null;
  legsNeededToWin?: number;
  setsNeededToWin?: number;
  startScore?: number;
}

/** The set and match winners of an X01 match, computed from its leg winners. */
export class DartsWinnerInfo {
  constructor(
    /** The first player, in player order, with enough sets; null while the match runs. */
    readonly matchWinner: Player | null,
    /** The winner of each finished set, in order. */
    readonly setWinners: Player[],
    /** Legs won per player id: one map per finished set, then the set in play (all zeros right after a set). */
    readonly legsPerSet: Map<string, number>[],
  ) {}

  /** What the last finished leg decided. */
  get legWinType(): LegWinType {
    if (this.matchWinner !== null) return 'Match';
    const last = this.legsPerSet[this.legsPerSet.length - 1];
    if (this.legsPerSet.length > 1 && [...last.values()].every((c) => c === 0)) return 'OnlySet';
    return 'OnlyLeg';
  }
}

/**
 * The out-rule table shared by the X01 bust test and elimination: `rest` is what would remain after the
 * dart. Below 0 always busts; 1 busts unless any dart may finish; 0 needs the finishing ring of the rule.
 */
export function isValidUnderOutRule(rest: number, shot: Shot, rule: DartOutRule): boolean {
  if (rest > 1) return true;
  if (rest < 0) return false;
  switch (rule) {
    case 'SingleOut':
      return true;
    case 'DoubleOut':
      return rest === 0 && shot.isDouble;
    case 'MasterOut':
      return rest === 0 && (shot.isDouble || shot.isTriple);
    default: {
      const unknown: never = rule;
      throw new StateError(`Unknown out rule ${String(unknown)}`);
    }
  }
}

/**
 * Legs a match can need, plus one: each player may win one leg short of a set before someone wins it, sets
 * likewise, and a current leg must exist after the deciding leg.
 */
export function legsToPreallocate(playerCount: number, legsNeededToWin: number, setsNeededToWin: number): number {
  const n = playerCount;
  return ((legsNeededToWin - 1) * n + 1) * (n * (setsNeededToWin - 1) + 1) + 1;
}

/**
 * The date of a creation time in milliseconds since the Unix epoch; a time outside what a Date can hold would
 * give an invalid date that cannot be written back, so it is a format failure.
 */
function dateFromMillis(ms: number): Date {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new FormatException(`Invalid creation time: ${ms}`, String(ms));
  return d;
}

function newLegs(count: number): DartsLeg[] {
  return Array.from({ length: count }, () => new DartsLeg());
}

/** A stored bool that may also be null (the legacy rule flags). */
export function optBoolOrNull(o: JsonRecord, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new RecordError(`Key "${key}" is not a bool`);
  return v;
}

export function readInRule(o: JsonRecord): DartInRule {
  const i = optInt(o, 'dartInRule', null);
  return i === null ? 'SingleIn' : enumByIndex(DartInRuleValues, i, 'DartInRule');
}

export function readOutRule(o: JsonRecord): DartOutRule {
  const i = optInt(o, 'dartOutRule', null);
  return i === null ? 'DoubleOut' : enumByIndex(DartOutRuleValues, i, 'DartOutRule');
}

/** The fields of a stored X01-family record that every reader takes as they are. */
export interface StoredPlay {
  id: string;
  date: Date | null;
  needsBackup: boolean;
  winners: Player[];
  legs: DartsLeg[];
  isOnlineGame: boolean;
  joinId: string | null;
  hostId: string | null;
}

/** Reads the shared fields; "id", "players", "winners" and "legs" are required. */
export function readStoredPlay(o: JsonRecord): StoredPlay {
  return {
    id: reqString(o, 'id'),
    date: optDate(o, 'date', null),
    needsBackup: optBool(o, 'needsBackup', true),
    winners: reqList(o, 'winners').map((p) => Player.fromJson(p)),
    legs: reqList(o, 'legs').map((l) => DartsLeg.fromJson(l)),
    isOnlineGame: optBool(o, 'isOnlineGame', false),
    joinId: optString(o, 'joinId', null),
    hostId: optString(o, 'hostId', null),
  };
}

/** Reads the players of an X01-family record; more than {@link MAX_PLAYERS} is refused before any leg is made. */
export function readPlayers(o: JsonRecord): Player[] {
  const list = reqList(o, 'players');
  checkCount(list.length, 0, MAX_PLAYERS, 'Player count');
  return list.map((p) => Player.fromJson(p));
}

/** A stored legs-per-set or sets count, which decides how many legs are preallocated. */
function readLegsOrSets(o: JsonRecord, key: string): number {
  return checkCount(optInt(o, key, 1), 1, MAX_LEGS_OR_SETS, `"${key}"`);
}

/** Refuses an online record whose counts could not come from match setup, before anything is built from it. */
function checkRecordCounts(record: FirebaseX01Game): void {
  checkCount(record.x01Players.length, 0, MAX_PLAYERS, 'Player count');
  checkCount(record.legsNeededToWin, 1, MAX_LEGS_OR_SETS, '"legsNeededToWin"');
  checkCount(record.setsNeededToWin, 1, MAX_LEGS_OR_SETS, '"setsNeededToWin"');
}

/**
 * An X01 match: each leg every player counts down from the start score; reaching exactly 0 with a finishing
 * dart the out rule allows wins the leg, `legsNeededToWin` legs a set, `setsNeededToWin` sets the match.
 *
 * The model stores only the visits of each leg and the player credited with each finished leg; scores, turns,
 * the bust test and the winners are computed from them on every request. The match play adds darts, appends
 * leg winners and (for X01 only) rotates `players` left by one after a won leg, so each leg is played in the
 * order the list had when it began.
 */
export class DartsGame extends Game {
  /** The player credited with each finished leg, in order; matched to `players` by id. */
  winners: Player[] = [];
  /** Every leg of the match, preallocated; the current leg is at the position `winners.length`. */
  legs: DartsLeg[];
  /** Legacy flag, never set by this version of the X01 game. */
  doubleIn: boolean | null = null;
  /** Legacy flag, never set by this version of the X01 game. */
  doubleOut: boolean | null = null;
  joinId: string | null = null;
  hostId: string | null = null;
  private _dartInRule: DartInRule;
  private _dartOutRule: DartOutRule;
  private _legsNeededToWin: number;
  private _setsNeededToWin: number;
  private _startScore: number;
  private _isOnlineGame = false;

  /** A new match with a new id, dated now; `players` is shared, not copied. */
  constructor(players: Player[], options: DartsGameOptions = {}) {
    super(newUuid(), players, new Date());
    this._dartInRule = options.dartInRule ?? 'SingleIn';
    this._dartOutRule = options.dartOutRule ?? 'DoubleOut';
    if (typeof options.doubleIn === 'boolean') this._dartInRule = options.doubleIn ? 'DoubleIn' : 'SingleIn';
    if (typeof options.doubleOut === 'boolean') this._dartOutRule = options.doubleOut ? 'DoubleOut' : 'SingleOut';
    this._legsNeededToWin = options.legsNeededToWin ?? 1;
    this._setsNeededToWin = options.setsNeededToWin ?? 1;
    this._startScore = options.startScore ?? 501;
    this.legs = newLegs(this.preallocatedLegCount());
  }

  /**
   * True for the variants that keep a whole game in one leg and never rotate the player order (highscore,
   * elimination): they preallocate the legs of one leg and one set whatever the stored counts say, and answer
   * the visits of the first leg whatever leg is asked for.
   */
  get keepsOneLeg(): boolean {
    return false;
  }

  get dartInRule(): DartInRule {
    return this._dartInRule;
  }

  set dartInRule(value: DartInRule) {
    if (value === this._dartInRule) return;
    this._dartInRule = value;
    this.notifyListeners();
  }

  get dartOutRule(): DartOutRule {
    return this._dartOutRule;
  }

  set dartOutRule(value: DartOutRule) {
    if (value === this._dartOutRule) return;
    this._dartOutRule = value;
    this.notifyListeners();
  }

  get legsNeededToWin(): number {
    return this._legsNeededToWin;
  }

  set legsNeededToWin(value: number) {
    if (value === this._legsNeededToWin) return;
    this._legsNeededToWin = value;
    this.notifyListeners();
  }

  get setsNeededToWin(): number {
    return this._setsNeededToWin;
  }

  set setsNeededToWin(value: number) {
    if (value === this._setsNeededToWin) return;
    this._setsNeededToWin = value;
    this.notifyListeners();
  }

  get startScore(): number {
    return this._startScore;
  }

  set startScore(value: number) {
    if (value === this._startScore) return;
    this._startScore = value;
    this.notifyListeners();
  }

  override get isOnlineGame(): boolean {
    return this._isOnlineGame;
  }

  override set isOnlineGame(value: boolean) {
    this._isOnlineGame = value;
  }

  get type(): GameType {
    return 'X01';
  }

  override get displayName(): string {
    return `${this._startScore}`;
  }

  /** The leg in play: the one after the finished legs. */
  get currentLeg(): DartsLeg {
    return this.legs[this.winners.length];
  }

  /**
   * A copy for a continued leg: same id and date, new lists of the same players and winners, new legs of new
   * visits holding the same darts; rules and online fields copied, the legacy flags left unset.
   */
  static copy(game: DartsGame): DartsGame {
    const copy = new DartsGame([...game.players]);
    copy.copyPlayFrom(game);
    return copy;
  }

  /** Takes over everything but the players (which the caller has given) from another game. */
  protected copyPlayFrom(game: DartsGame): void {
    this.id = game.id;
    this.date = game.date;
    this.needsBackup = true;
    this.winners = [...game.winners];
    this.legs = game.legs.map((leg) => new DartsLeg(leg.inner.map((v) => new TripleShot(v.V, v.shot1, v.shot2, v.shot3))));
    this._dartInRule = game._dartInRule;
    this._dartOutRule = game._dartOutRule;
    this._legsNeededToWin = game._legsNeededToWin;
    this._setsNeededToWin = game._setsNeededToWin;
    this._startScore = game._startScore;
    this.hostId = game.hostId;
    this.joinId = game.joinId;
    this._isOnlineGame = game._isOnlineGame;
  }

  /** The position of the player (by id) in `players`; a player of another game is a {@link StateError}. */
  protected positionOf(player: Player, order: readonly Player[] = this.players): number {
    const i = order.findIndex((p) => p.id === player.id);
    if (i < 0) throw new StateError(`Player ${player.id} is not in the game.`);
    return i;
  }

  get currentPlayer(): Player {
    const visits = this.currentLeg.inner;
    const n = this.players.length;
    if (visits.length === 0) return this.players[0];
    const k = visits.length - 1;
    return this.players[isCompleteVisit(visits[k]) ? (k + 1) % n : k % n];
  }

  /** Whose dart an undo takes back: the thrower of the last visit, the last leg winner at a leg start, else null. */
  getPreviousPlayer(): Player | null {
    const visits = this.currentLeg.inner;
    const n = this.players.length;
    if (visits.length === 0) {
      if (this.winners.length === 0) return null;
      return this.players[this.positionOf(this.winners[this.winners.length - 1])];
    }
    if (visits.length === 1) return this.players[0];
    const j = visits.length - 2;
    return this.players[isCompleteVisit(visits[j]) ? (j + 1) % n : j % n];
  }

  /** The open visit of the current leg, or a new empty visit when none is open. */
  get shotsOfCurrentPlayer(): TripleShot {
    const visits = this.currentLeg.inner;
    const last = visits[visits.length - 1];
    return last !== undefined && !isCompleteVisit(last) ? last : new TripleShot(false);
  }

  /**
   * The player's visits in a leg (default the current one), in throwing order. The player list is rotated
   * back by the legs won since, to the order in which that leg was played. A game that keeps one leg answers
   * its first leg whatever leg is asked for, in the unrotated order.
   */
  shotTuplesFromPlayer(player: Player, options: { legIndex?: number } = {}): TripleShot[] {
    if (this.keepsOneLeg) return this.firstLegVisitsOf(player);
    const current = this.winners.length;
    const legIndex = options.legIndex === undefined || options.legIndex === -1 ? current : options.legIndex;
    if (legIndex >= this.legs.length) return [];
    const n = this.players.length;
    const r = (((current - legIndex) % n) + n) % n;
    const order = this.players.map((_, j) => this.players[(j - r + n) % n]);
    const i = this.positionOf(player, order);
    const visits = this.legs[legIndex].inner;
    const out: TripleShot[] = [];
    for (let k = i; k < visits.length; k += n) out.push(visits[k]);
    return out;
  }

  /** The player's visits of the first leg, in the unrotated player order. */
  private firstLegVisitsOf(player: Player): TripleShot[] {
    const n = this.players.length;
    const visits = this.legs[0].inner;
    const out: TripleShot[] = [];
    for (let k = this.positionOf(player); k < visits.length; k += n) out.push(visits[k]);
    return out;
  }

  /** The player's darts in a leg (or of the given visits), slot by slot; invalid darts included. */
  shotsFromPlayer(player: Player, options: { legIndex?: number; shotTuples?: TripleShot[] | null } = {}): Shot[] {
    const visits = options.shotTuples ?? this.shotTuplesFromPlayer(player, { legIndex: options.legIndex ?? -1 });
    return visits.flatMap((v) => v.nonNullShots);
  }

  /** The player's remaining score in the current leg; a busted visit counts 0. */
  scoreFromPlayer(player: Player): number {
    return this._startScore - this.shotsFromPlayer(player).reduce((sum, s) => sum + s.totalValue, 0);
  }

  isLegFinished(): boolean {
    return this.players.some((p) => this.scoreFromPlayer(p) === 0);
  }

  /** The bust test, asked before the dart is added: false when the dart busts under the out rule. */
  isValidShot(player: Player, shot: Shot): boolean {
    return isValidUnderOutRule(this.scoreFromPlayer(player) - shot.totalValue, shot, this._dartOutRule);
  }

  getDartsWinnerInfo(): DartsWinnerInfo {
    const freshTally = (): Map<string, number> => new Map(this.players.map((p) => [p.id, 0]));
    const setWinners: Player[] = [];
    const legsPerSet: Map<string, number>[] = [];
    let tally = freshTally();
    for (const w of this.winners) {
      const count = (tally.get(w.id) ?? 0) + 1;
      tally.set(w.id, count);
      if (count === this._legsNeededToWin) {
        legsPerSet.push(tally);
        tally = freshTally();
        setWinners.push(w);
      }
    }
    legsPerSet.push(tally);
    const matchWinner =
      this.players.find((p) => setWinners.filter((w) => w.id === p.id).length >= this._setsNeededToWin) ?? null;
    return new DartsWinnerInfo(matchWinner, setWinners, legsPerSet);
  }

  get matchWinners(): Player[] {
    const winner = this.getDartsWinnerInfo().matchWinner;
    return winner === null ? [] : [winner];
  }

  /** The rematch in place: new id and date, players reordered, no winners, every leg emptied. */
  reset(): void {
    this.resetId();
    this.date = new Date();
    this.reorderPlayers();
    this.winners = [];
    for (const leg of this.legs) leg.inner = [];
  }

  /** The legs a match of this kind preallocates: the X01 bound of its players, legs and sets, or one leg and one set. */
  private preallocatedLegCount(): number {
    if (this.keepsOneLeg) return legsToPreallocate(this.players.length, 1, 1);
    return legsToPreallocate(this.players.length, this._legsNeededToWin, this._setsNeededToWin);
  }

  /** Pads `legs` to what the match needs, so that a short or hand-edited file still has a current leg. */
  protected padLegs(): void {
    const needed = Math.max(this.preallocatedLegCount(), this.winners.length + 1);
    while (this.legs.length < needed) this.legs.push(new DartsLeg());
  }

  /** Takes over the stored fields of a record after the constructor ran. */
  protected applyStoredPlay(play: StoredPlay): void {
    this.id = play.id;
    this.date = play.date;
    this.needsBackup = play.needsBackup;
    this.winners = play.winners;
    this.legs = play.legs;
    this._isOnlineGame = play.isOnlineGame;
    this.joinId = play.joinId;
    this.hostId = play.hostId;
    this.padLegs();
  }

  toJson(): DartsGameJson {
    return {
      id: this.id,
      players: this.players.map((p) => p.toJson()),
      date: this.date === null ? null : writeDate(this.date),
      needsBackup: this.needsBackup,
      winners: this.winners.map((p) => p.toJson()),
      legs: this.legs.map((l) => l.toJson()),
      doubleIn: this.doubleIn,
      doubleOut: this.doubleOut,
      dartInRule: DartInRule.index(this._dartInRule),
      dartOutRule: DartOutRule.index(this._dartOutRule),
      legsNeededToWin: this._legsNeededToWin,
      setsNeededToWin: this._setsNeededToWin,
      startScore: this._startScore,
      isOnlineGame: this._isOnlineGame,
      joinId: this.joinId,
      hostId: this.hostId,
    };
  }

  /**
   * Reads a stored X01 record. The constructor runs first with the players and rules (so the legacy
   * "doubleIn"/"doubleOut" flags override the rules and are written as null next time), then the stored
   * fields replace the new id, date and legs.
   */
  static fromJson(json: unknown): DartsGame {
    const o = asRecord(json, 'X01 game');
    const game = new DartsGame(readPlayers(o), {
      dartInRule: readInRule(o),
      dartOutRule: readOutRule(o),
      doubleIn: optBoolOrNull(o, 'doubleIn'),
      doubleOut: optBoolOrNull(o, 'doubleOut'),
      legsNeededToWin: readLegsOrSets(o, 'legsNeededToWin'),
      setsNeededToWin: readLegsOrSets(o, 'setsNeededToWin'),
      startScore: optInt(o, 'startScore', 501),
    });
    game.applyStoredPlay(readStoredPlay(o));
    return game;
  }

  // ----- the online match record -----

  /**
   * The X01 game of an online match, built from its record with this device's user id and known players.
   * Fails before the game exists when the record lacks its id or host, holds a rule number outside 0 to 2,
   * holds counts of players, legs or sets that match setup cannot make, or cannot be applied (see
   * {@link applyFirebaseRecord}).
   */
  static firebase(record: FirebaseX01Game, localUserId: string, localPlayers: readonly Player[]): DartsGame {
    if (record.id === null) throw new RecordError('The online match has no id.');
    if (record.hostId === null) throw new RecordError('The online match has no host.');
    checkRecordCounts(record);
    const game = new DartsGame(DartsGame.mergeWithLocalPlayers(record.x01Players, localUserId, localPlayers), {
      dartInRule: enumByIndex(DartInRuleValues, record.dartInRule, 'DartInRule'),
      dartOutRule: enumByIndex(DartOutRuleValues, record.dartOutRule, 'DartOutRule'),
      legsNeededToWin: record.legsNeededToWin,
      setsNeededToWin: record.setsNeededToWin,
      startScore: record.startScore,
    });
    game.id = record.id;
    game.hostId = record.hostId;
    game.joinId = record.joinId;
    game._isOnlineGame = true;
    const winners = game.winnersFromTexts(record.winners, game.players);
    game.winners = winners;
    game.legs = game.legsFromTexts(record.shots, record.winners, game.players.length);
    return game;
  }

  /**
   * Players from the record's player texts, in their order; a player known here (same id) hands over its
   * photo and full name, since the record's names may be shortened.
   */
  static mergeWithLocalPlayers(texts: readonly string[], localUserId: string, localPlayers: readonly Player[]): Player[] {
    return texts.map((text) => {
      const player = Player.fromFirebase(text, localUserId);
      const known = localPlayers.find((p) => p.id === player.id);
      if (known !== undefined) {
        player.pictureFileName = known.pictureFileName;
        player.pictureUri = known.pictureUri;
        player.name = known.name;
      }
      return player;
    });
  }

  setPlayers(texts: readonly string[], localUserId: string, localPlayers: readonly Player[]): void {
    checkCount(texts.length, 0, MAX_PLAYERS, 'Player count');
    this.players = DartsGame.mergeWithLocalPlayers(texts, localUserId, localPlayers);
  }

  /** Replaces `winners` from the leg-winner texts ("player id:last visit index"); unchanged on failure. */
  setWinners(texts: readonly string[]): void {
    this.winners = this.winnersFromTexts(texts, this.players);
  }

  /** Refills every leg from the record's flat visit list; unchanged on failure. */
  setShots(shotTexts: readonly string[], winnerTexts: readonly string[]): void {
    this.legs = this.legsFromTexts(shotTexts, winnerTexts, this.players.length);
  }

  /**
   * Applies an updated online record as one change: players, leg winners and legs are built aside and
   * replace the game's only when all of them are valid, together with the record's creation date and id.
   * A record that cannot be applied throws (a {@link RecordError} for counts match setup cannot make or a leg
   * winner whose last visit lies past the record's visits, a {@link StateError} for an unknown winner, a {@link FormatException} or {@link ArgumentError} for a bad
   * text, a {@link FormatException} for a creation time no date can hold) and leaves the game as it was.
   */
  applyFirebaseRecord(record: FirebaseX01Game, localUserId: string): void {
    checkRecordCounts(record);
    const players = DartsGame.mergeWithLocalPlayers(record.x01Players, localUserId, this.players);
    const winners = this.winnersFromTexts(record.winners, players);
    const legs = this.legsFromTexts(record.shots, record.winners, players.length);
    const date = record.createdAt === null ? null : dateFromMillis(record.createdAt);
    this.players = players;
    this.winners = winners;
    this.legs = legs;
    if (date !== null) this.date = date;
    if (record.id !== null) this.id = record.id;
  }

  private winnersFromTexts(texts: readonly string[], players: readonly Player[]): Player[] {
    return texts.map((text) => {
      const id = readLegWinnerText(text).playerId;
      const winner = players.find((p) => p.id === id);
      if (winner === undefined) throw new StateError(`Leg winner ${id} is not a player of the match.`);
      return winner;
    });
  }

  private legsFromTexts(shotTexts: readonly string[], winnerTexts: readonly string[], playerCount: number): DartsLeg[] {
    const lastVisitIndexes = winnerTexts.map((text) => readLegWinnerText(text).lastVisitIndex);
    const queue = shotTexts.map((t) => TripleShot.fromFirebaseString(t));
    const count = Math.max(
      legsToPreallocate(playerCount, this._legsNeededToWin, this._setsNeededToWin),
      winnerTexts.length + 1,
    );
    const legs = newLegs(count);
    let next = 0;
    lastVisitIndexes.forEach((d, j) => {
      // A won leg that the visits cannot fill would credit a winner who never checked out.
      if (queue.length - next <= d) throw new RecordError(`Leg ${j + 1} ends past the match's visits.`);
      while (legs[j].length <= d) legs[j].add(queue[next++]);
    });
    while (next < queue.length) legs[winnerTexts.length].add(queue[next++]);
    return legs;
  }
}
