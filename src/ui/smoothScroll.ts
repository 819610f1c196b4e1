/** The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1), as a function of the elapsed share of time. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then take y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** A frame clock: the browser's animation frames, replaced in tests. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A running scroll of each element, so that a new one replaces it instead of fighting it. */
const running = new WeakMap<HTMLElement, () => void>();

/**
 * Scrolls `el` along `axis` to `target` over `durationMs` on the ease-in curve. The browser's own smooth
 * scrolling has no duration or curve of its own choosing, and the screens name both.
 */
export function animateScroll(el: HTMLElement, axis: 'x' | 'y', target: number, durationMs: number, frames: FrameClock = browserFrames): void {
  running.get(el)?.();
  const read = () => (axis === 'x' ? el.scrollLeft : el.scrollTop);
  const write = (v: number) => {
    if (axis === 'x') el.scrollLeft = v;
    else el.scrollTop = v;
  };
  const from = read();
  const start = frames.now();
  let handle = 0;
  const step = () => {
    const t = durationMs <= 0 ? 1 : (frames.now() - start) / durationMs;
    write(from + (target - from) * easeIn(t));
    if (t >= 1) {
      running.delete(el);
      return;
    }
    handle = frames.request(step);
  };
  running.set(el, () => frames.cancel(handle));
  step();
}
