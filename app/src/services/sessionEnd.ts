import { onAppLoginWritten } from '@/utils/LocalSharedPreference';
import { endSessionEpoch } from '@/utils/sessionEpoch';

/*
 * The client's announcement that the server no longer accepts this session (a signed-out message
 * code). The client neither navigates nor shows anything: the root listens and performs the forced
 * logout.
 *
 * Several calls in flight can all learn at once that the session is gone. Only the first one is
 * announced; the rest are ignored until the next sign-in, so the user sees one login page and one
 * toast.
 */

type Listener = () => void;
const listeners = new Set<Listener>();
let announced = false;

onAppLoginWritten((signedIn) => {
  if (signedIn) announced = false;
});

/** Subscribes to the end of the session; answers the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Tells the listeners, once per session, that it has ended. The epoch moves on first, synchronously,
 * so the answer that brought the news is already stale when its caller looks at it.
 */
export function announceSessionEnded(): void {
  if (announced) return;
  announced = true;
  endSessionEpoch();
  for (const l of [...listeners]) l();
}

/** Test hook: forgets that the end was announced. */
export function resetSessionEndForTests(): void {
  announced = false;
}
