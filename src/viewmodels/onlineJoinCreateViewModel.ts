/*
 * Leads a player into an online X01 match, by a three-character code or by creating one, and opens
 * the lobby or the running match from the record the service answers. Joining and creating share
 * the loading flag as a lock: each returns early while it is set, sets it before its first await
 * and clears it in a `finally`. An AppException ends as a snack bar, while other errors pass on to
 * the caller. The name sent to the service is read from the settings object at the call, so a
 * changed name counts from the next join or create.
 */
import { Loc } from '../localization/loc';
import { format } from '../localization/stringFormatting';
import { DartsGame } from '../models/dartsGame';
import type { Settings } from '../models/settings';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import { canCarryName, readJoinCode, readJoinedUserText } from '../models/wireTexts';
import type { IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import { JoinException, UpdateAppException, type IFirebaseService } from '../services/firebaseService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import { AppException, stackOf } from '../utils/appException';
import { BaseViewModel } from './baseViewModel';
import type { ScreenContext } from './screenContext';

/** A match this device played under a code, opened again (a resumed match). */
export interface ResumedMatch {
  /**
   * Compared with the code as `readJoinCode` answers it, so it has to be kept in that form: AB1
   * for the typed a, b, 1. In another form the match would be joined as an ordinary one, without
   * the checks.
   */
  readonly joinCode: string;
  /**
   * A rematch has a different id and is recognised by its joined users instead.
   */
  readonly matchId: string;
  /** Reads the record under the code once, without joining. */
  readonly gameStream: Pick<IFirebaseGameStreamService, 'readRecord'>;
}

/** The way into an online X01 match: the shown user name, joining by code and creating a match. */
export class OnlineJoinCreateViewModel extends BaseViewModel {
  readonly firebaseService: IFirebaseService;
  readonly persistence: IPersistenceService;
  readonly settings: Settings;
  private readonly _resumed: ResumedMatch | null;
  private _isLoading = false;
  private _editUsername = false;

  constructor(
    settings: Settings,
    reporter: IReporterService,
    firebaseService: IFirebaseService,
    persistence: IPersistenceService,
    context: ScreenContext,
    resumed: ResumedMatch | null = null,
  ) {
    super(reporter, context);
    this.settings = settings;
    this.firebaseService = firebaseService;
    this.persistence = persistence;
    this._resumed = resumed;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  /**
   * Listeners hear of real changes only, so the handlers can clear the flag in `catch` and again
   * in `finally` with a single notice.
   */
  set isLoading(v: boolean) {
    if (v === this._isLoading) return;
    this._isLoading = v;
    this.notifyListeners();
  }

  get editUsername(): boolean {
    return this._editUsername;
  }
  set editUsername(v: boolean) {
    if (v === this._editUsername) return;
    this._editUsername = v;
    this.notifyListeners();
  }

  toggleEditUsername(): void {
    this.editUsername = !this._editUsername;
  }

  /**
   * Stores a changed user name, trimmed; answers the text the field shows afterwards (the stored name
   * again for a blank name or one with ":", which would shift the fields of the wire texts).
   */
  async handleUsernameChange(text: string): Promise<string> {
    const trimmed = text.trim();
    if (!canCarryName(text)) return this.settings.username;
    // A name that differs only in outer spaces is not saved again.
    if (trimmed !== this.settings.username) {
      this.settings.username = trimmed;
      await this.persistence.saveSettings(this.settings);
    }
    // The untrimmed text goes back, so the field keeps what was typed.
    return text;
  }

  /**
   * Checks the boxes, takes the lock, looks up a resumed match, joins, and then picks the route by
   * the status of the joined record.
   */
  async handleJoinGame(box1: string, box2: string, box3: string): Promise<void> {
    const loc = Loc.of(this.context);
    const code = readJoinCode(`${box1}${box2}${box3}`);
    // The joined text alone is not enough: the boxes "A", "BC" and "" also give three characters,
    // yet are refused because one box holds two and one none.
    if (![box1, box2, box3].every((b) => b.length === 1) || code === null) {
      if (this.context.mounted) {
        this.context.showSnackBar({ message: loc.Please_enter_the_three_character_join_code_, variant: 'info', durationMs: 2000 });
      }
      return;
    }
    // Nothing is awaited between this check and setting the flag, so a second press cannot slip in
    // between.
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      // A code that went quiet is given to a new match: a resumed match joins only while the code is still its.
      const resumed = this._resumed !== null && this._resumed.joinCode === code ? this._resumed : null;
      if (resumed !== null && !this._isResumedMatch(resumed, await resumed.gameStream.readRecord(code))) {
        this._bar(loc.ErrorMatchClosed, 'info');
        return;
      }
      const record = await this.firebaseService.joinX01Game(code, this.settings.userId, this.settings.username);
      // The code may pass to another match between the lookup and the join, so the joined record
      // has to pass the same test before a screen opens.
      if (resumed !== null && !this._isResumedMatch(resumed, record)) {
        this._bar(loc.ErrorMatchClosed, 'info');
        return;
      }
      const nav = this.context.navigator;
      if (record.status === 'open') {
        // Not awaited, so the flag is cleared while the lobby is open.
        if (this.context.mounted) void nav.pushNamed('/config', { gameType: 'X01', settings: this.settings, onlineGame: record });
      } else if (record.status === 'playing') {
        const stored = await this.persistence.getAvailablePlayers(this.settings.userId);
        const game = DartsGame.firebase(record, this.settings.userId, stored.players);
        // The player lookup was awaited, and the screen may have been closed in the meantime.
        if (this.context.mounted) {
          // Awaited, so the model stays busy until the match screen is left and further presses
          // are ignored.
          await nav.pushNamed('/darts_game', { game, onlineGame: record, settings: this.settings, continueLeg: false, continueLegShots: null });
        }
      }
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      // Cleared before the bar is shown, so the screen is idle when the message appears.
      this.isLoading = false;
      if (e instanceof UpdateAppException) this._bar(loc.ErrorUpdateApp, 'info');
      else if (e instanceof JoinException) this._bar(format(loc.ErrorWrongJoinCode, [code]), 'info');
      else {
        // Reached only for failures other than an outdated app or a refused code, so those two are
        // never reported.
        void this.reporter.reportError(e, stackOf(e));
        this._bar(loc.ErrorJoin, 'error');
      }
    } finally {
      // Also covers the early returns for a closed match and errors that are thrown on, neither of
      // which clears the flag itself.
      this.isLoading = false;
    }
  }

  /**
   * Takes the same lock as joining, so the two cannot overlap. The new record goes straight to the
   * lobby, with no look at its status.
   */
  async handleCreateGame(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const loc = Loc.of(this.context);
    try {
      const record = await this.firebaseService.createX01Game(this.settings.userId, this.settings.username);
      if (this.context.mounted) {
        void this.context.navigator.pushNamed('/config', { gameType: 'X01', settings: this.settings, onlineGame: record });
      }
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      this.isLoading = false;
      if (e instanceof UpdateAppException) this._bar(loc.ErrorUpdateApp, 'info');
      else {
        void this.reporter.reportError(e, stackOf(e));
        this._bar(loc.ErrorCreateOnlineGame, 'error');
      }
    } finally {
      this.isLoading = false;
    }
  }

  /** The record is of the resumed match, or of its rematch (a new id, with this device still joined and no lobby). */
  private _isResumedMatch(resumed: ResumedMatch, record: FirebaseX01Game | null): boolean {
    // Nothing is stored under the code any more, so there is no match to return to.
    if (record === null) return false;
    if (record.id === resumed.matchId) return true;
    const joined = (record.joinedPlayers ?? []).map((p) => readJoinedUserText(p).userId);
    // With game-1 resumed, a record game-7 in play that lists this user passes. The same record as
    // an open lobby fails, even with the user listed.
    return record.status !== 'open' && joined.includes(this.settings.userId);
  }

  /**
   * Stays silent once the screen is gone, so callers may use it after an await without checking.
   */
  private _bar(message: string, variant: 'info' | 'error'): void {
    if (this.context.mounted) this.context.showSnackBar({ message, variant, durationMs: 5000 });
  }
}
