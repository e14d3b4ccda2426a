import { endSessionEpoch, sessionEpoch } from '@/services/sessionEpoch';

/*
 * The client's announcement that the server no longer accepts this session (a signed-out message
 * code). The client neither navigates nor shows anything: the root listens and performs the forced
 * logout.
 *
 * Several calls in flight can all learn at once that the session is gone. Each says in which
 * session (epoch) its request started; only the first answer of a session is announced, and the
 * announcement ends that session, so the rest of the burst is ignored and the user sees one login
 * page and one toast. A request started after that belongs to the next session, so a later
 * signed-out answer is announced again, signed in since or not.
 */

/** The signed-out message code that ended the session ("1003": the account was disabled). */
type Listener = (code: string) => void;
const listeners = new Set<Listener>();

/** Subscribes to the end of the session; answers the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Tells the listeners that the session in which a request started (`startedIn`, the epoch then;
 * the current one by default) has ended, unless that session was ended already. The epoch moves
 * on first, synchronously, so the answer that brought the news is already stale when its caller
 * looks at it. `code` is the message code that said so, for telling the user why.
 */
export function announceSessionEnded(startedIn: number = sessionEpoch(), code = ''): void {
  if (startedIn !== sessionEpoch()) return;
  endSessionEpoch();
  for (const l of [...listeners]) l(code);
}
