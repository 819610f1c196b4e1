/*
 * Tests the online match record: its defaults, its round trip through JSON, its refusal of
 * mistyped values and the independence of its copies. Most cases start from a stored fixture that
 * is parsed anew on each call, so a change in one test cannot reach another.
 */
import { readFileSync } from 'node:fs';
import { RecordError } from '../utils/appException';
import { FirebaseX01Game } from './firebaseX01Game';

const fixture = (): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL('./fixtures/firebaseX01Game.json', import.meta.url), 'utf8'));

describe('FirebaseX01Game', () => {
  it('reads an empty object with the defaults', () => {
    const g = FirebaseX01Game.fromJson({});
    expect([g.dartInRule, g.dartOutRule, g.legsNeededToWin, g.setsNeededToWin, g.startScore]).toEqual([0, 1, 3, 1, 501]);
    expect([g.shots, g.winners, g.x01Players, g.rematchPlayers]).toEqual([[], [], [], []]);
    expect([g.joinedPlayers, g.status, g.joinId, g.id, g.hostId, g.createdAt]).toEqual([null, null, null, null, null, null]);
    // An explicit null counts as a missing key and gives the default.
    expect(FirebaseX01Game.fromJson({ legsNeededToWin: null }).legsNeededToWin).toBe(3);
  });

  it('round-trips a record and a new one with their key order', () => {
    const json = fixture();
    // Comparing the JSON texts also pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(FirebaseX01Game.fromJson(json).toJson())).toBe(JSON.stringify(json));
    const fresh = new FirebaseX01Game().toJson();
    expect(fresh).toMatchObject({ joinedPlayers: null, createdAt: null });
    expect(Object.keys(fresh)).toHaveLength(15);
    expect(FirebaseX01Game.fromJson(JSON.parse(JSON.stringify(fresh))).toJson()).toEqual(fresh);
  });

  it.each([
    ['a number among the shots', { shots: ['VS1::', 5] }],
    ['a text for a number', { startScore: '501' }],
    ['a fraction for an integer', { createdAt: 1.5 }],
    ['an object for a list', { winners: { 0: 'p:1' } }],
    ['a number for a text', { joinId: 123 }],
  ])('fails the whole read on %s', (_name, change) => {
    // Each case replaces one key of a valid record, so that key alone causes the failure; a bad
    // list entry is not skipped.
    expect(() => FirebaseX01Game.fromJson({ ...fixture(), ...change })).toThrow(RecordError);
  });

  it('copies deeply', () => {
    const original = FirebaseX01Game.fromJson(fixture());
    const copy = FirebaseX01Game.copy(original);
    copy.shots.push('VS1::');
    copy.joinedPlayers!.push('Zed:u-z');
    copy.x01Players.length = 0;
    // Changing the copy's lists in place would show up here if copy and original shared an array.
    expect(original.toJson()).toEqual(fixture());
    expect(FirebaseX01Game.copy(new FirebaseX01Game()).joinedPlayers).toBeNull();
  });
});
