/*
 * Checks how the device's language list leads to a supported locale and how the texts of a
 * language are loaded on demand. The first group uses plain functions of their arguments; the
 * second imports a new copy of the loader for each test, as loaded texts stay in module-level
 * maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { bestSupportedLocale, devicePreferredLanguages } from './locDelegate';

describe('the device language', () => {
  // An empty tag gives an empty language code, which is unsupported, so the search moves on to
  // "DE-at". The English fallback carries no country.
  it.each([
    ['French, then German', ['fr-FR', 'de-DE'], { languageCode: 'de', countryCode: 'DE' }],
    ['Dutch of Belgium before German', ['nl-BE', 'de'], { languageCode: 'nl', countryCode: 'BE' }],
    ['English of the US before German', ['en-US', 'de'], { languageCode: 'en', countryCode: 'US' }],
    ['only languages outside the table', ['fr', 'es-ES'], { languageCode: 'en' }],
    ['no preference at all', [], { languageCode: 'en' }],
    ['an upper-case tag after an empty one', ['', 'DE-at'], { languageCode: 'de', countryCode: 'AT' }],
  ])('%s gives %j', (_label, preferred, expected) => {
    expect(bestSupportedLocale(preferred)).toEqual(expected);
  });

  it('reads the browser\'s whole list, and its single language where the list is empty', () => {
    expect(devicePreferredLanguages({ language: 'fr-FR', languages: ['fr-FR', 'de-DE'] })).toEqual(['fr-FR', 'de-DE']);
    expect(devicePreferredLanguages({ language: 'nl', languages: [] })).toEqual(['nl']);
    expect(devicePreferredLanguages({ language: '', languages: [] })).toEqual([]);
  });
});

describe('loading the texts of a language', () => {
  // A fresh copy of the loader, without the whole table that the unit tests install.
  async function freshLoader() {
    // Clearing the module cache makes the import below evaluate the loader again, with only the
    // built-in English in its map.
    vi.resetModules();
    return import('./locLoader');
  }

  it('has English at once and German only once loaded, one load for concurrent callers', async () => {
    const loader = await freshLoader();
    expect(loader.loadedTexts('en')?.Save).toBe('Save');
    expect(loader.loadedTexts('de')).toBeUndefined();
    // Both calls are made before either is awaited, so the second finds the first one's pending
    // import and shares it.
    const [a, b] = [loader.loadTexts('de'), loader.loadTexts('de')];
    await Promise.all([a, b]);
    expect(loader.loadedTexts('de')?.Save).toBe('Speichern');
    expect(loader.loadedTexts('nl')).toBeUndefined();
  });

  it('resolves at once for a language outside the table, which stays without texts', async () => {
    const loader = await freshLoader();
    await loader.loadTexts('fr');
    expect(loader.loadedTexts('fr')).toBeUndefined();
  });
});
