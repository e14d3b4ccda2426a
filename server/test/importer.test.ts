/*
 * Runs directory CSV files through the importer against a real migrated database and checks both
 * its report and the stored rows. The cases share one database and must run in order: the first
 * fills it level by level, the second corrects a centre in it, and the refusals look up or clash
 * with what those left behind. Refused files go through a helper that compares row counts before
 * and after, so a partial import fails the test. The rollback case opens its own database because
 * it needs an empty directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { ImportError, importCsv, type ImportKind } from '../src/import/importer.js';
import { openTestDatabase } from './helpers.js';

let handle: DbHandle;
/**
 * Keeps only the length of the plain password, which is enough for a test to see what was hashed
 * without a slow real hash.
 */
const hashPassword = async (plain: string) => `test$${plain.length}`;

beforeAll(async () => {
  handle = await openTestDatabase();
  await migrateToLatest(handle.db);
});
afterAll(() => handle.close());

/**
 * Counts the six tables an import can touch here. The count is converted because a database driver
 * may return it as a string or a bigint.
 */
async function counts() {
  const n = async (
    table: 'states' | 'districts' | 'blocks' | 'awcs' | 'collection_centres' | 'users',
  ) =>
    Number(
      (
        await handle.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    states: await n('states'),
    districts: await n('districts'),
    blocks: await n('blocks'),
    awcs: await n('awcs'),
    centres: await n('collection_centres'),
    users: await n('users'),
  };
}

/**
 * Expects the import to fail, checks that the tables hold as many rows as before, and returns the
 * problems so the caller can check lines and wording.
 */
async function refused(kind: ImportKind, csv: string) {
  const before = await counts();
  let error: unknown;
  try {
    await importCsv(handle.db, kind, csv, { hashPassword });
  } catch (e) {
    error = e;
  }
  // If the import went through, the error is still undefined and this fails.
  expect(error).toBeInstanceOf(ImportError);
  // Nothing of the file is kept, not even the rows before the bad one.
  expect(await counts()).toEqual(before);
  return (error as ImportError).problems;
}

describe('importing the directory from CSV', () => {
  // The cases below build on each other in order, on one database.
  it('imports districts, blocks, centres with workers and collection centres in turn', async () => {
    expect(
      await importCsv(
        handle.db,
        'districts',
        'state,name,code,name_hi\nMadhya Pradesh,Sehore,SEH,सीहोर\nMadhya Pradesh,Raisen,RSN,\n',
      ),
    ).toMatchObject({ created: 2, updated: 0 });
    // A district can be given by name or by code, in any letter case: 'seh' finds Sehore by its
    // code SEH and 'RAISEN' finds Raisen by name. The districts must therefore be imported first.
    expect(
      await importCsv(
        handle.db,
        'blocks',
        'district,name,code\nSehore,Ashta,ASH\nseh,Budhni,\nRAISEN,Sanchi,\n',
      ),
    ).toMatchObject({ created: 3 });
    // Only the first centre has worker details, so three centres yield one worker. The second
    // names its block by the code ASH, and the first has a quoted address with a comma in it.
    const awcs = [
      'district,block,code,name,address_line1,village,pincode,contact_number,worker_name,worker_email,worker_mobile',
      'Sehore,Ashta,AWC-0101-001,Semri 1,"Ward 4, near school",Semri,466116,9876500001,Sunita Verma,Sunita.V@Example.org,9876500001',
      'Sehore,ASH,AWC-0101-002,Kotri 1,,Kotri,,,,,',
      'Raisen,Sanchi,AWC-0201-001,Ratanpur 1,,,464661,07552345678,,,',
    ].join('\r\n');
    expect(await importCsv(handle.db, 'awcs', awcs, { hashPassword })).toMatchObject({
      created: 3,
      workersCreated: 1,
    });
    expect(
      await importCsv(
        handle.db,
        'collection-centres',
        'district,block,name,address_line1,pincode\nSehore,Ashta,CDPO Office Ashta,Janpad campus,466116\n',
      ),
    ).toMatchObject({ created: 1 });

    const worker = await handle.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'sunita.v@example.org')
      .executeTakeFirstOrThrow();
    const semri = await handle.db
      .selectFrom('awcs')
      .selectAll()
      .where('code', '=', 'AWC-0101-001')
      .executeTakeFirstOrThrow();
    // The worker's account takes both its centre and its block from the centre's row, and can be
    // used at once, with no verification step.
    expect(worker).toMatchObject({
      user_type: 4,
      verified: 1,
      disabled: 0,
      awc_id: semri.id,
      block_id: semri.block_id,
      mobile: '9876500001',
    });
    // The file has no password column, so the importer makes up the password itself; 32 is the
    // length of the plain text passed to the hash.
    expect(worker.password_hash).toBe('test$32');
    expect(semri).toMatchObject({
      address_line1: 'Ward 4, near school',
      village: 'Semri',
      pincode: '466116',
    });
    // Both districts name Madhya Pradesh, yet it is stored as one state.
    expect(await counts()).toMatchObject({
      states: 1,
      districts: 2,
      blocks: 3,
      awcs: 3,
      centres: 1,
      users: 1,
    });
  });

  it('updates what is already there when a corrected file is imported again', async () => {
    // The centre is matched by its code and the worker by e-mail, so a new name and mobile number
    // change the existing rows. The counts below confirm that nothing was added.
    const result = await importCsv(
      handle.db,
      'awcs',
      'district,block,code,name,worker_name,worker_email,worker_mobile\nSehore,Ashta,AWC-0101-001,Semri Kalan 1,Sunita Verma,sunita.v@example.org,9876500009\n',
      { hashPassword },
    );
    expect(result).toMatchObject({ created: 0, updated: 1, workersCreated: 0, workersUpdated: 1 });
    const semri = await handle.db
      .selectFrom('awcs')
      .select('name')
      .where('code', '=', 'AWC-0101-001')
      .executeTakeFirstOrThrow();
    expect(semri.name).toBe('Semri Kalan 1');
    expect(await counts()).toMatchObject({ awcs: 3, users: 1 });
  });

  it.each([
    [
      'a bad pincode',
      'awcs',
      'district,block,code,name,pincode\nSehore,Ashta,AWC-9,New 1,466116\nSehore,Ashta,AWC-10,New 2,12345\n',
      3,
      'pincode',
    ],
    [
      'an unknown block',
      'awcs',
      'district,block,code,name\nSehore,Ashta,AWC-9,New 1\nSehore,Nowhere,AWC-10,New 2\n',
      3,
      'block "Nowhere"',
    ],
    [
      'a block of another district',
      'awcs',
      'district,block,code,name\nRaisen,Ashta,AWC-9,New 1\n',
      2,
      'not in district',
    ],
    [
      'a code twice',
      'awcs',
      'district,block,code,name\nSehore,Ashta,AWC-9,New 1\nSehore,Ashta,awc-9,New 2\n',
      3,
      'repeats line 2',
    ],
    [
      'half a worker',
      'awcs',
      'district,block,code,name,worker_name,worker_email,worker_mobile\nSehore,Ashta,AWC-9,New 1,Asha,,\n',
      2,
      'together',
    ],
    [
      'a taken worker e-mail',
      'awcs',
      'district,block,code,name,worker_name,worker_email,worker_mobile\nSehore,Ashta,AWC-9,New 1,Asha,sunita.v@example.org,9876500002\n',
      2,
      'another account',
    ],
    ['a missing column', 'blocks', 'district,code\nSehore,X\n', 1, 'missing column(s): name'],
    [
      'an unknown column',
      'blocks',
      'district,name,colour\nSehore,X,red\n',
      1,
      'unknown column(s): colour',
    ],
    ['a header only', 'districts', 'name\n', 1, 'no rows'],
    ['a broken quote', 'districts', 'name\n"Vidisha\n', 2, 'never closed'],
    ['an empty name', 'districts', 'name,code\nVidisha,VDS\n ,X\n', 3, 'name is required'],
    [
      'an unknown district',
      'collection-centres',
      'district,block,name\nBhopal,Phanda,CDPO Office\n',
      2,
      'district "Bhopal"',
    ],
  ] as const)(
    'refuses a file with %s, naming the line, and imports none of it',
    async (_what, kind, csv, line, words) => {
      const problems = await refused(kind, csv);
      expect(problems.map((p) => p.line)).toContain(line);
      expect(problems.map((p) => p.message).join('\n')).toContain(words);
    },
  );

  it('reports every bad line of a file at once', async () => {
    const problems = await refused(
      'awcs',
      'district,block,code,name,pincode\nSehore,Ashta,,No code,466116\nSehore,Ashta,AWC-11,Fine,466116\nSehore,Ashta,AWC-12,Bad pin,0\n',
    );
    expect(problems.map((p) => p.line)).toEqual([2, 4]);
  });

  // Uses a fresh database because the shared one already has a state, which would keep the second
  // row from failing this way.
  it('rolls back rows already written when a later row fails while writing', async () => {
    const empty = await openTestDatabase();
    try {
      await migrateToLatest(empty.db);
      // The first row creates its state; the second names none while the directory had none.
      let error: unknown;
      try {
        await importCsv(empty.db, 'districts', 'name,state\nSehore,Madhya Pradesh\nRaisen,\n');
      } catch (e) {
        error = e;
      }
      expect((error as ImportError).problems).toEqual([
        { line: 3, message: 'the directory has no state yet: give a state column' },
      ]);
      // Sehore and its state came from a valid row, so their absence shows that the whole file is
      // written as one unit.
      expect(await empty.db.selectFrom('districts').selectAll().execute()).toEqual([]);
      expect(await empty.db.selectFrom('states').selectAll().execute()).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});
