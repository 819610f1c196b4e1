import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Loc, localeFromTag } from './loc';
import type { Locale } from './loc';
import { LocDelegate } from './locDelegate';
import { loadTexts } from './locLoader';

/** The texts of the application's current locale; null outside a {@link LocProvider}. */
export const LocContext = createContext<Loc | null>(null);

interface LocProviderProps {
  /** The locale, or its tag as the browser writes it ("de-AT") or a bare language code ("nl"). */
  readonly locale: Locale | string;
  readonly children?: ReactNode;
}

/**
 * Installs the texts of a locale for everything below it. A language outside the table falls back to
 * English, the first language of the table, as the delegate accepts no other. A language whose texts are
 * not loaded yet keeps the texts shown so far (English at the very start) until they are there; start-up
 * and the language menu load them first, so this is only a safety net.
 */
export function LocProvider({ locale, children }: LocProviderProps) {
  const resolved = typeof locale === 'string' ? localeFromTag(locale) : locale;
  const languageCode = resolved.languageCode;
  const countryCode = resolved.countryCode ?? null;
  const [loads, setLoads] = useState(0);
  const shown = useRef<Loc | null>(null);
  // A new Loc only when the locale really changes (or its texts arrive), so that screens keep theirs across rebuilds.
  const wanted = useMemo(() => {
    const locale: Locale = countryCode === null ? { languageCode } : { languageCode, countryCode };
    return LocDelegate.isSupported(locale) ? locale : { languageCode: 'en' };
  }, [languageCode, countryCode]);
  const ready = LocDelegate.isLoaded(wanted);
  const loc = useMemo(() => (ready ? LocDelegate.load(wanted) : (shown.current ?? LocDelegate.load({ languageCode: 'en' }))), [wanted, ready]);
  useEffect(() => {
    shown.current = loc;
  }, [loc]);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadTexts(wanted.languageCode).then(
      () => live && setLoads((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, ready, loads]);
  return <LocContext.Provider value={loc}>{children}</LocContext.Provider>;
}

/** The texts installed above the calling component; English, with a report, when there are none. */
export function useLoc(): Loc {
  return Loc.of({ loc: useContext(LocContext) });
}
