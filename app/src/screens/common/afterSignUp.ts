/**
 * Where a guest was heading when the app sent them to sign up (the contribution page with the
 * items they ticked), kept in memory only: the sign-up page takes it when it opens and goes on
 * there once the new account is verified and signed in.
 */
type Continuation = () => Promise<void>;

let pending: Continuation | null = null;

/** Remembers the step after sign-up; the next sign-up page to open takes it. */
export function continueAfterSignUp(next: Continuation): void {
  pending = next;
}

/** The remembered step, once: a later sign-up page does not inherit it. */
export function takeAfterSignUp(): Continuation | null {
  const next = pending;
  pending = null;
  return next;
}
