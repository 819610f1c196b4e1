/*
 * Checks what the visit-list games share: deriving turn, round and score from positions in one
 * flat list, restarting in place, and reading and writing the common record keys. The base class
 * cannot be instantiated, so shanghai games serve for turns, rounds and resets, and cricket games
 * for the record. Tests append visits to the list and then ask the game, since no turn or round
 * counter exists that would need updating.
 */
import { RecordError } from '../utils/appException';
import { CricketGame } from './cricketGame';
import { players, visit, visits } from '../testing/visitListKit';
import { ShanghaiGame } from './shanghaiGame';

// The base is abstract; a shanghai game of 1 to 7 (seven rounds, score = sum of dart values) stands in.
function shanghai(playerCount: number, ...thrown: string[]): ShanghaiGame {
  const game = new ShanghaiGame(1, 7, players(playerCount));
  game.tripleShots.push(...visits(...thrown));
  return game;
}

describe('turn and round from the visit list', () => {
  it('starts with the first player in round 0 and no score', () => {
    const game = shanghai(2);
    expect(game.currentPlayer.id).toBe('a');
    expect(game.currentRound).toBe(0);
    expect(game.tripleShotsOfPlayer(game.players[1])).toEqual([]);
    expect(game.scoreOfPlayer(game.players[0])).toBe(0);
    expect(game.needsBackup).toBe(true);
  });

  // One visit is complete, so 1 mod 2 points to b and stays there while b's visit lacks a dart.
  // The third dart makes it 2 complete visits, and 2 mod 2 points back to a.
  it.each([
    ['one dart', ['OUT OUT OUT', '1'], 'b'],
    ['two darts', ['OUT OUT OUT', '1 1'], 'b'],
    ['third dart completes the visit', ['OUT OUT OUT', '1 1 1'], 'a'],
  ])('an incomplete last visit keeps the thrower (%s)', (_, thrown, expected) => {
    expect(shanghai(2, ...thrown).currentPlayer.id).toBe(expected);
  });

  it('counts complete visits: three players, seven visits → second player, round 2', () => {
    // 7 mod 3 = 1 is the second player, and floor(7 / 3) = 2 is the round, counted from 0.
    const game = shanghai(3, ...Array<string>(7).fill('OUT OUT OUT'));
    expect(game.currentPlayer.id).toBe('b');
    expect(game.currentRound).toBe(2);
  });

  it('stays on the last round once every visit is thrown', () => {
    // 14 visits of two players would give round 7, one past the end, so the round is held at
    // `maxRounds` - 1 = 6.
    const game = shanghai(2, ...Array<string>(14).fill('OUT OUT OUT'));
    expect(game.currentRound).toBe(6);
  });

  it('gives each player the visits at its positions and sums their points', () => {
    // Player a owns positions 0 and 2: 3 + 1 + 0, then 4, makes 8. Player b owns positions 1 and
    // 3: 6, then 1 from the unfinished visit, makes 7.
    const game = shanghai(2, 'T1 1 OUT', '2 2 2', 'D2 OUT OUT', '1');
    const [a, b] = game.players;
    expect(game.tripleShotsOfPlayer(a)).toEqual([game.tripleShots[0], game.tripleShots[2]]);
    expect(game.scoreOfPlayer(a)).toBe(8);
    expect(game.scoreOfPlayer(b)).toBe(7);
    // Looked up by id, not by object.
    expect(game.scoreOfPlayer(players(2)[1])).toBe(7);
  });
});

describe('reset', () => {
  it('rotates the players and starts over with a new id and date', () => {
    const game = shanghai(3, 'OUT OUT OUT', '1');
    // Taken before the reset, so that the old id and the list object can be compared with what the
    // game holds afterwards.
    const { id, tripleShots } = game;
    // A date well in the past makes the later comparison strict; two dates drawn within the same
    // millisecond would be equal.
    game.date = new Date('2020-01-01T00:00:00.000Z');
    game.needsBackup = false;
    game.reset();
    expect(game.players.map((p) => p.id)).toEqual(['b', 'c', 'a']);
    expect(game.players.map((p) => p.order)).toEqual([0, 1, 2]);
    // Emptied in place: the list the view model holds is the game's list.
    expect(game.tripleShots).toBe(tripleShots);
    expect(game.tripleShots).toEqual([]);
    expect(game.id).not.toBe(id);
    expect(game.date!.getTime()).toBeGreaterThan(Date.parse('2020-01-01T00:00:00.000Z'));
    // `reset` leaves the backup flag as it was, unlike `set`, which turns it on.
    expect(game.needsBackup).toBe(false);
  });

  it('keeps a single player in place', () => {
    const game = shanghai(1, '1');
    game.reset();
    // A lone player ends with order -1, whereas the three players above are numbered from 0.
    expect(game.players.map((p) => [p.id, p.order])).toEqual([['a', -1]]);
  });
});

describe('shared record keys', () => {
  const minimal = { id: 'g1', players: [{ name: 'A', id: 'a' }], isCutThroat: false };

  it('fills the defaults and writes a missing date back as null', () => {
    const game = CricketGame.fromJson(minimal);
    expect(game.id).toBe('g1');
    // A new game draws the current date, so null shows that reading replaces it even when the
    // record has none.
    expect(game.date).toBeNull();
    expect(game.needsBackup).toBe(true);
    expect(game.tripleShots).toEqual([]);
    const json = game.toJson();
    // The order matters here: the shared keys come first in their stored order, followed by the
    // key of the cricket game.
    expect(Object.keys(json)).toEqual(['id', 'players', 'date', 'needsBackup', 'tripleShots', 'isCutThroat']);
    expect(json.date).toBeNull();
  });

  it('reads the visits in order and the date as UTC', () => {
    const game = CricketGame.fromJson({
      ...minimal,
      date: '2024-03-01T19:45:12.345Z',
      tripleShots: [visit('T20 20').toJson(), visit('OUT').toJson()],
    });
    expect(game.date!.toISOString()).toBe('2024-03-01T19:45:12.345Z');
    expect(game.tripleShots.map((v) => v.toString())).toEqual(['T20 20', 'OUT']);
  });

  it.each([
    ['no id', { players: minimal.players, isCutThroat: false }],
    ['no players', { id: 'g1', isCutThroat: false }],
    ['players not a list', { ...minimal, players: 'A' }],
    ['a visit that is not an object', { ...minimal, tripleShots: [3] }],
  ])('fails on %s', (_, record) => {
    expect(() => CricketGame.fromJson(record)).toThrow(RecordError);
  });

  it('fails on a malformed date with a format exception', () => {
    // The date is present but unreadable, so the failure is told apart by its message, not by the
    // `RecordError` expected for missing or mistyped keys.
    expect(() => CricketGame.fromJson({ ...minimal, date: 'yesterday' })).toThrow(/Invalid date/);
  });
});
