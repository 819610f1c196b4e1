import { canonicalLanguageCode, Loc, localeFromTag } from './loc';
import type { Locale } from './loc';
import { loadedTexts, loadTexts } from './locLoader';
import { locLanguages } from './locTexts';

/**
 * Makes the `Loc` of a locale for the root. It accepts only the languages of the table (whatever the
 * country), so no other language ever reaches `load`.
 */
export const LocDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return (locLanguages as readonly string[]).includes(canonicalLanguageCode(locale.languageCode));
  },

  /** Whether the texts of a supported locale are loaded, so that `load` can make its `Loc` at once. */
  isLoaded(locale: Locale): boolean {
    return loadedTexts(canonicalLanguageCode(locale.languageCode)) !== undefined;
  },

  /** Loads the texts of a locale's language; the language menu and start-up wait for it before switching. */
  prepare(locale: Locale): Promise<void> {
    return loadTexts(canonicalLanguageCode(locale.languageCode));
  },

  /**
   * The texts of the locale, country included. Nothing is read or awaited once `prepare` has loaded the
   * language, so a change of language never shows a frame without texts.
   */
  load(locale: Locale): Loc {
    return new Loc(locale);
  },

  /** A different locale leads to a new `load`, never to a reload of the same one. */
  shouldReload(_previous: unknown): boolean {
    return false;
  },
});

/**
 * The supported locale that best matches the device's preferred languages, most preferred first (the
 * browser's `navigator.languages`): the first of them whose language the table holds, its country kept;
 * English when none is. A browser that prefers French, then German, gets German.
 */
export function bestSupportedLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = localeFromTag(tag);
    const languageCode = canonicalLanguageCode(locale.languageCode);
    if (LocDelegate.isSupported({ languageCode })) return { ...locale, languageCode };
  }
  return { languageCode: 'en' };
}

/** The device's preferred languages as the browser reports them, most preferred first; [] when it reports none. */
export function devicePreferredLanguages(nav: Pick<Navigator, 'language' | 'languages'> | undefined = globalThis.navigator): string[] {
  if (nav === undefined) return [];
  const list = Array.isArray(nav.languages) ? nav.languages.filter((l) => typeof l === 'string' && l !== '') : [];
  if (list.length > 0) return list;
  return typeof nav.language === 'string' && nav.language !== '' ? [nav.language] : [];
}
