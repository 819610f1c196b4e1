/*
 * Runs the screen of a Killer game on top of the shared flow for games with three-dart visits. The
 * game object holds the truth in two lists, the numbers taken and the visits thrown, and syncUI
 * derives the cards from them after a change. Input goes to handleAssignment until everybody has a
 * number, and from then on handleShot passes darts to the shared flow. handleBot follows the same
 * split, and undo works on visits first and on numbers once no visit is left. A change to the
 * lists therefore needs a syncUI after it, or the cards show the old state.
 */
import type { KillerGame } from '../models/killerGame';
import { KillerScore } from '../models/killerScore';
import type { Player } from '../models/player';
import { Shot } from '../models/shot';
import { isCompleteVisit, TripleShot } from '../models/tripleShot';
import { SpeechItem } from '../services/ttsService';
import { debugLog } from '../utils/debugLog';
import { PlatformRandomSource, type RandomSource } from '../utils/randomSource';
import { GameTimings, isBot } from './gameViewModel';
import { TripleShotGameViewModel, type GameViewModelDeps, VISIT_PAUSE_MS } from './tripleShotGameViewModel';

/**
 * Each call makes a new dart, so no two places share an object. stripFillers recognizes these
 * darts by isInvalid.
 */
const filler = (): Shot => new Shot(-1, false, false, true);

/**
 * Killer: every player first takes a number (by hand, or at random for a computer player), then throws at
 * the others' numbers once a killer; the last player with lives wins. Players without lives lose their
 * turns, which are filled with filler darts that undo strips again.
 */
export class KillerGameViewModel extends TripleShotGameViewModel<KillerGame> {
  private readonly _game: KillerGame;
  /** One card per player in the order the screen opened with; never re-ordered. */
  readonly scores: KillerScore[];
  private _currentPlayerScore: KillerScore | null = null;
  private _otherPlayerScores: readonly KillerScore[] = [];
  private _animateCurrentPlayerScore = true;
  /**
   * Cancels the timer that ends the running animation; null until a card first becomes current.
   */
  private _cancelAnimation: (() => void) | null = null;
  /** A computer player's pick is waiting to be made. */
  private _pickPending = false;
  /**
   * Public so that a caller can put in a seeded source; it is read only at the moment a computer
   * player picks.
   */
  random: RandomSource = new PlatformRandomSource();

  constructor(game: KillerGame, deps: GameViewModelDeps) {
    super(deps);
    this._game = game;
    this.scores = game.players.map((p) => new KillerScore(p, game.initialLives));
    // Comes last because init works with the game and the cards, which have to be set by then.
    this.callInit();
  }

  override get game(): KillerGame {
    return this._game;
  }

  get route(): string {
    return '/killer_game';
  }

  override get supportsPartialUI(): boolean {
    return true;
  }

  get currentPlayerScore(): KillerScore | null {
    return this._currentPlayerScore;
  }

  set currentPlayerScore(v: KillerScore | null) {
    // Compares the card object itself, so syncing during one player's visit neither notifies nor
    // restarts the animation.
    if (v === this._currentPlayerScore) return;
    this._currentPlayerScore = v;
    this.notifyListeners();
    this.animateCurrentPlayerScore = true;
    // Without this, the timer of the previous card would end the animation of the new one too
    // early.
    this._cancelAnimation?.();
    this._cancelAnimation = this.setTimer(VISIT_PAUSE_MS, () => {
      this.animateCurrentPlayerScore = false;
    });
  }

  get otherPlayerScores(): readonly KillerScore[] {
    return this._otherPlayerScores;
  }

  set otherPlayerScores(v: readonly KillerScore[]) {
    const old = this._otherPlayerScores;
    // syncUI builds a new array each time, so comparing the arrays themselves would notify on
    // every sync. The same cards in the same order count as unchanged.
    if (v.length === old.length && v.every((s, i) => s === old[i])) return;
    this._otherPlayerScores = v;
    this.notifyListeners();
  }

  get animateCurrentPlayerScore(): boolean {
    return this._animateCurrentPlayerScore;
  }

  set animateCurrentPlayerScore(v: boolean) {
    if (v === this._animateCurrentPlayerScore) return;
    this._animateCurrentPlayerScore = v;
    this.notifyListeners();
  }

  /** Numbers are still being taken. */
  get isAssigning(): boolean {
    return !this.game.assignmentsFinished;
  }

  // ----- numbers -----

  async handleAssignment(number: number, { isBotAssignment = false }: { isBotAssignment?: boolean } = {}): Promise<void> {
    const game = this.game;
    if (this.isDisposed || game.assignmentsFinished) return;
    // Taps are ignored while a computer player is due; its own pick gets past this by setting
    // isBotAssignment.
    if (!isBotAssignment && isBot(game.currentPlayer)) return;
    // Only whole numbers from 1 to 20 that nobody holds are taken. Anything else returns silently
    // and leaves the same player due.
    if (!Number.isInteger(number) || number < 1 || number > 20 || game.assignments.includes(number)) return;
    // Numbers are taken in playing order, so the push also moves currentPlayer on. The
    // announcement below thus names the next player, or the first thrower after the last number.
    game.assignments.push(number);
    await this.syncUI();
    await this.speechShot(new Shot(number));
    await this.speechNextPlayer(game.currentPlayer);
    // Starts the next computer pick or, after the last number, the computer's darts. As it is
    // awaited, the call for a person's number ends only after the picks that it sets off.
    await this.handleBot();
  }

  /**
   * While numbers are taken, a computer player due to pick takes a random free number 500 ms later, if it
   * is still due then; afterwards the computer darts of the shared flow.
   */
  override async handleBot(): Promise<void> {
    const game = this.game;
    if (this.isDisposed || this.showResult) return;
    if (game.assignmentsFinished) {
      await super.handleBot();
      return;
    }
    const due = game.currentPlayer;
    // One waiting pick is enough: it checks on waking who is due, so a second call can simply
    // return.
    if (!isBot(due) || this._pickPending) return;
    // Remembered together with the player, so that a change during the delay can be noticed
    // afterwards.
    const taken = game.assignments.length;
    this._pickPending = true;
    const alive = await this.delay(GameTimings.botDart);
    // Cleared before the checks, because the restart below would otherwise be turned away by its
    // own flag.
    this._pickPending = false;
    if (!alive || this.showResult || game.assignmentsFinished) return;
    if (game.assignments.length !== taken || game.currentPlayer.id !== due.id) {
      // An undo changed who is due meanwhile: start over for the player due now.
      await this.handleBot();
      return;
    }
    // With 1 and 2 taken, the list holds 3 to 20, so index 0 stands for 3. Drawing from the free
    // numbers needs no second try for a taken one.
    const free: number[] = [];
    for (let n = 1; n <= 20; n++) if (!game.assignments.includes(n)) free.push(n);
    await this.handleAssignment(free[this.random.nextInt(free.length)], { isBotAssignment: true });
  }

  // ----- darts -----

  override async handleShot(shot: Shot, options: { isBotShot?: boolean } = {}): Promise<void> {
    if (!this.game.assignmentsFinished) return;
    await super.handleShot(shot, options);
  }

  /** Fills the turns of players without lives, so the turn goes to somebody who can still throw. */
  protected override useUpLostTurns(): void {
    const game = this.game;
    const visits = game.tripleShots;
    // Filling a turn moves currentPlayer on, so several players without lives in a row are each
    // passed over. The check for a winner comes first, so a decided match gets no fillers after
    // its last dart.
    while (game.matchWinners.length === 0 && game.livesOfPlayer(game.currentPlayer) === 0) {
      const last = visits.at(-1);
      if (last !== undefined && !isCompleteVisit(last)) {
        // A player who drops out in mid-visit keeps the darts already thrown: '1' becomes '1 - -'.
        // The visit is replaced by a new object, not changed in place.
        visits[visits.length - 1] = new TripleShot(false, last.shot1 ?? filler(), last.shot2 ?? filler(), last.shot3 ?? filler());
      } else {
        visits.push(new TripleShot(false, filler(), filler(), filler()));
      }
    }
  }

  /**
   * Works backwards dart by dart until a real dart is last. From '1 - -' and '- - -' it removes
   * the whole second visit, then two places of the first, and stops at '1'. It relies on every
   * stored visit holding at least one dart.
   */
  protected override stripFillers(): void {
    const visits = this.game.tripleShots;
    while (visits.length > 0) {
      const last = visits[visits.length - 1];
      const darts = last.nonNullShots;
      if (!darts[darts.length - 1].isInvalid) return;
      if (last.shot3?.isInvalid === true) last.shot3 = null;
      else if (last.shot2?.isInvalid === true) last.shot2 = null;
      else visits.pop();
    }
  }

  // ----- undo -----

  override get isUndoPossible(): boolean {
    const game = this.game;
    // Random numbers were nobody's choice and are not taken back, and once there are visits the
    // shared rule decides.
    if (game.randomAssignment || game.tripleShots.length > 0) return super.isUndoPossible;
    if (game.assignments.length === 0) {
      debugLog('Undo not possible --> Case A1: Start of game');
      return false;
    }
    const person = game.players.findIndex((p) => !isBot(p));
    // As numbers are taken in playing order, the first person has picked exactly when their index
    // is below the count. Otherwise only computer picks exist and there is nothing of a person's
    // to undo.
    if (person >= 0 && person < game.assignments.length) {
      const due = game.currentPlayer;
      if ((!isBot(due) && !due.isRemote) || this.showResult) {
        debugLog('Undo is possible');
        return true;
      }
      debugLog('Undo not possible --> Case D3.1: Current player is bot or remote');
      return false;
    }
    debugLog('Undo not possible --> Case D1: In this leg only bots have played yet');
    return false;
  }

  override async handleUndo(): Promise<void> {
    if (!this.isUndoPossible) return;
    const game = this.game;
    if (game.tripleShots.length > 0) {
      await super.handleUndo();
      return;
    }
    // Back to the last number a person took, with the computer picks made after it.
    let forced = false;
    for (;;) {
      if (game.assignments.length === 0) break;
      // If a computer player is due at the start, nothing is removed. After the first removal,
      // forced lets the loop continue through computer picks. Take a person, a computer and a
      // second person who is due: the computer's number goes, then the first person's, and the
      // loop stops there.
      if (isBot(game.currentPlayer) && !forced) break;
      game.assignments.pop();
      if (!isBot(game.currentPlayer)) break;
      forced = true;
    }
    this.showResult = false;
    await this.syncUI();
    await this.speech([new SpeechItem('undo')]);
  }

  // ----- cards -----

  private refreshCard(card: KillerScore): void {
    const game = this.game;
    const p = card.player;
    card.lives = game.livesOfPlayer(p);
    card.isKiller = game.isPlayerKiller(p);
    const number = game.getPlayerAssignment(p);
    // A player without a number yet has no shot to show.
    card.assignedShot = number === null ? null : game.getValidShot(number);
  }

  override async syncUI(): Promise<void> {
    const game = this.game;
    this.batch(() => {
      this.undoPossible = this.isUndoPossible;
      const current = game.currentPlayer;
      const last = game.tripleShots.at(-1) ?? null;
      for (const card of this.scores) {
        this.refreshCard(card);
        card.isCurrent = card.player.id === current.id;
        // Only an unfinished visit is shown, and only on the card of the player due, so a new turn
        // starts with an empty card.
        card.currentVisit = card.isCurrent && last !== null && !isCompleteVisit(last) ? last : null;
      }
      this.currentPlayerScore = this.scores.find((c) => c.isCurrent) ?? null;
      this.otherPlayerScores = this.scores.filter((c) => !c.isCurrent);
    });
  }

  override async syncPartialUI(player: Player, visit: TripleShot): Promise<void> {
    const card = this.scores.find((c) => c.player.id === player.id);
    if (card !== undefined) card.currentVisit = visit;
    // All cards are refreshed because a dart can cost another player a life. Who is current stays
    // as it was until the next syncUI.
    for (const c of this.scores) this.refreshCard(c);
  }
}
