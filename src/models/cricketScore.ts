import { ChangeNotifier } from '../utils/changeNotifier';
import type { CricketGlobalState } from './cricketGame';
import type { Player } from './player';
import type { Shot } from './shot';
import type { TripleShot } from './tripleShot';

/** How long a changed score or life count stays highlighted. */
export const HIGHLIGHT_MS = 500;

/**
 * The column of one player on the cricket screen. The view model writes it after every dart; the card
 * never reads the game itself.
 */
export class CricketScore extends ChangeNotifier {
  private _state: CricketGlobalState | null = null;
  private _scoreValue = 0;
  private _currentVisit: TripleShot | null = null;
  private _animateScore = false;
  private _isCurrent = true;

  constructor(
    readonly player: Player,
    readonly isCutThroat: boolean,
  ) {
    super();
  }

  get state(): CricketGlobalState | null {
    return this._state;
  }

  set state(value: CricketGlobalState | null) {
    this._state = value;
    this.notifyListeners();
  }

  updateState(state: CricketGlobalState): void {
    this.state = state;
  }

  get scoreValue(): number {
    return this._scoreValue;
  }

  /**
   * Highlights the score for a moment when it moves the way points are scored in the variant (up in normal
   * cricket, down in cut-throat). Timers are not cancelled: the first to fire clears the highlight.
   */
  set scoreValue(value: number) {
    if (value === this._scoreValue) return;
    const highlight = this.isCutThroat ? value < this._scoreValue : value > this._scoreValue;
    this._scoreValue = value;
    this.notifyListeners();
    if (highlight) {
      this.animateScore = true;
      setTimeout(() => {
        this.animateScore = false;
      }, HIGHLIGHT_MS);
    }
  }

  get currentVisit(): TripleShot | null {
    return this._currentVisit;
  }

  set currentVisit(value: TripleShot | null) {
    this._currentVisit = value;
    this.notifyListeners();
  }

  get animateScore(): boolean {
    return this._animateScore;
  }

  set animateScore(value: boolean) {
    if (value === this._animateScore) return;
    this._animateScore = value;
    this.notifyListeners();
  }

  get isCurrent(): boolean {
    return this._isCurrent;
  }

  set isCurrent(value: boolean) {
    if (value === this._isCurrent) return;
    this._isCurrent = value;
    this.notifyListeners();
  }

  isClosed(number: number): boolean {
    return this._state?.isClosedByPlayer(number, this.player) ?? false;
  }

  isClosedByAll(number: number): boolean {
    return this._state?.isClosedByAllPlayers(number) ?? false;
  }

  getHits(number: number): number {
    return this._state?.getHits(number, this.player) ?? 0;
  }

  /** How many darts of the visit in progress equal the given dart in value and rings (0 to 3). */
  getThrownDartsOn(shot: Shot): number {
    if (this._currentVisit === null) return 0;
    return this._currentVisit.nonNullShots.filter(
      (s) => s.value === shot.value && s.isDouble === shot.isDouble && s.isTriple === shot.isTriple,
    ).length;
  }
}
