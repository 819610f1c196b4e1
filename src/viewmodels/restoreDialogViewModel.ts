/*
 * Takes a typed backup key, judges it and restores the backup it names. Only the raw text is kept;
 * the validity and the error text are worked out from it at each read, so they cannot fall out of
 * step with the field. A restore normalizes and checks the key again, marks itself as running
 * around the service call, and then either leaves for home with a success bar or stays with a
 * message. After that call, `isShown` decides whether the screen may still be touched.
 */
import { StringFormatting } from '../localization/stringFormatting';
import type { IBackupService } from '../services/backupService';
import type { IReporterService } from '../services/reporterService';
import { isException, stackOf } from '../utils/appException';
import { backToHome, BAR_MS } from './backupDialogViewModel';
import { BaseViewModel } from './baseViewModel';
import type { ScreenContext } from './screenContext';

/** A UUID version 4 with the variant digit 8, 9, a or b (anchored at the start only, lower case). */
export function checkRestoreKey(key: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/.test(key);
}

/**
 * 32 hex digits in groups of 8, 4, 4, 4 and 12, plus 4 hyphens.
 */
const KEY_LENGTH = 36;

/** The restore dialog: a key field checked while typing, and the restore. */
export class RestoreDialogViewModel extends BaseViewModel {
  private readonly _backups: IBackupService;
  private _key = '';
  private _isRestoring = false;

  constructor(reporter: IReporterService, context: ScreenContext, backups: IBackupService) {
    super(reporter, context);
    this._backups = backups;
  }

  get key(): string {
    return this._key;
  }
  /** Only a key of the real length is judged while typing. */
  private get _fullKey(): string | null {
    // Normalized first, so a key pasted in capitals or with outer spaces is judged like its plain
    // form.
    const key = RestoreDialogViewModel._normalized(this._key);
    return key.length === KEY_LENGTH ? key : null;
  }
  get isKeyValid(): boolean {
    const key = this._fullKey;
    return key !== null && checkRestoreKey(key);
  }
  get isRestoring(): boolean {
    return this._isRestoring;
  }
  /** The error below the field: only a key of the real length is flagged. */
  get errorText(): string | null {
    // With 10 characters the key is neither valid nor flagged; with 36 it is one or the other.
    return this._fullKey !== null && !this.isKeyValid ? (this.context.loc?.RestoreKeyWrongFormat ?? 'Restore key has wrong format.') : null;
  }

  private static _normalized(text: string): string {
    return text.trim().toLowerCase();
  }

  onKeyChanged(text: string): void {
    this._key = text;
    this.notifyListeners();
  }

  async restore(): Promise<void> {
    const key = RestoreDialogViewModel._normalized(this._key);
    // An ill-formed key ends here, before the running flag is set or the service is called.
    if (!checkRestoreKey(key)) return;
    this._isRestoring = true;
    this.notifyListeners();
    try {
      const result = await this._backups.restoreNow(key);
      // The dialog may have been left during the call. The `finally` below then leaves the flag
      // and the listeners alone too.
      if (!this.isShown) return;
      const loc = this.context.loc;
      // Judged by items, while the success text counts games: a backup with 3 items and 0 games is
      // still announced as restored, with the number 0. With no items the dialog stays open.
      if (result.restoredItems < 1) {
        this.context.showSnackBar({ message: loc?.RestoreNotFound ?? '', variant: 'info', durationMs: BAR_MS });
        return;
      }
      backToHome(this.context);
      this.context.showSnackBar({
        message: StringFormatting.format(loc?.RestoreSuccessful ?? '{0}', [String(result.restoredGames)]),
        variant: 'success',
        durationMs: BAR_MS,
      });
    } catch (e) {
      if (!isException(e)) throw e;
      // Reported before the `isShown` check, so a failure is recorded even after the dialog was
      // left.
      void this.reporter.reportError(e, stackOf(e));
      if (!this.isShown) return;
      this.context.showSnackBar({ message: this.context.loc?.RestoreFailed ?? '', variant: 'error', durationMs: BAR_MS });
    } finally {
      if (this.isShown) {
        this._isRestoring = false;
        this.notifyListeners();
      }
    }
  }

  cancel(): void {
    // Does nothing while a restore is running, so the dialog cannot be cancelled halfway through.
    if (!this._isRestoring) backToHome(this.context);
  }
}
