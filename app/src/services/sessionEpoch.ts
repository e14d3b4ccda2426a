/*
 * Counts forced logouts. A page or holder notes the count when it sends a request and drops the
 * answer when the count has moved on meanwhile: the user is on the login page by then, and a
 * late "Invalid token" toast or redraw must not replace the "Session Expired" one.
 */
let epoch = 0;

export function sessionEpoch(): number {
  return epoch;
}

export function endSessionEpoch(): void {
  epoch += 1;
}

/** A check, made when a request starts, that answers true once the session has been ended since. */
export function answerGuard(): () => boolean {
  const started = epoch;
  return () => epoch !== started;
}
