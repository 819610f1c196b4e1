import { createServiceId } from './serviceRegistry';

/** The outcome of a restore: the items the backup held and how many of the written items were games. */
export interface RestoreResult {
  readonly restoredItems: number;
  readonly restoredGames: number;
}

/** The cloud backup of the user's data and its restore. */
export interface IBackupService {
  /** True when data was sent, false when nothing needed a backup. */
  backupNow(): Promise<boolean>;
  restoreNow(restoreKey: string): Promise<RestoreResult>;
  /** The restore key, made on first need. */
  initBackupId(): Promise<string>;
  /** Backs up when `enabled` (callers pass `Settings.autoBackup`). */
  tryAutoBackup(enabled: boolean): Promise<void>;
}

/** The registry id of {@link IBackupService}. */
export const IBackupService = createServiceId<IBackupService>('IBackupService');

/** The substitute of the "test" environment: sends nothing. */
export class FakeBackupService implements IBackupService {
  async backupNow(): Promise<boolean> {
    return true;
  }

  async restoreNow(): Promise<RestoreResult> {
    return { restoredItems: 0, restoredGames: 0 };
  }

  async initBackupId(): Promise<string> {
    return 'dvqnvbowzhwi';
  }

  async tryAutoBackup(): Promise<void> {}
}
