/*
 * Runs CSV imports against real test databases, first through the import function and then through
 * the command line entry. A file goes through decoding, parsing, checks of its own rows and checks
 * against the directory, and is either imported whole or refused with a list of numbered lines.
 * The first two groups share one database opened at the start, and later tests rely on the
 * districts, blocks and centres that the first test creates, so the order matters. Refusals are
 * checked through a helper that compares row counts before and after.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { checkInThread } from '../src/import/checkInThread.js';
import {
  ImportError,
  importCsv,
  MAX_LISTED_PROBLEMS,
  THREAD_CHECK_BYTES,
  threadCheckCount,
  type ImportKind,
} from '../src/import/importer.js';
import { importCommand } from '../src/seed/commands.js';
import { openTestDatabase, testConfig } from './helpers.js';

let handle: DbHandle;
/**
 * Keeps nothing but the length of the plain password, so a test can tell how long a generated
 * password was without knowing it.
 */
const hashPassword = async (plain: string) => `test$${plain.length}`;

beforeAll(async () => {
  handle = await openTestDatabase();
  await migrateToLatest(handle.db);
});
afterAll(() => handle.close());

/**
 * Row counts of the tables an import can write to, used as a fingerprint of the directory. A
 * refused import must leave it equal to what it was. It sees added or removed rows, not changed
 * values.
 */
async function counts() {
  // The database driver may hand back a count as a string or bigint, so it is converted to compare
  // equal to plain numbers.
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
 * Runs an import that must fail and returns its error, having checked that no table gained or lost
 * a row. Tests that need the total or the number of unlisted problems use this; the others use the
 * shorter helper below, which gives just the list.
 */
async function refusedWhole(
  kind: ImportKind,
  csv: string | Uint8Array,
  checkInThread?: boolean,
): Promise<ImportError> {
  const before = await counts();
  let error: unknown;
  try {
    // When the caller gives no choice of thread, the option is left out altogether, so that the
    // importer decides by file size. The large-file test depends on this.
    await importCsv(handle.db, kind, csv, {
      hashPassword,
      ...(checkInThread === undefined ? {} : { checkInThread }),
    });
  } catch (e) {
    error = e;
  }
  // Also fails when the import went through, since the variable is then still undefined.
  expect(error).toBeInstanceOf(ImportError);
  // Nothing of the file is kept, not even the rows before the bad one.
  expect(await counts()).toEqual(before);
  return error as ImportError;
}

async function refused(kind: ImportKind, csv: string | Uint8Array, checkInThread?: boolean) {
  return (await refusedWhole(kind, csv, checkInThread)).problems;
}

describe('importing the directory from CSV', () => {
  // The cases below build on each other in order, on one database.
  it('imports districts, blocks, centres with workers and collection centres in turn', async () => {
    // Both rows name the same state, so the two districts share one new state row; the count at
    // the end of this test expects 1.
    expect(
      await importCsv(
        handle.db,
        'districts',
        'state,name,code,name_hi\nMadhya Pradesh,Sehore,SEH,सीहोर\nMadhya Pradesh,Raisen,RSN,\n',
      ),
    ).toMatchObject({ created: 2, updated: 0 });
    // A parent can be named in several ways: by name, by code in another case ("seh" for SEH) and
    // by name in another case ("RAISEN"). All three rows must find their district.
    expect(
      await importCsv(
        handle.db,
        'blocks',
        'district,name,code\nSehore,Ashta,ASH\nseh,Budhni,\nRAISEN,Sanchi,\n',
      ),
    ).toMatchObject({ created: 3 });
    // Lines are joined with CRLF, one address has a comma inside quotes, and the second row names
    // its block by code. Only the first row fills the worker columns, so three centres bring one
    // worker account.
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

    // The file spells this address with capitals. Finding the account in lower case shows that the
    // address is normalised before it is stored.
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
    // The account hangs on the new centre and takes over its block, so both ids must match the row
    // just read.
    expect(worker).toMatchObject({
      user_type: 4,
      verified: 1,
      disabled: 0,
      awc_id: semri.id,
      block_id: semri.block_id,
      mobile: '9876500001',
    });
    // The file has no password column. The suffix is the length of the plain text given to the
    // hash function, so the account got a 32-character password.
    expect(worker.password_hash).toBe('test$32');
    expect(semri).toMatchObject({
      address_line1: 'Ward 4, near school',
      village: 'Semri',
      pincode: '466116',
    });
    expect(await counts()).toMatchObject({
      states: 1,
      districts: 2,
      blocks: 3,
      awcs: 3,
      centres: 1,
      users: 1,
    });
  });

  // The centre is recognised by its code and the worker by e-mail, so a changed name and mobile
  // number count as updates and the totals stay at three centres and one user.
  it('updates what is already there when a corrected file is imported again', async () => {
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
      // The checks look for the line and the words among the problems, not for an exact list; the
      // later groups compare full lists.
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

  it('rolls back rows already written when a later row fails while writing', async () => {
    // The shared database already has a state by now, so the second row would not fail there. This
    // case needs a directory with none.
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
      // Both tables must be empty: the state written for the first row has to go as well as its
      // district.
      expect(await empty.db.selectFrom('districts').selectAll().execute()).toEqual([]);
      expect(await empty.db.selectFrom('states').selectAll().execute()).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});

/** A centre file of `n` rows, each naming a block Sehore does not have, all with one code. */
function unknownBlockRows(n: number): string {
  return 'district,block,code,name\n' + 'Sehore,Nowhere,AWC-X,Centre\n'.repeat(n);
}

describe('what is wrong with a file, all of it at once', () => {
  // The directory of the first describe: Sehore (Ashta, Budhni) and Raisen (Sanchi).
  const centres = 'district,block,code,name\n';
  // Writes each character as one byte, so "â" becomes a lone 0xE2, which is not valid UTF-8 before
  // a plain letter.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  // The same cases run with the check on either thread and must give identical results. The
  // explicit flag overrides the choice by size, as these files are mostly small.
  describe.each([
    ['on the server thread', false],
    ['in a thread of its own', true],
  ])('checked %s', (_where, inThread) => {
    // Expected lines are given in file order, even where the faults are found at different stages:
    // broken quotes in parsing, repeats within the file, unknown places against the directory. The
    // character numbers can be counted by hand: "Sehore,Ashta,AWC-L1,R" is 21 characters, so the
    // bad byte after it is at 22. In the cut file, two of a letter's three bytes are kept, and the
    // position is that of its first byte, 21.
    it.each([
      [
        'a Latin-1 file, naming each line that is not UTF-8',
        latin1(
          `${centres}Sehore,Ashta,AWC-L1,R\u00e2mgarh 1\r\nSehore,Ashta,AWC-L2,Semri\r\nSehore,Ashta,AWC-L3,Kh\u00e9da\r\n`,
        ),
        [
          [2, 'the file is not UTF-8 text (byte 0xE2 at character 22)'],
          [4, 'the file is not UTF-8 text (byte 0xE9 at character 23)'],
        ],
      ],
      [
        'a UTF-8 file cut inside a character on a later line',
        Buffer.concat([
          Buffer.from(`${centres}Sehore,Ashta,AWC-U1,सेमरी\n`),
          Buffer.from('Sehore,Ashta,AWC-U2,'),
          Buffer.from('स').subarray(0, 2),
          Buffer.from('\n'),
        ]),
        [[3, 'the file is not UTF-8 text (byte 0xE0 at character 21)']],
      ],
      [
        'a value error on line 3 and an unknown block on line 5',
        `${centres}Sehore,Ashta,AWC-S1,Good 1\nSehore,Ashta,,No code\nSehore,Budhni,AWC-S2,Good 2\nSehore,Nowhere,AWC-S3,Lost\n`,
        [
          [3, 'code is required'],
          [5, 'block "Nowhere" is not in district "Sehore"'],
        ],
      ],
      [
        'broken quotes, a short row, a repeat and places the directory lacks',
        `${centres}Sehore,Ashta,AWC-Q1,"Semri" 1\nSehore,Ashta,AWC-Q2\nBhopal,Phanda,AWC-Q3,Far\nSehore,Ashta,awc-q4,Kotri\nSehore,Ashta,AWC-Q4,Kotri again\nSehore,Ashta,AWC-Q5,Sem"ri\n`,
        [
          [2, 'unexpected text after a closing quote'],
          [3, 'expected 4 values'],
          [4, 'district "Bhopal" is not in the directory'],
          [6, 'centre code repeats line 5'],
          [7, 'a quote inside an unquoted value'],
        ],
      ],
    ] as const)('refuses %s', async (_what, file, expected) => {
      const problems = await refused('awcs', file, inThread);
      // Compares the complete list of lines in order, so an additional or misplaced problem fails
      // too, not just a missing one.
      expect(problems.map((p) => p.line)).toEqual(expected.map(([line]) => line));
      problems.forEach((p, i) => expect(p.message).toContain(expected[i]![1]));
    });

    it('lists the first problems of a file with a hundred thousand bad rows and counts the rest', async () => {
      // Every row names an unknown block (found against the directory) and all but the first
      // repeat the first one's code (found in the file): far more problems than a call's arguments.
      const rows = 130_000;
      const error = await refusedWhole('awcs', unknownBlockRows(rows), inThread);
      // For 130,000 rows this is 259,999. The total covers what was found, while the list stops at
      // its limit, and the two are reported separately so that the user still learns the real
      // size.
      expect(error.total).toBe(2 * rows - 1);
      expect(error.problems).toHaveLength(MAX_LISTED_PROBLEMS);
      expect(error.more).toBe(2 * rows - 1 - MAX_LISTED_PROBLEMS);
      // On a line with both problems, the one found in the file comes before the one found against
      // the directory.
      expect(error.problems.slice(0, 3)).toEqual([
        { line: 2, message: 'block "Nowhere" is not in district "Sehore"' },
        { line: 3, message: 'centre code repeats line 2' },
        { line: 3, message: 'block "Nowhere" is not in district "Sehore"' },
      ]);
      expect(error.problems.at(-1)!.line).toBe(52);
      expect(error.message.split('\n').at(-1)).toBe(`and ${error.more} more problems`);
    });

    it('still imports a good UTF-8 file, byte-order mark and Hindi included', async () => {
      // The code ends in 0 or 1 according to the thread. With one shared code the second run would
      // find the first run's centre and count an update instead of a creation.
      const file = Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(`${centres}Sehore,Budhni,AWC-G-${Number(inThread)},रामगढ़ 1\n`),
      ]);
      expect(
        await importCsv(handle.db, 'awcs', file, { hashPassword, checkInThread: inThread }),
      ).toMatchObject({ created: 1 });
      const saved = await handle.db
        .selectFrom('awcs')
        .select('name')
        .where('code', '=', `AWC-G-${Number(inThread)}`)
        .executeTakeFirstOrThrow();
      expect(saved.name).toBe('रामगढ़ 1');
    });
  });

  it('checks a large file in a thread, the server thread running its timers meanwhile', async () => {
    // Each row is 28 bytes, so with the header this is 3,360,025 bytes. The next line guards the
    // test itself: if the threshold were raised above that, the file would no longer exercise the
    // thread.
    const large = Buffer.from(unknownBlockRows(120_000));
    expect(large.length).toBeGreaterThan(THREAD_CHECK_BYTES);
    const small = unknownBlockRows(3);
    // Compared as a difference, because earlier tests may already have moved this counter.
    const before = threadCheckCount();
    await refused('awcs', small);
    expect(threadCheckCount()).toBe(before);
    await refused('awcs', large);
    expect(threadCheckCount()).toBe(before + 1);

    // The check alone: a check on this thread would hold it, and no timer could fire until done.
    let ticks = 0;
    // Needs a free event loop to fire, so its ticks show whether the server thread could do other
    // work during the check.
    const timer = setInterval(() => (ticks += 1), 1);
    try {
      const checked = await checkInThread('awcs', large);
      // The thread is given the file but no database, so it finds the 119,999 repeated codes and
      // none of the unknown blocks; those are looked up afterwards.
      expect(checked.problems.count).toBe(120_000 - 1);
    } finally {
      clearInterval(timer);
    }
    // A low bar on purpose for slow machines: a blocked loop would give no ticks during the check,
    // however long it took.
    expect(ticks).toBeGreaterThan(3);
  });
});

describe('the import command', () => {
  it('names every line of a bad file, up to the list and how many more, and imports nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-import-'));
    try {
      // The command receives settings, not an open database. A database file is therefore what
      // carries the district and block from one call to the next.
      const config = testConfig({ databaseUrl: `sqlite:${join(dir, 'q.db')}` });
      const file = (name: string, content: string | Buffer) => {
        writeFileSync(join(dir, name), content);
        return join(dir, name);
      };
      await importCommand(config, [
        'districts',
        file('d.csv', 'name,state\nSehore,Madhya Pradesh\n'),
      ]);
      await importCommand(config, ['blocks', file('b.csv', 'district,name\nSehore,Ashta\n')]);

      // Runs the command expecting it to fail and returns the message split into lines, as it
      // would be shown: a heading, the indented problems and, for a long list, the count of the
      // rest.
      const failure = async (args: string[]) => {
        let error: unknown;
        try {
          await importCommand(config, args);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(Error);
        return (error as Error).message.split('\n');
      };
      const mixed = file(
        'mixed.csv',
        'district,block,code,name\nSehore,Ashta,A1,One\nSehore,Ashta,,Two\nSehore,Ashta,A3,Three\nSehore,Nowhere,A4,Four\n',
      );
      expect(await failure(['awcs', mixed])).toEqual([
        `Nothing was imported from ${mixed}: 2 problems`,
        '  line 3: code is required',
        '  line 5: block "Nowhere" is not in district "Sehore"',
      ]);
      // 5,000 rows give 5,000 unknown blocks and 4,999 repeated codes. The message then has one
      // heading, the full list and one closing line.
      const many = await failure(['awcs', file('many.csv', unknownBlockRows(5_000))]);
      expect(many[0]).toMatch(/: 9999 problems$/);
      expect(many).toHaveLength(1 + MAX_LISTED_PROBLEMS + 1);
      expect(many.at(-1)).toBe(`  and ${9999 - MAX_LISTED_PROBLEMS} more problems`);
      const latin = file(
        'latin.csv',
        Buffer.from('district,block,code,name\nSehore,Ashta,A5,R\u00e2mgarh\n', 'latin1'),
      );
      // Index 1 is the first line after the heading.
      expect((await failure(['awcs', latin]))[1]).toMatch(
        /^ {2}line 2: the file is not UTF-8 text/,
      );

      await importCommand(config, [
        'awcs',
        file('good.csv', 'district,block,code,name\nSehore,Ashta,A1,रामगढ़\n'),
      ]);
      const { openDatabase } = await import('../src/db/connection.js');
      const db = openDatabase(config.databaseUrl);
      try {
        // A1 being the sole row also shows that the refused files left nothing behind; otherwise
        // A3 of the mixed file would be here too.
        expect(await db.db.selectFrom('awcs').select(['code', 'name']).execute()).toEqual([
          { code: 'A1', name: 'रामगढ़' },
        ]);
      } finally {
        // Closed before the directory goes, since some systems do not delete a file that is still
        // open.
        await db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
