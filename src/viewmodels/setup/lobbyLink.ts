import type { Subscription } from 'rxjs';
import { Loc } from '../../localization/loc';
import { DartsGame } from '../../models/dartsGame';
import { FirebasePlayer } from '../../models/firebasePlayer';
import type { FirebaseX01Game } from '../../models/firebaseX01Game';
import { Player } from '../../models/player';
import { SelectedPlayer } from '../../models/selectedPlayer';
import { readJoinedUserText } from '../../models/wireTexts';
import { ErrorGameEvent, UpdateGameEvent, type GameEvent, type IFirebaseGameStreamService } from '../../services/firebaseGameStreamService';
import type { IFirebasePresenceService, IPresenceCallback } from '../../services/firebasePresenceService';
import { JoinException, UpdateAppException, type IFirebaseService } from '../../services/firebaseService';
import type { IPersistenceService } from '../../services/persistenceService';
import type { IReporterService } from '../../services/reporterService';
import { AppException, stackOf } from '../../utils/appException';
import { tryCancel } from '../../utils/typeExtensions';
import type { ScreenContext } from '../screenContext';
import { waitForBar } from '../snackBars';
import type { SetupHost, SetupLink } from './setupLink';
import { x01OptionFields, x01OptionsOf, type X01OptionKey, type X01Options } from './x01Options';

/** An online X01 selection without a local or without a remote player. */
export class NoOnlinePlayersException extends AppException {}
/** The request to start the online match failed. */
export class StartOnlineGameException extends AppException {}

export interface LobbyServices {
  readonly reporter: IReporterService;
  readonly firebase: IFirebaseService;
  readonly presence: IFirebasePresenceService;
  readonly gameStream: IFirebaseGameStreamService;
  readonly persistence: IPersistenceService;
}

/**
 * The online half of the setup screen: it mirrors the lobby's record on this device (options, joined
 * devices, selection), sends this device's own changes, follows the other devices' presence and leaves
 * for the match, or back to the join screen, when the record says so.
 *
 * Each record is applied whole and at once, in the order the mirror delivers them, so the newest is
 * always the last applied and what the setup shows is one record's state: a value taken from a record is
 * never mistaken for a change of this device's user and sent back over a newer one.
 */
export class LobbyLink implements SetupLink, IPresenceCallback {
  readonly isOnline = true;
  private readonly _services: LobbyServices;
  private readonly _subscription: Subscription;
  private _record: FirebaseX01Game;
  private _joinedPlayers: FirebasePlayer[] = [];
  /** The hand-over to the match has begun: later versions of the record do not join again. */
  private _handingOver = false;
  /** The code holds another match now: nothing more is applied or sent. */
  private _closed = false;
  private _disposed = false;

  constructor(
    private readonly _setup: SetupHost,
    services: LobbyServices,
    private readonly _context: ScreenContext,
    record: FirebaseX01Game,
  ) {
    this._services = services;
    this._record = record;
    this._subscription = services.gameStream.gameEventStream.subscribe((e) => this.onFirebaseGameEvent(e));
  }

  /** The newest record applied. */
  get record(): FirebaseX01Game {
    return this._record;
  }

  get joinedPlayers(): readonly FirebasePlayer[] {
    return this._joinedPlayers;
  }

  get isHost(): boolean {
    return this._record.hostId === this._setup.settings.userId;
  }

  private get _joinId(): string {
    return this._record.joinId ?? '';
  }

  /** Starts the mirror of the lobby's code and shows the newest record. */
  async start(): Promise<void> {
    await this._services.gameStream.startStreaming(this._joinId);
    if (!this._disposed) this.updateFromFirebaseGame(this._record);
  }

  onFirebaseGameEvent(event: GameEvent): void {
    if (this._disposed || this._closed) return;
    if (event instanceof UpdateGameEvent && event.game.id !== this._record.id) {
      void this._matchClosed();
    } else if (event instanceof UpdateGameEvent) {
      // One record, one notification of the screen: what the status changes at once joins the same batch.
      this._setup.batch(() => {
        if (!this.updateFromFirebaseGame(event.game)) return;
        void this._services.presence.trackPlayers(
          this._joinedPlayers.map((p) => p.id),
          this,
        );
        void this.handleFirebaseGameStatusChange();
      });
    } else if (event instanceof ErrorGameEvent) {
      void this._mirrorFailed(event);
    }
  }

  /**
   * Shows `record` in one step: its options, its joined devices (online flags kept by id) and its
   * selection (untouched when it lists the same players). A record that cannot be read changes nothing
   * and is reported; answers whether it was applied.
   */
  updateFromFirebaseGame(record: FirebaseX01Game): boolean {
    const setup = this._setup;
    let joined: FirebasePlayer[];
    let rows: SelectedPlayer[];
    try {
      joined = (record.joinedPlayers ?? []).map((text) => {
        const { name, userId } = readJoinedUserText(text);
        return new FirebasePlayer(userId, name);
      });
      rows = record.x01Players.map((text) => new SelectedPlayer(Player.fromFirebase(text, setup.settings.userId)));
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      void this._services.reporter.reportError(e, stackOf(e));
      return false;
    }
    setup.batch(() => {
      this._record = record;
      setup.takeOptions(x01OptionsOf(record));
      const online = new Set(this._joinedPlayers.filter((p) => p.isOnline).map((p) => p.id));
      for (const p of joined) p.isOnline = online.has(p.id);
      this._joinedPlayers = joined;
      setup.notifyListeners();

      const current = setup.selectedPlayers;
      const same =
        rows.length === current.length && rows.every((r, i) => r.player.id === current[i].player.id && r.player.name === current[i].player.name);
      if (!same) {
        // The device's own players keep their stored objects (pictures, and the link to their rows).
        const players = rows.map((row) => setup.availablePlayers.find((a) => a.player.id === row.player.id)?.player ?? row.player);
        for (const p of players) p.isPresent = this._isManagerOnline(p.managerId);
        setup.setSelectedPlayers(players.map((p) => new SelectedPlayer(p)));
      }
      setup.updateSelectedPlayers();
      setup.updateAvailablePlayers();
    });
    return true;
  }

  private _isManagerOnline(managerId: string): boolean {
    return this._joinedPlayers.some((j) => j.isOnline && j.id === managerId);
  }

  /**
   * Follows the record's status: "playing" joins once and opens the match, "finished" sends the user back
   * to the join screen. What changes the screen happens before the first wait, inside the record's batch.
   */
  async handleFirebaseGameStatusChange(): Promise<void> {
    const record = this._record;
    if (record.status === 'playing') {
      if (this._handingOver) return;
      this._handingOver = true;
      this._setup.isLoading = true;
      await this._joinMatch();
    } else if (record.status === 'finished') {
      await this._services.gameStream.stopStreaming();
      if (!this._context.mounted) return;
      this._context.showSnackBar({ message: Loc.of(this._context).ErrorPleaseRejoin, variant: 'error', durationMs: 4000 });
      this._backToJoinScreen();
    }
  }

  private async _joinMatch(): Promise<void> {
    const { firebase, persistence, gameStream, reporter } = this._services;
    const settings = this._setup.settings;
    const loc = Loc.of(this._context);
    try {
      const joined = await firebase.joinX01Game(this._joinId, settings.userId, settings.username);
      if (joined.status !== 'playing') return;
      const stored = await persistence.getAvailablePlayers(settings.userId);
      const game = DartsGame.firebase(joined, settings.userId, stored.players);
      if (!this._context.mounted) return;
      void this._context.navigator.pushNamedAndRemoveUntil('/darts_game', (name) => name === '/x01online', {
        game,
        onlineGame: this._record,
        settings,
        continueLeg: false,
        continueLegShots: null,
      });
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      await gameStream.stopStreaming();
      if (e instanceof JoinException) {
        await waitForBar(this._context, { message: loc.The_match_started_without_you_, variant: 'error', durationMs: 4000 });
        if (this._context.mounted) this._context.navigator.pop();
      } else if (e instanceof UpdateAppException) {
        await waitForBar(this._context, { message: loc.ErrorUpdateApp, variant: 'info', durationMs: 5000 });
        if (this._context.mounted) this._context.navigator.pop();
      } else {
        void reporter.reportError(e, stackOf(e));
        if (this._context.mounted) this._context.showSnackBar({ message: loc.ErrorPleaseRejoin, variant: 'error', durationMs: 4000 });
        this._backToJoinScreen();
      }
    }
  }

  /**
   * The code holds another match now (this lobby went quiet and its code was given to a new match): the
   * lobby stays as it was, says that its match was closed, and follows the code no longer.
   */
  private async _matchClosed(): Promise<void> {
    this._closed = true;
    await this._services.gameStream.stopStreaming();
    this._services.presence.stopTracking();
    if (this._context.mounted) {
      this._context.showSnackBar({ message: Loc.of(this._context).ErrorMatchClosed, variant: 'info', durationMs: 5000 });
    }
  }

  private async _mirrorFailed(event: ErrorGameEvent): Promise<void> {
    void this._services.reporter.reportError(event.error, event.stackTrace ?? null);
    await this._services.gameStream.stopStreaming();
    await waitForBar(this._context, { message: Loc.of(this._context).ErrorPleaseRejoin, variant: 'error', durationMs: 4000 });
    this._backToJoinScreen();
  }

  /** Every route above the home screen makes way for the join screen, its code filled in. */
  private _backToJoinScreen(): void {
    if (!this._context.mounted) return;
    void this._context.navigator.pushNamedAndRemoveUntil('/x01online', (name) => name === '/', {
      settings: this._setup.settings,
      joinCode: this._record.joinId ?? null,
    });
  }

  onPresenceChanged(userId: string, status: string): void {
    if (this._disposed) return;
    const joined = this._joinedPlayers.find((p) => p.id === userId);
    if (joined !== undefined) joined.isOnline = status.includes('config') && status.includes(this._joinId);
    for (const row of this._setup.selectedPlayers) row.player.isPresent = this._isManagerOnline(row.player.managerId);
  }

  /** Sends this device's change of the selection, unless the record already holds it. */
  async pushSelection(): Promise<void> {
    if (this._disposed || this._closed) return;
    const selected = this._setup.selectedPlayers;
    const record = this._record;
    const differs = record.x01Players.length !== selected.length || record.x01Players.some((text, i) => !text.includes(selected[i].player.id));
    if (!differs) return;
    const list = selected.map((r) => new FirebasePlayer(r.player.id, r.player.name, { managerId: r.player.managerId }).toString());
    try {
      await this._services.firebase.updateX01Game(this._joinId, { x01Players: list });
    } catch (e) {
      this._showUpdateFailure(e, true);
    }
  }

  /** Sends this device's change of an option, unless the record already holds it. */
  async pushOption<K extends X01OptionKey>(key: K, value: X01Options[K]): Promise<void> {
    if (this._disposed || this._closed) return;
    const wire = x01OptionFields[key].toWire(value);
    if (this._record[key] === wire) return;
    try {
      await this._services.firebase.updateX01Game(this._joinId, { [key]: wire });
    } catch (e) {
      this._showUpdateFailure(e, false);
    }
  }

  /** A refused update: the app is too old, or the update failed (reported before or after its bar). */
  private _showUpdateFailure(e: unknown, reportFirst: boolean): void {
    if (!(e instanceof AppException)) throw e;
    const loc = Loc.of(this._context);
    if (e instanceof UpdateAppException) {
      if (this._context.mounted) this._context.showSnackBar({ message: loc.ErrorUpdateApp, variant: 'info', durationMs: 5000 });
      return;
    }
    const report = () => void this._services.reporter.reportError(e, stackOf(e));
    if (reportFirst) report();
    if (this._context.mounted) this._context.showSnackBar({ message: loc.ErrorUpdateGame, variant: 'error', durationMs: 3000 });
    if (!reportFirst) setTimeout(() => !this._disposed && report(), 3000);
  }

  /**
   * Asks the backend to start the match with `players` (the host's start): the record then says
   * "playing". Refuses a selection without a local or without a remote player.
   */
  async requestStart(players: readonly Player[]): Promise<boolean> {
    const userId = this._setup.settings.userId;
    const local = players.some((p) => p.managerId === userId);
    const remote = players.some((p) => p.managerId !== userId);
    if (!local || !remote) throw new NoOnlinePlayersException();
    this._setup.isLoading = true;
    try {
      await this._services.firebase.startX01Game(this._joinId, userId);
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      if (e instanceof UpdateAppException) {
        await waitForBar(this._context, { message: Loc.of(this._context).ErrorUpdateApp, variant: 'info', durationMs: 5000 });
      } else {
        void this._services.reporter.reportError(e, stackOf(e));
      }
      this._setup.isLoading = false;
      throw new StartOnlineGameException();
    }
    return true;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    tryCancel(this._subscription, this._services.reporter);
  }
}
