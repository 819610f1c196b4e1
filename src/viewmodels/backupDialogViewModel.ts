import { StringFormatting } from '../localization/stringFormatting';
import type { Settings } from '../models/settings';
import type { IBackupService } from '../services/backupService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import { isException, stackOf } from '../utils/appException';
import { BaseViewModel } from './baseViewModel';
import type { ScreenContext } from './screenContext';

/** How long a bar stays, and how long the copy button says "Copied". */
export const BAR_MS = 3000;
export const COPIED_MS = 3000;

/** The platform's clipboard and share sheet, as the backup dialog uses them. */
export interface SharePlatform {
  copyText(text: string): Promise<void>;
  /** Opens the share sheet for `text`, anchored at `anchor` (a rectangle on the screen) where the sheet is a popover. */
  shareText(text: string, anchor: DOMRectReadOnly | null): Promise<void>;
}

/** The browser's: the asynchronous clipboard, and the Web Share sheet or, where there is none, the clipboard. */
export const browserSharePlatform: SharePlatform = {
  copyText: (text) => navigator.clipboard.writeText(text),
  shareText: async (text) => {
    if (typeof navigator.share === 'function') await navigator.share({ text });
    else await navigator.clipboard.writeText(text);
  },
};

/** Closes every dialog and page above the home route. */
export function backToHome(context: ScreenContext): void {
  void context.navigator.pushNamedAndRemoveUntil('/', () => false);
}

/** The backup dialog: backup now, the automatic-backup switch, the last backup, the restore key. */
export class BackupDialogViewModel extends BaseViewModel {
  readonly settings: Settings;
  /** The restore key as the dialog shows it, taken once when the dialog is built. */
  readonly restoreKey: string;
  private readonly _backups: IBackupService;
  private readonly _persistence: IPersistenceService;
  private readonly _platform: SharePlatform;
  private _isBackupRunning = false;
  private _isCopied = false;

  constructor(
    reporter: IReporterService,
    context: ScreenContext,
    services: { backups: IBackupService; persistence: IPersistenceService; platform?: SharePlatform },
    settings: Settings,
  ) {
    super(reporter, context);
    this._backups = services.backups;
    this._persistence = services.persistence;
    this._platform = services.platform ?? browserSharePlatform;
    this.settings = settings;
    this.restoreKey = settings.backupId ?? '';
    const redraw = () => this.notifyListeners();
    settings.addListener(redraw);
    this.disposables.add(() => settings.removeListener(redraw));
  }

  get isBackupRunning(): boolean {
    return this._isBackupRunning;
  }

  get isCopied(): boolean {
    return this._isCopied;
  }

  async backupNow(): Promise<void> {
    if (this.isShown) {
      this._isBackupRunning = true;
      this.notifyListeners();
    }
    try {
      const sent = await this._backups.backupNow();
      if (!this.isShown) return;
      const loc = this.context.loc;
      backToHome(this.context);
      this.context.showSnackBar({
        message: (sent ? loc?.BackupSuccess : loc?.BackupNotNeeded) ?? '',
        variant: 'success',
        durationMs: BAR_MS,
      });
    } catch (e) {
      if (!isException(e)) throw e;
      void this.reporter.reportError(e, stackOf(e));
      if (!this.isShown) return;
      this.context.showSnackBar({ message: this.context.loc?.BackupFailed ?? '', variant: 'error', durationMs: BAR_MS });
    } finally {
      if (this.isShown) {
        this._isBackupRunning = false;
        this.notifyListeners();
      }
    }
  }

  async setAutoBackup(value: boolean): Promise<void> {
    this.settings.autoBackup = value;
    await this._persistence.saveSettings(this.settings);
  }

  async copy(): Promise<void> {
    try {
      await this._platform.copyText(this.restoreKey);
      if (!this.isShown) return;
      this._isCopied = true;
      this.notifyListeners();
      this.setTimer(COPIED_MS, () => {
        this._isCopied = false;
        this.notifyListeners();
      });
    } catch (e) {
      void this.reporter.reportError(e, stackOf(e));
    }
  }

  /** The text that goes to the share sheet. */
  get shareText(): string {
    const pattern = this.context.loc?.RestoreKeyShareText ?? 'My restore key for {0}:\r\n\r\n{1}';
    return StringFormatting.format(pattern, ['Brelvik', this.restoreKey]);
  }

  async share(anchor: DOMRectReadOnly | null): Promise<void> {
    try {
      await this._platform.shareText(this.shareText, anchor);
    } catch (e) {
      // The user closing the sheet is no fault.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      void this.reporter.reportError(e, stackOf(e));
    }
  }

  async openRestore(): Promise<void> {
    backToHome(this.context);
    await this.context.showDialog({ id: 'restore', args: undefined });
  }
}
