/*
 * Checks how texts are looked up by language, how locale tags are read and canonicalised, what
 * happens when a screen has no texts, and which locale is used for dates. The lookups are
 * synchronous, so German and Dutch must already be loaded when a `Loc` is constructed. The
 * `Loc.of` cases work through the shared service registry: a recording reporter is registered
 * before each of them and the registry is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReporterService, IReporterService } from '../services/reporterService';
import { getIt } from '../services/serviceRegistry';
import { setDebugSink } from '../utils/debugLog';
import { canonicalLanguageCode, Loc, localeFromTag, LocOfIsNullException } from './loc';
import { LocDelegate } from './locDelegate';
import { LocUtil } from './loc_utils';
import { locTable } from './locTable';
import { locKeys } from './locTexts';

class RecordingReporter extends FakeReporterService {
  readonly reports: { error: unknown; stackTrace: string | null; options?: { message?: string } }[] = [];
  /**
   * Records before any await, so a report is visible as soon as `Loc.of` returns. It must still
   * return a promise, because the caller attaches a `catch` to it.
   */
  override async reportError(error: unknown, stackTrace: string | null, options?: { message?: string }): Promise<void> {
    this.reports.push({ error, stackTrace, options });
  }
}

describe('Loc', () => {
  it('answers every key in its language through a read-only member named like the key', () => {
    // A `Loc` takes its texts once, in its constructor; one built before its language was loaded
    // would throw on the first key.
    for (const lang of ['en', 'de', 'nl'] as const) {
      const loc = new Loc({ languageCode: lang });
      for (const key of locKeys) expect(loc[key], `${lang}.${key}`).toBe(locTable[lang][key]);
    }
    const loc = new Loc({ languageCode: 'en' });
    // The members are accessors with a getter and no setter. Modules run in strict mode, where
    // assigning to such a member throws instead of being ignored.
    expect(() => {
      (loc as unknown as Record<string, string>).Save = 'x';
    }).toThrow(TypeError);
    expect(loc.Save).toBe('Save');
  });

  it('picks the language by the language code only, after canonicalising it', () => {
    expect(new Loc({ languageCode: 'de', countryCode: 'AT' }).Save).toBe('Speichern');
    expect(new Loc({ languageCode: 'nl', countryCode: 'BE' }).Save).toBe('Opslaan');
  });

  it('has no texts for another language; reading one is an error', () => {
    // Construction succeeds for any language code. Only reading a text throws, and the message
    // names the code.
    const loc = new Loc({ languageCode: 'fr' });
    expect(loc.locale.languageCode).toBe('fr');
    expect(() => loc.Save).toThrow(/fr/);
  });
});

describe('canonical language codes', () => {
  // "aam" and "yuu" are the first and last three-letter entries of the table. "constructor" guards
  // the own-property check: a plain index would find the member inherited from `Object.prototype`
  // and return a function instead of the code.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['yuu', 'yug'],
    ['de', 'de'],
    ['fr', 'fr'],
    // Three-letter forms of the table's languages are not deprecated subtags, so they stay as they are.
    ['deu', 'deu'],
    ['constructor', 'constructor'],
  ])('%s is %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});

describe('localeFromTag', () => {
  // The region is the first later part made of two letters or three digits. "zh-Hant-TW" splits
  // into "zh", "Hant" and "TW"; "Hant" has four letters and is passed over, so "TW" is taken. Case
  // is normalised too, so "en_us" gives "US".
  it.each([
    ['de-AT', { languageCode: 'de', countryCode: 'AT' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['nl', { languageCode: 'nl' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
  ])('%s', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

describe('Loc.of', () => {
  let reporter: RecordingReporter;
  beforeEach(() => {
    reporter = new RecordingReporter();
    // `Loc.of` looks the reporter up at the moment of the call, so registering it here is enough.
    getIt.register(IReporterService, reporter);
  });
  // The registry outlives a single test; without the reset this reporter would stay registered for
  // later ones.
  afterEach(() => getIt.reset());

  it('returns the texts installed in the context without a report', () => {
    const german = new Loc({ languageCode: 'de' });
    expect(Loc.of({ loc: german })).toBe(german);
    expect(reporter.reports).toEqual([]);
  });

  it.each([
    ['a context without texts', { loc: null }],
    ['no context', null],
  ])('falls back to English and reports one LocOfIsNullException for %s', (_, context) => {
    // Both contexts end up as null through `context?.loc ?? null`, so they take the same path.
    const loc = Loc.of(context);
    expect(loc.locale).toEqual({ languageCode: 'en' });
    expect(loc.Save).toBe('Save');
    expect(reporter.reports).toHaveLength(1);
    const [report] = reporter.reports;
    expect(report.error).toBeInstanceOf(LocOfIsNullException);
    expect(report.stackTrace).toEqual(expect.any(String));
    expect(report.options).toBeUndefined();
  });

  it('lets a failure of the context itself pass through', () => {
    // The context is read before the `try` in `Loc.of`, so an error from the getter is neither
    // caught nor taken for absent texts.
    const broken = {
      get loc(): Loc | null {
        throw new RangeError('boom');
      },
    };
    expect(() => Loc.of(broken)).toThrow(RangeError);
    expect(reporter.reports).toEqual([]);
  });

  it('writes a debug line instead when no reporter is registered', () => {
    // Removes the reporter registered by `beforeEach`, which leaves the debug line as the only way
    // to tell of the fault.
    getIt.reset();
    const lines: string[] = [];
    // The sink is shared by the whole module, so the earlier one is kept and put back even if an
    // expectation fails.
    const previous = setDebugSink((line) => lines.push(line));
    try {
      expect(Loc.of(undefined).Cancel).toBe('Cancel');
    } finally {
      setDebugSink(previous);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('LocOfIsNullException');
  });
});

describe('LocDelegate', () => {
  // The code is canonicalised before the check: "iw" becomes "he", which is outside the table, and
  // "deu" stays as it is and matches nothing.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'nl', countryCode: 'BE' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'deu' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(LocDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once a Loc for the very locale it is given, and never reloads', () => {
    const loc = LocDelegate.load({ languageCode: 'de', countryCode: 'AT' });
    expect(loc).toBeInstanceOf(Loc);
    // Compared by value, since a `Loc` keeps a frozen copy of its locale and not the object passed
    // in.
    expect(loc.locale).toEqual({ languageCode: 'de', countryCode: 'AT' });
    expect(loc.UNDO).toBe('RÜCKGÄNGIG');
    expect(LocDelegate.shouldReload(LocDelegate)).toBe(false);
  });
});

describe('LocUtil.getDateLocale', () => {
  const ctx = (languageCode: string, countryCode?: string) => ({ loc: new Loc({ languageCode, countryCode }) });

  // For English the region alone decides: "es_US" still gives the American form, and any other
  // region or an empty name the British one. German and Dutch each have one fixed form, while a
  // language outside the table keeps the platform's.
  it.each([
    ['en', 'en_US', 'en_US'],
    ['en', 'en_AU', 'en_GB'],
    ['en', 'es_US', 'en_US'],
    ['en', '', 'en_GB'],
    ['de', 'en_US', 'de_DE'],
    ['de', 'de_AT', 'de_DE'],
    ['nl', 'nl_BE', 'nl_NL'],
    ['fr', 'fr_CA', 'fr_CA'],
  ])('language %s on platform %j gives %s', (language, platform, expected) => {
    expect(LocUtil.getDateLocale(ctx(language), platform)).toBe(expected);
  });

  it.each([
    ['en', 'es-US', 'en_US'],
    ['en', 'en-AU', 'en_GB'],
    ['fr', 'fr-CA', 'fr_CA'],
  ])('with language %s reads the browser locale %s when none is given: %s', (language, browser, expected) => {
    // With no platform argument the browser's hyphenated tag is the source, and the expected names
    // show it turned into the underscore form.
    vi.stubGlobal('navigator', { language: browser });
    try {
      expect(LocUtil.getDateLocale(ctx(language))).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
