/*
 * Exercises `Player` and `PlayersWrapper`: identity, sorting, picture choice, change notification,
 * the online text form and the stored records. The tests build players directly or read them
 * through `fromFirebase` and `fromJson`, then compare getters or serialized text. The one state
 * they share is the static `Player.fileExistsSync`, which is put back after each test.
 */
import { FormatException, RecordError } from '../utils/appException';
import { Player } from './player';
import { PlayersWrapper } from './playersWrapper';

/**
 * Version 4 form in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The file test is static, so a replacement left in place would let later tests see photos that
// they never set up.
afterEach(() => {
  Player.fileExistsSync = () => false;
});

describe('Player', () => {
  it('draws a UUID when built without id', () => {
    const a = new Player('host', 'Anna');
    expect(a.id).toMatch(UUID);
    expect(a.id).not.toBe(new Player('host', 'Anna').id);
    expect(a.order).toBe(-1);
    expect(a.isRemote || a.isPresent).toBe(false);
  });

  // The second player differs in manager and name yet counts as equal, because only the id is
  // compared. The order follows code units: "B" is 66, "a" is 97, "z" is 122 and "É" is 201, so
  // the accented name comes last.
  it('is equal by id only and sorts by code units', () => {
    const a = new Player('host', 'Anna', { id: 'x' });
    expect(a.equals(new Player('m', 'Other', { id: 'x' }))).toBe(true);
    expect(a.equals(new Player('host', 'Anna', { id: 'y' }))).toBe(false);
    const names = ['anna', 'Bob', 'Anna', 'Émile', 'zed'];
    const sorted = names.map((n) => new Player('host', n)).sort((p, q) => p.compareTo(q)).map((p) => p.name);
    expect(sorted).toEqual(['Anna', 'Bob', 'anna', 'zed', 'Émile']);
  });

  // The prefix counts in the id only; a person may carry the name "bot_hard" without becoming a
  // computer player.
  it('knows computer players by their id', () => {
    expect(new Player('host', 'Bot', { id: 'bot_hard' }).isBot).toBe(true);
    expect(new Player('host', 'bot_hard').isBot).toBe(false);
  });

  // The computer row is marked remote on purpose: the bot check has to win over the remote check.
  // The last two rows differ only in `showPresence`, which decides whether absence is visible.
  it.each([
    ['computer', { id: 'bot_easy', isRemote: true, isPresent: false }, true, 'assets/bot.png'],
    ['local', { id: 'p', isRemote: false, isPresent: false }, true, 'assets/arrows.png'],
    ['present remote', { id: 'p', isRemote: true, isPresent: true }, true, 'assets/net.png'],
    ['absent remote, presence shown', { id: 'p', isRemote: true, isPresent: false }, true, 'assets/disconnect.png'],
    ['absent remote, presence hidden', { id: 'p', isRemote: true, isPresent: false }, false, 'assets/net.png'],
  ])('default picture of a %s player', (_name, flags, showPresence, picture) => {
    const p = new Player('m', 'P', { id: flags.id });
    p.isRemote = flags.isRemote;
    p.isPresent = flags.isPresent;
    expect(p.getDefaultPicture(showPresence)).toBe(picture);
  });

  it('shows the photo only while its file exists', () => {
    const p = new Player('host', 'P', { pictureUri: '/docs/photo.jpg' });
    const files = new Set(['/docs/photo.jpg']);
    Player.fileExistsSync = (path) => files.has(path);
    expect(p.getProfileImageSync(true)).toBe('/docs/photo.jpg');
    // The URI stays set on the player, so the fallback proves that the file is looked up again at
    // each call.
    files.clear();
    expect(p.getProfileImageSync(true)).toBe('assets/arrows.png');
  });

  it('notifies only when a notifying field really changes', () => {
    const p = new Player('host', 'Anna');
    let calls = 0;
    p.addListener(() => calls++);
    // These three assignments repeat the values the new player already has.
    p.name = 'Anna';
    p.pictureUri = null;
    p.isPresent = false;
    expect(calls).toBe(0);
    p.name = 'Anne';
    p.pictureFileName = 'a.jpg';
    p.isPresent = true;
    expect(calls).toBe(3);
  });

  describe('fromFirebase', () => {
    // Splitting from the right explains the last row: "::p1:u9" gives manager "u9", then id "p1",
    // and what remains is the name ":".
    it.each([
      ['Anna:p1:me', 'Anna', 'p1', 'me', false],
      ['Anna:p1:other', 'Anna', 'p1', 'other', true],
      ['Dr: Who:p1:me', 'Dr: Who', 'p1', 'me', false],
      ['::p1:u9', ':', 'p1', 'u9', true],
    ])('%s', (text, name, id, managerId, isRemote) => {
      const p = Player.fromFirebase(text, 'me');
      expect([p.name, p.id, p.managerId, p.isRemote]).toEqual([name, id, managerId, isRemote]);
    });

    it('refuses a text without manager id', () => {
      expect(() => Player.fromFirebase('Anna:p1', 'me')).toThrow(FormatException);
    });
  });

  describe('record', () => {
    const full = {
      id: 'p1',
      lastResetDate: '2024-03-01T10:20:30.456Z',
      managerId: 'u1',
      isRemote: true,
      name: 'Anna',
      pictureFileName: 'p1.jpg',
      pictureUri: '/docs/p1.jpg',
    };

    // Comparing the serialized text rather than the objects also catches a changed key order.
    it('round-trips with its key order', () => {
      expect(JSON.stringify(Player.fromJson(full).toJson())).toBe(JSON.stringify(full));
    });

    it('fills the defaults of a minimal record', () => {
      const p = Player.fromJson({ name: 'Anna' });
      expect(p.id).toMatch(UUID);
      expect(p.id).not.toBe(Player.fromJson({ name: 'Anna' }).id);
      // The marker that stands for a missing id is treated as missing even when a record really
      // holds it.
      expect(Player.fromJson({ name: 'A', id: 'korvel_dev_json_null_value' }).id).toMatch(UUID);
      expect(p.toJson()).toMatchObject({ lastResetDate: null, managerId: 'host', isRemote: false, pictureFileName: null, pictureUri: null });
      expect(p.order).toBe(-1);
    });

    // A wrong type or a missing name is a `RecordError`, while a date that is text but cannot be
    // parsed is a `FormatException`.
    it.each([
      ['no name', { id: 'p' }, RecordError],
      ['a numeric name', { name: 5 }, RecordError],
      ['a numeric id', { name: 'A', id: 5 }, RecordError],
      ['a bad date', { name: 'A', lastResetDate: 'yesterday' }, FormatException],
      ['not an object', 'Anna', RecordError],
    ])('refuses %s', (_name, json, kind) => {
      expect(() => Player.fromJson(json)).toThrow(kind);
    });
  });
});

describe('PlayersWrapper', () => {
  it('round-trips the list and needs a backup when the flag is missing', () => {
    const json = { players: [{ id: 'a', lastResetDate: null, managerId: 'host', isRemote: false, name: 'A', pictureFileName: null, pictureUri: null }], needsBackup: false };
    expect(JSON.stringify(PlayersWrapper.fromJson(json).toJson())).toBe(JSON.stringify(json));
    // A missing flag reads as true, so a list of unknown state gets backed up.
    expect(PlayersWrapper.fromJson({ players: [] }).needsBackup).toBe(true);
    expect(() => PlayersWrapper.fromJson({ needsBackup: true })).toThrow(RecordError);
  });
});
