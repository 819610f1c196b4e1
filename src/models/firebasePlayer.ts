import { ArgumentError } from '../utils/appException';
import { ChangeNotifier } from '../utils/changeNotifier';
import { cutToWireLength, writeJoinedUserText, writePlayerText } from './wireTexts';

/**
 * One participant of an online match as the lobby lists it, and the producer of the player text of the
 * record's player list.
 */
export class FirebasePlayer extends ChangeNotifier {
  readonly id: string;
  readonly managerId: string | null;
  /** The shown name, at most 15 characters. */
  readonly username: string;
  private _isOnline = false;

  constructor(id: string, username: string, options: { managerId?: string | null } = {}) {
    super();
    const managerId = options.managerId ?? null;
    if (managerId !== null && managerId === id) throw new ArgumentError("Id and manager id can't be identical.");
    this.id = id;
    this.managerId = managerId;
    this.username = cutToWireLength(username);
  }

  /** The user is present on the lobby screen of this match. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  set isOnline(value: boolean) {
    if (value === this._isOnline) return;
    this._isOnline = value;
    this.notifyListeners();
  }

  /** The player text "name:id:managerId", or the joined-user text "name:id" without a manager. */
  override toString(): string {
    const name = this.username;
    return this.managerId === null ? writeJoinedUserText({ name, userId: this.id }) : writePlayerText({ name, id: this.id, managerId: this.managerId });
  }
}
