/*
 * Checks how darts, visit totals and take-backs change X01-family games, by playing on real game
 * objects and comparing the outcome kinds, the leg's text, the remaining score and the player
 * order. A case builds a game, feeds it darts as text or a total, then reads the state back. The
 * play functions mutate the game in place, so the order of calls within a case is the order of the
 * match: a complete visit passes the turn, a won leg rotates the players. No game is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import type { DartInRule } from './dartInRule';
import type { DartOutRule } from './dartOutRule';
import { DartsGame } from './dartsGame';
import { EliminationGame } from './eliminationGame';
import { HighscoreGame } from './highscoreGame';
import { Shot } from './shot';
import { legText, playDarts, players } from '../testing/dartsKit';
import { playDart, playVisit, takeBack, type PlayOutcome } from './x01Rules';

type Rules = { startScore?: number; dartInRule?: DartInRule; dartOutRule?: DartOutRule; legsNeededToWin?: number; setsNeededToWin?: number };

const x01 = (rules: Rules = {}, ...names: string[]): DartsGame => new DartsGame(players(...(names.length > 0 ? names : ['A', 'B'])), rules);
/**
 * Looks the player up by id, not by position, because a won leg replaces `players` with a rotated
 * array.
 */
const remaining = (game: DartsGame, id: string): number => game.scoreFromPlayer(game.players.find((p) => p.id === id)!);
const kinds = (outcomes: PlayOutcome[]): string => outcomes.map((o) => o.kind).join(' ');

describe('playing darts', () => {
  // In the visit texts "!" marks an invalid dart, which scores nothing. For '20 D10 5' under
  // double in, the 20 is lost, D10 opens and 5 counts: 501 - 25 = 476.
  it.each<[DartInRule, string, string[], number]>([
    ['DoubleIn', '20 D10 5', ['20! D10 5'], 476],
    ['DoubleIn', 'OUT OUT OUT', ['OUT! OUT! OUT!'], 501],
    ['DoubleIn', 'DB 20 20', ['DB 20 20'], 411],
    ['MasterIn', 'T20 20 20', ['T20 20 20'], 401],
    ['MasterIn', '20 T20 20', ['20! T20 20'], 421],
    ['SingleIn', '20 20 20', ['20 20 20'], 441],
  ])('in rule %s: %s', (rule, darts, visits, left) => {
    const game = x01({ dartInRule: rule });
    // A dart refused by the in rule still answers `played`; only the bust test leads to `bust`.
    expect(kinds(playDarts(game, darts))).toBe('played played played');
    expect(legText(game)).toEqual(visits);
    expect(remaining(game, 'A')).toBe(left);
  });

  // A's entered 0 leaves the score at 301, which is how "not started" is recognised, so A's next
  // single 20 is still refused and only D1 and 20 count (22).
  it('keeps the in rule for a player who has not scored yet, also through an entered 0', () => {
    const game = x01({ dartInRule: 'DoubleIn', startScore: 301 });
    expect(playVisit(game, 0).kind).toBe('played');
    playDarts(game, 'D20 20 20 20 D1 20');
    expect(legText(game)).toEqual(['OUT OUT OUT', 'D20 20 20', '20! D1 20']);
    expect([remaining(game, 'A'), remaining(game, 'B')]).toEqual([301 - 22, 301 - 80]);
  });

  // "-!" fills the place of a dart never thrown. A bust comes from going below 0, from reaching 0
  // on a dart the out rule refuses, or from leaving 1: 41 - 39 - 1 = 1 under double out, 40 - 30 -
  // 9 = 1 under master out.
  it.each<[number, DartOutRule, string, string[]]>([
    [41, 'DoubleOut', 'T13 1', ['T13! 1! -!']],
    [40, 'DoubleOut', '20 20', ['20! 20! -!']],
    [40, 'DoubleOut', 'T20', ['T20! -! -!']],
    [50, 'DoubleOut', '10 20 T20', ['10! 20! T20!']],
    [40, 'MasterOut', 'T10 10', ['T10! 10! -!']],
    [40, 'MasterOut', 'T10 T3', ['T10! T3! -!']],
  ])('busts from %i under %s: %s', (start, rule, darts, visits) => {
    const game = x01({ startScore: start, dartOutRule: rule });
    const outcomes = playDarts(game, darts);
    expect(outcomes.at(-1)!.kind).toBe('bust');
    expect(legText(game)).toEqual(visits);
    expect(remaining(game, 'A')).toBe(start);
    // The turn passes even after a bust on the first dart, because the filled-up visit counts as
    // complete.
    expect(game.currentPlayer.id).toBe('B');
    expect(game.winners).toEqual([]);
  });

  it('a checkout wins the leg, rotates the order and answers the visit; the deciding leg wins the match', () => {
    const game = x01({ startScore: 40, legsNeededToWin: 2 });
    const outcomes = playDarts(game, '20 D10');
    expect(kinds(outcomes)).toBe('played legWon');
    const won = outcomes[1];
    // The throw narrows the outcome union, so that `player` and `visit` can be read below.
    if (won.kind !== 'legWon') throw new Error(won.kind);
    expect([won.player.id, won.visit.toString()]).toEqual(['A', '20 D10']);
    expect(game.players.map((p) => p.id)).toEqual(['B', 'A']);
    expect(game.currentLeg.length).toBe(0);
    // After the rotation B opens the second leg and busts 40 with T20, which brings A back to
    // throw the deciding D20.
    const last = playDarts(game, 'T20').at(-1)!;
    expect(last).toMatchObject({ kind: 'bust', player: { id: 'B' } });
    const decided = playDarts(game, 'D20').at(-1)!;
    if (decided.kind !== 'matchWon') throw new Error(decided.kind);
    expect([decided.player.id, decided.matchWinners.map((p) => p.id)]).toEqual(['A', ['A']]);
    expect(playDart(game, new Shot(20))).toEqual({ kind: 'refused', reason: 'gameOver' });
    expect(playVisit(game, 20)).toEqual({ kind: 'refused', reason: 'gameOver' });
  });

  it('single out checks out on any dart; double out refuses 1 left', () => {
    expect(playDarts(x01({ startScore: 20, dartOutRule: 'SingleOut' }), '20').at(-1)!.kind).toBe('matchWon');
    expect(playDarts(x01({ startScore: 21 }), '20').at(-1)!.kind).toBe('bust');
  });

  // Elimination counts up, so T20 reaches its 60 at once. The one-round highscore ends only when
  // both players have thrown their three darts.
  it('elimination and highscore answer their own leg end', () => {
    const elimination = new EliminationGame(players('A', 'B'), 'SingleIn', 'SingleOut', 60);
    expect(kinds(playDarts(elimination, 'T20'))).toBe('matchWon');
    const highscore = new HighscoreGame(players('A', 'B'), { rounds: 1, targetScore: -1 });
    expect(kinds(playDarts(highscore, 'T20 T20 T20 20 20 20'))).toBe('played played played played played matchWon');
    expect(playDart(highscore, new Shot(20))).toEqual({ kind: 'refused', reason: 'gameOver' });
  });
});

describe('playing visit totals', () => {
  // For an unopened player under double in, the total only has to be makeable with a double. So 60
  // is accepted, yet the recorded visit is the plain split T20 OUT OUT, which shows no double.
  it.each<[string, Rules & { opener?: number }, number, string, string | null]>([
    ['179 cannot be thrown', {}, 179, 'refused', null],
    ['181 is too much', {}, 181, 'refused', null],
    ['0 is three valid misses', {}, 0, 'played', 'OUT OUT OUT'],
    ['180 counts', {}, 180, 'played', 'T20 T20 T20'],
    ['double in: 180 has no double', { dartInRule: 'DoubleIn' }, 180, 'refused', null],
    ['double in: 159 has no double', { dartInRule: 'DoubleIn' }, 159, 'refused', null],
    ['double in: 60 can open', { dartInRule: 'DoubleIn' }, 60, 'played', 'T20 OUT OUT'],
    ['double in: 180 after the opening', { dartInRule: 'DoubleIn', opener: 60 }, 180, 'played', 'T20 T20 T20'],
    ['1 left is a bust', { startScore: 51 }, 50, 'bust', 'DB! OUT! OUT!'],
    ['below 0 is a bust', { startScore: 40 }, 41, 'bust', 'D20! 1! OUT!'],
    ['a checkout under double out ends on a double', { startScore: 40 }, 40, 'matchWon', 'D20 OUT OUT'],
  ])('%s', (_name, setup, total, kind, visit) => {
    const game = x01(setup);
    if (setup.opener !== undefined) {
      playVisit(game, setup.opener);
      // The 0 is B's visit; it hands the turn back to A, who has already opened.
      playVisit(game, 0);
    }
    const before = legText(game);
    const outcome = playVisit(game, total);
    expect(outcome.kind).toBe(kind);
    // Asks for the first leg explicitly, since crediting a checkout can move the game on to a new
    // leg while the visit to check lies in the won one.
    const after = legText(game, 0);
    if (visit === null) {
      expect(outcome).toEqual({ kind: 'refused', reason: 'impossibleTotal' });
      expect(after).toEqual(before);
    } else expect(after.at(-1)).toBe(visit);
  });

  it('refuses a total while darts of the visit are thrown', () => {
    const game = x01();
    playDarts(game, '20');
    expect(playVisit(game, 60)).toEqual({ kind: 'refused', reason: 'visitOpen' });
    expect(legText(game)).toEqual(['20']);
  });
});

describe('taking a dart back', () => {
  // Which darts revive depends on where the bust fell: fillers after the second dart show that the
  // second busted, so '20! 20! -!' becomes '20'. Three singles under double in look like a
  // third-dart bust, but the player had not started, so the first two stay invalid.
  it.each<[string, Rules, string, string[]]>([
    ['a visit busted by its third dart counts its first two again', { startScore: 50 }, '10 20 T20', ['10 20']],
    ['a visit busted by its second dart counts its first again', { startScore: 40 }, '20 20', ['20']],
    ['a visit busted by its first dart goes whole', { startScore: 40 }, 'T20', []],
    ['a double-in opening of three singles keeps the first two invalid', { dartInRule: 'DoubleIn' }, '20 20 20', ['20! 20!']],
    ['a valid third dart goes alone', {}, 'T20 T20 T20', ['T20 T20']],
  ])('%s', (_name, rules, darts, visits) => {
    const game = x01(rules);
    playDarts(game, darts);
    expect(takeBack(game)).toMatchObject({ kind: 'takenBack', player: { id: 'A' }, legReopened: false });
    expect(legText(game)).toEqual(visits);
    if (visits.length > 0) expect(game.currentPlayer.id).toBe('A');
  });

  // The credit and rotation are undone before the thrower is determined; then D10 goes and A's 20
  // remains as an open visit.
  it('right after a won leg reopens it and rotates the players back', () => {
    const game = x01({ startScore: 40, legsNeededToWin: 2 });
    playDarts(game, '20 D10');
    expect(takeBack(game)).toMatchObject({ kind: 'takenBack', player: { id: 'A' }, legReopened: true });
    expect([game.winners, game.players.map((p) => p.id), legText(game)]).toEqual([[], ['A', 'B'], ['20']]);
    expect(game.currentPlayer.id).toBe('A');
  });

  it('takes a whole visit for an entered total or when asked, and refuses at the start', () => {
    const game = x01();
    expect(takeBack(game)).toEqual({ kind: 'refused', reason: 'nothingToTakeBack' });
    playVisit(game, 100);
    playDarts(game, '20 20');
    takeBack(game, { wholeVisit: true });
    expect(legText(game)).toEqual(['T20 D20 OUT']);
    // No option is needed here: a visit entered as a total is marked as such and goes whole.
    takeBack(game);
    expect(legText(game)).toEqual([]);
  });

  // With A first, both bot visits are dropped and then A's third dart goes. With bot1 first and
  // only its visit thrown, no person's dart exists to reach, so just the bot's last dart is taken.
  it('reaches back over the visits of skipped players to a person\'s dart, but not past the leg start', () => {
    const game = x01({}, 'A', 'bot1', 'bot2');
    playDarts(game, '20 20 20 5 5 5 1 1 1');
    const isBot = (p: { id: string }) => p.id.startsWith('bot');
    expect(takeBack(game, { skip: isBot })).toMatchObject({ kind: 'takenBack', player: { id: 'A' } });
    expect(legText(game)).toEqual(['20 20']);
    const botsFirst = x01({}, 'bot1', 'A');
    playDarts(botsFirst, '5 5 5');
    takeBack(botsFirst, { skip: isBot });
    expect(legText(botsFirst)).toEqual(['5 5']);
  });
});
