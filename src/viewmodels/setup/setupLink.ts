import type { AvailablePlayer } from '../../models/availablePlayer';
import type { FirebasePlayer } from '../../models/firebasePlayer';
import type { FirebaseX01Game } from '../../models/firebaseX01Game';
import type { Player } from '../../models/player';
import type { SelectedPlayer } from '../../models/selectedPlayer';
import type { Settings } from '../../models/settings';
import type { IFirebaseGameStreamService } from '../../services/firebaseGameStreamService';
import type { X01OptionKey, X01Options } from './x01Options';

/** What a link reads and changes of the setup it serves. */
export interface SetupHost {
  readonly settings: Settings;
  readonly availablePlayers: readonly AvailablePlayer[];
  readonly selectedPlayers: readonly SelectedPlayer[];
  isLoading: boolean;
  /** Takes options that came from the record: they are kept, never sent back. */
  takeOptions(options: X01Options): void;
  setSelectedPlayers(rows: readonly SelectedPlayer[]): void;
  updateSelectedPlayers(): void;
  updateAvailablePlayers(): void;
  batch<T>(fn: () => T): T;
  notifyListeners(): void;
}

/**
 * How the setup reaches the other devices. A local setup has nobody to reach ({@link LocalSetupLink}); an
 * online lobby mirrors its record, sends this device's changes and starts the match through the backend.
 */
export interface SetupLink {
  readonly isOnline: boolean;
  /** The newest online record; null for a local setup. */
  readonly record: FirebaseX01Game | null;
  readonly joinedPlayers: readonly FirebasePlayer[];
  /** Whether this device may start: always for a local setup, only the host's in a lobby. */
  readonly isHost: boolean;
  /** Opens the link once the stored players are listed. */
  start(): Promise<void>;
  dispose(): void;
  /** The selection changed on this device or by a record. */
  pushSelection(): Promise<void>;
  /** This device's user changed an option. */
  pushOption<K extends X01OptionKey>(key: K, value: X01Options[K]): Promise<void>;
  /** Asks for the start of an online match (the record then says so); false for a local setup, which starts itself. */
  requestStart(players: readonly Player[]): Promise<boolean>;
}

/** A setup on this device alone: it only makes sure that no mirror of an earlier match runs on. */
export class LocalSetupLink implements SetupLink {
  readonly isOnline = false;
  readonly record = null;
  readonly joinedPlayers: readonly FirebasePlayer[] = [];
  readonly isHost = true;

  constructor(private readonly _gameStream: IFirebaseGameStreamService) {}

  start(): Promise<void> {
    return this._gameStream.stopStreaming();
  }
  dispose(): void {}
  async pushSelection(): Promise<void> {}
  async pushOption(): Promise<void> {}
  async requestStart(): Promise<boolean> {
    return false;
  }
}
