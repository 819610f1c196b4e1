/*
 * Runs the scroll animation on a hand-driven clock, so each frame falls at an exact millisecond. A
 * plain object with the two scroll offsets stands for the element, since the animation touches
 * nothing else on it.
 */
import { describe, expect, it } from 'vitest';
import { animateScroll, easeIn, type FrameClock } from './smoothScroll';

/** Frames at the times the test moves to. */
function manualFrames() {
  let time = 0;
  let queued: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => time,
    request: (cb) => queued.push(cb),
    cancel: (handle) => {
      // The handle is the queue length after the push, so handle 1 sits at index 0. A no-op
      // replaces the callback because removing it would shift the later handles.
      queued[handle - 1] = () => {};
    },
  };
  const at = (ms: number) => {
    time = ms;
    const due = queued;
    // Swapped before the callbacks run, so a frame they request waits for the next `at`.
    queued = [];
    due.forEach((cb) => cb());
  };
  return { clock, at };
}

describe('animateScroll', () => {
  it('eases in over its duration and ends exactly on the target', () => {
    const el = { scrollLeft: 100, scrollTop: 0 } as HTMLElement;
    const { clock, at } = manualFrames();
    animateScroll(el, 'x', 500, 500, clock);
    at(250);
    // Half the time covers well under half the way on an ease-in curve.
    expect(el.scrollLeft).toBeCloseTo(100 + 400 * easeIn(0.5));
    expect(easeIn(0.5)).toBeLessThan(0.35);
    at(499);
    expect(el.scrollLeft).toBeLessThan(500);
    at(500);
    expect(el.scrollLeft).toBe(500);
    expect(el.scrollTop).toBe(0);
  });

  it('lets a new scroll of the same element replace the running one', () => {
    const el = { scrollLeft: 0, scrollTop: 0 } as HTMLElement;
    const { clock, at } = manualFrames();
    animateScroll(el, 'y', 300, 1000, clock);
    at(100);
    animateScroll(el, 'y', 0, 100, clock);
    at(200);
    // If the first scroll were still running, it would write 300 * easeIn(0.3) here, which is
    // above 0.
    at(300);
    expect(el.scrollTop).toBe(0);
  });
});
