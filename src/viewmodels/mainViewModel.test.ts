/*
 * Checks how MainViewModel takes over a stored language and when it tells its listeners. Each test
 * builds a model on fake persistence, with or without a stored override, and starts it through
 * init or callInit. The locale is then compared together with the number of notifications, since a
 * needless one counts as an error too.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePersistenceService } from '../services/persistenceService';
import { FakeReporterService } from '../services/reporterService';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { MainViewModel } from './mainViewModel';

async function modelWithOverride(stored: string | null) {
  const reporter = new FakeReporterService();
  const persistence = new FakePersistenceService(reporter);
  // Stored before the model exists; null leaves the store untouched, which differs from the case
  // of an empty text.
  if (stored !== null) await persistence.setOverrideLanguage(stored);
  return new MainViewModel(persistence, reporter, new FakeScreenContext());
}

describe('MainViewModel', () => {
  it.each([
    ['no override file', null, null],
    ['"fr"', 'fr', null],
    ['an empty file', '', null],
    ['"DE" (compared exactly)', 'DE', null],
    ['"de" with a line break', 'de\n', null],
    ['"de-AT"', 'de-AT', null],
    ['"en"', 'en', 'en'],
    ['"de"', 'de', 'de'],
    ['"nl"', 'nl', 'nl'],
  ])('init with %s gives %s', async (_label, stored, expected) => {
    const model = await modelWithOverride(stored);
    const listener = vi.fn();
    model.addListener(listener);
    await model.init();
    expect(model.overriddenLocale).toEqual(expected === null ? null : { languageCode: expected });
    // An override that is not accepted leaves the locale at null, so there is no change to
    // announce.
    expect(listener).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it('is not started by its constructor, only by its creator', async () => {
    const model = await modelWithOverride('de');
    // Gives a start from within the constructor the chance to show itself before the check.
    await Promise.resolve();
    expect(model.isInitialized).toBe(false);
    model.callInit();
    await vi.waitFor(() => expect(model.overriddenLocale).toEqual({ languageCode: 'de' }));
  });

  it('notifies only when the locale really changes', async () => {
    const model = await modelWithOverride(null);
    const listener = vi.fn();
    model.addListener(listener);
    model.overriddenLocale = { languageCode: 'nl' };
    model.overriddenLocale = { languageCode: 'nl' };
    // A country code of null counts the same as a missing one, so this is no change either.
    model.overriddenLocale = { languageCode: 'nl', countryCode: null };
    expect(listener).toHaveBeenCalledTimes(1);
    model.overriddenLocale = { languageCode: 'nl', countryCode: 'BE' };
    model.overriddenLocale = null;
    model.overriddenLocale = null;
    // The three are nl, nl with BE, and the return to null; each repetition adds nothing.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(model.overriddenLocale).toBeNull();
  });

  it('reports an override that cannot be read and keeps the device language', async () => {
    const model = await modelWithOverride(null);
    vi.spyOn(model.persistence, 'getOverrideLanguage').mockRejectedValue(new Error('disk gone'));
    const report = vi.spyOn(model.reporter, 'reportError');
    model.callInit();
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(model.overriddenLocale).toBeNull();
    // A failed init is reported once and leaves the model marked as not initialized.
    expect(model.isInitialized).toBe(false);
  });
});
