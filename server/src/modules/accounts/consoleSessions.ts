// Console sign-ins are rows of `console_sessions` (the console module keeps them); whatever ends
// every sign-in of an account here ends its console sessions too.
import type { Db } from '../../db/connection.js';

/** Ends every console session of the account, on every process (the next page asks for a sign-in). */
export async function endConsoleSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('console_sessions').where('user_id', '=', userId).execute();
}
