import { lazy, type ComponentType } from 'react';
import type { DialogArgsOf, DialogIdOf, DialogResultOf, DialogTable, DialogTableShape } from '../../viewmodels/dialogs';

/** What a dialog component gets: its argument record and `close`, which ends the dialog with a value. */
export interface DialogProps<A, R> {
  readonly args: A;
  /** Ends the dialog; the request resolves with `value` (undefined stands for a dismissal). */
  close(value?: R): void;
}

export type DialogComponent<A, R> = ComponentType<DialogProps<A, R>>;

/** Every id of a dialog table with its component, typed by the id's arguments and result. */
export type DialogComponentTableOf<D extends DialogTableShape> = {
  readonly [K in DialogIdOf<D>]: DialogComponent<DialogArgsOf<D, K>, DialogResultOf<D, K>>;
};

/** The dialog table as the navigator holds it, with the types erased. */
export type DialogComponentMap = ReadonlyMap<string, DialogComponent<never, never>>;

/**
 * A dialog whose code loads when it is first opened, so that the first screen does not carry every dialog
 * (and the text fields, selects and switches they use). The dialog host waits for it under a suspense
 * boundary outside the dialog frame, so no empty frame is shown meanwhile.
 */
function lazyDialog<A, R>(load: () => Promise<DialogComponent<A, R>>): DialogComponent<A, R> {
  return lazy(() => load().then((component) => ({ default: component }))) as unknown as DialogComponent<A, R>;
}

/**
 * The app's dialogs, in the order of the dialog table. Each component is shown inside the toolkit's
 * modal dialog frame (a click beside it, Escape or the back button dismiss it).
 */
export const appDialogTable: DialogComponentTableOf<DialogTable> = {
  backup: lazyDialog(() => import('./backupDialog').then((m) => m.BackupDialog)),
  restore: lazyDialog(() => import('./restoreDialog').then((m) => m.RestoreDialog)),
  player: lazyDialog(() => import('./playerDialog').then((m) => m.PlayerDialog)),
  deletePlayer: lazyDialog(() => import('./setupDialogs').then((m) => m.DeletePlayerDialog)),
  gameRules: lazyDialog(() => import('./setupDialogs').then((m) => m.GameRulesDialog)),
  joinedPlayers: lazyDialog(() => import('./setupDialogs').then((m) => m.JoinedPlayersDialog)),
  alert: lazyDialog(() => import('./alertDialog').then((m) => m.AlertDialog)),
  resetStatistics: lazyDialog(() => import('./resetStatisticsDialog').then((m) => m.ResetStatisticsDialog)),
  howToPlay: lazyDialog(() => import('./howToPlayDialog').then((m) => m.HowToPlayDialog)),
};

/** A typed dialog table as the navigator takes it. */
export function dialogComponents<D extends DialogTableShape>(table: DialogComponentTableOf<D>): DialogComponentMap {
  return new Map(Object.entries(table) as [string, DialogComponent<never, never>][]);
}
