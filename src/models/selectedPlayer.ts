import { ChangeNotifier } from '../utils/changeNotifier';
import type { Player } from './player';

/** One row of the setup's selected list, in the order of play, with its move buttons. */
export class SelectedPlayer extends ChangeNotifier {
  private _player: Player;
  private _upVisible = false;
  private _downVisible = false;

  constructor(player: Player) {
    super();
    this._player = player;
  }

  get player(): Player {
    return this._player;
  }

  set player(value: Player) {
    if (value.equals(this._player)) return;
    this._player = value;
    this.notifyListeners();
  }

  get upVisible(): boolean {
    return this._upVisible;
  }

  set upVisible(value: boolean) {
    if (value === this._upVisible) return;
    this._upVisible = value;
    this.notifyListeners();
  }

  get downVisible(): boolean {
    return this._downVisible;
  }

  set downVisible(value: boolean) {
    if (value === this._downVisible) return;
    this._downVisible = value;
    this.notifyListeners();
  }

  /** Rows are equal when their players are (by id). */
  equals(other: unknown): boolean {
    return other instanceof SelectedPlayer && other.player.equals(this._player);
  }
}
