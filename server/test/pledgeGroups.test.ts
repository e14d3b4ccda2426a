// Pledges that arrive together on SQLite share one write transaction, each in its own
// savepoint: a refused one undoes only itself, and none is answered before the shared commit.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db, type DbHandle } from '../src/db/connection.js';
import { sharedWriteTransaction } from '../src/db/writeTransaction.js';

describe('pledges grouped into one SQLite commit', () => {
  let handle: DbHandle;
  let db: Db;
  beforeEach(async () => {
    handle = openDatabase('sqlite::memory:');
    db = handle.db;
    await sql`create table parent (id integer primary key)`.execute(db);
    // Checked only at the commit, so a group can be made to fail there.
    await sql`create table kept (id integer primary key, parent_id integer
      references parent (id) deferrable initially deferred)`.execute(db);
    await sql`insert into parent (id) values (1)`.execute(db);
  });
  afterEach(() => handle.close());

  const insert =
    (id: number, parent = 1) =>
    (tx: Db) =>
      sql`insert into kept (id, parent_id) values (${id}, ${parent})`.execute(tx).then(() => id);
  const keptIds = async () =>
    (await sql<{ id: number }>`select id from kept order by id`.execute(db)).rows.map((r) => r.id);

  it('keeps the others when one in the group fails, and answers each with its own outcome', async () => {
    const refused = new Error('refused');
    const outcomes = await Promise.allSettled([
      sharedWriteTransaction(db, insert(1)),
      sharedWriteTransaction(db, async (tx) => {
        await insert(2)(tx);
        throw refused;
      }),
      sharedWriteTransaction(db, insert(3)),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: refused },
      { status: 'fulfilled', value: 3 },
    ]);
    expect(await keptIds()).toEqual([1, 3]);
  });

  it('answers every pledge of the group with the error when the commit fails, keeping none', async () => {
    const outcomes = await Promise.allSettled([
      sharedWriteTransaction(db, insert(1)),
      // Breaks the deferred reference: only the commit finds out.
      sharedWriteTransaction(db, insert(2, 99)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    expect(await keptIds()).toEqual([]);
    // The connection is usable again afterwards.
    expect(await sharedWriteTransaction(db, insert(4))).toBe(4);
    expect(await keptIds()).toEqual([4]);
  });

  it('starts a new group for pledges that come later', async () => {
    expect(await sharedWriteTransaction(db, insert(1))).toBe(1);
    expect(await sharedWriteTransaction(db, insert(2))).toBe(2);
    expect(await keptIds()).toEqual([1, 2]);
  });
});
