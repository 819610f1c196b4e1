import { textsDe } from './locTextsDe';
import { textsEn } from './locTextsEn';
import { textsNl } from './locTextsNl';
import type { LocLanguage, LocTexts } from './locTexts';

/**
 * The whole text table at once: language code to the texts of that language. The app loads the
 * languages one by one (`locLoader`); this is for checks over every language and for tools run in Node.
 */
export const locTable: Readonly<Record<LocLanguage, LocTexts>> = Object.freeze({
  en: Object.freeze(textsEn),
  de: Object.freeze(textsDe),
  nl: Object.freeze(textsNl),
});
