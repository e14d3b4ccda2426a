// `user disable|enable|show <e-mail or mobile>`: what the programme office needs to stop an
// account at once (its next call is refused with 1003) or let it back in.
import type { Config } from '../../config.js';
import { openDatabase, type Db } from '../../db/connection.js';
import { migrateToLatest } from '../../db/migrate.js';

export async function setUserDisabled(db: Db, loginId: string, disabled: boolean, now: number) {
  const id = loginId.trim();
  const column = id.includes('@') ? 'email' : 'mobile';
  const value = id.includes('@') ? id.toLowerCase() : id;
  const result = await db
    .updateTable('users')
    .set({ disabled: disabled ? 1 : 0, updated_at: now })
    .where(column, '=', value)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

const USAGE = 'Usage: user disable|enable|show <e-mail or mobile>';

export async function userCommand(config: Config, args: string[]): Promise<void> {
  const [action, loginId] = args;
  if (!loginId || !['disable', 'enable', 'show'].includes(action ?? '')) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle.db);
    if (action === 'show') {
      const id = loginId.trim();
      const user = await handle.db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'mobile', 'user_type', 'verified', 'disabled'])
        .where(id.includes('@') ? 'email' : 'mobile', '=', id.includes('@') ? id.toLowerCase() : id)
        .executeTakeFirst();
      if (!user) {
        console.error(`No account with login id ${loginId}`);
        process.exitCode = 1;
        return;
      }
      console.log(JSON.stringify(user));
      return;
    }
    const ok = await setUserDisabled(handle.db, loginId, action === 'disable', Date.now());
    if (!ok) {
      console.error(`No account with login id ${loginId}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Account ${loginId} ${action === 'disable' ? 'disabled' : 'enabled'}`);
  } finally {
    await handle.close();
  }
}
