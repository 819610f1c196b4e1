/*
 * Exercises an X01 match: turns, busts, in and out rules, set and match winners, copying, the
 * rematch and the stored record. Most cases throw darts written as short texts through the testing
 * kit and read back ids, scores or stored strings. The player list is shared state that rotates
 * when a leg is won and rotates back when it is reopened, so tests that cross a leg hold on to
 * player objects, not list positions. The long match near the end joins these parts and finishes
 * with a save and reload.
 */
import { readFileSync } from 'node:fs';
import { FormatException, RecordError, StateError } from '../utils/appException';
import { DartsGame, legsToPreallocate } from './dartsGame';
import type { DartOutRule } from './dartOutRule';
import { players, playDarts, playLeg, reopenLeg, throwVisits, visit, winLeg } from '../testing/dartsKit';
import { Shot } from './shot';

/**
 * Reads and parses anew on each call, so a test can alter its record without affecting another.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
const names = (list: { id: string }[]) => list.map((p) => p.id).join(' ');

describe('DartsGame', () => {
  it.each([
    [1, 1, 1, 2],
    [2, 3, 2, 16],
    [3, 1, 1, 2],
    [2, 1, 1, 2],
    [2, 2, 2, 10],
  ])('%i players, %i legs, %i sets preallocate %i legs', (n, legs, sets, expected) => {
    // The expected numbers are the longest possible match plus one leg. With 2 players, 3 legs and
    // 2 sets there can be 3 sets of 5 legs, and 15 + 1 = 16.
    expect(legsToPreallocate(n, legs, sets)).toBe(expected);
    const game = new DartsGame(players(...'ABC'.slice(0, n)), { legsNeededToWin: legs, setsNeededToWin: sets });
    expect(game.legs).toHaveLength(expected);
  });

  it('has the defaults of a new match and shows its start score', () => {
    const g = new DartsGame(players('A'));
    expect([g.dartInRule, g.dartOutRule, g.legsNeededToWin, g.setsNeededToWin, g.startScore]).toEqual(['SingleIn', 'DoubleOut', 1, 1, 501]);
    expect([g.type, g.isOnlineGame, g.doubleIn, g.doubleOut, g.needsBackup]).toEqual(['X01', false, null, null, true]);
    expect(new DartsGame(players('A'), { startScore: 701 }).displayName).toBe('701');
  });

  it.each([
    [{ doubleIn: true }, 'DoubleIn', 'DoubleOut'],
    [{ doubleIn: false, dartInRule: 'MasterIn' as const }, 'SingleIn', 'DoubleOut'],
    [{ dartInRule: 'MasterIn' as const, doubleIn: null }, 'MasterIn', 'DoubleOut'],
    [{ doubleOut: false }, 'SingleIn', 'SingleOut'],
    [{ doubleOut: true, dartOutRule: 'MasterOut' as const }, 'SingleIn', 'DoubleOut'],
  ])('legacy flags %j resolve to the rules', (options, inRule, outRule) => {
    // A legacy flag that is true or false overrides the rule given beside it, while null leaves
    // that rule in force. So doubleIn false beats MasterIn and gives SingleIn. Both flags read
    // null afterwards.
    const g = new DartsGame(players('A'), options);
    expect([g.dartInRule, g.dartOutRule, g.doubleIn, g.doubleOut]).toEqual([inRule, outRule, null, null]);
  });

  it('notifies only on a real change of a rule setter', () => {
    const g = new DartsGame(players('A'));
    let calls = 0;
    g.addListener(() => calls++);
    // Both assignments repeat the defaults, so no listener call is expected.
    g.startScore = 501;
    g.dartOutRule = 'DoubleOut';
    expect(calls).toBe(0);
    g.startScore = 301;
    g.legsNeededToWin = 3;
    expect(calls).toBe(2);
  });

  describe('turns', () => {
    it('passes the turn after a complete visit', () => {
      const g = new DartsGame(players('A', 'B'));
      const seen = [g.currentPlayer.id];
      // One dart does not end the visit, so A stays on; the next two complete it and the turn goes
      // to B.
      playDarts(g, '20');
      seen.push(g.currentPlayer.id);
      playDarts(g, '20 20');
      seen.push(g.currentPlayer.id);
      playDarts(g, '1 1 1');
      seen.push(g.currentPlayer.id);
      expect(seen.join('')).toBe('AABA');
      expect(g.shotsOfCurrentPlayer.toString()).toBe('');
      playDarts(g, 'T20');
      // Compared by identity: the visit in progress is the very object stored as the leg's third
      // visit, not a copy.
      expect(g.shotsOfCurrentPlayer).toBe(g.currentLeg.at(2));
    });

    it('rotates after a won leg, and an undo of the leg start rotates back', () => {
      const [a, b] = players('A', 'B');
      const g = new DartsGame([a, b], { legsNeededToWin: 2 });
      expect(g.getPreviousPlayer()).toBeNull();
      throwVisits(g, 'T20 T20 T20', '1 1 1');
      winLeg(g, a);
      // The starter moves to the end of the list, so B opens the second leg.
      expect(names(g.players)).toBe('B A');
      expect(g.currentLeg).toBe(g.legs[1]);
      expect(g.currentPlayer.id).toBe('B');
      expect(g.getPreviousPlayer()).toBe(a);
      // Undoing the leg start has to restore the player order and the current leg together;
      // restoring one alone would credit visits to the wrong player.
      reopenLeg(g);
      expect(names(g.players)).toBe('A B');
      expect(g.currentLeg).toBe(g.legs[0]);
      expect(g.getPreviousPlayer()!.id).toBe('B');
    });

    // The previous player is whoever threw the last dart, even in an unfinished visit. After A's
    // full visit and a single 5, that is B, although B is still throwing.
    it.each([
      [[], 'A'],
      [['T20'], 'A'],
      [['T20 T20 T20'], 'A'],
      [['T20 T20 T20', '5'], 'B'],
      [['T20 T20 T20', '5 5 5'], 'B'],
      [['T20 T20 T20', '5 5 5', '1'], 'C'],
      [['T20 T20 T20', '5 5 5', '1 1 1', '7'], 'A'],
    ])('previous player after %j is %s', (visits, expected) => {
      const g = new DartsGame(players('A', 'B', 'C'));
      throwVisits(g, ...visits);
      if (visits.length === 0) expect(g.getPreviousPlayer()).toBeNull();
      else expect(g.getPreviousPlayer()!.id).toBe(expected);
    });

    it('finds the previous leg winner among the players by id', () => {
      const [a, b] = players('A', 'B');
      const g = new DartsGame([a, b], { legsNeededToWin: 2 });
      throwVisits(g, 'T20');
      // This winner is a separate object that shares the id B. The answer must be the match's own
      // b, which the identity check below proves.
      g.winners.push(players('B')[0]);
      expect(g.getPreviousPlayer()).toBe(b);
      g.winners = players('Z');
      // A winner whose id matches no player is an error, not a null answer.
      expect(() => g.getPreviousPlayer()).toThrow(StateError);
    });

    it('gives each player the visits of a leg in the order that leg was played', () => {
      const [a, b, c] = players('A', 'B', 'C');
      const g = new DartsGame([a, b, c], { legsNeededToWin: 3 });
      // Leg one is played in the order A B C, so a owns the visits of 1s, 4s and 7s.
      throwVisits(g, '1 1 1', '2 2 2', '3 3 3', '4 4 4', '5 5 5', '6 6 6', '7 7 7');
      winLeg(g, a);
      expect(names(g.players)).toBe('B C A');
      // Leg two runs B C A, so a's visits are the third and the sixth, the latter with one dart so
      // far.
      throwVisits(g, '11 11 11', '12 12 12', '13 13 13', '14 14 14', '15 15 15', '16');
      const texts = (legIndex?: number) =>
        g.shotTuplesFromPlayer(a, legIndex === undefined ? {} : { legIndex }).map((v) => v.toString());
      // A past leg has to be read in its own order. Using the present order B C A would hand a the
      // 3s and 6s.
      expect(texts(0)).toEqual(['1 1 1', '4 4 4', '7 7 7']);
      expect(texts()).toEqual(['13 13 13', '16']);
      // An index of -1 means the current leg, just as leaving the index out does.
      expect(texts(-1)).toEqual(texts(1));
      expect(g.shotTuplesFromPlayer(b, { legIndex: 0 }).map(String)).toEqual(['2 2 2', '5 5 5']);
      expect(g.shotTuplesFromPlayer(a, { legIndex: 99 })).toEqual([]);
      // Leg 3 exists among the preallocated legs but has no visits, whereas 99 lies beyond the
      // list; both answer empty.
      expect(g.shotTuplesFromPlayer(a, { legIndex: 3 })).toEqual([]);
      expect(g.shotsFromPlayer(a, { legIndex: 0 }).map(String).join(' ')).toBe('1 1 1 4 4 4 7 7 7');
      // Without a leg index the score belongs to the current leg: 3 x 13 = 39 and the single 16
      // come off 501.
      expect(g.scoreFromPlayer(a)).toBe(501 - 39 - 16);
      expect(() => g.scoreFromPlayer(players('Z')[0])).toThrow(StateError);
    });
  });

  describe('bust test', () => {
    // A dart is refused when it takes the score below zero, when it reaches zero without the ring
    // the out rule asks for, or when it leaves 1 under double or master out. So 2 minus 1 is valid
    // under SingleOut alone, and T20 on 60 finishes under MasterOut but not under DoubleOut.
    it.each<[number, string, DartOutRule, boolean]>([
      [40, 'D20', 'DoubleOut', true],
      [40, '20', 'DoubleOut', true],
      [40, 'T20', 'DoubleOut', false],
      [2, '1', 'DoubleOut', false],
      [2, '1', 'MasterOut', false],
      [2, '1', 'SingleOut', true],
      [50, 'DB', 'DoubleOut', true],
      [50, 'DB', 'MasterOut', true],
      [25, 'SB', 'DoubleOut', false],
      [25, 'SB', 'SingleOut', true],
      [60, 'T20', 'MasterOut', true],
      [60, 'T20', 'DoubleOut', false],
      [20, '20', 'MasterOut', false],
      [19, '20', 'SingleOut', false],
      [3, '1', 'DoubleOut', true],
    ])('remaining %i, %s under %s: valid %s', (remaining, dart, rule, valid) => {
      // The remaining score is set as the start score, so no darts have to be thrown first.
      const g = new DartsGame(players('A', 'B'), { startScore: remaining, dartOutRule: rule });
      expect(g.isValidShot(g.players[0], Shot.parse(dart))).toBe(valid);
    });

    it('keeps the score of a busted visit where it was', () => {
      const g = new DartsGame(players('A', 'B'), { startScore: 101 });
      // T20 and 20 leave 21, and the next T20 overshoots.
      playDarts(g, 'T20 20 T20');
      expect(g.currentPlayer.id).toBe('B');
      expect(g.currentLeg.at(0)!.toFirebaseString()).toBe('IT20:IS20:IT20');
      expect(g.scoreFromPlayer(g.players[0])).toBe(101);
      playDarts(g, 'T20 T20');
      // B busts with the second dart. The third slot is filled with a placeholder of value -1, so
      // the visit is complete and the turn passes.
      expect(g.currentLeg.at(1)!.toFirebaseString()).toBe('IT20:IT20:IS-1');
      expect(g.isLegFinished()).toBe(false);
      // A is back on 101, and 51 + 50 finishes it with two darts on the double bull.
      playDarts(g, 'T17 DB');
      expect(g.legs[0].at(2)!.toString()).toBe('T17 DB');
      expect(g.winners.map((w) => w.id)).toEqual(['A']);
      expect(g.isLegFinished()).toBe(false);
    });

    // In the first case the single 20 comes before any double and counts 0, then D10 opens and 20
    // + 60 = 80 are taken off. Under MasterIn a treble opens too, so 5 T5 5 counts 15 + 5 = 20.
    // The opening dart itself always scores.
    it.each([
      ['DoubleIn', '20 D10 T20', 501 - 80],
      ['DoubleIn', 'DB 20', 501 - 70],
      ['MasterIn', '5 T5 5', 501 - 20],
      ['SingleIn', '5 5 5', 501 - 15],
    ] as const)('%s: darts before the first allowed one count 0 (%s)', (rule, darts, score) => {
      const g = new DartsGame(players('A', 'B'), { dartInRule: rule });
      playDarts(g, darts);
      expect(g.scoreFromPlayer(g.players[0])).toBe(score);
    });
  });

  describe('winners', () => {
    const match = (winnerIds: string, legs = 2, sets = 2) => {
      const list = players('A', 'B');
      const g = new DartsGame(list, { legsNeededToWin: legs, setsNeededToWin: sets });
      // The winners are set directly, one letter for each leg won, because the tally needs no
      // visits.
      g.winners = [...winnerIds].map((id) => list.find((p) => p.id === id)!);
      return g.getDartsWinnerInfo();
    };
    const tallies = (info: ReturnType<typeof match>) =>
      info.legsPerSet.map((m) => `${m.get('A')}-${m.get('B')}`).join(' ');

    // With ABAA, the first three legs give A the set 2-1 and the fourth opens the next set at 1-0.
    // When the last leg closes a set, a tally of 0-0 follows for the set not yet begun. The win
    // type describes that last leg; with no legs won it is OnlyLeg.
    it.each([
      ['', '', '0-0', null, 'OnlyLeg'],
      ['A', '', '1-0', null, 'OnlyLeg'],
      ['ABAA', 'A', '2-1 1-0', null, 'OnlyLeg'],
      ['ABA', 'A', '2-1 0-0', null, 'OnlySet'],
      ['ABAAA', 'AA', '2-1 2-0 0-0', 'A', 'Match'],
      ['BBAA', 'BA', '0-2 2-0 0-0', null, 'OnlySet'],
      ['BBAAAB', 'BA', '0-2 2-0 1-1', null, 'OnlyLeg'],
    ])('legs won %j', (winnerIds, setWinners, sets, matchWinner, winType) => {
      const info = match(winnerIds);
      expect(info.setWinners.map((p) => p.id).join('')).toBe(setWinners);
      expect(tallies(info)).toBe(sets);
      expect(info.matchWinner?.id ?? null).toBe(matchWinner);
      expect(info.legWinType).toBe(winType);
    });

    it('makes the first leg winner the match winner of a one-leg match', () => {
      // With one leg and one set needed, a single win decides leg, set and match at once.
      const info = match('B', 1, 1);
      expect(info.matchWinner!.id).toBe('B');
      expect(info.legWinType).toBe('Match');
    });

    it('names the first match winner in player order and answers matchWinners', () => {
      const list = players('A', 'B');
      const g = new DartsGame(list, { legsNeededToWin: 1, setsNeededToWin: 1 });
      expect(g.matchWinners).toEqual([]);
      g.winners = [players('B')[0]];
      expect(g.matchWinners).toEqual([list[1]]);
    });
  });

  it('copies for a continued leg with new lists and visits but the same darts', () => {
    const g = new DartsGame(players('A', 'B'), { dartOutRule: 'MasterOut', legsNeededToWin: 2, startScore: 301 });
    g.joinId = 'K7Q';
    g.hostId = 'h';
    g.isOnlineGame = true;
    // Set to false so that the true expected on the copy cannot simply have been carried over.
    g.needsBackup = false;
    throwVisits(g, 'T20 T20 T20', '1');
    g.winners.push(g.players[0]);
    const c = DartsGame.copy(g);
    expect([c.id, c.date, c.needsBackup]).toEqual([g.id, g.date, true]);
    expect(c.players).not.toBe(g.players);
    // The lists, legs and visits are new, but players and darts are shared, so a change to a
    // player object shows in both matches.
    expect(c.players[0]).toBe(g.players[0]);
    expect(c.winners).not.toBe(g.winners);
    expect(c.legs[0]).not.toBe(g.legs[0]);
    expect(c.legs[0].at(0)).not.toBe(g.legs[0].at(0));
    expect(c.legs[0].at(0)!.shot1).toBe(g.legs[0].at(0)!.shot1);
    // needsBackup differs on purpose and would fail the comparison; id and date were already
    // compared above. Everything else in the record has to match.
    const { id: _i, date: _d, needsBackup: _n, ...rest } = c.toJson();
    const { id: _i2, date: _d2, needsBackup: _n2, ...restOriginal } = g.toJson();
    expect(rest).toEqual(restOriginal);
  });

  it('resets into the rematch in place', () => {
    const [a, b, c] = players('A', 'B', 'C');
    [a.order, b.order, c.order] = [0, 1, 2];
    const g = new DartsGame([a, b, c], { legsNeededToWin: 2 });
    g.needsBackup = false;
    const legCount = g.legs.length;
    throwVisits(g, 'T20 T20 T20');
    winLeg(g, a);
    const before = g.id;
    g.reset();
    expect(g.id).not.toBe(before);
    // The won leg has already turned the list to B C A. The rematch starts from that order and
    // does not move one step further to C A B.
    expect(names(g.players)).toBe('B C A');
    expect(g.winners).toEqual([]);
    expect(g.legs).toHaveLength(legCount);
    // The leg list keeps its length, but its legs are emptied.
    expect(g.legs.every((l) => l.length === 0)).toBe(true);
    expect([g.needsBackup, g.legsNeededToWin]).toEqual([false, 2]);
  });

  describe('record', () => {
    it('round-trips a stored match with its key order', () => {
      const json = fixture('x01Game.json');
      const g = DartsGame.fromJson(json);
      // Comparing the serialized text makes key order count, which toEqual on objects would
      // ignore.
      expect(JSON.stringify(g.toJson())).toBe(JSON.stringify(json));
      expect([g.dartInRule, g.isOnlineGame, g.joinId, g.needsBackup]).toEqual(['MasterIn', true, 'K7Q', false]);
      expect(g.currentPlayer.id).toBe('a-1');
      expect(g.scoreFromPlayer(g.players[1])).toBe(451);
    });

    it('reads a legacy record with doubleIn/doubleOut and saves the resolved rules', () => {
      const g = DartsGame.fromJson(fixture('x01Legacy.json'));
      expect([g.dartInRule, g.dartOutRule, g.needsBackup, g.legsNeededToWin]).toEqual(['DoubleIn', 'SingleOut', true, 1]);
      // The resolved rules are stored as indexes, DoubleIn as 1 and SingleOut as 0. The flags are
      // saved as null so that they no longer override the rules on the next load.
      expect(g.toJson()).toMatchObject({ doubleIn: null, doubleOut: null, dartInRule: 1, dartOutRule: 0, isOnlineGame: false, joinId: null });
    });

    it('pads a file with fewer legs than its winners need', () => {
      const g = DartsGame.fromJson(fixture('x01ShortLegs.json'));
      // Two players and three legs in one set need at most 5 legs, and one more makes 6.
      expect(g.legs).toHaveLength(legsToPreallocate(2, 3, 1));
      expect(g.currentLeg.length).toBe(0);
      expect(g.currentPlayer.id).toBe('a-1');
      expect(g.date).toBeNull();
      const short = fixture('x01ShortLegs.json') as { players: unknown[] };
      // Four winners are more than a one-leg match plans for. The current leg is then the fifth,
      // so the list has to grow past the usual size for it to exist.
      const h = DartsGame.fromJson({ ...short, legsNeededToWin: 1, winners: Array(4).fill(short.players[0]) });
      expect(h.legs.length).toBeGreaterThan(4);
      expect(h.currentLeg.length).toBe(0);
    });

    it.each([
      ['an out rule of 5', { dartOutRule: 5 }, RecordError],
      ['an in rule as text', { dartInRule: '1' }, RecordError],
      ['no legs', { legs: undefined }, RecordError],
      ['no id', { id: undefined }, RecordError],
      ['no winners', { winners: null }, RecordError],
      ['a bad date', { date: '2024-13-45' }, FormatException],
      ['a bad visit', { legs: [{ inner: [{ shot1: { value: 1 } }] }] }, RecordError],
    ])('refuses a record with %s', (_name, change, kind) => {
      // Each change is laid over a valid record, so the refusal can come from that one field. An
      // undefined value stands for a missing key.
      expect(() => DartsGame.fromJson({ ...(fixture('x01Game.json') as object), ...change })).toThrow(kind);
    });
  });

  it('plays a complete 501 match of 2 sets of 2 legs to its winner', () => {
    const [anna, bob] = players('A', 'B');
    anna.order = 0;
    bob.order = 1;
    const g = new DartsGame([anna, bob], { legsNeededToWin: 2, setsNeededToWin: 2 });
    // A nine-dart leg: 180 + 180 leave 141, and 60 + 57 + 24 finish it on a double.
    const nine = ['T20 T20 T20', 'T20 T20 T20', 'T20 T19 D12'];
    // The third visit busts on the 141 left, which stays in place for the same finish one visit
    // later.
    const withBust = ['T20 T20 T20', 'T20 T20 T20', 'T20 T20 T20', 'T20 T19 D12'];
    // Eight visits of 60 make 480, so this player never reaches 501 and cannot win the leg by
    // accident.
    const low = Array(8).fill('20 20 20');
    const legs = [
      { A: nine, B: low },
      { A: low, B: nine },
      { A: withBust, B: low },
      { A: nine, B: low },
      { A: nine, B: low },
    ];
    const starters: string[] = [];
    const winners = legs.map((visits) => {
      // The starter is noted before the leg is played, because winning it rotates the list.
      starters.push(g.currentPlayer.id);
      expect(g.matchWinners).toEqual([]);
      return playLeg(g, visits);
    });
    expect(winners.join('')).toBe('ABAAA');
    // The start alternates whoever wins: A also opens the third leg after B won the second.
    expect(starters.join('')).toBe('ABABA');
    // A opens the third leg, so A's visits have the even indexes, and the third of them, the bust,
    // is at 4.
    expect(g.legs[2].at(4)!.toFirebaseString()).toBe('IT20:IT20:IT20');
    // The bust still counts as a visit, which makes 4 and not 3.
    expect(g.shotTuplesFromPlayer(anna, { legIndex: 2 })).toHaveLength(4);
    const info = g.getDartsWinnerInfo();
    expect(g.matchWinners.map((p) => p.id)).toEqual(['A']);
    expect(info.setWinners.map((p) => p.id)).toEqual(['A', 'A']);
    // The last pair belongs to a set that was never started, since the match ended with the
    // second.
    expect(info.legsPerSet.map((m) => [m.get('A'), m.get('B')])).toEqual([[2, 1], [2, 0], [0, 0]]);
    expect(info.legWinType).toBe('Match');

    const text = JSON.stringify(g.toJson());
    const back = DartsGame.fromJson(JSON.parse(text));
    expect(JSON.stringify(back.toJson())).toBe(text);
    expect(back.matchWinners.map((p) => p.id)).toEqual(['A']);
    // B opened leg 1, so this shows that the reloaded match still works out who threw first in a
    // past leg.
    expect(back.shotTuplesFromPlayer(back.players[0], { legIndex: 1 }).map(String)).toEqual(
      g.shotTuplesFromPlayer(g.players[0], { legIndex: 1 }).map(String),
    );
  });
});

describe('visit kit', () => {
  it('builds visits from compact text', () => {
    expect(visit('T20 D5!').toFirebaseString()).toBe('IT20:ID5:');
  });
});
