import { answerGuard } from '@/services/sessionEpoch';
import {
  WriteNotConfirmed,
  unconfirmedMessage,
  type UnconfirmedTextKey,
} from './unconfirmedWrites';

/**
 * What an operation with effects on the screen came to, as a holder answers it. The page maps it
 * to the screen with `showOutcome`; the holder never draws.
 *
 * - `ok`: done; `message` is the server's word for it, when the page shows one.
 * - `refused`: the server (or the holder's own check) said no; `message` says why. `offline`:
 *   nothing was sent for want of a connection, and the person must connect before trying again.
 * - `sessionEnded`: the session ended while the operation ran; the forced logout already shows
 *   the login page and its message, so the page shows nothing more.
 * - `unconfirmed`: a write whose answer did not come; it may have been recorded, and sending the
 *   same write again is safe (the server records it once).
 */
export type Outcome<T = undefined> =
  | { kind: 'ok'; value: T; message?: string }
  | { kind: 'refused'; message: string; offline?: true }
  | { kind: 'sessionEnded' }
  | { kind: 'unconfirmed'; message: string };

export function ok(): Outcome<undefined>;
export function ok<T>(value: T, message?: string): Outcome<T>;
export function ok<T>(value?: T, message?: string): Outcome<T | undefined> {
  return message === undefined ? { kind: 'ok', value } : { kind: 'ok', value, message };
}

export function refused(
  message: string,
  why?: { offline: true },
): { kind: 'refused'; message: string; offline?: true } {
  return why ? { kind: 'refused', message, offline: true } : { kind: 'refused', message };
}

export const SESSION_ENDED: { kind: 'sessionEnded' } = { kind: 'sessionEnded' };

export function unconfirmed(message: string): { kind: 'unconfirmed'; message: string } {
  return { kind: 'unconfirmed', message };
}

/**
 * Runs a holder's operation and gives its outcome: `sessionEnded` whenever a forced logout came
 * meanwhile (whatever the operation answered, so no late toast replaces "Session Expired"), an
 * `unconfirmed` with the text for `unconfirmedKind` when a write's answer did not come. Any other
 * throw is passed on, for the holder to word.
 */
export async function outcomeOf<T>(
  operation: () => Promise<Outcome<T>>,
  unconfirmedKind?: UnconfirmedTextKey,
): Promise<Outcome<T>> {
  const sessionEnded = answerGuard();
  try {
    const outcome = await operation();
    return sessionEnded() ? SESSION_ENDED : outcome;
  } catch (e) {
    if (sessionEnded()) return SESSION_ENDED;
    if (unconfirmedKind && e instanceof WriteNotConfirmed) {
      return unconfirmed(await unconfirmedMessage(e, unconfirmedKind));
    }
    throw e;
  }
}
