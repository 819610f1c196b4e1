/*
 * Tests the computer player from the geometry of the board up to whole games. The first group
 * checks aim points, landing points and the random distance with exact numbers. The later groups
 * check which field is aimed at and which landed darts a game lets count, mostly by throwing many
 * darts and collecting the distinct results. Those samples are repeatable because the shared
 * random source gets the same seed before each test.
 */
import { CricketGame } from './cricketGame';
import { DartsGame } from './dartsGame';
import { EliminationGame } from './eliminationGame';
import { HighscoreGame } from './highscoreGame';
import { KillerGame } from './killerGame';
import { Player } from './player';
import { ShanghaiGame } from './shanghaiGame';
import { ShooterGame } from './shooterGame';
import { SplitscoreGame } from './splitscoreGame';
import { Shot } from './shot';
import { TripleShot } from './tripleShot';
import { AppException, ArgumentError } from '../utils/appException';
import type { DartInRule } from './dartInRule';
import { UnsupportedError } from '../utils/appException';
import { BotHelper, PolarPoint, ringTypeToString } from './botHelper';
import { SeededRandomSource, type RandomSource } from '../utils/randomSource';
import { visit } from '../testing/dartsKit';

/**
 * Ordered from the strongest to the weakest; the strength test compares neighbours and relies on
 * this order.
 */
const BOT_IDS = ['bot_unfair', 'bot_hard', 'bot_advanced', 'bot_medium', 'bot_easy'] as const;

/**
 * The id selects the computer player's strength, so tests pass it explicitly; the name is only a
 * label.
 */
function bot(id: string, name = id): Player {
  return new Player('host', name, { id });
}

/** A random source that counts its draws, so a test can see that nothing was drawn. */
class CountingSource implements RandomSource {
  draws = 0;
  /**
   * The real draws come from a source with a fixed seed, so only the counting is added.
   */
  private readonly inner = new SeededRandomSource(1);
  nextDouble(): number {
    this.draws++;
    return this.inner.nextDouble();
  }
  nextInt(n: number): number {
    this.draws++;
    return this.inner.nextInt(n);
  }
}

// The source is static and outlives a test. Setting it anew makes each test independent of the
// draws before it and also removes a source that a test put in its place.
beforeEach(() => {
  BotHelper._s_random = new SeededRandomSource(20261221);
});

describe('board geometry', () => {
  const fields = [
    ...Array.from({ length: 20 }, (_, i) => `${i + 1}`),
    ...Array.from({ length: 20 }, (_, i) => `D${i + 1}`),
    ...Array.from({ length: 20 }, (_, i) => `T${i + 1}`),
    'DB',
  ];

  // Goes from a field to its aim point and back. The single bull is not in the list, because its
  // aim point is the centre, which is the double bull.
  it.each(fields)('a dart landing on the aim point of %s hits it', (text) => {
    const hit = BotHelper._getHit(BotHelper._getTargetPoint(Shot.parse(text)));
    expect(hit.toString()).toBe(text);
    expect(hit.isInvalid).toBe(false);
  });

  it.each<[string, number, string]>([
    ['T20', 103, 'T20'],
    ['D20', 166, 'D20'],
    ['20', 134.5, '20'],
    ['DB', 0, 'DB'],
    ['SB', 0, 'DB'],
  ])('aims at %s on radius %d (lands %s)', (text, radius, landed) => {
    const aim = BotHelper._getTargetPoint(Shot.parse(text));
    expect(aim.radius).toBe(radius);
    // In the centre the angle has no meaning, so it is checked only for a radius above 0. π/2
    // points straight up, to the middle of the 20.
    if (radius > 0) expect(aim.angle).toBeCloseTo(Math.PI / 2, 12);
    expect(BotHelper._getHit(aim).toString()).toBe(landed);
  });

  // An edge belongs to the ring outside it, so 6.35 is already the single bull and 170 already off
  // the board. Angles grow counter-clockwise and each number spans π/10, starting at its lower
  // edge: exactly π/2 - π/20 is still the 20, and anything below it is the 1.
  it.each<[string, number, number, string]>([
    ['the double-bull edge', 6.35, Math.PI / 2, 'SB'],
    ['the single-bull edge', 16, Math.PI / 2, '20'],
    ['the treble edge', 99, Math.PI / 2, 'T20'],
    ['the board edge', 170, Math.PI / 2, 'OUT'],
    ['the 20 lower edge', 120, Math.PI / 2 - Math.PI / 20, '20'],
    ['just below the 20 lower edge', 120, Math.PI / 2 - Math.PI / 20 - 1e-9, '1'],
    ['the 5 lower edge', 120, Math.PI / 2 + Math.PI / 20, '5'],
    // One step below the edge normalises to exactly 2π, which is still the 1.
    ['a hair below the 20 lower edge', 120, Math.PI / 2 - Math.PI / 20 - 2.3e-16, '1'],
    ['the bottom of the board', 50, (3 * Math.PI) / 2, '3'],
    ['an angle beyond a full turn', 50, Math.PI / 2 + 4 * Math.PI, '20'],
    ['a negative angle', 50, Math.PI / 2 - 2 * Math.PI, '20'],
  ])('a landing point on %s hits %s', (_name, radius, angle, expected) => {
    expect(BotHelper._getHit(new PolarPoint(radius, angle)).toString()).toBe(expected);
  });

  it('throws a negative distance to the opposite side of the aim point', () => {
    const aim = BotHelper._getTargetPoint(Shot.parse('T20'));
    // The two points are added as vectors: 10 back from radius 103 leaves 93 in the same
    // direction.
    const short = PolarPoint.addPoints(aim, new PolarPoint(-10, Math.PI / 2));
    expect(short.radius).toBeCloseTo(93, 9);
    expect(short.angle).toBeCloseTo(Math.PI / 2, 9);
    // 103 - 200 = -97 passes through the centre. The radius must come out as 97 with the angle
    // turned by half a circle, which is the 3 at the bottom.
    const across = PolarPoint.addPoints(aim, new PolarPoint(-200, Math.PI / 2));
    expect(across.radius).toBeCloseTo(97, 9);
    expect(BotHelper._getHit(across).toString()).toBe('3');
  });

  it('converts cartesian points with the angle in [0, 2π)', () => {
    // A plain arc tangent would give -π/2 for this point; the angle has to be moved up by a full
    // turn to 3π/2.
    const p = PolarPoint.getFromCartesian(0, -2);
    expect(p.radius).toBe(2);
    expect(p.angle).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(PolarPoint.getFromCartesian(3, 0).angle).toBe(0);
  });

  it('draws the normal distance by Box–Muller and keeps a first draw of 0 finite', () => {
    // With these draws the factor is √(-2 · ln e^-0.5) = 1 and the sine of a quarter turn is 1, so
    // the result is 10 + 2 · 1 = 12. A second draw of 0 makes the sine 0 and leaves the mean of
    // 10.
    expect(BotHelper._normalFrom(10, 2, Math.exp(-0.5), 0.25)).toBeCloseTo(12, 12);
    expect(BotHelper._normalFrom(10, 2, 0.3, 0)).toBe(10);
    // The logarithm of 0 is -Infinity, which would spoil the landing point. The result has to stay
    // finite, yet far enough out to miss the board.
    const extreme = BotHelper._normalFrom(10, 2, 0, 0.25);
    expect(Number.isFinite(extreme)).toBe(true);
    expect(BotHelper._getHit(PolarPoint.addPoints(new PolarPoint(103, Math.PI / 2), new PolarPoint(extreme, 1))).toString()).toBe('OUT');
  });

  it('names the ring types as their text form', () => {
    expect(ringTypeToString('oOB')).toBe('_RingType.oOB');
    // 175 lies beyond the board edge at 170, so a dart on this radius is a miss.
    expect(BotHelper._getRingCenter('oOB')).toBe(175);
  });
});

describe('BotHelper.getRawShot', () => {
  it('hits treble 20 more often the stronger the player', () => {
    // Counts the treble 20s in 5000 darts for each computer player. The comparison is strict, so
    // two players with equal counts would fail as well.
    const hits = BOT_IDS.map((id) => {
      let n = 0;
      for (let i = 0; i < 5000; i++) if (BotHelper.getRawShot(id, Shot.parse('T20')).toString() === 'T20') n++;
      return n;
    });
    for (let i = 1; i < hits.length; i++) expect(hits[i - 1], `${BOT_IDS[i - 1]} vs ${BOT_IDS[i]}: ${hits}`).toBeGreaterThan(hits[i]);
  });

  it('throws at the own scoring target when none is given', () => {
    const landed = new Set<string>();
    // Only the fields that occur matter, not how often, so a set is enough.
    for (let i = 0; i < 500; i++) landed.add(BotHelper.getRawShot('bot_unfair', null).toString());
    // The strongest player lands near treble 20 or treble 19 (or their neighbours) only.
    for (const t of landed) expect(['T20', 'T19', '20', '19', '1', '5', '7', '3', 'T1', 'T5', 'T7', 'T3']).toContain(t);
    expect(landed).toContain('T20');
  });

  // 'toString' is in the list because a plain object finds it among its inherited members; a
  // lookup by id must not take that for a known player.
  it.each(['bot_x', 'bot_', 'toString', 'human'])('refuses the unknown id %s before drawing anything', (id) => {
    const counting = new CountingSource();
    BotHelper._s_random = counting;
    expect(() => BotHelper.getRawShot(id, null)).toThrow(new UnsupportedError(`Unknown bot id: ${id}`));
    const game = new ShanghaiGame(1, 7, [bot(id)]);
    expect(() => BotHelper.getShot(game, game.players[0])).toThrow(UnsupportedError);
    // One count covers both calls above: the id has to be refused before the first draw, whether
    // the dart is asked for directly or through a game.
    expect(counting.draws).toBe(0);
    expect(BotHelper.isSupportedBot(id)).toBe(false);
  });
});

describe('BotHelper target choice', () => {
  it.each<[string, string, string]>([
    ['', 'T5', 'no dart yet'],
    ['T5', '5', 'a treble first'],
    ['5', 'T5', 'a single first'],
    ['T5 5', 'D5', 'treble and single'],
    ['D5 T5', '5', 'double and treble'],
    ['T5 T5', 'T5', 'two trebles'],
    ['OUT 5', 'T5', 'a miss and a single'],
  ])('shanghai with "%s" in the visit aims at %s (%s)', (darts, expected) => {
    // The cases aim at whatever is still missing from single, double and treble of the 5. With two
    // trebles, or a miss, the set can no longer be completed in three darts, and the aim returns
    // to the treble.
    const v = darts === '' ? new TripleShot(false) : visit(darts);
    expect(BotHelper.getShanghaiShot(v, 5).toString()).toBe(expected);
  });

  it('picks cricket numbers with two marks first, then one mark', () => {
    const a = bot('bot_hard', 'A');
    const game = new CricketGame([a], false);
    // Gives 18 two marks and 17 one. The number closest to being closed comes first, so every draw
    // must be T18.
    game.tripleShots.push(visit('18 OUT 17'), visit('18 OUT OUT'));
    for (let i = 0; i < 20; i++) expect(BotHelper.getCricketShot(game, a).toString()).toBe('T18');
    // The third mark closes 18. Now 17 with its one mark is ahead of the numbers that have none.
    game.tripleShots.push(visit('18 OUT OUT'));
    const targets = new Set<string>();
    for (let i = 0; i < 50; i++) targets.add(BotHelper.getCricketShot(game, a).toString());
    expect([...targets]).toEqual(['T17']);
  });

  it('fails on a cricket board with nothing left to aim at', () => {
    const a = bot('bot_hard', 'A');
    const game = new CricketGame([a], false);
    // Three marks on each of the six numbers, and 2 + 1 on the bull, close everything. With no
    // opponent there is nothing left to score on either.
    game.tripleShots.push(visit('T15 T16 T17'), visit('T18 T19 T20'), visit('DB SB OUT'));
    expect(() => BotHelper.getCricketShot(game, a)).toThrow(new ArgumentError('cricket state is invalid for bot.'));
  });

  it('aims cricket darts at a number it can still score on once everything is open or closed', () => {
    const a = bot('bot_hard', 'A');
    const b = new Player('host', 'B');
    const game = new CricketGame([a, b], false);
    // A closes 15 to 20 and the bull except 25 stays open for A; B has closed 20 only.
    game.tripleShots.push(visit('T15 T16 T17'), visit('T20 OUT OUT'), visit('T18 T19 T20'), visit('OUT OUT OUT'));
    // The choice among the candidates is random; 200 draws are there to let each of the six turn
    // up.
    const targets = new Set<string>();
    for (let i = 0; i < 200; i++) targets.add(BotHelper.getCricketShot(game, a).toString());
    // Scoring candidates: closed by A but not by everyone (15 to 19); the open candidate: the bull.
    expect([...targets].sort()).toEqual(['DB', 'T15', 'T16', 'T17', 'T18', 'T19']);
  });
});

describe('BotHelper.getShot keeps each game rule of what counts', () => {
  // Darts per test. The tests that expect an exact set need enough of them for rare fields to
  // appear too.
  const N = 1500;

  it('shooter: only darts on the target count; at 25 both bulls do', () => {
    const p = bot('bot_easy');
    const game = new ShooterGame(1, [25], [p]);
    const seen = new Set<string>();
    for (let i = 0; i < N; i++) {
      const s = BotHelper.getShot(game, p);
      // Value 0 is a miss: a dart that lands on another number is turned into one before it is
      // returned.
      expect([0, 25]).toContain(s.value);
      seen.add(s.toString());
    }
    expect([...seen].sort()).toEqual(['DB', 'OUT', 'SB']);
  });

  it('shanghai: only darts on the round target count', () => {
    const p = bot('bot_medium');
    const game = new ShanghaiGame(5, 7, [p]);
    // The first round is played on the 5, so a dart on a neighbouring number has to come back as a
    // miss.
    for (let i = 0; i < N; i++) expect([0, 5]).toContain(BotHelper.getShot(game, p).value);
  });

  it('cricket: only darts on 15 to 20 and the bull count', () => {
    const p = bot('bot_easy');
    const game = new CricketGame([p, new Player('host', 'B')], false);
    let hits = 0;
    for (let i = 0; i < N; i++) {
      const s = BotHelper.getShot(game, p);
      expect([0, 15, 16, 17, 18, 19, 20, 25]).toContain(s.value);
      if (s.value !== 0) hits++;
    }
    // Without this check, a player that only ever missed would pass the test.
    expect(hits).toBeGreaterThan(0);
  });

  it('killer: before becoming a killer only the own number in the required ring counts', () => {
    const p = bot('bot_advanced');
    // The numbers are given in player order, so 7 belongs to the computer player. Singles and
    // trebles of 7 come back as misses, because only the double counts here.
    const game = new KillerGame([p, new Player('host', 'B')], 'OnlyDouble', 3, false, false, [7, 12]);
    const seen = new Set<string>();
    for (let i = 0; i < N; i++) seen.add(BotHelper.getShot(game, p).toString());
    expect([...seen].sort()).toEqual(['D7', 'OUT']);
  });

  it("killer: a killer's darts count on the numbers of players with lives left", () => {
    const p = bot('bot_easy');
    const b = new Player('host', 'B');
    const c = new Player('host', 'C');
    const d = new Player('host', 'D');
    // The computer player has 7, and B, C and D have 12, 3 and 19. With one life each, a single
    // hit is enough to take a player out.
    const game = new KillerGame([p, b, c, d], 'OnlyTriple', 1, true, false, [7, 12, 3, 19]);
    // Lives of 1: B's number 12 hit once by the instant killer p takes B out.
    game.tripleShots.push(visit('T12 OUT OUT'), visit('OUT OUT OUT'), visit('OUT OUT OUT'), visit('OUT OUT OUT'));
    const seen = new Set<string>();
    for (let i = 0; i < N; i++) seen.add(BotHelper.getShot(game, p).toString());
    // 12 is missing because B is out, and 7 because a killer does not aim at the own number.
    expect([...seen].sort()).toEqual(['OUT', 'T19', 'T3']);
  });

  it('killer: refuses to play before every player has a number', () => {
    const p = bot('bot_easy');
    // Two players but only one number, so the assignment is not finished.
    const game = new KillerGame([p, new Player('host', 'B')], 'Any', 3, false, false, [7]);
    expect(() => BotHelper.getShot(game, p)).toThrow(new AppException('Bot (Killer): players are not assigned.'));
  });

  it.each<[number, string, (s: Shot) => boolean]>([
    [0, 'a 15', (s) => s.value === 15],
    [2, 'any double', (s) => s.isDouble],
    [5, 'any treble', (s) => s.isTriple],
    [8, 'a bull', (s) => s.value === 25],
  ])('split score round %i: only %s counts', (round, _name, counts) => {
    const p = bot('bot_easy');
    const game = new SplitscoreGame([p]);
    // Each missed visit of the only player completes a round, so this many visits lead to the
    // round under test.
    for (let r = 0; r < round; r++) game.tripleShots.push(visit('OUT OUT OUT'));
    const seen = new Set<string>();
    for (let i = 0; i < N; i++) {
      const s = BotHelper.getShot(game, p);
      // A dart either counts in this round or is a miss; the text is the message that names the
      // dart if neither holds.
      expect(s.value === 0 || counts(s), s.toString()).toBe(true);
      seen.add(s.toString());
    }
    // Two different results rule out that every dart was turned into the same miss.
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('BotHelper X01-family targets', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The target and finishing flag of the next computer dart, read from the throw it asks for. */
  function aimOf(game: DartsGame, player: Player): { target: string | null; finishes: boolean } {
    // The spy has no replacement, so the dart is really thrown and only the arguments are
    // recorded.
    const spy = vi.spyOn(BotHelper, 'getRawShot');
    BotHelper.getShot(game, player);
    const [, target, options] = spy.mock.calls[0];
    // Restored within the helper because some tests call it repeatedly; a fresh spy makes
    // `calls[0]` belong to the current dart. A null target means that the player throws at the own
    // scoring target.
    spy.mockRestore();
    return { target: target === null ? null : target.toString(), finishes: options?.finishes ?? false };
  }

  it.each<[string, number, string[], string | null, boolean]>([
    ['40 with three darts left', 40, [], 'D20', true],
    ['40 with one dart left', 60, ['10 10'], 'D20', true],
    ['41 with one dart left', 61, ['10 10'], null, false],
    ['170 with three darts left', 170, [], 'T20', false],
    ['100 with two darts left', 120, ['20'], 'T20', false],
    ['501 with nothing to check out', 501, [], null, false],
  ])('X01 double out, %s', (_name, startScore, visits, target, finishes) => {
    const p = bot('bot_hard');
    const game = new DartsGame([p], { startScore });
    // The visits lower the start score first: 60 with '10 10' leaves 40 for the last dart. From
    // 170 or 100 the first dart is a T20 on the way to the finish, so it does not count as
    // finishing itself.
    for (const v of visits) game.currentLeg.add(visit(v));
    expect(aimOf(game, p)).toEqual({ target, finishes });
  });

  it.each<[DartInRule, string | null]>([
    ['DoubleIn', 'D20'],
    ['MasterIn', 'T20'],
    ['SingleIn', null],
  ])('X01 under %s aims at %s until a dart scores', (dartInRule, target) => {
    const p = bot('bot_hard');
    const game = new DartsGame([p], { dartInRule });
    expect(aimOf(game, p).target).toBe(target);
    // A 5 that is marked as not counting. The leg is still not opened by it, so the aim must stay
    // the same.
    const miss = new Shot(5, false, false, true);
    game.currentLeg.add(new TripleShot(false, miss));
    expect(aimOf(game, p).target).toBe(target);
    // Replaces the missed visit instead of adding one. A D5 opens the leg under all three rules,
    // after which the aim goes back to plain scoring.
    game.currentLeg.inner[0] = visit('D5');
    expect(aimOf(game, p).target).toBeNull();
  });

  it('elimination aims at the checkout of the points still missing, and at D20 before it has scored', () => {
    const p = bot('bot_hard');
    const game = new EliminationGame([p], 'DoubleIn', 'DoubleOut', 301);
    expect(aimOf(game, p).target).toBe('D20');
    // The opening double makes the visit count in full, 40 + 60 + 60 = 160, and the next visit
    // adds 120.
    game.currentLeg.add(visit('D20 T20 T20'));
    game.currentLeg.add(visit('T20 T20 OUT'));
    // 280 scored, 21 missing, three darts: 5-D8.
    expect(aimOf(game, p)).toEqual({ target: '5', finishes: false });
  });

  it('highscore aims at treble 20 or treble 19', () => {
    const p = bot('bot_hard');
    const game = new HighscoreGame([p], { rounds: 5 });
    const targets = new Set<string | null>();
    // The choice between the two trebles is random, so a single dart could not show both.
    for (let i = 0; i < 50; i++) targets.add(aimOf(game, p).target);
    expect([...targets].sort()).toEqual(['T19', 'T20']);
  });

  it('plays a whole 501 double-out leg to its end', () => {
    const p = bot('bot_unfair');
    const game = new DartsGame([p]);
    let darts = 0;
    // The limit of 300 darts ends the loop if the player never finishes; the score check after it
    // then fails instead of the test hanging.
    while (game.scoreFromPlayer(p) > 0 && darts < 300) {
      const shot = BotHelper.getShot(game, p);
      darts++;
      const leg = game.currentLeg;
      const last = leg.length === 0 ? null : leg.inner[leg.length - 1];
      // A visit is open as long as its third dart is missing; a full one means that the next dart
      // starts a new visit.
      const open = last !== null && last.shot3 === null ? last : null;
      // A dart the rules do not allow ends the visit. The open visit is taken out first, because
      // the filled-up one that replaces it already contains its darts.
      if (!game.isValidShot(p, shot)) {
        shot.isInvalid = true;
        if (open !== null) leg.remove(open);
        leg.add(TripleShot.fillInvalid(open, shot));
      } else if (open !== null) {
        // Swaps the open visit for one that also holds the new dart, so the leg keeps its number
        // of visits.
        leg.inner[leg.length - 1] = TripleShot.combine(open, shot);
      } else {
        leg.add(new TripleShot(false, shot));
      }
    }
    expect(game.scoreFromPlayer(p)).toBe(0);
    // The dart that brought the score to 0 is the last one of the last visit, and double out
    // demands that it is a double.
    const last = game.currentLeg.inner[game.currentLeg.length - 1].nonNullShots.pop()!;
    expect(last.isDouble).toBe(true);
  });
});
