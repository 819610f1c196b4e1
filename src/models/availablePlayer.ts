import { ChangeNotifier } from '../utils/changeNotifier';
import type { Player } from './player';

/** One row of the setup's available list: a player, or a caption row when `header` is set. */
export class AvailablePlayer extends ChangeNotifier {
  readonly player: Player;
  readonly description: string;
  readonly header: string | null;
  readonly showDescription: boolean;
  private _isSelected = false;

  constructor(player: Player, options: { description?: string; header?: string | null; showDescription?: boolean } = {}) {
    super();
    this.player = player;
    this.description = options.description ?? '';
    this.header = options.header ?? null;
    this.showDescription = options.showDescription ?? false;
  }

  /** The row's player is in the selected list. */
  get isSelected(): boolean {
    return this._isSelected;
  }

  set isSelected(value: boolean) {
    if (value === this._isSelected) return;
    this._isSelected = value;
    this.notifyListeners();
  }

  /** Rows are equal when their players are (by id). */
  equals(other: unknown): boolean {
    return other instanceof AvailablePlayer && other.player.equals(this.player);
  }
}
