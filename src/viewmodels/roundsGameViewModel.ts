import { Score } from '../models/score';
import { Selectable } from '../models/selectable';
import { Shot } from '../models/shot';
import { isCompleteVisit, TripleShot } from '../models/tripleShot';
import type { TripleShotGame } from '../models/tripleShotGame';
import { TripleShotMprStatistics } from '../models/tripleShotMprStatistics';
import { TripleShotGameViewModel, type GameViewModelDeps } from './tripleShotGameViewModel';

/** The darts that score on a numbered target: single, double and triple; only single and double on the bull. */
export function numberTargetShots(n: number): Shot[] {
  if (n === 25) return [new Shot(25), new Shot(25, false, true)];
  return [new Shot(n), new Shot(n, false, true), new Shot(n, true)];
}

/**
 * The target-by-target games (shanghai, shooter, split score): one target per round, one score panel per
 * player and the darts offered for the current target.
 */
export abstract class RoundsGameViewModel<G extends TripleShotGame, T> extends TripleShotGameViewModel<G> {
  private readonly _game: G;
  /** One entry per round, in round order; exactly the current round's is selected. Never replaced. */
  readonly numbers: Selectable<T>[];
  /** One panel per player in the order the screen opened with. */
  readonly scores: Score[];
  private _possibleShots: Shot[] = [];
  private _currentRound = 0;

  protected constructor(game: G, targets: readonly T[], deps: GameViewModelDeps) {
    super(deps);
    this._game = game;
    this.scores = game.players.map((p) => new Score(p, 1, 1, false, 0, { useMpr: true }));
    this.scores[0].isFocused = true;
    this.numbers = targets.map((t) => new Selectable(t));
    this.numbers[0].selected = true;
    this.currentRound = game.currentRound;
  }

  override get game(): G {
    return this._game;
  }

  override get supportsSpeechOnlyRoundScore(): boolean {
    return true;
  }

  get possibleShots(): readonly Shot[] {
    return this._possibleShots;
  }

  set possibleShots(v: Shot[]) {
    if (v === this._possibleShots) return;
    this._possibleShots = v;
    this.notifyListeners();
  }

  get currentRound(): number {
    return this._currentRound;
  }

  set currentRound(v: number) {
    if (v === this._currentRound) return;
    this._currentRound = v;
    this.numbers.forEach((item, i) => {
      item.selected = i === v;
    });
    this.notifyListeners();
  }

  /** The target of the round being played. */
  protected abstract get currentTarget(): T;

  abstract getPossibleShots(target: T): Shot[];

  override async syncUI(): Promise<void> {
    this.batch(() => {
      this.currentRound = this.game.currentRound;
      this.undoPossible = this.isUndoPossible;
      this.possibleShots = this.getPossibleShots(this.currentTarget);
      this.syncScores();
    });
  }

  /** Focus, shown visit, totals and figures of every panel, from the whole game. */
  syncScores(): void {
    const game = this.game;
    const current = game.currentPlayer;
    const stats = TripleShotMprStatistics.fromGame(game);
    for (const score of this.scores) {
      const p = score.player;
      const visits = game.tripleShotsOfPlayer(p);
      const focused = p.id === current.id;
      score.isFocused = focused;
      let shown = visits.at(-1) ?? new TripleShot();
      if (isCompleteVisit(shown) && focused) shown = new TripleShot();
      score.shots = shown;
      score.totalScore = game.scoreOfPlayer(p);
      score.roundScore = game.scoreOfTripleShot(shown);
      score.showMoreInfo = this.settings.showMoreInfo || game.players.length === 1;
      score.previousShots = visits.findLast((v) => isCompleteVisit(v)) ?? null;
      score.average = stats.mpr.get(p.id) ?? 0;
      score.hitRate = stats.hitRate.get(p.id) ?? 0;
    }
  }
}
