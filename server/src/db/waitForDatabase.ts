// Start-up beside a database that is not there yet (both started by the same boot, a failover
// in progress): keep trying with growing pauses for a bounded time, then give up with a message
// that names the database.
import { sql } from 'kysely';
import { openDatabase } from './connection.js';
import { describeDatabase } from './databaseUrl.js';
import { isDatabaseUnavailable } from './unavailable.js';

export class DatabaseUnreachable extends Error {
  override name = 'DatabaseUnreachable';
}

export interface WaitLog {
  warn(obj: object, msg: string): void;
}

/**
 * Resolves once the database answers. Errors that say the database is away are tried again,
 * 0.25 s after the first and doubling up to 5 s, until `seconds` have passed; then, or at once
 * for any other error (a wrong password, a missing database), rejects with DatabaseUnreachable.
 */
export async function waitForDatabase(url: string, seconds: number, log?: WaitLog): Promise<void> {
  if (!/^postgres(ql)?:\/\//.test(url)) return;
  const deadline = Date.now() + seconds * 1000;
  let pause = 250;
  for (let attempt = 1; ; attempt++) {
    const handle = openDatabase(url, { poolSize: 1 });
    try {
      await sql`select 1`.execute(handle.db);
      return;
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      const left = deadline - Date.now();
      if (!isDatabaseUnavailable(err) || left <= 0) {
        throw new DatabaseUnreachable(
          `Could not reach the database ${describeDatabase(url)} ` +
            `(${attempt} ${attempt === 1 ? 'try' : 'tries'} in ${seconds} s, QUORVI_DATABASE_WAIT_SECONDS): ${reason}`,
        );
      }
      log?.warn(
        { database: describeDatabase(url), attempt, reason },
        'database not reachable yet; trying again',
      );
      await new Promise((r) => setTimeout(r, Math.min(pause, left)));
      pause = Math.min(pause * 2, 5000);
    } finally {
      await handle.close().catch(() => undefined);
    }
  }
}
