/*
 * Checks the score card against real games: visits are played into a `DartsGame` or
 * `HighscoreGame`, statistics are computed from it, and `Score.update` turns both into card
 * fields. The helpers `play`, `panel` and `update` carry that path, so a test states only its
 * visits and the expected card. The last group sends filled cards through JSON, alone and inside a
 * `ScoresWrapper`, and spoils single keys to see them refused.
 */
import { DartsGame } from './dartsGame';
import { HighscoreGame } from './highscoreGame';
import { Player } from './player';
import { Score } from './score';
import { ScoresWrapper } from './scoresWrapper';
import { Shot } from './shot';
import { TripleShot } from './tripleShot';
import { X01Statistics } from './x01Statistics';
import { visit } from '../testing/dartsKit';

/**
 * Writes an empty slot as an empty text and keeps a missing visit as null, so the two cases stay
 * distinct in the expectations.
 */
function slots(v: TripleShot | null): string[] | null {
  return v === null ? null : [v.shot1, v.shot2, v.shot3].map((s) => (s === null ? '' : s.toString()));
}

/** Adds the visits as the match play does: a won leg appends its winner and rotates the order (X01). */
function play(game: DartsGame, ...visits: TripleShot[]): void {
  // The player is read before the visit is added, because adding it may move the turn on. One
  // winner is recorded per finished leg, so the number of winners is also the index of the leg in
  // play.
  for (const v of visits) {
    const player = game.currentPlayer;
    game.legs[game.winners.length].add(v);
    if (game.scoreFromPlayer(player) === 0) {
      game.winners.push(player);
      game.players.push(game.players.shift()!);
    }
  }
}

const a = new Player('host', 'A', { id: 'a' });
const b = new Player('host', 'B', { id: 'b' });

function panel(game: DartsGame, player: Player, isVisitScore = false): Score {
  return new Score(player, game.setsNeededToWin, game.legsNeededToWin, isVisitScore, game.startScore);
}

/**
 * Statistics are computed afresh at each call, so the card is always compared with the game as it
 * stands at that moment.
 */
function update(score: Score, game: DartsGame, focused: Player | null, finished: Player | null = null, options = {}): void {
  score.update(game, X01Statistics.compute(game, false), focused, finished, options);
}

describe('Score', () => {
  it('starts as an empty card with the start score', () => {
    const s = new Score(a, 1, 3, true, 501);
    expect(slots(s.shots)).toEqual(['', '', '']);
    expect(s.shots!.V).toBe(true);
    expect([s.hintShots, s.previousShots, s.winner]).toEqual([null, null, null]);
    expect([s.hasShots, s.hasHints, s.hasPreviousShots]).toEqual([false, false, false]);
    expect(s.checkout).toBe('0% (0/0)');
    expect(s.totalScore).toBe(501);
  });

  // Setting 60 notifies once and each of the two NaN assignments once more, since NaN never equals
  // itself: three calls. Storing the same visit object again makes the fourth.
  it('notifies on a real change only, except for the shown visit', () => {
    const s = new Score(a, 1, 1, false, 501);
    let calls = 0;
    s.addListener(() => calls++);
    s.roundScore = 0;
    s.checkout = '0% (0/0)';
    s.winner = null;
    expect(calls).toBe(0);
    s.roundScore = 60;
    s.average = Number.NaN;
    s.average = Number.NaN;
    expect(calls).toBe(3);
    const v = s.shots;
    s.shots = v;
    expect(calls).toBe(4);
  });

  it('shows the running visit with its suggestion and the last complete visit', () => {
    const game = new DartsGame([a, b]);
    // Player A has thrown 180, 180 and 117, which leaves 501 - 477 = 24. One dart remains in the
    // visit, so the suggestion D12 sits in the third slot.
    play(game, visit('T20 T20 T20'), visit('1 1 1'), visit('T20 T20 T20'), visit('1 1 1'), visit('T20 T19'));
    const s = panel(game, a);
    let calls = 0;
    s.addListener(() => calls++);
    update(s, game, a, null, { suggestions: true });
    // Many fields changed, one notification.
    expect(calls).toBe(1);
    expect(s.totalScore).toBe(24);
    expect(slots(s.shots)).toEqual(['T20', 'T19', '']);
    expect(s.roundScore).toBe(117);
    expect(slots(s.previousShots)).toEqual(['T20', 'T20', 'T20']);
    expect(slots(s.hintShots)).toEqual(['', '', 'D12']);
    expect(s.isFocused).toBe(true);
    expect(s.checkout).toBe('0% (0/0)');
    // The other card is not focused, so it gets no suggestion.
    const other = panel(game, b);
    update(other, game, a, null, { suggestions: true });
    expect(other.isFocused).toBe(false);
    expect(other.hasHints).toBe(false);
    expect(slots(other.shots)).toEqual(['1', '1', '1']);
  });

  it('gives the player on turn an empty card but lets the leg winner keep the finishing visit', () => {
    const game = new DartsGame([a, b], { startScore: 101 });
    // A has 101 - 60 = 41 left, and 9 + D16 makes 41. A's complete visit gives way to an empty
    // card because A is on turn again.
    play(game, visit('20 20 20'), visit('1 1 1'));
    const s = panel(game, a);
    update(s, game, a, null, { suggestions: true });
    expect(slots(s.shots)).toEqual(['', '', '']);
    expect(s.roundScore).toBe(0);
    // Three darts are left again: the suggestion for 41 starts at the first slot.
    expect(slots(s.hintShots)).toEqual(['9', 'D16', '']);

    // The finishing visit is in, the screen has not yet moved to the next leg: the winner's score reads 0.
    const won = new DartsGame([a, b], { startScore: 101 });
    // T20 T7 D10 is 60 + 21 + 20 = 101. The visit goes straight into the leg instead of through
    // `play`, so no winner is credited yet.
    won.currentLeg.add(visit('T20 T7 D10'));
    const w = panel(won, a);
    update(w, won, a, a);
    expect(slots(w.shots)).toEqual(['T20', 'T7', 'D10']);
    expect(w.totalScore).toBe(0);
    expect(w.roundScore).toBe(101);
    // Without a finished player the same complete visit is cleared, which shows that this argument
    // alone keeps it on the card.
    update(w, won, a, null);
    expect(slots(w.shots)).toEqual(['', '', '']);

    // Once the leg is credited, the statistics carry the win into the panel.
    won.winners.push(a);
    won.players.push(won.players.shift()!);
    update(w, won, b);
    expect(w.wonLegs).toBe(1);
    expect(w.winner).toBe('a');
    expect(w.checkout).toBe('100% (1/1)');
    expect(w.highestFinish).toBe(101);
  });

  // Both cards receive the same typed total of 60; only focus separates them. Switching to the
  // dartboard then drops the total although the option still passes 60.
  it('shows a typed visit total only on the focused card in visit mode while it shows no darts', () => {
    const game = new DartsGame([a, b]);
    const focused = panel(game, a, true);
    const other = panel(game, b, true);
    update(focused, game, a, null, { x01InputMethod: 'enterVisit', visitScoreInput: 60 });
    update(other, game, a, null, { x01InputMethod: 'enterVisit', visitScoreInput: 60 });
    expect([focused.unverifiedVisitScore, other.unverifiedVisitScore]).toEqual([60, 0]);
    update(focused, game, a, null, { x01InputMethod: 'dartboard', visitScoreInput: 60 });
    expect(focused.unverifiedVisitScore).toBe(0);
    expect(focused.isVisitScore).toBe(false);
  });

  it('forces the extra line on with a single player', () => {
    const solo = new DartsGame([a]);
    const s = panel(solo, a);
    update(s, solo, a, null, { showMoreInfo: false });
    expect(s.showMoreInfo).toBe(true);
    const duo = new DartsGame([a, b]);
    const t = panel(duo, a);
    update(t, duo, a, null, { showMoreInfo: false });
    expect(t.showMoreInfo).toBe(false);
  });

  // Three T20 leave 321 for six darts, which is possible. With T20 T20 20 there are 361 left, more
  // than the 360 that six darts can score. A bust fills three slots but leaves 501 standing. Other
  // start scores never show the chance.
  it.each<[string, number, TripleShot[], boolean]>([
    ['before the third dart', 501, [visit('T20 T20')], false],
    ['after T20 T20 T20', 501, [visit('T20 T20 T20')], true],
    ['after T20 T20 S20', 501, [visit('T20 T20 20')], false],
    ['after six T20', 501, [visit('T20 T20 T20'), visit('T20 T20 T20')], true],
    ['after a bust visit (three filled slots)', 501, [TripleShot.fillInvalid(null, Shot.invalid(Shot.parse('T20')))], false],
    ['in a 301 match', 301, [visit('T20 T20 T20')], false],
    ['in a 701 match', 701, [visit('T20 T20 T20')], false],
  ])('shows the nine-dart chance %s: %s', (_name, startScore, visits, expected) => {
    const game = new DartsGame([a], { startScore });
    play(game, ...visits);
    const s = panel(game, a);
    update(s, game, a);
    expect(s.showNineDart).toBe(expected);
  });

  // The update skips both fields for this game type, so they keep the values the constructor gave
  // them.
  it('leaves suggestion and nine-dart chance alone in a highscore game', () => {
    const game = new HighscoreGame([a], { rounds: 3 });
    play(game, visit('T20 T20 T20'));
    const s = panel(game, a);
    update(s, game, a, null, { suggestions: true });
    expect(s.hintShots).toBeNull();
    expect(s.showNineDart).toBe(false);
    expect(s.totalScore).toBe(180);
  });
});

describe('Score and ScoresWrapper JSON', () => {
  // A wins the first leg with 101, then B throws T20 and 1 in the second and has 40 left with one
  // dart. Presence and hit rate are set by hand because `update` does not write them.
  function filled(): Score {
    const game = new DartsGame([a, b], { startScore: 101 });
    play(game, visit('T20 T7 D10'), visit('T20 1'));
    const s = panel(game, b);
    update(s, game, b, null, { suggestions: true });
    s.isPresent = true;
    s.hitRate = 0.25;
    return s;
  }

  it('reads back every value it writes, in the written key order', () => {
    const s = filled();
    const json = s.toJson();
    // Array equality is sensitive to order, so moving a key in `toJson` fails here even if no
    // value changes.
    expect(Object.keys(json)).toEqual([
      'player', 'legsNeededToWin', 'setsNeededToWin', 'useMpr', 'shots', 'hintShots', 'previousShots', 'totalScore',
      'roundScore', 'average', 'firstNineDartAverage', 'isFocused', 'isVisitScore', 'showNineDart', 'showMoreInfo',
      'lastWonLegs', 'wonLegs', 'wonSets', 'thrownDarts', 'unverifiedVisitScore', 'highestThreeDarts', 'highestFinish',
      'minDartsToFinish', 'checkout', 'checkoutPercent', 'isPresent', 'winner', 'hitRate',
    ]);
    const back = Score.fromJson(JSON.parse(JSON.stringify(json)));
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(json));
    expect(back.player.id).toBe('b');
  });

  it('round-trips the second-display message and fills its defaults', () => {
    const s = filled();
    const text = JSON.stringify(new ScoresWrapper([s], 'Leg won', 2).toJson());
    const back = ScoresWrapper.fromJson(JSON.parse(text));
    expect(JSON.stringify(back.toJson())).toBe(text);
    // Null is accepted for these three keys: the winner and the visit stay null, and `useMpr`
    // becomes false.
    const bare = ScoresWrapper.fromJson({ scores: [{ ...s.toJson(), winner: null, useMpr: null, shots: null }] });
    expect(bare.showLegIndex).toBe(-1);
    expect(bare.resultHeader).toBeNull();
    expect(bare.scores[0].winner).toBeNull();
    expect(bare.scores[0].useMpr).toBe(false);
    expect(bare.scores[0].shots).toBeNull();
  });

  // Each row damages one key of an otherwise valid record, so the refusal can come from that key
  // alone.
  it.each([
    ['a missing required key', (j: Record<string, unknown>) => delete j.roundScore],
    ['a mistyped integer', (j: Record<string, unknown>) => (j.wonLegs = '1')],
    ['a mistyped double', (j: Record<string, unknown>) => (j.average = 'x')],
    ['a missing player', (j: Record<string, unknown>) => delete j.player],
  ])('refuses a panel with %s', (_name, spoil) => {
    const json = filled().toJson();
    spoil(json);
    expect(() => Score.fromJson(json)).toThrow();
  });

  // The first message has a list whose entry is no object; the second lacks the list altogether.
  it('refuses a message whose scores are not a list of objects', () => {
    expect(() => ScoresWrapper.fromJson({ scores: [1] })).toThrow();
    expect(() => ScoresWrapper.fromJson({ resultHeader: null })).toThrow();
  });
});
