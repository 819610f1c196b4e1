/*
 * Checks how a DartsGame is built from an online record and how later records update it. Records
 * start from one JSON fixture with a few fields replaced, go to DartsGame.firebase and, in the
 * update tests, on to applyFirebaseRecord or the separate setters. Two rules run through the
 * tests: the numbers in the winner texts cut the list of visits into legs, and a refused record or
 * setter call leaves the existing game unchanged.
 */
import { readFileSync } from 'node:fs';
import { ArgumentError, FormatException, RecordError, StateError } from '../utils/appException';
import { DartsGame } from './dartsGame';
import { FirebaseX01Game } from './firebaseX01Game';
import { Player } from './player';

/**
 * The fixture is parsed again at every call, so no two records share its arrays. The replaced
 * fields are spread last and win over the fixture, which lets a test blank a field with an
 * explicit null.
 */
const record = (change: Partial<Record<keyof FirebaseX01Game, unknown>> = {}): FirebaseX01Game =>
  FirebaseX01Game.fromJson({
    ...JSON.parse(readFileSync(new URL('./fixtures/firebaseX01Game.json', import.meta.url), 'utf8')),
    ...change,
  });

/**
 * The first dart's value runs from 1 to 20 and starts again, so the 21st visit has the same text
 * as the first.
 */
const shots = (count: number) => Array.from({ length: count }, (_, i) => `VS${(i % 20) + 1}:VS0:VS0`);
const legSizes = (g: DartsGame) => g.legs.map((l) => l.length);
const crowd = (count: number) => Array.from({ length: count }, (_, i) => `P${i}:p-${i}:u-${i}`);

describe('DartsGame from the online record', () => {
  it('builds the match from the record', () => {
    const local = new Player('u-host', 'Anna Longname', { id: 'a-1', pictureUri: '/docs/a-1.jpg' });
    local.pictureFileName = 'a-1.jpg';
    const g = DartsGame.firebase(record(), 'u-host', [local]);
    expect([g.id, g.joinId, g.hostId, g.isOnlineGame]).toEqual(['game-6', 'K7Q', 'u-host', true]);
    expect([g.dartInRule, g.dartOutRule, g.legsNeededToWin, g.setsNeededToWin, g.startScore]).toEqual(['DoubleIn', 'MasterOut', 2, 1, 501]);
    const [anna, bob] = g.players;
    // The game takes the long name and the photo from the local player but holds a Player object
    // of its own.
    expect(anna).not.toBe(local);
    expect([anna.name, anna.pictureFileName, anna.pictureUri, anna.isRemote]).toEqual(['Anna Longname', 'a-1.jpg', '/docs/a-1.jpg', false]);
    expect([bob.name, bob.pictureUri, bob.isRemote]).toEqual(['Bob', null, true]);
    expect(legSizes(g)).toEqual([3, 0, 0, 0]);
    expect(g.currentPlayer.id).toBe('a-1');
    expect(g.shotsOfCurrentPlayer.toString()).toBe('T20');
  });

  // The row with two winners fails on the second one: a-1:13 takes visits 0 to 13 of 16, which
  // leaves two, so the next leg has no visit 9. With -3000 legs and -3000 sets the product is a
  // positive 9,000,000, so its sign alone would not reveal the bad counts.
  it.each([
    ['no id', { id: null }, RecordError],
    ['no host', { hostId: null }, RecordError],
    ['an in rule of 3', { dartInRule: 3 }, RecordError],
    ['an unknown winner', { winners: ['zz:0'] }, StateError],
    ['a winner without a number', { winners: ['a-1:'] }, FormatException],
    ['a winner below visit 0', { winners: ['a-1:-5'] }, FormatException],
    ['a winner past the visits', { winners: ['a-1:99'] }, RecordError],
    ['a second winner past the visits', { winners: ['a-1:13', 'b-2:9'], shots: shots(16) }, RecordError],
    ['a bad visit text', { shots: ['VS1:VS2'] }, ArgumentError],
    ['a bad dart', { shots: ['VS99::'] }, FormatException],
    ['3000 legs and 3000 sets', { legsNeededToWin: 3000, setsNeededToWin: 3000 }, RecordError],
    ['-3000 legs and sets', { legsNeededToWin: -3000, setsNeededToWin: -3000 }, RecordError],
    ['11 sets', { setsNeededToWin: 11 }, RecordError],
    ['thousands of players', { x01Players: crowd(5000), legsNeededToWin: 2, setsNeededToWin: 2 }, RecordError],
  ])('refuses a record with %s', (_name, change, kind) => {
    // The record is built inside the callback, so an error from FirebaseX01Game.fromJson passes as
    // well as one from DartsGame.firebase.
    expect(() => DartsGame.firebase(record(change), 'u-host', [])).toThrow(kind);
  });

  // The number after a winner's id is the zero-based index of the last visit in that leg: 13 gives
  // 14 visits, 9 gives 10, and 30 - 14 - 10 leaves 6 for the leg in play.
  it.each([
    ['no winners, five visits', [], 5, [5, 0, 0, 0]],
    ['winners P:13 and Q:9, thirty visits', ['a-1:13', 'b-2:9'], 30, [14, 10, 6, 0]],
  ])('splits the visits into legs: %s', (_name, winners, count, sizes) => {
    const g = DartsGame.firebase(record({ winners, shots: shots(count) }), 'u-host', []);
    expect(legSizes(g)).toEqual(sizes);
    expect(g.winners.map((w) => w.id)).toEqual(winners.map((w) => w.split(':')[0]));
    // Winners have to be the very objects in the players list, since includes compares by
    // identity.
    expect(g.winners.every((w) => g.players.includes(w))).toBe(true);
  });

  it('gives a record with more winners than preallocated legs a current leg', () => {
    // Each winner at visit 0 closes a leg of one visit, so five of the six visits are used up and
    // the sixth belongs to a sixth leg, beyond the four made in advance.
    const winners = ['a-1:0', 'b-2:0', 'a-1:0', 'b-2:0', 'a-1:0'];
    const g = DartsGame.firebase(record({ winners, shots: shots(6) }), 'u-host', []);
    expect(g.legs.length).toBeGreaterThan(winners.length);
    expect(g.currentLeg.length).toBe(1);
  });

  it('rebuilds idempotently and keeps names and photos from update to update', () => {
    const local = new Player('u-host', 'Anna Longname', { id: 'a-1', pictureUri: '/docs/a-1.jpg' });
    const r = record({ winners: ['a-1:13'], shots: shots(16), createdAt: 1700000000000 });
    const g = DartsGame.firebase(r, 'u-host', [local]);
    const once = JSON.stringify(g.toJson());
    g.applyFirebaseRecord(r, 'u-host');
    g.applyFirebaseRecord(r, 'u-host');
    expect(g.date!.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    // The date is checked separately above and taken out of both sides, so the comparison covers
    // the rest of the saved game.
    const { date: _d1, ...a } = JSON.parse(once);
    const { date: _d2, ...b } = g.toJson();
    expect(b).toEqual(a);
    expect(g.players[0].name).toBe('Anna Longname');
    // The same rebuild in separate steps: players come first because winner ids are looked up
    // among them, and setShots needs the winner texts again to cut the legs.
    g.setPlayers(r.x01Players, 'u-host', g.players);
    g.setWinners(r.winners);
    g.setShots(r.shots, r.winners);
    expect(legSizes(g)).toEqual([14, 2, 0, 0]);
    expect(g.players[0].pictureUri).toBe('/docs/a-1.jpg');
  });

  it.each([
    ['an unknown winner id', { winners: ['a-1:2', 'zz:1'] }, StateError],
    ['a bad visit text', { shots: ['VS1:VS1:VS1', 'bad'] }, ArgumentError],
    ['a winner text without number', { winners: ['a-1'] }, FormatException],
    ['a winner past the visits', { winners: ['a-1:99'] }, RecordError],
    ['a winner below visit 0', { winners: ['a-1:-5'] }, FormatException],
    // One millisecond past the last instant a Date can hold: saving would fail on writing the date.
    ['a creation time no date can hold', { createdAt: 8_640_000_000_000_001 }, FormatException],
    ['thousands of players', { x01Players: crowd(5000) }, RecordError],
    ['counts match setup cannot make', { legsNeededToWin: 3000, setsNeededToWin: 3000 }, RecordError],
  ])('leaves the game as it was when an update has %s', (_name, change, kind) => {
    const g = DartsGame.firebase(record({ winners: ['a-1:2'], shots: shots(5) }), 'u-host', []);
    const before = JSON.stringify(g.toJson());
    const players = g.players;
    // Built outside the expectation, so the failure has to come from the update itself. Date, id
    // and player order all differ from the running game, which makes a half-applied update
    // visible.
    const next = record({ createdAt: 1, id: 'other', x01Players: ['Bob:b-2:u-bob', 'Anna:a-1:u-host'], ...change });
    expect(() => g.applyFirebaseRecord(next, 'u-host')).toThrow(kind);
    expect(JSON.stringify(g.toJson())).toBe(before);
    expect(g.players).toBe(players);
  });

  it('leaves the legs as they were when setShots fails', () => {
    const g = DartsGame.firebase(record(), 'u-host', []);
    const legs = g.legs;
    // The first visit text is valid and the second is not, so the setter fails with part of its
    // input already read.
    expect(() => g.setShots(['VS1::', 'x'], [])).toThrow(ArgumentError);
    expect(() => g.setWinners(['nobody:1'])).toThrow(StateError);
    expect(() => g.setPlayers(crowd(21), 'u-host', [])).toThrow(RecordError);
    expect(g.legs).toBe(legs);
    expect(g.winners).toEqual([]);
  });
});
