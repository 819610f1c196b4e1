/*
 * Exercises the settings record through its stored form and through its listeners. The reading
 * cases start from the shared `required` object, add or override keys, and pass the result to
 * `Settings.fromJson`, then look at a field, the rewritten record or the kind of error thrown.
 * Defaults are spelled out once, key by key, and elsewhere taken from a new `Settings`. The last
 * case counts listener calls on a live instance, so its steps build on each other.
 */
import { FormatException, RecordError } from '../utils/appException';
import { Player } from './player';
import { Settings } from './settings';

/**
 * The seven keys `fromJson` insists on. Except for the empty player list, each value differs from
 * its default (301 against 501, 3 against 1), so a key that was not read would show.
 */
const required = {
  suggestions: false,
  speech: true,
  voiceRecognition: true,
  lastPlayers: [],
  lastStartScore: 301,
  lastLegsNeedToWin: 3,
  lastIsCutThroat: true,
};

describe('Settings', () => {
  it('writes a new record as its keys in order with their defaults, the device secret right after the user id', () => {
    const json = new Settings().toJson();
    // Comparing entries as an array makes key order count, which `toEqual` on two objects ignores.
    // The in and out rules are written as list positions, so 'DoubleOut' appears as 1.
    expect(Object.entries(json)).toEqual([
      ['userId', 'host'], ['deviceSecret', null], ['username', 'brelvik_no_user'], ['needsBackup', true], ['backupId', null],
      ['x01InputMethod', 'dartboard'], ['suggestions', true], ['beginnerSuggestions', false], ['showMoreInfo', true],
      ['showCustomViewForConnectedScreen', true], ['speech', false], ['extendedSpeech', true],
      ['speechOnlyRoundScore', false], ['voiceRecognition', false], ['lastPlayers', []], ['lastDartInRule', 0],
      ['lastDartOutRule', 1], ['lastStartScore', 501], ['lastLegsNeedToWin', 1], ['lastSetsNeedToWin', 1],
      ['lastIsCutThroat', false], ['lastShanghaiStartingNumber', 1], ['lastShanghaiFinalNumber', 7],
      ['lastHighscoreTarget', 1000], ['lastHighscoreRounds', 7], ['lastHighscoreTargetMode', true],
      ['lastShooterRounds', 7], ['lastKillerTarget', 'OnlyDouble'], ['lastKillerInitialLives', 3],
      ['lastKillerInstantKiller', false], ['lastKillerRandomAssignment', false], ['speechSpeakerId', null],
      ['voiceLanguage', null], ['autoBackup', false], ['lastBackup', null],
    ]);
    expect(JSON.stringify(json)).not.toMatch(/\s/);
  });

  it('reads the seven required keys alone with every other field at its default', () => {
    const s = Settings.fromJson(required);
    expect(s.toJson()).toEqual({ ...new Settings().toJson(), ...required });
  });

  it.each([
    ['lastLegsNeedToWin', 3000, 1],
    ['lastLegsNeedToWin', 0, 1],
    ['lastSetsNeedToWin', -3000, 1],
    ['lastSetsNeedToWin', 11, 1],
    ['lastShooterRounds', 100000, 7],
    ['lastShanghaiStartingNumber', 0, 1],
    ['lastShanghaiFinalNumber', 21, 7],
  ] as const)('keeps the default of %s when the file holds %i, a count setup cannot offer', (key, stored, expected) => {
    // The tested key is spread last and replaces any valid count in `required`. For the legs the
    // expected 1 is therefore the default of a new record, not the 3 above.
    expect(Settings.fromJson({ ...required, [key]: stored })[key]).toBe(expected);
  });

  it('keeps last-used counts that setup offers', () => {
    // 10 and 20 are the inclusive upper ends; 11 sets and a final number of 21 fall back in the
    // cases above.
    const s = Settings.fromJson({ ...required, lastLegsNeedToWin: 10, lastSetsNeedToWin: 10, lastShooterRounds: 10, lastShanghaiFinalNumber: 20 });
    expect([s.lastLegsNeedToWin, s.lastSetsNeedToWin, s.lastShooterRounds, s.lastShanghaiFinalNumber]).toEqual([10, 10, 10, 20]);
  });

  it('round-trips a record with every field changed', () => {
    const p = new Player('u1', 'Anna', { id: 'p1' });
    const stored = {
      ...new Settings().toJson(),
      ...required,
      userId: 'u1', username: 'BraveBadger', needsBackup: false, backupId: 'k1', x01InputMethod: 'enterVisit',
      lastPlayers: [p.toJson()], lastDartInRule: 2, lastDartOutRule: 0, lastKillerTarget: 'OnlyTriple',
      speechSpeakerId: 'sp', voiceLanguage: 'de', autoBackup: true, lastBackup: '2024-03-01T18:05:09.123Z',
      deviceSecret: 'q2Xh7-Vb0aLk_3ZtRr9uWd',
    };
    const s = Settings.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(s.lastDartInRule).toBe('MasterIn');
    expect(s.lastPlayers[0].name).toBe('Anna');
    // `Date.UTC` counts months from 0, so 2 is March; the milliseconds must survive as well.
    expect(s.lastBackup?.getTime()).toBe(Date.UTC(2024, 2, 1, 18, 5, 9, 123));
    expect(s.toJson()).toEqual(stored);
  });

  it.each([
    ['"speech" missing', { ...required, speech: undefined }, RecordError],
    ['"speech" null', { ...required, speech: null }, RecordError],
    ['"lastStartScore" a text', { ...required, lastStartScore: '501' }, RecordError],
    ['"lastPlayers" missing', { ...required, lastPlayers: undefined }, RecordError],
    ['an unknown input method', { ...required, x01InputMethod: 'keyboard' }, RecordError],
    ['an out rule of 3', { ...required, lastDartOutRule: 3 }, RecordError],
    ['an unknown killer target', { ...required, lastKillerTarget: 'Bull' }, RecordError],
    ['a mistyped optional key', { ...required, autoBackup: 'yes' }, RecordError],
    ['a lastBackup that is no date', { ...required, lastBackup: 'yesterday' }, FormatException],
    ['a record that is no object', [required], RecordError],
  ])('fails to read with %s', (_case, json, kind) => {
    // A key set to undefined counts as missing, because reading it gives the same undefined.
    expect(() => Settings.fromJson(json)).toThrow(kind);
  });

  it.each([
    ['a null out rule', { lastDartOutRule: null }, (s: Settings) => s.lastDartOutRule, 'DoubleOut'],
    ['a highscore target of 0', { lastHighscoreTarget: 0 }, (s: Settings) => s.lastHighscoreTarget, 1000],
    ['highscore rounds of -2', { lastHighscoreRounds: -2 }, (s: Settings) => s.lastHighscoreRounds, 7],
  ])('reads %s as the default', (_case, extra, field, expected) => {
    // The null falls back while reading, whereas 0 and -2 reach the setters, which ignore them and
    // leave the defaults standing.
    expect(field(Settings.fromJson({ ...required, ...extra }))).toBe(expected);
  });

  it('notifies only on a real change; the player list by identity, the plain fields never', () => {
    const s = new Settings();
    const listener = vi.fn();
    s.addListener(listener);
    // The first two writes equal the current values, the target of 0 is dropped by its setter, and
    // the other four go to plain fields.
    s.speech = false;
    s.lastBackup = null;
    s.lastHighscoreTarget = 0;
    s.userId = 'u';
    s.username = 'n';
    s.needsBackup = false;
    s.backupId = 'k';
    expect(listener).not.toHaveBeenCalled();

    s.speech = true;
    expect(listener).toHaveBeenCalledTimes(1);
    // The copy holds the same players but is a new array, so the identity comparison sees a
    // change.
    s.lastPlayers = [...s.lastPlayers];
    expect(listener).toHaveBeenCalledTimes(2);
    s.lastBackup = new Date(5);
    // A second object with the same instant equals the first, so the two writes raise the count
    // just from 2 to 3.
    s.lastBackup = new Date(5);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(s.lastHighscoreTarget).toBe(1000);
  });
});
