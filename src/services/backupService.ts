import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** The outcome of a restore: the items the backup held and the written items that were games. */
export interface RestoreResult {
  readonly restoredItems: number;
  readonly restoredGames: number;
}

/** Cloud backup and restore of the files marked for backup. */
export interface IBackupService {
  backupNow(): Promise<boolean>;
  restoreNow(restoreKey: string): Promise<RestoreResult>;
  initBackupId(): Promise<string>;
  /** Runs a backup when `enabled`; failures are reported, never thrown. */
  tryAutoBackup(enabled: boolean): Promise<void>;
}

export const IBackupService = createServiceId<IBackupService>('IBackupService');

/** The substitute of the "test" environment. */
export class FakeBackupService extends Fake implements IBackupService {
  async backupNow(): Promise<boolean> {
    return true;
  }

  async restoreNow(_restoreKey: string): Promise<RestoreResult> {
    return { restoredItems: 0, restoredGames: 0 };
  }

  async initBackupId(): Promise<string> {
    return 'dvqnvbowzhwi';
  }

  async tryAutoBackup(_enabled: boolean): Promise<void> {}
}
