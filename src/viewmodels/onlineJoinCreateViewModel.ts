import { Loc } from '../localization/loc';
import { format } from '../localization/stringFormatting';
import { DartsGame } from '../models/dartsGame';
import type { Settings } from '../models/settings';
import { canCarryName, readJoinCode } from '../models/wireTexts';
import { JoinException, UpdateAppException, type IFirebaseService } from '../services/firebaseService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import { AppException, stackOf } from '../utils/appException';
import { BaseViewModel } from './baseViewModel';
import type { ScreenContext } from './screenContext';

/** A join code as the boxes accept it: three characters of A-Z and 0-9. */

/** The way into an online X01 match: the shown user name, joining by code and creating a match. */
export class OnlineJoinCreateViewModel extends BaseViewModel {
  readonly firebaseService: IFirebaseService;
  readonly persistence: IPersistenceService;
  readonly settings: Settings;
  private _isLoading = false;
  private _editUsername = false;

  constructor(
    settings: Settings,
    reporter: IReporterService,
    firebaseService: IFirebaseService,
    persistence: IPersistenceService,
    context: ScreenContext,
  ) {
    super(reporter, context);
    this.settings = settings;
    this.firebaseService = firebaseService;
    this.persistence = persistence;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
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
    if (trimmed !== this.settings.username) {
      this.settings.username = trimmed;
      await this.persistence.saveSettings(this.settings);
    }
    return text;
  }

  async handleJoinGame(box1: string, box2: string, box3: string): Promise<void> {
    const loc = Loc.of(this.context);
    const code = readJoinCode(`${box1}${box2}${box3}`);
    if (![box1, box2, box3].every((b) => b.length === 1) || code === null) {
      if (this.context.mounted) {
        this.context.showSnackBar({ message: loc.Please_enter_the_three_character_join_code_, variant: 'info', durationMs: 2000 });
      }
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const record = await this.firebaseService.joinX01Game(code, this.settings.userId, this.settings.username);
      const nav = this.context.navigator;
      if (record.status === 'open') {
        if (this.context.mounted) void nav.pushNamed('/config', { gameType: 'X01', settings: this.settings, onlineGame: record });
      } else if (record.status === 'playing') {
        const stored = await this.persistence.getAvailablePlayers(this.settings.userId);
        const game = DartsGame.firebase(record, this.settings.userId, stored.players);
        if (this.context.mounted) {
          await nav.pushNamed('/darts_game', { game, onlineGame: record, settings: this.settings, continueLeg: false, continueLegShots: null });
        }
      }
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      this.isLoading = false;
      if (e instanceof UpdateAppException) this._bar(loc.ErrorUpdateApp, 'info');
      else if (e instanceof JoinException) this._bar(format(loc.ErrorWrongJoinCode, [code]), 'info');
      else {
        void this.reporter.reportError(e, stackOf(e));
        this._bar(loc.ErrorJoin, 'error');
      }
    } finally {
      this.isLoading = false;
    }
  }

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

  private _bar(message: string, variant: 'info' | 'error'): void {
    if (this.context.mounted) this.context.showSnackBar({ message, variant, durationMs: 5000 });
  }
}
