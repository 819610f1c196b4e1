import type { Loc } from '../../localization/loc';
import type { DartsGame } from '../../models/dartsGame';
import type { FirebaseX01Game } from '../../models/firebaseX01Game';
import type { Player } from '../../models/player';
import type { Score } from '../../models/score';
import type { Settings } from '../../models/settings';
import type { IReporterService } from '../../services/reporterService';
import type { ScreenContext } from '../screenContext';

/**
 * What a link needs of the match screen's view model: its game and panels, the flags of the confirm
 * control, and the few operations a record or a submission sets off there.
 */
export interface MatchHost {
  readonly game: DartsGame;
  readonly settings: Settings;
  readonly context: ScreenContext;
  readonly reporter: IReporterService;
  readonly scores: readonly Score[];
  readonly isDisposed: boolean;
  readonly loc: Loc;
  showConfirm: boolean;
  showRetry: boolean;
  isLoading: boolean;
  rematchPlayersCount: number;
  showResult: boolean;
  pendingNextTurnSpeech: boolean;
  /** The connection to the online record dropped and is being opened again. */
  isReconnecting: boolean;
  /** Applies a change and refreshes the display as one notification, then the second display. */
  changeAndSync(change: () => void): Promise<void>;
  /** Shows a bar and waits until it has gone; false once the view model is disposed. */
  showBar(message: string, variant: 'info' | 'error', durationMs: number): Promise<boolean>;
  /** A timer owned by the view model (cancelled by dispose); answers its cancel. */
  later(ms: number, fn: () => void): () => void;
  handleWin(): Promise<void>;
  /** A held visit went through: the held announcement and the computer's turn follow. */
  visitConfirmed(): Promise<void>;
}

/**
 * How the match reaches the other devices. A local match has nobody to reach ({@link LocalMatchLink}); an
 * online match holds each local visit for confirmation, submits it, and follows the live record.
 */
export interface MatchLink {
  readonly isOnline: boolean;
  /** The latest online record; null offline. */
  readonly record: FirebaseX01Game | null;
  start(): Promise<void>;
  dispose(): void;
  /** A local player's visit passed the turn or won the leg; true when it now waits for confirmation. */
  holdVisit(player: Player, legWon: boolean): boolean;
  /** The visit waiting for confirmation was taken back. */
  dropHeldVisit(): void;
  /** Submits the visit waiting for confirmation; false when that failed (the control then retries). */
  submitHeldVisit(): Promise<boolean>;
  /** Asks for a rematch of an online match; false for a local one, which the view model resets itself. */
  requestRematch(): Promise<boolean>;
  /** "1/2": players who asked for a rematch of all joined; null offline. */
  readonly rematchCounter: string | null;
  /** The screen became the visible one, or stopped being it; presence follows. */
  screenShown(): void;
  screenHidden(): Promise<void>;
  setPresence(on: boolean): Promise<void>;
  onPresenceChanged(userId: string, status: string): void;
}

/** A match played on this device alone. */
export class LocalMatchLink implements MatchLink {
  readonly isOnline = false;
  readonly record = null;
  readonly rematchCounter = null;
  async start(): Promise<void> {}
  dispose(): void {}
  holdVisit(): boolean {
    return false;
  }
  dropHeldVisit(): void {}
  async submitHeldVisit(): Promise<boolean> {
    return true;
  }
  async requestRematch(): Promise<boolean> {
    return false;
  }
  screenShown(): void {}
  async screenHidden(): Promise<void> {}
  async setPresence(): Promise<void> {}
  onPresenceChanged(): void {}
}
