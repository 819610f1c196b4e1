import { LocDelegate } from '../localization/locDelegate';
import type { IBackupService } from '../services/backupService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import { BaseViewModel } from './baseViewModel';
import type { MainViewModel } from './mainViewModel';
import { resumeRunningMatch } from './runningMatchResume';
import type { ScreenContext } from './screenContext';

/** What the home screen needs of the second-display service: whether it can drive one at all. */
export interface SecondDisplaySupport {
  readonly isSupported: boolean;
}

/** The home screen's view model: whether its menu offers the second-display option, and its value. */
export class HomeViewModel extends BaseViewModel {
  readonly persistence: IPersistenceService;
  readonly presentation: SecondDisplaySupport | null;
  readonly backup: Pick<IBackupService, 'initBackupId'>;
  private _showCustomViewForConnectedScreen: boolean | null = null;

  constructor(
    reporter: IReporterService,
    persistence: IPersistenceService,
    presentation: SecondDisplaySupport | null,
    backup: Pick<IBackupService, 'initBackupId'>,
    context: ScreenContext,
  ) {
    super(reporter, context);
    this.persistence = persistence;
    this.presentation = presentation;
    this.backup = backup;
  }

  /** Makes sure there is a restore key, then opens the backup dialog with the settings read afresh. */
  async openBackup(): Promise<void> {
    await this.backup.initBackupId();
    const settings = await this.persistence.getSettings();
    if (!this.context.mounted) return;
    await this.context.showDialog({ id: 'backup', args: { settings } });
  }

  /** Null: the menu does not offer the option. */
  get showCustomViewForConnectedScreen(): boolean | null {
    return this._showCustomViewForConnectedScreen;
  }

  set showCustomViewForConnectedScreen(value: boolean | null) {
    if (value === this._showCustomViewForConnectedScreen) return;
    this._showCustomViewForConnectedScreen = value;
    this.notifyListeners();
  }

  override async init(): Promise<void> {
    // The home screen opens once per start: a match left running then opens again on top of it.
    await resumeRunningMatch(this.persistence, this.context);
    if (this.presentation?.isSupported !== true) return;
    const settings = await this.persistence.getSettings();
    this.showCustomViewForConnectedScreen = settings.showCustomViewForConnectedScreen;
  }

  /**
   * Loads the language's texts, then switches the whole app to it at once and stores it for the next start.
   * A language that cannot be loaded (no network for a first use) leaves the app as it was; the failure
   * reaches the caller.
   */
  async chooseLanguage(main: MainViewModel, code: string): Promise<void> {
    await LocDelegate.prepare({ languageCode: code });
    main.overriddenLocale = { languageCode: code };
    await this.persistence.setOverrideLanguage(code);
  }

  /** Flips the stored second-display setting and shows the new value. */
  async toggleCustomView(): Promise<void> {
    const settings = await this.persistence.getSettings();
    settings.showCustomViewForConnectedScreen = !settings.showCustomViewForConnectedScreen;
    await this.persistence.saveSettings(settings);
    this.showCustomViewForConnectedScreen = settings.showCustomViewForConnectedScreen;
  }
}
