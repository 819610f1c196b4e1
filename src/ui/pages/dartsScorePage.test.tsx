// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Player } from '../../models/player';
import { Score } from '../../models/score';
import { ScoresWrapper } from '../../models/scoresWrapper';
import { renderPage } from '../../testing/renderPage';
import { DartsScorePage } from './dartsScorePage';

/**
 * The index makes every difference between the two players: i = 0 gives Anna id p0 and 501, i = 1
 * gives Ben id p1, 501 - 100 = 401 and the focus. Each call builds new objects, so no message
 * shares a score with an earlier one.
 */
function panels(): Score[] {
  return ['Anna', 'Ben'].map((n, i) => {
    const s = new Score(new Player('host', n, { id: `p${i}` }), 1, 2, false, 501 - 100 * i);
    s.isFocused = i === 1;
    return s;
  });
}

function setup() {
  // Does nothing until the page subscribes from its effect; a message sent before that would be
  // lost without an error.
  let deliver: (m: ScoresWrapper) => void = () => {};
  const listen = (onScores: (m: ScoresWrapper) => void) => {
    deliver = onScores;
    return () => {};
  };
  renderPage(<DartsScorePage listen={listen} />, { route: 'presentation' });
  // Wrapped in act so that the state change and its effects are done before the test's next
  // assertion.
  return (m: ScoresWrapper) => act(() => deliver(m));
}

describe('DartsScorePage', () => {
  test('nothing before the first message; then large cards in message order', () => {
    const send = setup();
    expect(screen.queryByTestId('scoreItem0')).toBeNull();
    send(new ScoresWrapper(panels(), null, -1));
    expect(screen.getByTestId('totalScoreLabel0').textContent).toBe('501');
    expect(screen.getByTestId('totalScoreLabel1').textContent).toBe('401');
    // jsdom's screen is 1024 by 768: large cards, not extra large.
    expect(screen.getByTestId('dart0_0').style.height).toBe('75px');
  });

  test('a result header shows the statistics of the leg or of the match; without it the cards return', () => {
    const send = setup();
    // Leg index 0 passes the page's `>= 0` check and so asks for the statistics of one leg; -1
    // below asks for those of the match, where TOP FINISH is expected too.
    send(new ScoresWrapper(panels(), 'Ben won the leg!', 0));
    const result = screen.getByTestId('presentationResult');
    expect(result.textContent).toContain('Ben won the leg!');
    expect(result.textContent).toContain('DARTS');
    expect(result.textContent).not.toContain('TOP FINISH');
    send(new ScoresWrapper(panels(), 'Ben won the match!', -1));
    expect(screen.getByTestId('presentationResult').textContent).toContain('TOP FINISH');
    send(new ScoresWrapper(panels(), null, -1));
    expect(screen.getByTestId('scoreItem1')).toBeTruthy();
  });

  test('the switch between cards and result cross-fades over 500 ms, the view that goes staying until it has faded', async () => {
    // The fake clock has to be in place before the page renders and gets messages, since timers
    // set on the real one would not follow the advances below.
    vi.useFakeTimers();
    try {
      const send = setup();
      send(new ScoresWrapper(panels(), null, -1));
      send(new ScoresWrapper(panels(), 'Ben won the leg!', 0));
      // Opacity and transition sit on the wrapper that carries aria-hidden, not on the cards or
      // the result, so the check climbs to it.
      const layerOf = (el: HTMLElement) => el.closest('[aria-hidden]') as HTMLElement;
      const cards = layerOf(screen.getByTestId('scoreItem0'));
      const result = layerOf(screen.getByTestId('presentationResult'));
      // jsdom does not play transitions: the computed opacity is the end value at once, while both
      // layers are still mounted.
      expect([getComputedStyle(cards).opacity, getComputedStyle(result).opacity]).toEqual(['0', '1']);
      expect(getComputedStyle(cards).transition).toContain('500ms');
      // One millisecond short of the fade the cards must still be there; the single one after it
      // reaches 500 and unmounts them.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(screen.queryByTestId('scoreItem0')).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('scoreItem0')).toBeNull();
      // Back to the cards: the result keeps its title while it fades out, then goes.
      send(new ScoresWrapper(panels(), null, -1));
      expect(screen.getByTestId('presentationResult').textContent).toContain('Ben won the leg!');
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('presentationResult')).toBeNull();
    } finally {
      // In finally, so that a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
