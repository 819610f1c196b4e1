import type { FirebasePlayer } from '../models/firebasePlayer';
import type { GameType } from '../models/gameType';
import type { Player } from '../models/player';
import type { AlertRequest } from './alertDialog';
import type { Settings } from '../models/settings';

/**
 * The app's dialogs: each dialog id with the argument record it is opened with and the value it closes
 * with. A dialog joins this table together with its component in ui/dialogs/dialogTable.tsx.
 */
export interface DialogTable {
  /** The cloud backup, opened with the settings freshly read from storage. */
  backup: { args: { settings: Settings }; result: undefined };
  restore: { args: undefined; result: undefined };
  /** Creates (`isEdit` false) or edits a local player; true when the player was changed. */
  player: { args: { isEdit: boolean; player: Player }; result: boolean };
  /** Asks before a player is deleted; true to delete. */
  deletePlayer: { args: { name: string }; result: boolean };
  /** The rules of a game type. */
  gameRules: { args: { gameType: GameType }; result: undefined };
  /** The devices of an online lobby, as they were when it opened. */
  joinedPlayers: { args: { players: readonly FirebasePlayer[] }; result: undefined };
  /** A title, a text and buttons; closes with the value of the button chosen. */
  alert: { args: AlertRequest; result: number | boolean };
  /** The question before a player's statistics are reset: true for "Reset". */
  resetStatistics: { args: { playerName: string }; result: boolean };
  /** A game's rules (formatted text) under "How to play ...?"; closes with true by its OK button. */
  howToPlay: { args: HowToPlayRequest; result: true };
}

/** The title and the formatted rules text of a how-to dialog. */
export interface HowToPlayRequest {
  readonly title: string;
  readonly rules: string;
}

/** A dialog table type: id to `{ args, result }`. */
export type DialogTableShape = object;

export type DialogIdOf<T extends DialogTableShape> = keyof T & string;

/** The app's dialog ids. */
export type DialogId = DialogIdOf<DialogTable>;

/** What dialog `K` of table `T` is opened with. */
export type DialogArgsOf<T extends DialogTableShape, K extends DialogIdOf<T>> = T[K] extends { args: infer A } ? A : undefined;

/** What dialog `K` of table `T` closes with (undefined stands for a dismissal). */
export type DialogResultOf<T extends DialogTableShape, K extends DialogIdOf<T>> = T[K] extends { result: infer R } ? R : undefined;

export type DialogArgs<K extends DialogId> = DialogArgsOf<DialogTable, K>;
export type DialogResult<K extends DialogId> = DialogResultOf<DialogTable, K>;

/** A request for a dialog: its id and its argument record. */
export interface DialogRequestOf<T extends DialogTableShape, K extends DialogIdOf<T>> {
  readonly id: K;
  readonly args: DialogArgsOf<T, K>;
}

/** A request for one of the app's dialogs. */
export type DialogRequest<K extends DialogId> = DialogRequestOf<DialogTable, K>;
