import { textsEn } from './locTextsEn';
import { locLanguages, type LocLanguage, type LocTexts } from './locTexts';

/**
 * The texts of each language, loaded when first needed: English is built in (it is the fallback of every
 * lookup), German and Dutch are fetched when the device or the user chooses them, so that a device in one
 * language does not download the others before its first screen.
 */
const loaded = new Map<LocLanguage, LocTexts>([['en', Object.freeze(textsEn)]]);
const loading = new Map<LocLanguage, Promise<LocTexts>>();

const importers: Record<Exclude<LocLanguage, 'en'>, () => Promise<LocTexts>> = {
  de: () => import('./locTextsDe').then((m) => m.textsDe),
  nl: () => import('./locTextsNl').then((m) => m.textsNl),
};

function isTableLanguage(code: string): code is LocLanguage {
  return (locLanguages as readonly string[]).includes(code);
}

/** The texts of a language when they are loaded; undefined for one not loaded yet or outside the table. */
export function loadedTexts(code: string): LocTexts | undefined {
  return isTableLanguage(code) ? loaded.get(code) : undefined;
}

/**
 * Loads the texts of a language of the table, once; later calls share the first load. A language outside
 * the table resolves at once (its lookups fall back to English). A failed load can be tried again.
 */
export function loadTexts(code: string): Promise<void> {
  if (!isTableLanguage(code) || loaded.has(code)) return Promise.resolve();
  const language = code;
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = importers[language as Exclude<LocLanguage, 'en'>]().then(
      (texts) => {
        loaded.set(language, Object.freeze(texts));
        loading.delete(language);
        return texts;
      },
      (e: unknown) => {
        loading.delete(language);
        throw e;
      },
    );
    loading.set(language, pending);
  }
  return pending.then(() => undefined);
}

/** Makes texts available at once, without a load: for tests and tools that hold the whole table. */
export function installTexts(table: Readonly<Partial<Record<LocLanguage, LocTexts>>>): void {
  for (const language of locLanguages) {
    const texts = table[language];
    if (texts !== undefined) loaded.set(language, texts);
  }
}
