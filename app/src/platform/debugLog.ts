/**
 * Developer-facing debug lines. Silent in production builds and in tests, so nothing about a
 * user's traffic reaches the console of a shipped app. Tests that need the lines install a sink.
 */
type Sink = (text: string) => void;

let sink: Sink | null = null;

function consoleEnabled(): boolean {
  const dev = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
  const underTest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;
  return dev && !underTest;
}

export function debugLog(text: string): void {
  if (sink) {
    sink(text);
    return;
  }
  if (consoleEnabled()) console.log(text);
}

/** Routes debug lines to `next` (tests); `null` restores the default. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}
