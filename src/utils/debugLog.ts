/** Where debug lines go. Silent in the build; tests may capture them. */
type DebugSink = (line: string) => void;

let sink: DebugSink = () => {};

/** Writes one diagnostic line (a fixed English text) to the current sink. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink and returns the previous one. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
