/*
 * Drives the setters of a single card and watches its value, its highlight and the number of
 * notifications. The highlight ends through a timer, so the tests run on a fake clock and move it
 * by hand. Marks are read from a real board handed to the card.
 */
import { CricketGlobalState } from './cricketGame';
import { CricketScore } from './cricketScore';
import { dart, players, visit } from '../testing/visitListKit';

/** A card with a counter of its notifications. */
function card(isCutThroat: boolean) {
  const score = new CricketScore(players(2)[0], isCutThroat);
  const counter = { notified: 0 };
  score.addListener(() => counter.notified++);
  return { score, counter };
}

describe('CricketScore', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['normal: a rise highlights', false, 20, true],
    ['normal: a fall does not', false, -20, false],
    ['cut-throat: a fall highlights', true, -20, true],
    ['cut-throat: a rise does not', true, 20, false],
  ])('%s', (_, isCutThroat, value, highlights) => {
    // A new card stands at 0, so 20 is a rise and -20 a fall.
    const { score } = card(isCutThroat);
    score.scoreValue = value;
    expect(score.scoreValue).toBe(value);
    expect(score.animateScore).toBe(highlights);
    // One millisecond short of HIGHLIGHT_MS, the highlight must still be as it was; the next
    // millisecond ends it.
    vi.advanceTimersByTime(499);
    expect(score.animateScore).toBe(highlights);
    vi.advanceTimersByTime(1);
    expect(score.animateScore).toBe(false);
  });

  it('ignores the same score and notifies once per change of a flag', () => {
    const { score, counter } = card(false);
    score.scoreValue = 0;
    expect(counter.notified).toBe(0);
    score.scoreValue = 20; // the value, then the highlight
    expect(counter.notified).toBe(2);
    score.scoreValue = 20;
    expect(counter.notified).toBe(2);
    // A card starts as current, so this changes nothing and stays silent.
    score.isCurrent = true;
    expect(counter.notified).toBe(2);
    score.isCurrent = false;
    score.currentVisit = null;
    // The visit setter does not compare values, so null over null notifies both times. With the
    // change of isCurrent that is 2 + 3 = 5.
    score.currentVisit = null;
    expect(counter.notified).toBe(5);
  });

  it('answers from the board of its player, and neutral values before the first board', () => {
    const { score } = card(false);
    expect([score.isClosed(20), score.isClosedByAll(20), score.getHits(20)]).toEqual([false, false, 0]);
    // These are new player objects; the board finds the card's player by id, not by identity.
    const [a, b] = players(2);
    const state = new CricketGlobalState(false, [a, b]);
    state.handleShot(dart('T20'), a);
    // A dart of the other player, there to show that b's marks on 19 do not appear on a's card.
    state.handleShot(dart('D19'), b);
    score.updateState(state);
    expect([score.isClosed(20), score.isClosedByAll(20), score.getHits(20), score.getHits(19)]).toEqual([true, false, 3, 0]);
  });

  it('counts the darts of the visit in progress that equal a dart', () => {
    const { score } = card(false);
    expect(score.getThrownDartsOn(dart('T20'))).toBe(0);
    score.currentVisit = visit('T20 20 T20');
    // The plain 20 in the visit is not counted here, because the rings must match as well as the
    // value.
    expect(score.getThrownDartsOn(dart('T20'))).toBe(2);
    expect(score.getThrownDartsOn(dart('20'))).toBe(1);
    expect(score.getThrownDartsOn(dart('D20'))).toBe(0);
  });
});
