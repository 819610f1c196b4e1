/*
 * Holds what one player's score card shows and tells listeners when it changes. `update` derives
 * the fields from a game and its statistics inside one batch, and the setters compare each new
 * value with the stored one. Order matters there: input mode and focus come first, because the
 * visit shown, the typed total and the suggestion depend on them, and the total score precedes the
 * remaining score. `toJson` and `fromJson` carry the same state as a record, for example inside a
 * `ScoresWrapper`.
 */
import { ChangeNotifier } from '../utils/changeNotifier';
import { DartsHelper } from './dartsHelper';
import { asRecord, reqBool, reqInt, reqString, type JsonRecord } from '../utils/jsonRecord';
import { ArgumentError, RecordError } from '../utils/appException';
import { DoubleExtension } from '../utils/typeExtensions';
import type { DartsGame } from './dartsGame';
import { Player } from './player';
import { isCompleteVisit, TripleShot } from './tripleShot';
import type { X01InputMethod } from './x01InputMethod';
import type { X01Statistics } from './x01Statistics';

/** Options of {@link Score.update}, as the screen's settings give them. */
export interface ScoreUpdateOptions {
  /**
   * Only 'enterVisit' puts the card into visit mode; left out, it counts as 'dartboard'.
   */
  x01InputMethod?: X01InputMethod;
  /**
   * On when left out. A game with a single player shows the extra line even if this is false.
   */
  showMoreInfo?: boolean;
  /**
   * The total typed so far, 0 when left out. It reaches only a focused card in visit mode that
   * shows no darts.
   */
  visitScoreInput?: number;
  /**
   * Off when left out, and without effect on a card that is not focused.
   */
  suggestions?: boolean;
  beginnerSuggestions?: boolean;
}

/**
 * Used by the setters of fractional values. The comparison is exact, with no tolerance, so the
 * smallest difference in an average notifies.
 */
function sameDouble(a: number, b: number): boolean {
  // A not-a-number on either side always counts as a change.
  return !Number.isNaN(a) && !Number.isNaN(b) && a === b;
}

/**
 * The loose comparison treats undefined like null. A dart object counts even when it scores
 * nothing, so a visit of misses is not an empty card.
 */
function hasAnyShot(v: TripleShot | null): boolean {
  return v !== null && (v.shot1 != null || v.shot2 != null || v.shot3 != null);
}

/**
 * Takes fractions, as averages and percentages need. Only undefined and null count as missing; 0
 * is a valid value.
 */
function reqNumber(o: JsonRecord, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) throw new RecordError(`Missing required key "${key}"`);
  if (typeof v !== 'number') throw new RecordError(`Key "${key}" is not a number`);
  return v;
}

/**
 * An absent key and a stored null both mean that there is no visit; anything else must be a record
 * that `TripleShot` can read.
 */
function optVisit(o: JsonRecord, key: string): TripleShot | null {
  const v = o[key];
  return v === undefined || v === null ? null : TripleShot.fromJson(asRecord(v, key));
}

/**
 * An empty string is returned as it is and not turned into null.
 */
function optText(o: JsonRecord, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordError(`Key "${key}" is not a string`);
  return v;
}

/**
 * The observable state of one player's score card. Every setter but `shots` notifies only on a real change;
 * the X01 match screen refreshes all panels through {@link Score.update} at each display synchronisation.
 */
export class Score extends ChangeNotifier {
  readonly player: Player;
  readonly legsNeededToWin: number;
  readonly setsNeededToWin: number;
  readonly useMpr: boolean;
  private _shots: TripleShot | null;
  private _hintShots: TripleShot | null = null;
  private _previousShots: TripleShot | null = null;
  /**
   * Points left in a game that counts down, points collected in Elimination and Highscore;
   * `_update` converts it where it needs the remainder.
   */
  private _totalScore: number;
  private _roundScore = 0;
  private _average = 0;
  private _firstNineDartAverage = 0;
  private _isFocused = false;
  private _isVisitScore: boolean;
  private _showNineDart = false;
  private _showMoreInfo = false;
  private _lastWonLegs = 0;
  private _wonLegs = 0;
  private _wonSets = 0;
  private _thrownDarts = 0;
  private _unverifiedVisitScore = 0;
  private _highestThreeDarts = 0;
  private _highestFinish = 0;
  private _minDartsToFinish = 0;
  private _checkout = '0% (0/0)';
  private _checkoutPercent = 0;
  /** The wire text of `shots` when the last update showed it, to tell an in-place change from none. */
  private _shotsText: string | null = null;
  /**
   * Written from outside only: `update` leaves presence and hit rate untouched, so both survive a
   * refresh.
   */
  private _isPresent = false;
  private _winner: string | null = null;
  private _hitRate = 0;

  /**
   * Sets come before legs in the parameter list. Both are numbers, so swapped arguments would
   * still compile.
   */
  constructor(
    player: Player,
    setsNeededToWin: number,
    legsNeededToWin: number,
    isVisitScore: boolean,
    totalScore: number,
    { useMpr = false }: { useMpr?: boolean } = {},
  ) {
    super();
    this.player = player;
    this.setsNeededToWin = setsNeededToWin;
    this.legsNeededToWin = legsNeededToWin;
    this.useMpr = useMpr;
    this._isVisitScore = isVisitScore;
    this._totalScore = totalScore;
    // The empty visit takes over the input mode in its `V` flag, so the card has the right layout
    // before the first update.
    this._shots = new TripleShot(isVisitScore);
  }

  get shots(): TripleShot | null {
    return this._shots;
  }
  /** Always stores and notifies. */
  set shots(v: TripleShot | null) {
    this._shots = v;
    // Forgetting the text makes the next `update` treat its visit as new and notify, since no text
    // equals null.
    this._shotsText = null;
    this.notifyListeners();
  }
  get hintShots(): TripleShot | null {
    return this._hintShots;
  }
  set hintShots(v: TripleShot | null) {
    if (v === this._hintShots) return;
    // Every update works the hint out afresh; the same darts again are no change for the card.
    const same = v !== null && this._hintShots !== null && v.toFirebaseString() === this._hintShots.toFirebaseString();
    // The new object is stored even when its darts are the same, so the getter hands out the
    // latest one; only the notification is left out.
    this._hintShots = v;
    if (!same) this.notifyListeners();
  }
  get previousShots(): TripleShot | null {
    return this._previousShots;
  }
  /**
   * Compares the object, not its darts: the same visit changed in place does not notify here.
   */
  set previousShots(v: TripleShot | null) {
    if (v === this._previousShots) return;
    this._previousShots = v;
    this.notifyListeners();
  }
  get totalScore(): number {
    return this._totalScore;
  }
  set totalScore(v: number) {
    if (v === this._totalScore) return;
    this._totalScore = v;
    this.notifyListeners();
  }
  get roundScore(): number {
    return this._roundScore;
  }
  set roundScore(v: number) {
    if (v === this._roundScore) return;
    this._roundScore = v;
    this.notifyListeners();
  }
  get average(): number {
    return this._average;
  }
  set average(v: number) {
    if (sameDouble(v, this._average)) return;
    this._average = v;
    this.notifyListeners();
  }
  get firstNineDartAverage(): number {
    return this._firstNineDartAverage;
  }
  set firstNineDartAverage(v: number) {
    if (sameDouble(v, this._firstNineDartAverage)) return;
    this._firstNineDartAverage = v;
    this.notifyListeners();
  }
  get isFocused(): boolean {
    return this._isFocused;
  }
  set isFocused(v: boolean) {
    if (v === this._isFocused) return;
    this._isFocused = v;
    this.notifyListeners();
  }
  get isVisitScore(): boolean {
    return this._isVisitScore;
  }
  set isVisitScore(v: boolean) {
    if (v === this._isVisitScore) return;
    this._isVisitScore = v;
    this.notifyListeners();
  }
  get showNineDart(): boolean {
    return this._showNineDart;
  }
  set showNineDart(v: boolean) {
    if (v === this._showNineDart) return;
    this._showNineDart = v;
    this.notifyListeners();
  }
  get showMoreInfo(): boolean {
    return this._showMoreInfo;
  }
  set showMoreInfo(v: boolean) {
    if (v === this._showMoreInfo) return;
    this._showMoreInfo = v;
    this.notifyListeners();
  }
  get lastWonLegs(): number {
    return this._lastWonLegs;
  }
  set lastWonLegs(v: number) {
    if (v === this._lastWonLegs) return;
    this._lastWonLegs = v;
    this.notifyListeners();
  }
  get wonLegs(): number {
    return this._wonLegs;
  }
  set wonLegs(v: number) {
    if (v === this._wonLegs) return;
    this._wonLegs = v;
    this.notifyListeners();
  }
  get wonSets(): number {
    return this._wonSets;
  }
  set wonSets(v: number) {
    if (v === this._wonSets) return;
    this._wonSets = v;
    this.notifyListeners();
  }
  get thrownDarts(): number {
    return this._thrownDarts;
  }
  set thrownDarts(v: number) {
    if (v === this._thrownDarts) return;
    this._thrownDarts = v;
    this.notifyListeners();
  }
  get unverifiedVisitScore(): number {
    return this._unverifiedVisitScore;
  }
  set unverifiedVisitScore(v: number) {
    if (v === this._unverifiedVisitScore) return;
    this._unverifiedVisitScore = v;
    this.notifyListeners();
  }
  get highestThreeDarts(): number {
    return this._highestThreeDarts;
  }
  set highestThreeDarts(v: number) {
    if (v === this._highestThreeDarts) return;
    this._highestThreeDarts = v;
    this.notifyListeners();
  }
  get highestFinish(): number {
    return this._highestFinish;
  }
  set highestFinish(v: number) {
    if (v === this._highestFinish) return;
    this._highestFinish = v;
    this.notifyListeners();
  }
  get minDartsToFinish(): number {
    return this._minDartsToFinish;
  }
  set minDartsToFinish(v: number) {
    if (v === this._minDartsToFinish) return;
    this._minDartsToFinish = v;
    this.notifyListeners();
  }
  get checkout(): string {
    return this._checkout;
  }
  set checkout(v: string) {
    if (v === this._checkout) return;
    this._checkout = v;
    this.notifyListeners();
  }
  get checkoutPercent(): number {
    return this._checkoutPercent;
  }
  set checkoutPercent(v: number) {
    if (sameDouble(v, this._checkoutPercent)) return;
    this._checkoutPercent = v;
    this.notifyListeners();
  }
  get isPresent(): boolean {
    return this._isPresent;
  }
  set isPresent(v: boolean) {
    if (v === this._isPresent) return;
    this._isPresent = v;
    this.notifyListeners();
  }
  get winner(): string | null {
    return this._winner;
  }
  /**
   * Holds the id of the winning player, not the name; null while there is none.
   */
  set winner(v: string | null) {
    if (v === this._winner) return;
    this._winner = v;
    this.notifyListeners();
  }
  get hitRate(): number {
    return this._hitRate;
  }
  set hitRate(v: number) {
    if (sameDouble(v, this._hitRate)) return;
    this._hitRate = v;
    this.notifyListeners();
  }

  get hasShots(): boolean {
    return hasAnyShot(this._shots);
  }
  /**
   * The non-null assertion holds because `hasShots` is false for a null visit. This getter and
   * `hasVisitShots` split the filled cards by the `V` flag, so at most one of them is true.
   */
  get hasNormalShots(): boolean {
    return this.hasShots && !this._shots!.V;
  }
  get hasVisitShots(): boolean {
    return this.hasShots && this._shots!.V;
  }
  get hasHints(): boolean {
    return hasAnyShot(this._hintShots);
  }
  /**
   * The suggestion gives way as soon as the player acts: a dart on the card or a typed total of 1
   * or more hides it.
   */
  get showVisitScoreHint(): boolean {
    return this._isVisitScore && this.hasHints && !this.hasShots && this._unverifiedVisitScore < 1;
  }
  get hasPreviousShots(): boolean {
    return hasAnyShot(this._previousShots);
  }

  /**
   * Recomputes the panel from an X01-family game and the statistics of the shown leg. The panel's player must
   * be a player of the game.
   * Listeners hear of it once, however many fields change.
   */
  update(
    game: DartsGame,
    statistics: X01Statistics,
    focusedPlayer: Player | null,
    finishedPlayer: Player | null,
    options: ScoreUpdateOptions = {},
  ): void {
    // The setters called inside would each notify on their own; the batch joins them into one
    // notification.
    this.batch(() => this._update(game, statistics, focusedPlayer, finishedPlayer, options));
  }

  /**
   * Runs the public setters rather than writing the fields, so unchanged values stay silent. The
   * defaults for omitted options are applied here.
   */
  private _update(
    game: DartsGame,
    statistics: X01Statistics,
    focusedPlayer: Player | null,
    finishedPlayer: Player | null,
    {
      x01InputMethod = 'dartboard',
      showMoreInfo = true,
      visitScoreInput = 0,
      suggestions = false,
      beginnerSuggestions = false,
    }: ScoreUpdateOptions,
  ): void {
    const id = this.player.id;
    // Has to precede the typed total and the creation of empty visits, which all read this mode.
    this.isVisitScore = x01InputMethod === 'enterVisit';
    this.showMoreInfo = showMoreInfo || game.players.length <= 1;
    // Players are matched by id, so another object for the same person still focuses this card.
    this.isFocused = focusedPlayer !== null && focusedPlayer.id === id;
    this.showTypedVisit(visitScoreInput);
    // The suggestion and the nine-dart check below read this field, so it must be set before them.
    this.totalScore = game.scoreFromPlayer(this.player);

    const visits = game.shotTuplesFromPlayer(this.player);
    const darts = game.shotsFromPlayer(this.player, { shotTuples: visits });
    let previous: TripleShot | null = null;
    // The last match wins, so this ends on the latest complete visit. With a complete visit
    // followed by a running one it is the first of the two; if the latest visit is itself
    // complete, it is that one.
    for (const v of visits) if (isCompleteVisit(v)) previous = v;
    this.previousShots = previous;

    // A player who has not thrown yet gets a fresh empty visit in the current input mode.
    let shown = visits.length > 0 ? visits[visits.length - 1] : new TripleShot(this._isVisitScore);
    // A complete visit on the focused card means the player is on turn again and needs empty
    // slots. Whoever has just finished the leg keeps the finishing darts on show, and unfocused
    // cards keep their last visit too.
    if (isCompleteVisit(shown) && this._isFocused && !(finishedPlayer !== null && finishedPlayer.id === id)) {
      shown = new TripleShot(this._isVisitScore);
    }
    // Visits change in place, so the text tells whether the card shows other darts; an equal empty visit is
    // no change for the card.
    const text = shown.toFirebaseString();
    // The setter notifies; the other branch only swaps the object, so the card holds the current
    // visit without a needless redraw.
    if (text !== this._shotsText) this.shots = shown;
    else this._shots = shown;
    // Must follow the assignment above, because the `shots` setter resets this text to null.
    this._shotsText = text;
    let round = 0;
    // Adds up the darts shown, not the whole leg: T20 and T19 give 60 + 57 = 117, and a card just
    // cleared gives 0.
    for (const s of [shown.shot1, shown.shot2, shown.shot3]) if (s != null) round += s.totalValue;
    this.roundScore = round;
    // Counts from the visit shown. Two darts leave 1, while a cleared card gives the full 3 for
    // the coming visit.
    const dartsLeft = 3 - shown.nonNullShots.length;

    // Highscore has no score to check out, so both fields keep their previous values.
    if (game.type !== 'Highscore') {
      // Elimination counts upwards, so the remainder is the distance to the start score: with 301
      // and 180 collected it is 121. Otherwise the total is already the remainder.
      const remaining = game.type === 'Elimination' ? game.startScore - this._totalScore : this._totalScore;
      this.hintShots = DartsHelper.getHint(dartsLeft, remaining, game.dartOutRule, suggestions && this._isFocused, beginnerSuggestions);
      // Asks whether the rest can still be finished within nine darts, from the third dart on.
      // After T20 T20 T20 that is 321 with 9 - 3 = 6 darts.
      this.showNineDart =
        game.startScore === 501 && darts.length >= 3 ? DartsHelper.canFinish(9 - darts.length, remaining, game.dartOutRule) : false;
    }

    this.winner = statistics.winnerId;
    // Each value below comes from a map keyed by player id, and `entry` throws if this player is
    // not in it. The statistics must therefore cover the card's player.
    this.lastWonLegs = Score.entry(statistics.lastWonLegs, id);
    this.wonLegs = Score.entry(statistics.wonLegs, id);
    this.wonSets = Score.entry(statistics.wonSets, id);
    this.average = Score.entry(statistics.average, id);
    this.firstNineDartAverage = Score.entry(statistics.firstNineDartAverage, id);
    this.thrownDarts = Score.entry(statistics.thrownDarts, id);
    this.highestThreeDarts = Score.entry(statistics.highestThreeDarts, id);
    this.highestFinish = Score.entry(statistics.highestFinish, id);
    this.minDartsToFinish = Score.entry(statistics.minDartsToFinish, id);
    // One value feeds both fields: the number is kept for calculation, and the text joins it with
    // the rate, as in "100% (1/1)" for one hit from one try.
    const percent = statistics.getCheckoutPercent(id);
    this.checkoutPercent = percent;
    this.checkout = `${DoubleExtension.toStringAsPercent(percent)} (${statistics.getCheckoutRate(id)})`;
  }

  /** The total being typed on the visit keypad: the card of the player on turn shows it while its visit is empty. */
  showTypedVisit(visitScoreInput: number): void {
    // Falls back to 0 as soon as one condition fails, so an old total cannot linger. With 60
    // typed, the focused empty card in visit mode shows 60 and the others 0.
    this.unverifiedVisitScore = this._isFocused && this._isVisitScore && !this.hasShots ? visitScoreInput : 0;
  }

  /**
   * Tells a missing entry from a stored 0: the 0 is returned, the missing one throws instead of
   * showing as a plausible score.
   */
  private static entry(map: ReadonlyMap<string, number>, id: string): number {
    const v = map.get(id);
    if (v === undefined) throw new ArgumentError(`The statistics hold no entry for player ${id}`);
    return v;
  }

  /**
   * The keys are written in a fixed order that the tests compare. Missing visits become null
   * instead of dropping out, and the comparison text `_shotsText` is left out as internal state.
   */
  toJson(): JsonRecord {
    return {
      player: this.player.toJson(),
      legsNeededToWin: this.legsNeededToWin,
      setsNeededToWin: this.setsNeededToWin,
      useMpr: this.useMpr,
      shots: this._shots?.toJson() ?? null,
      hintShots: this._hintShots?.toJson() ?? null,
      previousShots: this._previousShots?.toJson() ?? null,
      totalScore: this._totalScore,
      roundScore: this._roundScore,
      average: this._average,
      firstNineDartAverage: this._firstNineDartAverage,
      isFocused: this._isFocused,
      isVisitScore: this._isVisitScore,
      showNineDart: this._showNineDart,
      showMoreInfo: this._showMoreInfo,
      lastWonLegs: this._lastWonLegs,
      wonLegs: this._wonLegs,
      wonSets: this._wonSets,
      thrownDarts: this._thrownDarts,
      unverifiedVisitScore: this._unverifiedVisitScore,
      highestThreeDarts: this._highestThreeDarts,
      highestFinish: this._highestFinish,
      minDartsToFinish: this._minDartsToFinish,
      checkout: this._checkout,
      checkoutPercent: this._checkoutPercent,
      isPresent: this._isPresent,
      winner: this._winner,
      hitRate: this._hitRate,
    };
  }

  /**
   * Builds the card from the values its constructor takes and sets the rest through the setters.
   * Nobody can be listening yet, so their notifications reach no one. A missing or mistyped
   * required key throws and no card is returned.
   */
  static fromJson(json: unknown): Score {
    const o = asRecord(json, 'score');
    // May be absent or null, and both read as false; any other value that is not a boolean is
    // refused.
    const useMpr = o.useMpr;
    if (useMpr !== undefined && useMpr !== null && typeof useMpr !== 'boolean') throw new RecordError('Key "useMpr" is not a bool');
    if (o.player === undefined || o.player === null) throw new RecordError('Missing required key "player"');
    // The arguments follow the constructor, sets before legs, although `toJson` writes legs first.
    const score = new Score(
      Player.fromJson(asRecord(o.player, 'player')),
      reqInt(o, 'setsNeededToWin'),
      reqInt(o, 'legsNeededToWin'),
      reqBool(o, 'isVisitScore'),
      reqInt(o, 'totalScore'),
      { useMpr: useMpr === true },
    );
    // Replaces the empty visit made by the constructor, so a stored null stays null and does not
    // turn into an empty visit.
    score.shots = optVisit(o, 'shots');
    score.hintShots = optVisit(o, 'hintShots');
    score.previousShots = optVisit(o, 'previousShots');
    score.roundScore = reqInt(o, 'roundScore');
    score.average = reqNumber(o, 'average');
    score.firstNineDartAverage = reqNumber(o, 'firstNineDartAverage');
    score.isFocused = reqBool(o, 'isFocused');
    score.showNineDart = reqBool(o, 'showNineDart');
    score.showMoreInfo = reqBool(o, 'showMoreInfo');
    score.lastWonLegs = reqInt(o, 'lastWonLegs');
    score.wonLegs = reqInt(o, 'wonLegs');
    score.wonSets = reqInt(o, 'wonSets');
    score.thrownDarts = reqInt(o, 'thrownDarts');
    score.unverifiedVisitScore = reqInt(o, 'unverifiedVisitScore');
    score.highestThreeDarts = reqInt(o, 'highestThreeDarts');
    score.highestFinish = reqInt(o, 'highestFinish');
    score.minDartsToFinish = reqInt(o, 'minDartsToFinish');
    score.checkout = reqString(o, 'checkout');
    score.checkoutPercent = reqNumber(o, 'checkoutPercent');
    score.isPresent = reqBool(o, 'isPresent');
    // The one text that may be missing: null means that no winner is recorded.
    score.winner = optText(o, 'winner');
    score.hitRate = reqNumber(o, 'hitRate');
    return score;
  }
}
