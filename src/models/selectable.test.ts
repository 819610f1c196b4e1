/*
 * Checks that the flag notifies once for two equal writes and that rewriting the value leaves the
 * count alone.
 */
import { Selectable } from './selectable';

describe('Selectable', () => {
  it('starts unselected and notifies only when the flag changes', () => {
    const s = new Selectable(17);
    let notified = 0;
    s.addListener(() => notified++);
    expect(s.selected).toBe(false);
    s.selected = true;
    s.selected = true;
    s.value = 18;
    expect(notified).toBe(1);
    expect(s.value).toBe(18);
  });
});
