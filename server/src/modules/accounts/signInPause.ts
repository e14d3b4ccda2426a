// The wrong-password pause, shared by every place a person signs in with a password (the app's
// sign-in and the progress page), so both count on the same columns by the same rule and
// neither is a side door for guessing.
import { sql } from 'kysely';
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
    return (await countWrongPassword(db, user.id, now)) ? 'now_paused' : 'wrong';
  }
  // Read again after the (slow) check: guesses sent alongside this one may have paused it.
  const fresh = await db
    .selectFrom('users')
    .select(['failed_logins', 'login_locked_until'])
    .where('id', '=', user.id)
    .executeTakeFirst();
  if (fresh?.login_locked_until != null && fresh.login_locked_until > now) return 'paused';
  if (fresh && (fresh.failed_logins > 0 || fresh.login_locked_until !== null)) {
    await db
      .updateTable('users')
      .set({ failed_logins: 0, failed_login_since: null, login_locked_until: null })
      .where('id', '=', user.id)
      .execute();
  }
  return 'ok';
}

/**
 * Counts a wrong password; the tenth within 15 minutes pauses sign-in for 15 minutes. Each step
 * is one statement on the stored counter, so guesses sent at the same moment are each counted.
 */
async function countWrongPassword(db: Db, userId: number, now: number): Promise<boolean> {
  const inWindow = sql<boolean>`failed_login_since is not null and ${now} - failed_login_since < ${LOGIN_WINDOW_MS}`;
  const counted = await db
    .updateTable('users')
    .set({
      failed_logins: sql`case when ${inWindow} then failed_logins + 1 else 1 end`,
      failed_login_since: sql`case when ${inWindow} then failed_login_since else ${now} end`,
    })
    .where('id', '=', userId)
    .returning('failed_logins')
    .executeTakeFirst();
  if (!counted || Number(counted.failed_logins) < MAX_WRONG_PASSWORDS) return false;
  // Only the guess that still finds the count at the limit starts the pause.
  const paused = await db
    .updateTable('users')
    .set({ failed_logins: 0, failed_login_since: null, login_locked_until: now + LOGIN_WINDOW_MS })
    .where('id', '=', userId)
    .where('failed_logins', '>=', MAX_WRONG_PASSWORDS)
    .executeTakeFirst();
  return Number(paused.numUpdatedRows) > 0;
}
