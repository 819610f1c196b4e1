import { CricketGame } from '../models/cricketGame';
import { CricketScore } from '../models/cricketScore';
import { CricketStatistics } from '../models/cricketStatistics';
import type { Player } from '../models/player';
import { isCompleteVisit, TripleShot } from '../models/tripleShot';
import { StateError } from '../utils/appException';
import type { CricketGameArguments } from './routes';
import { TripleShotGameViewModel, type GameViewModelDeps } from './tripleShotGameViewModel';

/**
 * Cricket: one column per player with marks on 15 to 20 and the bull, the completed visit shown for a
 * moment, and a continued leg of the players left after a win.
 */
export class CricketGameViewModel extends TripleShotGameViewModel<CricketGame> {
  private _showExitFullscreen = false;
  private _cricketStatistics: CricketStatistics | null = null;
  private readonly _game: CricketGame;
  /** One column per player in the game's order; never re-ordered or replaced. */
  readonly scores: CricketScore[];

  constructor(game: CricketGame, continueLegStartIndex: number | null, isContinueLeg: boolean, deps: GameViewModelDeps) {
    super(deps, { isContinueLeg, continueLegStartIndex });
    this._game = game;
    this.scores = game.players.map((p) => new CricketScore(p, game.isCutThroat));
    this.callInit();
  }

  override get game(): CricketGame {
    return this._game;
  }

  get route(): string {
    return '/cricket_game';
  }

  override get supportsPartialUI(): boolean {
    return true;
  }

  override get supportsContinueLeg(): boolean {
    return true;
  }

  get showExitFullscreen(): boolean {
    return this._showExitFullscreen;
  }

  set showExitFullscreen(v: boolean) {
    if (v === this._showExitFullscreen) return;
    this._showExitFullscreen = v;
    this.notifyListeners();
  }

  /** Shows or hides the exit-full-screen button (the screen's scroll rule decides). */
  setExitFullscreenShown(v: boolean): void {
    this.showExitFullscreen = v;
  }

  /** The exit-full-screen button: back to the normal system bars, the app bar returns. */
  exitFullScreen(): void {
    this.screenPlatform.setEdgeToEdge();
    this.batch(() => {
      this.isFullScreen = false;
      this.showExitFullscreen = false;
    });
  }

  get cricketStatistics(): CricketStatistics | null {
    return this._cricketStatistics;
  }

  set cricketStatistics(v: CricketStatistics | null) {
    if (v === this._cricketStatistics) return;
    this._cricketStatistics = v;
    this.notifyListeners();
  }

  override syncStatistics(): void {
    this.cricketStatistics = CricketStatistics.fromGame(this.game);
  }

  override async syncUI(): Promise<void> {
    const game = this.game;
    const state = game.calcState();
    this.undoPossible = this.isUndoPossible;
    const current = game.currentPlayer;
    const last = game.tripleShots.at(-1) ?? null;
    for (const card of this.scores) {
      if (!state.states.has(card.player.id)) throw new StateError(`No board for ${card.player.id}`);
      card.scoreValue = state.getScore(card.player);
      card.state = state;
      card.isCurrent = card.player.id === current.id;
      card.currentVisit = card.isCurrent && last !== null && !isCompleteVisit(last) ? last : null;
    }
  }

  override async syncPartialUI(player: Player, visit: TripleShot): Promise<void> {
    const state = this.game.calcState();
    const card = this.scores.find((c) => c.player.id === player.id);
    if (card === undefined) return;
    card.currentVisit = visit;
    card.scoreValue = state.getScore(player);
    card.updateState(state);
  }

  /** The finished game without its winner, so that the others play on from where they stand. */
  override getContinueLegArguments(): CricketGameArguments {
    const game = this.game;
    const winner = game.matchWinners[0];
    if (winner === undefined) throw new StateError('A continued leg needs a finished game');
    const copy = CricketGame.copy(game, game.isCutThroat);
    const n = game.players.length;
    const kept: TripleShot[] = [];
    let complete = 0;
    for (const visit of game.tripleShots) {
      const owner = game.players[complete % n];
      if (owner.id !== winner.id) kept.push(new TripleShot(false, visit.shot1, visit.shot2, visit.shot3));
      if (isCompleteVisit(visit)) complete++;
    }
    copy.players = copy.players.filter((p) => p.id !== winner.id);
    copy.tripleShots = kept;
    return { game: copy, settings: this.settings, isContinueLeg: true, continueLegStartIndex: kept.length };
  }
}
