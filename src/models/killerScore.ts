import { ChangeNotifier } from '../utils/changeNotifier';
import { HIGHLIGHT_MS } from './cricketScore';
import type { Player } from './player';
import type { Shot } from './shot';
import type { TripleShot } from './tripleShot';

/**
 * The texts the hint line needs. The screen passes its text lookup, which has these members; the model
 * cannot reach the text table itself.
 */
export interface KillerHintTexts {
  readonly KillerAssignHint: string;
  readonly KillerHitOthersHint: string;
  /** Holds "{0}" for the player's number. */
  readonly KillerBecomeKillerHint: string;
}

/** The card of one player on the killer screen, written by the view model after every dart. */
export class KillerScore extends ChangeNotifier {
  // Starts highlighted: a new card shows its lives highlighted until shortly after the first lost life.
  private _animateLives = true;
  private _lives: number;
  private _isKiller = false;
  private _assignedShot: Shot | null = null;
  private _currentVisit: TripleShot | null = null;
  private _isCurrent = true;

  constructor(
    readonly player: Player,
    readonly initialLives: number,
  ) {
    super();
    this._lives = initialLives;
  }

  get lives(): number {
    return this._lives;
  }

  /** A lost life highlights the count for a moment; a regained one (after an undo) does not. */
  set lives(value: number) {
    if (value === this._lives) return;
    const lost = value < this._lives;
    this._lives = value;
    this.notifyListeners();
    if (lost) {
      this.animateLives = true;
      setTimeout(() => {
        this.animateLives = false;
      }, HIGHLIGHT_MS);
    }
  }

  get animateLives(): boolean {
    return this._animateLives;
  }

  set animateLives(value: boolean) {
    if (value === this._animateLives) return;
    this._animateLives = value;
    this.notifyListeners();
  }

  get isKiller(): boolean {
    return this._isKiller;
  }

  set isKiller(value: boolean) {
    if (value === this._isKiller) return;
    this._isKiller = value;
    this.notifyListeners();
  }

  /** The player's number as a dart in the ring the game requires; none before it is assigned. */
  get assignedShot(): Shot | null {
    return this._assignedShot;
  }

  /** Notifies for every different dart object, even one naming the same field. */
  set assignedShot(value: Shot | null) {
    if (value === this._assignedShot) return;
    this._assignedShot = value;
    this.notifyListeners();
  }

  get currentVisit(): TripleShot | null {
    return this._currentVisit;
  }

  set currentVisit(value: TripleShot | null) {
    this._currentVisit = value;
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

  /** The hint under the card: assign a number, become a killer by hitting it, or hit the others. */
  getHintText(texts: KillerHintTexts): string {
    if (this._assignedShot === null) return texts.KillerAssignHint;
    if (this._isKiller) return texts.KillerHitOthersHint;
    return texts.KillerBecomeKillerHint.split('{0}').join(this._assignedShot.toString());
  }
}
