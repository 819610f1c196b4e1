import { AppException, StateError, stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { IReporterService } from '../services/reporterService';
import { getIt } from '../services/serviceRegistry';
import { loadedTexts } from './locLoader';
import { locKeys } from './locTexts';
import type { LocKey, LocTexts } from './locTexts';

/** A locale as the lookup sees it: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/**
 * Deprecated language subtags of the IANA Language Subtag Registry and their preferred values. None of
 * them leads to a language of the table, so "iw" (Hebrew) stays unsupported rather than becoming English.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = Object.freeze({
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr',
  cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc',
  guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf',
  ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir',
  mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx',
  pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp',
  thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj',
  uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
});

/** The language code in canonical form: a deprecated code becomes its preferred value, any other stays. */
export function canonicalLanguageCode(languageCode: string): string {
  return Object.hasOwn(deprecatedLanguageCodes, languageCode) ? deprecatedLanguageCodes[languageCode] : languageCode;
}

/**
 * Reads a locale tag as the browser writes it ("de-AT") or in the underscore form ("de_AT"). Only the
 * language and the region are kept; a script subtag ("zh-Hant-TW") is skipped.
 */
export function localeFromTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region === undefined ? { languageCode } : { languageCode, countryCode: region.toUpperCase() };
}

/** The locale's name in the platform form, "de_AT", or just the language code without a country. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Raised, and caught at once, when a screen asks for its texts before any have been installed above it. */
export class LocOfIsNullException extends AppException {}

/** What `Loc.of` needs of a screen context: the texts installed above the screen, if any. */
export interface LocScope {
  readonly loc: Loc | null;
}

// The members of `Loc` are the keys of the table; the class defines them on its prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Loc extends LocTexts {}

/**
 * The texts of one locale: one read-only member per key (`loc.Save`, `loc.x__won_this_leg_`). Only the
 * language decides; the country is kept for the date formats.
 *
 * A `Loc` is only meant for English, German and Dutch, once that language's texts are loaded (see
 * `locLoader`). One built for another language, or before its texts are there, has no texts, and reading a
 * member of it fails.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Loc {
  readonly locale: Locale;
  readonly #texts: LocTexts | undefined;

  constructor(locale: Locale) {
    this.locale = Object.freeze({ ...locale });
    const language = canonicalLanguageCode(locale.languageCode);
    this.#texts = loadedTexts(language);
  }

  static {
    for (const key of locKeys) {
      Object.defineProperty(Loc.prototype, key, {
        get(this: Loc): string {
          return this.#text(key);
        },
        enumerable: false,
        configurable: false,
      });
    }
  }

  #text(key: LocKey): string {
    const texts = this.#texts;
    if (texts === undefined) {
      throw new StateError(`No texts for the language "${this.locale.languageCode}"`);
    }
    return texts[key];
  }

  /**
   * The texts installed above the given screen. Without any (a screen shown outside the root, or before
   * the root has its locale) the fault is reported and the English texts are returned, so the screen goes on.
   */
  static of(context: LocScope | null | undefined): Loc {
    const loc = context?.loc ?? null;
    if (loc !== null) return loc;
    try {
      throw new LocOfIsNullException();
    } catch (e) {
      reportMissingLoc(e);
    }
    return new Loc({ languageCode: 'en' });
  }
}

function reportMissingLoc(e: unknown): void {
  if (getIt.isRegistered(IReporterService)) {
    // Nobody waits for a report; a failing reporter must not turn into an unhandled rejection.
    getIt
      .get(IReporterService)
      .reportError(e, stackOf(e))
      .catch(() => undefined);
  } else {
    debugLog('LocOfIsNullException: no texts installed above the screen, using English');
  }
}
