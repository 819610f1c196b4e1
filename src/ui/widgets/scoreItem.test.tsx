// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Player } from '../../models/player';
import { Score } from '../../models/score';
import { Shot } from '../../models/shot';
import { TripleShot } from '../../models/tripleShot';
import { renderPage } from '../../testing/renderPage';
import { ScoreItem } from './scoreItem';

/**
 * With the default of one set the card leaves out its set and leg column, so a test asks for more
 * sets only to see it.
 */
function panel({ visit = false, sets = 1 } = {}) {
  return new Score(new Player('host', 'Anna', { id: 'p1' }), sets, 3, visit, 501);
}

/**
 * getByTestId throws on a missing box, so a call also proves that all three slots are rendered. It
 * reads the page when called, hence the call after each act.
 */
const darts = (index = 0) => [0, 1, 2].map((k) => screen.getByTestId(`dart${k}_${index}`));

describe('ScoreItem', () => {
  test('an unfocused card has no bar and is dimmed; the focused one shows the bar with more info, else the focus stripe', () => {
    const score = panel();
    renderPage(<ScoreItem score={score} index={0} />);
    // A function, so that each expectation reads the style of the card as it then stands.
    const opacity = () => getComputedStyle(screen.getByTestId('scoreContent0')).opacity;
    expect(screen.queryByTestId('infoBar0')).toBeNull();
    expect(opacity()).toBe('0.6');
    // The card renders again through its subscription to the panel; act flushes that render before
    // the next expectation.
    act(() => {
      score.isFocused = true;
    });
    // Focus alone is not enough: while showMoreInfo is false the card puts a plain gap where the
    // bar would be.
    expect(screen.queryByTestId('infoBar0')).toBeNull();
    expect(opacity()).toBe('1');
    act(() => {
      score.showMoreInfo = true;
      score.average = 60.5;
      score.thrownDarts = 3;
    });
    // textContent joins the three cells without a separator. The greeting has an empty value, so
    // its label gets no trailing space, and 60.5 passes through toFixed(2).
    expect(screen.getByTestId('infoBar0').textContent).toBe('Good luck!Avg: 60.50Darts: 3');
    act(() => {
      score.previousShots = new TripleShot(false, new Shot(20, true), new Shot(20, true), new Shot(5));
    });
    expect(screen.getByTestId('infoBar0').textContent).toContain('Last: T20 T20 5');
    act(() => {
      score.previousShots = new TripleShot(true, new Shot(60), new Shot(0), new Shot(0));
    });
    expect(screen.getByTestId('infoBar0').textContent).toContain('Last: 60');
  });

  test('empty slots show the suggestion in grey, a thrown dart never does', () => {
    const score = panel();
    renderPage(<ScoreItem score={score} index={0} />);
    act(() => {
      score.totalScore = 100;
      // Slot 0 has both a suggested T20 and a thrown 5, and the throw wins; slot 1 has only the
      // suggestion, slot 2 neither, which leaves an empty text and no hint mark.
      score.hintShots = new TripleShot(false, new Shot(20, true), new Shot(20, false, true));
      score.shots = new TripleShot(false, new Shot(5));
    });
    expect(darts().map((d) => [d.textContent, d.dataset.hint ?? null])).toEqual([
      ['5', null],
      ['D20', 'true'],
      ['', null],
    ]);
    expect(screen.getByTestId('totalScoreLabel0').textContent).toBe('100');
  });

  test('visit input shows the suggestion until a total is typed, then the single visit box', () => {
    const score = panel({ visit: true });
    renderPage(<ScoreItem score={score} index={0} />);
    act(() => {
      score.hintShots = new TripleShot(false, new Shot(20, true), new Shot(19, true), new Shot(12, false, true));
    });
    expect(darts().map((d) => d.textContent)).toEqual(['T20', 'T19', 'D12']);
    act(() => {
      score.unverifiedVisitScore = 45;
    });
    // The dart boxes and the visit box are two branches of one condition, so the typed total
    // replaces all three darts at once.
    expect(screen.queryByTestId('dart0_0')).toBeNull();
    expect(screen.getByTestId('visitTotal0').textContent).toBe('45');
  });

  test('sets and legs only on a large card of a set match', () => {
    const { unmount } = renderPage(<ScoreItem score={panel({ sets: 3 })} index={0} />);
    expect(screen.queryByText('Set:')).toBeNull();
    // Both cards use index 0 and screen searches the whole document, so the first must go before
    // the second is looked at.
    unmount();
    renderPage(<ScoreItem score={panel({ sets: 3 })} index={0} large />);
    expect(screen.getByText('Set:')).toBeTruthy();
  });
});
