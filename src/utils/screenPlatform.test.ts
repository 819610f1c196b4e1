// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserScreenPlatform } from './screenPlatform';

describe('BrowserScreenPlatform', () => {
  it('holds pull-to-refresh off on the root until the last screen that asked lets go', () => {
    const platform = new BrowserScreenPlatform();
    const root = () => [document.documentElement.style.overscrollBehavior, document.body.style.overscrollBehavior];
    platform.holdPullToRefresh(true);
    // A continued leg opens over the match, then closes again.
    platform.holdPullToRefresh(true);
    platform.holdPullToRefresh(false);
    // Two holds minus one release leave a count of 1, so the style must stay on both elements.
    expect(root()).toEqual(['none', 'none']);
    platform.holdPullToRefresh(false);
    expect(root()).toEqual(['', '']);
    // This surplus release must leave the count at 0; at -1, the next hold would only reach 0 and
    // set nothing.
    platform.holdPullToRefresh(false);
    platform.holdPullToRefresh(true);
    expect(root()).toEqual(['none', 'none']);
  });
});
