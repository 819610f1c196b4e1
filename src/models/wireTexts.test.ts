/*
 * Checks the short texts exchanged with the online database: join codes, paths, players, joined
 * users and leg winners, along with the rules for the names and ids inside them. Each format is
 * written and read back, then fed malformed input that has to end in a `FormatException`. The name
 * and id tables set the lenient checks beside the strict ones, because some values pass one and
 * fail the other.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/appException';
import {
  canCarryName,
  isDatabaseKey,
  isJoinCode,
  isWireId,
  isWireName,
  newJoinCode,
  readDatabasePath,
  readJoinCode,
  readJoinedUserText,
  readLegWinnerText,
  readPlayerText,
  wireName,
  writeDatabasePath,
  writeJoinCode,
  writeJoinedUserText,
  writeLegWinnerText,
  writePlayerText,
  isValidPlayerText,
} from './wireTexts';

describe('wire texts', () => {
  /** A row of the round trip: the writer and reader of a format, a value, its text, and what reading gives back. */
  function trip<T>(name: string, write: (v: T) => string, read: (t: string) => unknown, value: T, text: string, back: unknown = value) {
    // `run` delays the calls until the test executes, so an error fails its own row instead of the
    // building of the table. `back` is given where writing changes the value, as with the
    // upper-cased code or the cut name.
    return { name, run: () => [write(value), read(text)], expected: [text, back] };
  }
  it.each([
    trip('join code', writeJoinCode, readJoinCode, 'k7q', 'K7Q', 'K7Q'),
    trip('database path', writeDatabasePath, readDatabasePath, ['x01games', 'K7Q'], 'x01games/K7Q'),
    trip('path with escaped key', writeDatabasePath, readDatabasePath, ['presence', 'a b%'], 'presence/a%20b%25'),
    trip('player', writePlayerText, readPlayerText, { name: 'Anna', id: 'p-1', managerId: 'u-1' }, 'Anna:p-1:u-1'),
    trip('player, long name cut', writePlayerText, readPlayerText, { name: 'Anna Longname Smith', id: 'p', managerId: 'u' }, 'Anna Longname S:p:u', {
      name: 'Anna Longname S',
      id: 'p',
      managerId: 'u',
    }),
    trip('joined user', writeJoinedUserText, readJoinedUserText, { name: 'BraveBadger', userId: 'u-1' }, 'BraveBadger:u-1'),
    trip('leg winner', writeLegWinnerText, readLegWinnerText, { playerId: 'p-1', lastVisitIndex: 13 }, 'p-1:13'),
  ])('$name: writes its text and reads it back', ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });

  it('round-trips every generated join code', () => {
    let n = 0;
    for (let i = 0; i < 100; i++) {
      // A counter replaces the random source: each draw is a multiple of 7 reduced below the
      // bound, so the run is repeatable, and since n carries on across codes, later codes start
      // from other draws.
      const code = newJoinCode((bound) => (n++ * 7) % bound);
      expect([isJoinCode(code), readJoinCode(writeJoinCode(code))]).toEqual([true, code]);
    }
  });

  // The escaped cases are judged after decoding: %2F would put a slash inside a single key. A
  // broken escape also has to surface as a `FormatException`, so callers need to handle one kind
  // of error.
  it.each([
    ['a short join code', () => writeJoinCode('K7')],
    ['a join code with a symbol', () => writeJoinCode('K7$')],
    ['a path key with a dot', () => writeDatabasePath(['x01games', 'a.b'])],
    ['an empty path key', () => readDatabasePath('x01games//K7Q')],
    ['an escaped slash', () => readDatabasePath('x01games%2FK7Q')],
    ['an escaped control character', () => readDatabasePath('presence/a%00')],
    ['a broken escape', () => readDatabasePath('presence/%E0%A4%A')],
    ['a player text of two parts', () => readPlayerText('Anna:p-1')],
    ['a winner without a number', () => readLegWinnerText('p-1:')],
    ['a winner without a colon', () => readLegWinnerText('p-1')],
    ['a winner below visit 0', () => readLegWinnerText('p-1:-5')],
    ['a winner with a fraction', () => readLegWinnerText('p-1:1.5')],
  ])('refuses %s with a format exception', (_name, read) => {
    expect(read).toThrow(FormatException);
  });

  // Nothing is left of these names once colons, control characters and outer blanks are gone. The
  // writer puts a question mark there, because an empty name would not pass as valid on reading.
  it.each([':', '::', ' : ', '\u0007', ':\u0085:'])('writes a stored name %j, of which the wire carries nothing, as one the backend reads', (name) => {
    const text = writePlayerText({ name, id: 'p', managerId: 'u' });
    expect(text).toBe('?:p:u');
    expect(isValidPlayerText(readPlayerText(text))).toBe(true);
  });

  it('reads ids from the right, so a colon in an old name keeps the ids', () => {
    // The last two parts are the ids and everything before them is the name, so a colon in the
    // name shifts nothing. A joined user has one id, so only the last part is split off.
    expect(readPlayerText('a:b:p:u')).toEqual({ name: 'a:b', id: 'p', managerId: 'u' });
    expect(readJoinedUserText('a:b:u')).toEqual({ name: 'a:b', userId: 'u' });
  });

  it.each<[string, string, boolean, boolean]>([
    // name, its wire form, whether the player dialog takes it, whether the backend reads it as a name
    ['Anna', 'Anna', true, true],
    [':', '', false, false],
    ['a:b', 'ab', false, false],
    ['  Bo  ', 'Bo', true, false],
    ['Tab\there', 'Tabhere', false, false],
    ['C1\u0085x', 'C1x', false, false],
    ['Anna Longname Smith', 'Anna Longname S', true, false],
    ['12345678901234😀', '12345678901234', true, false],
    ['Zoë 🎯', 'Zoë 🎯', true, true],
  ])('name %j: wire form %j, dialog %s, backend %s', (name, wire, carried, read) => {
    // The dialog accepts names that merely get trimmed or cut but refuses those with colons or
    // control characters, while the backend accepts just the names that equal their wire form. The
    // emoji takes two UTF-16 units, 14 + 2 = 16, so it is dropped whole rather than split at 15.
    expect(wireName(name)).toBe(wire);
    expect(canCarryName(name)).toBe(carried);
    expect(isWireName(name)).toBe(read);
  });

  it.each<[unknown, boolean, boolean]>([
    ['u-1', true, true],
    ['', false, false],
    ['a:b', true, false],
    ['a/b', false, false],
    ['a#b', false, false],
    ['x'.repeat(129), true, false],
    ['x'.repeat(769), false, false],
    [42, false, false],
  ])('%j: database key %s, wire id %s', (value, key, id) => {
    // `isDatabaseKey` takes a string, hence the type test first; `isWireId` accepts any value. An
    // id is held to more than a key: a colon would break the colon-separated texts, and 129
    // characters are too long for an id though not for a key.
    expect(typeof value === 'string' && isDatabaseKey(value)).toBe(key);
    expect(isWireId(value)).toBe(id);
  });
});
