import { format } from '../localization/stringFormatting';
import type { Player } from '../models/player';
import type { Shot } from '../models/shot';
import { isCompleteVisit, TripleShot } from '../models/tripleShot';
import type { TripleShotGame } from '../models/tripleShotGame';
import { TripleShotMprStatistics } from '../models/tripleShotMprStatistics';
import { SpeechItem } from '../services/ttsService';
import { UnsupportedError } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { GameViewModel, isBot, type GameViewModelDeps } from './gameViewModel';
import type { CricketGameArguments } from './routes';

/** How long a completed visit stays on its thrower's card before the turn visibly passes. */
export const VISIT_PAUSE_MS = 500;

export type { GameViewModelDeps } from './gameViewModel';

/** A dart that only fills the turn of a player who has no lives left. */
export function isFiller(shot: Shot): boolean {
  return shot.value < 0;
}

/**
 * Base of the view models of the games kept as one flat list of visits (cricket, killer, shanghai,
 * shooter, split score): storing a dart and passing the turn, the end of the game with its save, undo back
 * to the last dart a person threw, and rematch. Each game supplies its display refresh and a few hooks.
 */
export abstract class TripleShotGameViewModel<G extends TripleShotGame = TripleShotGame> extends GameViewModel {
  readonly isContinueLeg: boolean;
  /** The visits a continued leg inherited; undo never goes below them. */
  readonly continueLegStartIndex: number | null;
  private _statistics: TripleShotMprStatistics | null = null;

  constructor(deps: GameViewModelDeps, { isContinueLeg = false, continueLegStartIndex = null }: { isContinueLeg?: boolean; continueLegStartIndex?: number | null } = {}) {
    super(deps);
    this.isContinueLeg = isContinueLeg;
    this.continueLegStartIndex = isContinueLeg ? (continueLegStartIndex ?? 0) : null;
  }

  abstract override get game(): G;
  /** The route of the game's screen. */
  abstract get route(): string;

  get supportsPartialUI(): boolean {
    return false;
  }

  get supportsContinueLeg(): boolean {
    return false;
  }

  get supportsSpeechOnlyRoundScore(): boolean {
    return false;
  }

  /** Shows the visit a player has just completed, before the turn visibly passes. */
  async syncPartialUI(_player: Player, _visit: TripleShot): Promise<void> {
    throw new UnsupportedError('Sync partial UI not supported.');
  }

  get statistics(): TripleShotMprStatistics | null {
    return this._statistics;
  }

  set statistics(v: TripleShotMprStatistics | null) {
    if (v === this._statistics) return;
    this._statistics = v;
    this.notifyListeners();
  }

  syncStatistics(): void {
    this.statistics = TripleShotMprStatistics.fromGame(this.game);
  }

  async preHandleWin(): Promise<void> {}

  get specialWinMessage(): string | null {
    return null;
  }

  getContinueLegArguments(): CricketGameArguments {
    throw new UnsupportedError(`Continue leg game is not supported for: ${this.game.displayName}`);
  }

  async handleResume(): Promise<boolean> {
    return true;
  }

  /** Killer: uses up the turns of players without lives. Nothing in the other games. */
  protected useUpLostTurns(): void {}

  /** Killer: takes the darts of lost turns off the end of the list before an undo. Nothing elsewhere. */
  protected stripFillers(): void {}

  // ----- a dart -----

  async handleShot(shot: Shot, { isBotShot = false }: { isBotShot?: boolean } = {}): Promise<void> {
    const game = this.game;
    if (game.matchWinners.length > 0 || this.isDisposed) return;
    const thrower = game.currentPlayer;
    if (!isBotShot && (thrower.isRemote || isBot(thrower))) {
      debugLog('Did not user handle shot, because player is bot or remote');
      return;
    }
    const visits = game.tripleShots;
    const last = visits.at(-1);
    if (last === undefined || isCompleteVisit(last)) {
      visits.push(new TripleShot(false, shot));
    } else {
      const visit = TripleShot.combine(last, shot);
      visits.pop();
      visits.push(visit);
      // Kept at once, not after the pause that shows the visit: a reload then must not lose it.
      this.matchChanged();
      if (isCompleteVisit(visit) && this.supportsPartialUI) {
        await this.syncPartialUI(thrower, visit);
        if (!(await this.delay(VISIT_PAUSE_MS))) return;
      }
    }
    if (game.matchWinners.length === 0) this.useUpLostTurns();
    await this.syncUI();
    await this.speechShot(shot);
    if (game.matchWinners.length > 0) {
      if (this.isContinueLeg) await this.handleContinueLegWin();
      else await this.handleWin();
    } else {
      const next = game.currentPlayer;
      const lastVisit = game.tripleShots.at(-1);
      if (next.id !== thrower.id) {
        if (this.supportsSpeechOnlyRoundScore && lastVisit !== undefined) await this.speechVisit(game.scoreOfTripleShot(lastVisit));
        await this.speechNextPlayer(next);
      } else if (game.players.length === 1 && lastVisit !== undefined && isCompleteVisit(lastVisit) && this.supportsSpeechOnlyRoundScore) {
        // Alone at the board the turn never passes; the visit total is still said when the visit ends.
        await this.speechVisit(game.scoreOfTripleShot(lastVisit));
      }
    }
    await this.handleBot();
  }

  // ----- end of the game -----

  async handleWin(): Promise<void> {
    const game = this.game;
    await this.preHandleWin();
    const winners = game.matchWinners;
    const loc = this.loc;
    const header =
      winners.length === 1
        ? format(loc.x__has_won_the_game_, [winners[0].name])
        : format(loc.The_game_ended_in_a_draw_between_the_following_players___0__, [winners.map((p) => p.name).join(', ')]);
    const special = this.specialWinMessage;
    this.batch(() => {
      this.syncStatistics();
      this.resultHeader = special ?? header;
      this.resultShowRematch = true;
      this.resultResumeText = loc.QUIT_MATCH;
      this.resultShowContinueLeg = this.supportsContinueLeg && !this.isContinueLeg && game.players.length >= 3;
      this.showResult = true;
    });
    await this.syncUI();
    await this.speech([winners.length === 1 ? new SpeechItem('match', winners[0].name) : new SpeechItem('draw')]);
    // A failed save is reported by the storage; nothing is backed up then.
    if (await this.saveToHistory()) void this.backup.tryAutoBackup(this.settings.autoBackup);
  }

  // ----- undo -----

  /** The number of visits undo must leave in place: those a continued leg inherited. */
  protected get undoFloor(): number {
    return this.continueLegStartIndex ?? 0;
  }

  /**
   * Whether a person threw a dart (not a filler) since the floor: undo walks back over computer darts
   * until it has taken one of those, so without one it must not start.
   */
  protected personDartReachable(): boolean {
    const game = this.game;
    const n = game.players.length;
    for (let k = this.undoFloor; k < game.tripleShots.length; k++) {
      const owner = game.players[k % n];
      if (isBot(owner)) continue;
      if (game.tripleShots[k].nonNullShots.some((s) => !isFiller(s))) return true;
    }
    return false;
  }

  get isUndoPossible(): boolean {
    const game = this.game;
    const count = game.tripleShots.length;
    if (count === 0) {
      debugLog('Undo not possible --> Case A1: Start of game');
      return false;
    }
    if (this.isContinueLeg && this.undoFloor >= count) {
      debugLog('Undo not possible --> Case A2: Start of continue leg game');
      return false;
    }
    if (!this.personDartReachable()) {
      debugLog('Undo not possible --> Case D1: In this leg only bots have played yet');
      return false;
    }
    const current = game.currentPlayer;
    if ((!isBot(current) && !current.isRemote) || this.showResult) {
      debugLog('Undo is possible');
      return true;
    }
    debugLog('Undo not possible --> Case D3.1: Current player is bot or remote');
    return false;
  }

  async handleUndo(): Promise<void> {
    if (!this.isUndoPossible) return;
    this.batch(() => {
      this.removeDarts(this.showResult);
      this.showResult = false;
    });
    this.matchChanged();
    await this.syncUI();
    await this.speech([new SpeechItem('undo')]);
  }

  /**
   * Takes back the last dart, and every computer dart before it, until a person is on turn. Stops when
   * no visit above the floor is left.
   */
  private removeDarts(forced: boolean): void {
    const game = this.game;
    const visits = game.tripleShots;
    // Asked on the state the user saw: stripping lost turns first could put a computer player on turn.
    if (isBot(game.currentPlayer) && !forced) return;
    for (;;) {
      this.stripFillers();
      if (visits.length <= this.undoFloor) return;
      const last = visits[visits.length - 1];
      if (last.shot3 !== null) last.shot3 = null;
      else if (last.shot2 !== null) last.shot2 = null;
      else visits.pop();
      if (!isBot(game.currentPlayer)) return;
    }
  }

  // ----- rematch -----

  async handleRematch(): Promise<void> {
    this.game.reset();
    this.showResult = false;
    await this.syncUI();
  }
}
