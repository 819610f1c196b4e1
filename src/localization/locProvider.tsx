import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Loc, localeFromTag } from './loc';
import type { Locale } from './loc';
import { LocDelegate } from './locDelegate';

/** The texts of the application's current locale; null outside a {@link LocProvider}. */
export const LocContext = createContext<Loc | null>(null);

interface LocProviderProps {
  /** The locale, or its tag as the browser writes it ("de-AT") or a bare language code ("nl"). */
  readonly locale: Locale | string;
  readonly children?: ReactNode;
}

/**
 * Installs the texts of a locale for everything below it. A language outside the table falls back to
 * English, the first language of the table, as the delegate accepts no other.
 */
export function LocProvider({ locale, children }: LocProviderProps) {
  const resolved = typeof locale === 'string' ? localeFromTag(locale) : locale;
  const languageCode = resolved.languageCode;
  const countryCode = resolved.countryCode ?? null;
  // A new Loc only when the locale really changes, so that screens keep theirs across rebuilds.
  const loc = useMemo(() => {
    const wanted: Locale = countryCode === null ? { languageCode } : { languageCode, countryCode };
    return LocDelegate.isSupported(wanted) ? LocDelegate.load(wanted) : LocDelegate.load({ languageCode: 'en' });
  }, [languageCode, countryCode]);
  return <LocContext.Provider value={loc}>{children}</LocContext.Provider>;
}

/** The texts installed above the calling component; English, with a report, when there are none. */
export function useLoc(): Loc {
  return Loc.of({ loc: useContext(LocContext) });
}
