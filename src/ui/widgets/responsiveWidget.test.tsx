// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isLandscapeScreen, ResponsiveWidget } from './responsiveWidget';

/**
 * Both sizes are set before the event goes out, so a listener never sees a new width with an old
 * height. `configurable` lets a later call define them again.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('ResponsiveWidget', () => {
  // The window is shared by the tests here, so its size is put back after each one.
  afterEach(() => resizeTo(1024, 768));

  // Landscape needs a width strictly above the height: 800 by 800 is not, 801 by 800 is.
  it.each([
    [800, 800, false],
    [801, 800, true],
    [390, 844, false],
  ])('a %sx%s screen is landscape: %s', (width, height, landscape) => {
    expect(isLandscapeScreen({ mediaSize: { width, height } })).toBe(landscape);
  });

  it('switches layout when the device turns', () => {
    resizeTo(390, 844);
    render(<ResponsiveWidget portrait={() => <p>portrait</p>} landscape={() => <p>landscape</p>} />);
    expect(screen.getByText('portrait')).toBeTruthy();
    // `act` lets React apply the update the resize event causes before the next lines look at the
    // page.
    act(() => resizeTo(844, 390));
    expect(screen.getByText('landscape')).toBeTruthy();
    expect(screen.queryByText('portrait')).toBeNull();
  });
});
