import { ArgumentError } from '../utils/appException';
import { ChangeNotifier } from '../utils/changeNotifier';
import { maxUsernameLength } from '../utils/usernameGenerator';

/** The first 15 UTF-16 code units of the name, without splitting a surrogate pair. */
function cutName(name: string): string {
  if (name.length <= maxUsernameLength) return name;
  let end = maxUsernameLength;
  const last = name.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return name.substring(0, end);
}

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
    this.username = cutName(username);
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

  /**
   * The player text: "name:id" or "name:id:managerId". The text is colon-separated, so colons are left out
   * of the name to keep the ids readable.
   */
  override toString(): string {
    const name = this.username.replaceAll(':', '');
    return this.managerId === null ? `${name}:${this.id}` : `${name}:${this.id}:${this.managerId}`;
  }
}
