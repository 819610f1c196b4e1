import { canonicalLanguageCode, Loc } from './loc';
import type { Locale } from './loc';
import { locLanguages } from './locTexts';

/**
 * Makes the `Loc` of a locale for the root. It accepts only the languages of the table (whatever the
 * country), so no other language ever reaches `load`.
 */
export const LocDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return (locLanguages as readonly string[]).includes(canonicalLanguageCode(locale.languageCode));
  },

  /**
   * The texts of the locale, country included. Nothing is read or awaited, so the result is there at
   * once and a change of language never shows a frame without texts.
   */
  load(locale: Locale): Loc {
    return new Loc(locale);
  },

  /** A different locale leads to a new `load`, never to a reload of the same one. */
  shouldReload(_previous: unknown): boolean {
    return false;
  },
});
