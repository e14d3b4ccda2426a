// The wrong-password pause, shared by every place a person signs in with a password (the app's
// sign-in, the progress page, any console of the programme), so all count on the same columns
// by the same rule and none is a side door for guessing.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.js';
import type { User } from '../../db/schema.js';
import { normalizeLoginId } from './loginId.js';
import { verifyAgainstDummy, verifyPassword } from './passwords.js';

export const MAX_WRONG_PASSWORDS = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export type PauseState = Pick<User, 'id' | 'password_hash'>;

/**
 * What a password try came to: `ok` (counters cleared), `paused` (refused before the password
 * was looked at), `wrong` (counted), `now_paused` (wrong, and this one started the pause).
 */
export type PasswordCheck = 'ok' | 'paused' | 'wrong' | 'now_paused';

/**
 * Checks a password against the account, keeping the wrong-password counter and pause.
 *
 * A try is reserved before the (slow) hash check, in one conditional statement that passes only
 * while the account is not paused and has tries left in its window: of a burst sent at once, at
 * most the tries left are judged and every other one is refused as paused, so a burst can
 * neither test more passwords nor tell the right one by a different answer.
 */
export async function checkPasswordWithPause(
  db: Db,
  user: PauseState,
  password: string,
  now: number,
): Promise<PasswordCheck> {
  const tries = await reserveTry(db, user.id, now);
  if (tries === null) return 'paused';
  if (await verifyPassword(password, user.password_hash)) {
    // The reserved try is given back with the others and a past pause forgotten; a pause that
    // a parallel wrong try has started meanwhile stays.
    await db
      .updateTable('users')
      .set({ failed_logins: 0, failed_login_since: null, login_locked_until: null })
      .where('id', '=', user.id)
      .where((eb) =>
        eb.or([eb('login_locked_until', 'is', null), eb('login_locked_until', '<=', now)]),
      )
      .execute();
    return 'ok';
  }
  if (tries < MAX_WRONG_PASSWORDS) return 'wrong';
  // The last try of the window was wrong: pause. The count stays at the limit, so nothing is
  // judged until the window has passed (the pause ends no earlier than the window).
  await db
    .updateTable('users')
    .set({ login_locked_until: now + LOGIN_WINDOW_MS })
    .where('id', '=', user.id)
    .execute();
  return 'now_paused';
}

/**
 * Takes one try of the account's window; the number of tries taken in the window, this one
 * included, or null when the account is paused or has none left.
 */
async function reserveTry(db: Db, userId: number, now: number): Promise<number | null> {
  const inWindow = sql<boolean>`(failed_login_since is not null and ${now} - failed_login_since < ${LOGIN_WINDOW_MS})`;
  const row = await db
    .updateTable('users')
    .set({
      failed_logins: sql`case when ${inWindow} then failed_logins + 1 else 1 end`,
      failed_login_since: sql`case when ${inWindow} then failed_login_since else ${now} end`,
    })
    .where('id', '=', userId)
    .where((eb) =>
      eb.or([eb('login_locked_until', 'is', null), eb('login_locked_until', '<=', now)]),
    )
    .where(sql<boolean>`(not ${inWindow} or failed_logins < ${MAX_WRONG_PASSWORDS})`)
    .returning('failed_logins')
    .executeTakeFirst();
  return row ? Number(row.failed_logins) : null;
}

export type SignInCheck = { outcome: 'unknown' } | { outcome: PasswordCheck; user: User };

/**
 * The account a login id names: an e-mail address (any case) or a mobile number. Only a
 * verified account holds one for good; else the newest sign-up still waiting for verification.
 */
export async function findByLoginId(db: Db, loginId: string): Promise<User | undefined> {
  const id = normalizeLoginId(loginId);
  if (!id) return undefined;
  const q = db.selectFrom('users').selectAll().orderBy('verified', 'desc').orderBy('id', 'desc');
  return q.where(id.includes('@') ? 'email' : 'mobile', '=', id).executeTakeFirst();
}

/**
 * One sign-in try by login id and password, with the pause. An unknown login id costs the same
 * hash check as a known one. The caller then checks what its door needs (verified, role, ...).
 */
export async function checkSignIn(
  db: Db,
  loginId: string,
  password: string,
  now: number,
): Promise<SignInCheck> {
  const user = await findByLoginId(db, loginId);
  if (!user) {
    await verifyAgainstDummy(password);
    return { outcome: 'unknown' };
  }
  return { outcome: await checkPasswordWithPause(db, user, password, now), user };
}
