import { ChangeNotifier } from '../utils/changeNotifier';

/**
 * An observable value with a selected flag, such as one round target of a round-based screen.
 * `value` is a plain field: the screen may rewrite it (new shooter targets after a rematch) without a
 * notification; only a change of `selected` notifies.
 */
export class Selectable<T> extends ChangeNotifier {
  value: T;
  private _selected = false;

  constructor(value: T) {
    super();
    this.value = value;
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(v: boolean) {
    if (v === this._selected) return;
    this._selected = v;
    this.notifyListeners();
  }
}
