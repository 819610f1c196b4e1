/*
 * Checks the cricket board on its own and then the game that rebuilds it from stored visits. The
 * board tests name the thrower of each dart, so turn order plays no part in them; the game tests
 * push whole visits and leave it to the replay to find the thrower. Order matters throughout,
 * because the same dart can be a mark, points or nothing depending on the darts before it. The
 * stored game is imported as raw text, since the round trip compares text.
 */
import fixture from './fixtures/cricket-game.json?raw';
import { CricketGame, CricketGlobalState } from './cricketGame';
import { asFixtureText, dart, players, visits } from '../testing/visitListKit';
import type { Player } from './player';

/** A board after the given darts, each written "a:T20" (thrower id, dart). */
function board(isCutThroat: boolean, ps: Player[], darts: string[]): CricketGlobalState {
  const state = new CricketGlobalState(isCutThroat, ps);
  for (const d of darts) {
    const [id, text] = d.split(':');
    // The id has to belong to one of the given players. The assertion only quiets the type
    // checker, and a dart on a cricket number would fail when the board reads the id of a missing
    // player.
    state.handleShot(dart(text), ps.find((p) => p.id === id)!);
  }
  return state;
}

/**
 * Eight darts that bring an empty board to three marks everywhere: a treble for each of 15 to 20,
 * then double bull (2) and single bull (1). No dart has a surplus there, so the score stays 0; on
 * numbers already marked the excess may score.
 */
const closeAll = (id: string): string[] => [15, 16, 17, 18, 19, 20].map((n) => `${id}:T${n}`).concat(`${id}:DB`, `${id}:SB`);

describe('cricket board', () => {
  const [a, b, c] = players(3);

  // For the closing treble, one mark on 18 is there already, so T18 closes with two marks and
  // scores 18 with the third. In cut-throat, D19 leaves one mark to go, so T19 closes and then
  // hits twice, taking 2 x 19 = 38 from both open opponents.
  it.each([
    // [case, cut-throat, darts before, the dart thrown by a, counted marks, scores of a, b, c]
    ['normal: surplus on a number others have open scores for the thrower', false, ['a:T20'], 'T20', 3, [60, 0, 0]],
    ['normal: nothing once every player has closed it', false, ['a:T20', 'b:T20', 'c:T20'], 'T20', 0, [0, 0, 0]],
    ['the closing treble scores its surplus at once', false, ['a:18'], 'T18', 3, [18, 0, 0]],
    ['single bull is one mark', false, [], 'SB', 1, [0, 0, 0]],
    ['double bull on one mark closes it and scores 25', false, ['a:SB', 'a:SB'], 'DB', 2, [25, 0, 0]],
    ['a number outside cricket changes nothing', false, ['a:T20'], 'T14', 0, [0, 0, 0]],
    ['a 1 changes nothing', false, [], '1', 0, [0, 0, 0]],
    ['a miss changes nothing', false, [], 'OUT', 0, [0, 0, 0]],
    ['cut-throat: takes from every opponent still open', true, ['a:T20', 'c:T20'], 'T20', 3, [0, -60, 0]],
    ['cut-throat: counts nothing when all opponents closed', true, ['a:T20', 'b:T20', 'c:T20'], 'T20', 0, [0, 0, 0]],
    ['cut-throat: closing treble hits twice', true, ['a:D19'], 'T19', 3, [0, -38, -38]],
  ])('%s', (_, cut, before, thrown, counted, scores) => {
    const state = board(cut, [a, b, c], before);
    expect(state.handleShot(dart(thrown), a)).toBe(counted);
    // All three scores are compared because cut-throat moves the opponents' points and leaves the
    // thrower's alone.
    expect([a, b, c].map((p) => state.getScore(p))).toEqual(scores);
  });

  it('keeps marks at three and reports closing per player and for all', () => {
    // The second T20 of a adds points, not marks, since b is still open with two marks on 20.
    const state = board(false, [a, b], ['a:T20', 'a:T20', 'b:D20']);
    expect(state.getHits(20, a)).toBe(3);
    expect(state.getHits(20, b)).toBe(2);
    expect(state.isClosedByPlayer(20, a)).toBe(true);
    expect(state.isClosedByAllPlayers(20)).toBe(false);
    // This is b's third mark, which closes 20 for both players.
    expect(state.hit(20, b)).toBe(1);
    expect(state.isClosedByAllPlayers(20)).toBe(true);
    expect([...state.states.keys()]).toEqual(['a', 'b']);
  });

  // Gives b 35 points: each treble closes its number and the single after it scores 20 or 15 while
  // a is still open there.
  const bScores35 = ['b:T20', 'b:20', 'b:T15', 'b:15'];

  // In the level case a closes everything and then hits 19 and 16, which b has left open: 19 + 16
  // = 35 draws level with b. In the first cut-throat case the T20 inside a's closing darts takes
  // nothing more from b, who has closed 20 by then.
  it.each([
    ['all closed but behind on points: no winner', false, [...bScores35, ...closeAll('a')], null],
    ['all closed and level on points: wins', false, [...bScores35, ...closeAll('a'), 'a:19', 'a:16'], 'a'],
    ['both closed and level: the earlier player wins', false, [...closeAll('b'), ...closeAll('a')], 'a'],
    ['open numbers left: no winner', false, ['a:T20', 'a:T19'], null],
    // b closes everything but a's surplus made b's score -40 while a stays at 0.
    ['cut-throat: the least negative score wins', true, ['a:T20', 'a:D20', ...closeAll('b'), ...closeAll('a')], 'a'],
    ['cut-throat: closed but more negative does not win', true, ['a:T20', 'a:D20', ...closeAll('b')], null],
  ])('winner: %s', (_, cut, darts, winner) => {
    expect(board(cut, [a, b], darts).getWinner()?.id ?? null).toBe(winner);
  });
});

describe('CricketGame', () => {
  it('replays dart by dart; an incomplete visit does not pass the turn', () => {
    const game = new CricketGame(players(2), false);
    // a opens with T20, b answers with T19, and both remaining visits go to a. Each of a's later
    // trebles scores 3 x 20 = 60 because b never hits 20, which makes 120.
    game.tripleShots.push(...visits('T20 OUT OUT', 'T19 OUT OUT', 'T20', 'T20 19'));
    const state = game.calcState();
    const [a, b] = game.players;
    // The last two visits are both a's: the first of them is incomplete.
    expect(state.getScore(a)).toBe(120);
    expect(state.getHits(19, a)).toBe(1);
    expect(state.getScore(b)).toBe(0);
    expect(game.currentPlayer.id).toBe('a');
  });

  it('has one winner once a player closes everything with the best score', () => {
    const game = new CricketGame(players(2), false);
    expect(game.matchWinners).toEqual([]);
    // The visits of misses pass the turn back to a. The last visit has two darts, which is enough:
    // the winner is read from the board and does not wait for a complete visit.
    game.tripleShots.push(...visits('T15 T16 T17', 'OUT OUT OUT', 'T18 T19 T20', 'OUT OUT OUT', 'DB SB'));
    expect(game.matchWinners.map((p) => p.id)).toEqual(['a']);
  });

  it('copies id, date and players into a fresh game with the given flag', () => {
    const original = new CricketGame(players(3), false);
    original.tripleShots.push(...visits('T20 T20 T20'));
    const copy = CricketGame.copy(original, true);
    expect(copy.id).toBe(original.id);
    expect(copy.date).toBe(original.date);
    // With a shared list, reordering the players of one game would reorder them in the other.
    expect(copy.players).not.toBe(original.players);
    expect(copy.players.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(copy.isCutThroat).toBe(true);
    expect(copy.tripleShots).toEqual([]);
    expect(copy.type).toBe('Cricket');
    expect(copy.displayName).toBe('Cricket');
  });

  it('writes a stored game back unchanged', () => {
    const game = CricketGame.fromJson(JSON.parse(fixture));
    expect(game.isCutThroat).toBe(true);
    expect(game.tripleShots).toHaveLength(4);
    // Compared as text, because toEqual on objects would not notice a changed key order.
    expect(asFixtureText(game.toJson())).toBe(fixture);
  });

  it('requires the cut-throat flag', () => {
    const record = JSON.parse(fixture);
    // A missing flag has to be refused: a silent default of false would replay a cut-throat game
    // with normal scoring.
    delete record.isCutThroat;
    expect(() => CricketGame.fromJson(record)).toThrow(/isCutThroat/);
  });
});
