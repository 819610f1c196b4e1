/** How long one stretch of work may keep the event loop before it lets input and painting in. */
export const SLICE_MS = 12;

interface SchedulerLike {
  yield(): Promise<void>;
}

/** Lets the event loop run (input, painting, timers) before the work goes on. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (scheduler !== undefined && typeof scheduler.yield === 'function') return scheduler.yield();
  // A message is not clamped to 4 ms as nested timers are.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Splits long work into slices of about {@link SLICE_MS}: `check` is awaited between steps and yields to the
 * event loop once the current slice has run its time, so that no single task blocks the page.
 */
export function taskSlicer(sliceMs: number = SLICE_MS): () => Promise<void> {
  let start = performance.now();
  return async () => {
    if (performance.now() - start < sliceMs) return;
    await yieldToEventLoop();
    start = performance.now();
  };
}
