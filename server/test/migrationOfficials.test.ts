// Upgrading a database that already has accounts: the officials' account type is added without
// losing a row, a session (whose foreign key cascades) or the list of allowed types.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DbHandle } from '../src/db/connection.js';
import { migrate } from '../src/db/migrate.js';
import { openTestDatabase, userRow } from './helpers.js';

/**
 * Opened here but left unmigrated: the test picks the migration to stop at, so the handle must not
 * be upgraded beforehand.
 */
let h: DbHandle;
beforeAll(async () => {
  h = await openTestDatabase();
});
afterAll(async () => {
  await h.close();
});

const user = (type: number, n: number) =>
  userRow({
    user_type: type,
    name: `User ${n}`,
    email: `u${n}@quorvi.test`,
    mobile: `900000000${n}`,
    gender: null,
    created_at: 1,
  });

it('keeps accounts and sessions and admits officials, and only them, as a new type', async () => {
  // Stops at a schema that still refuses type 20, so there is an old state to upgrade from.
  await migrate(h.db, (m) => m.migrateTo('0008_pledge_lapse'));
  const donor = await h.db
    .insertInto('users')
    .values(user(5, 1))
    .returning('id')
    .executeTakeFirstOrThrow();
  // This row would vanish with its user if the upgrade deleted the account on the way, even if it
  // put the account back.
  await h.db
    .insertInto('sessions')
    .values({
      user_id: donor.id,
      refresh_token_hash: 'h1',
      created_at: 1,
      expires_at: 2,
      last_used_at: null,
      revoked_at: null,
    })
    .execute();
  // Refused before the upgrade, which ties the later success to the migration.
  await expect(h.db.insertInto('users').values(user(20, 2)).execute()).rejects.toThrow();

  await migrate(h.db, (m) => m.migrateToLatest());
  expect(await h.db.selectFrom('sessions').select('user_id').execute()).toEqual([
    { user_id: donor.id },
  ]);
  expect(await h.db.selectFrom('users').select(['id', 'email']).execute()).toEqual([
    { id: donor.id, email: 'u1@quorvi.test' },
  ]);
  // A fresh number, so neither this insert nor the next can clash with a stored e-mail or mobile.
  await h.db.insertInto('users').values(user(20, 3)).execute();
  // Type 21 still fails: the check was widened by one value, not dropped.
  await expect(h.db.insertInto('users').values(user(21, 4)).execute()).rejects.toThrow();
  // Unique e-mail still holds after the rebuild.
  await expect(
    h.db
      .insertInto('users')
      .values({ ...user(5, 5), email: 'u1@quorvi.test' })
      .execute(),
  ).rejects.toThrow();
});
