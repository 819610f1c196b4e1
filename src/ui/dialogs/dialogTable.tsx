import { lazy, Suspense, type ComponentType } from 'react';
import { AlertDialog } from './alertDialog';
import { BackupDialog } from './backupDialog';
import { PlayerDialog } from './playerDialog';
import { RestoreDialog } from './restoreDialog';
import { DeletePlayerDialog, GameRulesDialog, JoinedPlayersDialog } from './setupDialogs';
import { ResetStatisticsDialog } from './resetStatisticsDialog';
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

const LazyHowToPlayDialog = lazy(() => import('./howToPlayDialog').then((m) => ({ default: m.HowToPlayDialog })));

/** The rules dialog, loaded with the first game screen that asks for it. */
function HowToPlayDialog(props: DialogProps<DialogArgsOf<DialogTable, 'howToPlay'>, DialogResultOf<DialogTable, 'howToPlay'>>) {
  return (
    <Suspense fallback={null}>
      <LazyHowToPlayDialog {...props} />
    </Suspense>
  );
}

/**
 * The app's dialogs, in the order of the dialog table. Each component is shown inside the toolkit's
 * modal dialog frame (a click beside it, Escape or the back button dismiss it).
 */
export const appDialogTable: DialogComponentTableOf<DialogTable> = {
  backup: BackupDialog,
  restore: RestoreDialog,
  player: PlayerDialog,
  deletePlayer: DeletePlayerDialog,
  gameRules: GameRulesDialog,
  joinedPlayers: JoinedPlayersDialog,
  alert: AlertDialog,
  resetStatistics: ResetStatisticsDialog,
  howToPlay: HowToPlayDialog,
};

/** A typed dialog table as the navigator takes it. */
export function dialogComponents<D extends DialogTableShape>(table: DialogComponentTableOf<D>): DialogComponentMap {
  return new Map(Object.entries(table) as [string, DialogComponent<never, never>][]);
}
