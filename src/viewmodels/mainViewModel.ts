import type { Locale } from '../localization/loc';
import { LocDelegate } from '../localization/locDelegate';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import type { ScreenContext } from './screenContext';
import { BaseViewModel } from './baseViewModel';

/** The language codes a stored override may name, compared exactly. */
const overridableLanguages: readonly string[] = ['en', 'de', 'nl'];

/**
 * The app's view model: the user's language override, read from storage at start and set by the home
 * screen's language menu. The app root's provider creates, starts and disposes it.
 */
export class MainViewModel extends BaseViewModel {
  readonly persistence: IPersistenceService;
  private _overriddenLocale: Locale | null = null;

  constructor(persistence: IPersistenceService, reporter: IReporterService, context: ScreenContext) {
    super(reporter, context);
    this.persistence = persistence;
  }

  /** The chosen language, without a country; null lets the device language decide. */
  get overriddenLocale(): Locale | null {
    return this._overriddenLocale;
  }

  set overriddenLocale(value: Locale | null) {
    if (sameLocale(this._overriddenLocale, value)) return;
    this._overriddenLocale = value;
    this.notifyListeners();
  }

  override async init(): Promise<void> {
    const stored = await this.persistence.getOverrideLanguage();
    const locale = stored !== null && overridableLanguages.includes(stored) ? { languageCode: stored } : null;
    // The stored language's texts come before the switch, so that no frame shows a screen without them.
    if (locale !== null) await LocDelegate.prepare(locale);
    this.overriddenLocale = locale;
  }
}

function sameLocale(a: Locale | null, b: Locale | null): boolean {
  if (a === null || b === null) return a === b;
  return a.languageCode === b.languageCode && (a.countryCode ?? null) === (b.countryCode ?? null);
}
