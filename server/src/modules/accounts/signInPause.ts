// The wrong-password pause, shared by every place a person signs in with a password (the app's
// sign-in and the progress page), so both count on the same columns by the same rule and
// neither is a side door for guessing.
import type { Db } from '../../db/connection.js';
import type { User } from '../../db/schema.js';
import { verifyPassword } from './passwords.js';

export const MAX_WRONG_PASSWORDS = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export type PauseState = Pick<
  User,
  'id' | 'password_hash' | 'failed_logins' | 'failed_login_since' | 'login_locked_until'
>;

/**
 * What a password try came to: `ok` (counters cleared), `paused` (refused before the password
 * was looked at), `wrong` (counted), `now_paused` (wrong, and this one started the pause).
 */
export type PasswordCheck = 'ok' | 'paused' | 'wrong' | 'now_paused';

/** Checks a password against the account, keeping the wrong-password counter and pause. */
export async function checkPasswordWithPause(
  db: Db,
  user: PauseState,
  password: string,
  now: number,
): Promise<PasswordCheck> {
  // A paused account is refused before the password is even checked, so guessing stops.
  if (user.login_locked_until !== null && user.login_locked_until > now) return 'paused';
  if (!(await verifyPassword(password, user.password_hash))) {
    return (await countWrongPassword(db, user, now)) ? 'now_paused' : 'wrong';
  }
  if (user.failed_logins > 0 || user.login_locked_until !== null) {
    await db
      .updateTable('users')
      .set({ failed_logins: 0, failed_login_since: null, login_locked_until: null })
      .where('id', '=', user.id)
      .execute();
  }
  return 'ok';
}

/** Counts a wrong password; the tenth within 15 minutes pauses sign-in for 15 minutes. */
async function countWrongPassword(db: Db, user: PauseState, now: number): Promise<boolean> {
  const inWindow =
    user.failed_login_since !== null && now - user.failed_login_since < LOGIN_WINDOW_MS;
  const count = (inWindow ? user.failed_logins : 0) + 1;
  const lock = count >= MAX_WRONG_PASSWORDS;
  await db
    .updateTable('users')
    .set({
      failed_logins: lock ? 0 : count,
      failed_login_since: lock ? null : inWindow ? user.failed_login_since : now,
      login_locked_until: lock ? now + LOGIN_WINDOW_MS : null,
    })
    .where('id', '=', user.id)
    .execute();
  return lock;
}
