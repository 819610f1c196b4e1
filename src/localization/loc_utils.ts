import { canonicalLanguageCode, Loc } from './loc';
import type { LocScope } from './loc';

/** The platform's locale name, "en_US" style, or "" when the platform gives none. */
export function platformLocaleName(): string {
  const language = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return typeof language === 'string' ? language.replace(/-/g, '_') : '';
}

export const LocUtil = Object.freeze({
  /**
   * The locale name for date formats: "de_DE" for German, "nl_NL" for Dutch; for English "en_US" when
   * the platform's locale name holds "US" (an English speaker in the United States), else "en_GB";
   * for any other language the platform's name as it is.
   *
   * @param platformLocale the platform's locale name ("en_AU"); read from the browser when omitted.
   */
  getDateLocale(context: LocScope | null | undefined, platformLocale: string = platformLocaleName()): string {
    switch (canonicalLanguageCode(Loc.of(context).locale.languageCode)) {
      case 'de':
        return 'de_DE';
      case 'nl':
        return 'nl_NL';
      case 'en':
        return platformLocale.includes('US') ? 'en_US' : 'en_GB';
      default:
        return platformLocale;
    }
  },
});
