/*
 * Checks the per-player score state of a Killer game: lives with a timed highlight, the assigned
 * dart with its change notices, and the hint for the next step. Fake timers let the tests step
 * past the highlight without waiting.
 */
import { dart, players } from '../testing/visitListKit';
import { KillerScore } from './killerScore';

/**
 * The {0} is replaced by the text of the assigned dart, for example D7.
 */
const texts = {
  KillerAssignHint: 'Throw a dart to assign a number to yourself',
  KillerHitOthersHint: "You're a killer, hit other players!",
  KillerBecomeKillerHint: 'Throw {0} to become a killer',
};

describe('KillerScore', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers are restored so that the fake clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('starts with full lives, highlighted until shortly after the first lost life', () => {
    const score = new KillerScore(players(1)[0], 3);
    expect([score.lives, score.animateLives, score.isKiller, score.isCurrent]).toEqual([3, true, false, true]);
    score.lives = 2;
    // The highlight ends by timer, so the clock must move before it reads false; 500 ms is enough.
    vi.advanceTimersByTime(500);
    expect(score.animateLives).toBe(false);
    score.lives = 1;
    expect(score.animateLives).toBe(true);
    vi.advanceTimersByTime(500);
    expect(score.animateLives).toBe(false);
  });

  it('does not highlight regained lives', () => {
    const score = new KillerScore(players(1)[0], 3);
    score.lives = 2;
    vi.advanceTimersByTime(500);
    score.lives = 3;
    expect(score.lives).toBe(3);
    expect(score.animateLives).toBe(false);
  });

  // Objects are compared by identity. The first D7 notifies, the same object again does not, and a
  // second D7 does. Setting `isKiller` to its current false adds nothing, so the count is 2.
  it('notifies for every new dart object of its number', () => {
    const score = new KillerScore(players(1)[0], 3);
    let notified = 0;
    score.addListener(() => notified++);
    const d7 = dart('D7');
    score.assignedShot = d7;
    score.assignedShot = d7;
    score.assignedShot = dart('D7');
    score.isKiller = false;
    expect(notified).toBe(2);
  });

  // The hint follows the state in order: no dart assigned, then a dart but not yet a killer, then
  // a killer.
  it('hints at assigning, becoming a killer, then hitting the others', () => {
    const score = new KillerScore(players(1)[0], 3);
    expect(score.getHintText(texts)).toBe('Throw a dart to assign a number to yourself');
    score.assignedShot = dart('D7');
    expect(score.getHintText(texts)).toBe('Throw D7 to become a killer');
    score.isKiller = true;
    expect(score.getHintText(texts)).toBe("You're a killer, hit other players!");
  });
});
