// Deleting an account on its owner's request. The person's own data goes: name, e-mail, mobile,
// password, sessions, OTPs, notifications and adoptions. The row itself stays, emptied and
// disabled, because the pledges and receipts that centres keep for their records point at it;
// they stay, without a name. A worker's account belongs to the centre and is not deleted here.
import { writeTransaction } from '../../db/writeTransaction.js';
import { ApiError } from '../../http/envelope.js';
import { USER_TYPES } from '../../http/auth.js';
import type { AppDeps } from '../../http/deps.js';
import { MessageCode } from '../../messageCodes.js';
import { endConsoleSessions } from './consoleSessions.js';

/** E-mail and mobile are unique: a deleted account keeps placeholders that no one can sign in with. */
export function deletedEmail(userId: number): string {
  return `deleted-${userId}@deleted.invalid`;
}

export async function deleteAccount(deps: AppDeps, userId: number): Promise<void> {
  const user = await deps.db
    .selectFrom('users')
    .select(['id', 'user_type'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw new ApiError(MessageCode.NOT_FOUND);
  if (user.user_type === USER_TYPES.WORKER) throw new ApiError(MessageCode.WORKER_ACCOUNT_KEPT);
  const now = deps.clock.now();
  await writeTransaction(deps.db, deps.dialect, async (tx) => {
    await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await endConsoleSessions(tx, userId);
    await tx.deleteFrom('otps').where('user_id', '=', userId).execute();
    // Mail to the address (waiting, or what is kept of sent mail) goes with the account.
    await tx.deleteFrom('mails').where('user_id', '=', userId).execute();
    await tx.deleteFrom('reset_handles').where('user_id', '=', userId).execute();
    await tx.deleteFrom('notifications').where('user_id', '=', userId).execute();
    // A centre the person adopted is free again for another adopter.
    await tx.deleteFrom('adoptions').where('adopter_id', '=', userId).execute();
    await tx
      .updateTable('users')
      .set({
        name: '',
        email: deletedEmail(userId),
        mobile: `deleted-${userId}`,
        // Not a hash any password can match: the account cannot be signed into again.
        password_hash: '!deleted',
        gender: null,
        verified: 0,
        disabled: 1,
        failed_logins: 0,
        failed_login_since: null,
        login_locked_until: null,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute();
  });
}
