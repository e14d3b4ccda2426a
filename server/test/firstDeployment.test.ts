// The server's command line as an operator runs it on a new production machine, step by step in
// the order server/README.md gives, each command a real process on a real SQLite file.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config.js';
import { openDatabase } from '../src/db/connection.js';
import { verifyPassword } from '../src/modules/accounts/passwords.js';
import { SEED_CATEGORIES } from '../src/seed/categories.js';

/**
 * Child processes run with this as their working directory, so `src/main.ts` and any relative path
 * in a setting resolve against it.
 */
const serverDir = join(repoRoot, 'server');
const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
/**
 * The steps share this directory and the one database file in it. What a step leaves behind is the
 * next one's starting point, so they must run in order: step 4, for example, needs the tables that
 * step 2 created.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvi-first-'));
const dbFile = join(dir, 'quorvi.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Only what the operator sets: nothing of the test runner's own environment leaks in. */
const settings: Record<string, string> = {
  PATH: process.env.PATH ?? '',
  HOME: dir,
  NODE_ENV: 'production',
  QUORVI_DATABASE_URL: `sqlite:${dbFile}`,
  QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
  QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
  QUORVI_OUTBOX_DIR: join(dir, 'outbox'),
  QUORVI_DATA_DIR: dir,
  QUORVI_SEARCH_THREADS: '0',
  QUORVI_PLEDGE_SWEEP_MINUTES: '0',
};

function cli(
  args: string[],
  options: { env?: Record<string, string | undefined>; input?: string } = {},
) {
  // The later spread wins, so a test overrides a setting by naming it. An override of `undefined`
  // means "not set at all", and the loop below removes that key.
  const env = { ...settings, ...options.env };
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
  // Blocks until the process has ended. If the timeout kills it, `status` is null, which fails an
  // expected exit code instead of hanging the run.
  const r = spawnSync(tsx, ['src/main.ts', ...args], {
    cwd: serverDir,
    env,
    encoding: 'utf8',
    // No terminal: standard input is a pipe with what the operator piped in, or nothing.
    input: options.input ?? '',
    timeout: 60_000,
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

function csv(name: string, text: string): string {
  const file = join(dir, name);
  writeFileSync(file, text);
  return file;
}

/**
 * Opens its own read-only connection per call, so it counts what the finished command committed
 * and cannot alter it. `Number` is needed because Kysely types a count as number, string or
 * bigint.
 */
async function count(table: 'states' | 'districts' | 'awcs' | 'requirements' | 'categories') {
  const h = openDatabase(`sqlite:${dbFile}`, { readOnly: true });
  try {
    const row = await h.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  } finally {
    await h.close();
  }
}

describe('a first deployment in the documented order', () => {
  it('1. refuses settings that would quietly use another database, before touching anything', () => {
    // The colon after `postgresql` is missing, so the value has no valid scheme. Exit status 2
    // goes with refused settings here; steps 3 and 5 expect 1 when a command declines its task.
    const typo = cli(['migrate'], { env: { QUORVI_DATABASE_URL: 'postgresql//user:x@host/db' } });
    expect(typo.status).toBe(2);
    expect(typo.err).toMatch(/QUORVI_DATABASE_URL: looks like an address/);
    // Taken as a relative file path, the mistyped address would leave a `postgresql` directory
    // under the working directory.
    expect(existsSync(join(serverDir, 'postgresql'))).toBe(false);
    // Both complaints are expected from a single run, so the settings are checked together and not
    // just up to the first fault. The mail server address is demanded because the outbox
    // directory, its alternative in `settings`, is removed too.
    const unset = cli(['migrate'], {
      env: { QUORVI_DATABASE_URL: undefined, QUORVI_OUTBOX_DIR: undefined },
    });
    expect(unset.status).toBe(2);
    expect(unset.err).toMatch(/QUORVI_DATABASE_URL: required in production/);
    expect(unset.err).toMatch(/QUORVI_SMTP_URL: required in production/);
    expect(existsSync(join(dir, 'quorvi.db'))).toBe(false);
  });

  it('2. migrates, into a file only its owner can read', () => {
    const r = cli(['migrate']);
    expect(r.err).toBe('');
    // The comma after the first name means that at least two migrations must be listed.
    expect(r.out).toMatch(new RegExp(`^Applied 0001_\\S+, .* to sqlite:${dbFile}`));
    // The mask drops the file-type bits of the mode and leaves the permissions: 0o600 is read and
    // write for the owner, nothing for group and others.
    expect(statSync(dbFile).mode & 0o777).toBe(0o600);
  });

  it('3. refuses to invent a directory, and loads only the reference data', async () => {
    const seed = cli(['seed']);
    expect(seed.status).toBe(1);
    expect(seed.err).toMatch(/does not invent a directory/);
    // The refusal has to come before any write, so even the categories are still absent.
    expect(await count('categories')).toBe(0);
    const r = cli(['reference-data']);
    expect(r.err).toBe('');
    expect(r.out).toMatch(/^Reference data: 29 categories with their pictures, \d+ texts changed/);
    // The 29 is written out here and in the pattern above, while step 6 compares with
    // `SEED_CATEGORIES.length`. Adding a category means changing both literals.
    expect([await count('states'), await count('requirements'), await count('categories')]).toEqual(
      [0, 0, 29],
    );
  });

  it('4. imports the directory', async () => {
    const districts = csv('districts.csv', 'state,name,code\nMadhya Pradesh,Sehore,SEH\n');
    const blocks = csv('blocks.csv', 'district,name,code\nSehore,Ashta,ASH\n');
    // The last three fields are empty, so this centre comes without a worker. Step 5 relies on
    // that when it expects the two officials to be the only users.
    const awcs = csv(
      'awcs.csv',
      'district,block,code,name,address_line1,village,pincode,contact_number,worker_name,worker_email,worker_mobile\n' +
        'Sehore,Ashta,AWC-0101-001,Semri 1,Ward 4,Semri,466116,9876500001,,,\n',
    );
    // Parents go first: a block names its district, and a centre names its district and block. The
    // states table was empty after step 3, so the district import also has to bring in its state.
    for (const [kind, file] of [
      ['districts', districts],
      ['blocks', blocks],
      ['awcs', awcs],
    ] as const) {
      const r = cli(['import', kind, file]);
      expect(r.err).toBe('');
      expect(r.out).toMatch(new RegExp(`^Imported ${kind} from .*: 1 created`));
    }
    expect([await count('districts'), await count('awcs'), await count('requirements')]).toEqual([
      1, 1, 0,
    ]);
  });

  it('5. adds the first official with a piped password, or makes one and prints it', async () => {
    const piped = cli(
      ['user', 'add-official', 'state@wcd.example.in', '9876511111', 'State Office'],
      {
        input: 'Chosen-pass-2027\n',
      },
    );
    expect(piped.err).toBe('');
    expect(piped.out).toMatch(/^Official state@wcd\.example\.in added \(state-wide\)/);
    expect(piped.out).not.toMatch(/Password/);
    // No input is given, so `cli` pipes an empty string and the command makes a password itself.
    // `SEH` is the district code imported in step 4.
    const made = cli([
      'user',
      'add-official',
      'sehore@wcd.example.in',
      '9876522222',
      'Sehore Office',
      '--district',
      'SEH',
    ]);
    expect(made.err).toBe('');
    const shown = /Password \(shown once\): (\S+)/.exec(made.out)?.[1];
    expect(shown).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // Five characters against a minimum of ten. The exact list of users below also shows that no
    // account was left behind.
    const short = cli(['user', 'add-official', 'x@wcd.example.in', '9876533333', 'X'], {
      input: 'short\n',
    });
    expect(short.status).toBe(1);
    expect(short.err).toMatch(/at least 10 characters/);

    const h = openDatabase(`sqlite:${dbFile}`, { readOnly: true });
    try {
      // Ordering by id gives the order of creation, which the `rows[0]` and `rows[1]` checks
      // depend on. A null `district_id` marks the state-wide official.
      const rows = await h.db
        .selectFrom('users')
        .select(['email', 'password_hash', 'district_id'])
        .orderBy('id')
        .execute();
      expect(rows.map((r) => [r.email, r.district_id === null])).toEqual([
        ['state@wcd.example.in', true],
        ['sehore@wcd.example.in', false],
      ]);
      // The password was piped with a trailing newline and verifies without it, so the newline
      // must be stripped before hashing.
      expect(await verifyPassword('Chosen-pass-2027', rows[0]!.password_hash)).toBe(true);
      expect(await verifyPassword(shown!, rows[1]!.password_hash)).toBe(true);
    } finally {
      await h.close();
    }
  });

  it('6. starts, naming its database and the migrations it applied, and 7. answers the checks', async () => {
    // `spawn` and not `cli`, because the server has to keep running while the test talks to it.
    // Port 0 lets the system choose a free port, which is then read from the log.
    const server = spawn(tsx, ['src/main.ts', 'start'], {
      cwd: serverDir,
      env: { ...settings, QUORVI_PORT: '0', QUORVI_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    server.stdout.on('data', (d: Buffer) => (log += String(d)));
    server.stderr.on('data', (d: Buffer) => (log += String(d)));
    // Listening starts right after the spawn so that an early exit is not missed. The code is null
    // when a signal ends the process.
    const exited = new Promise<number | null>((resolve) =>
      server.on('exit', (code) => resolve(code)),
    );
    try {
      const deadline = Date.now() + 30_000;
      // Running out of time only ends the loop; the expectations on the log lines then fail.
      while (!/QUORVI server ready/.test(log) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const lines = log
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Record<string, unknown>);
      const migrated = lines.find((l) => 'migrationsApplied' in l);
      // The list is empty because step 2 has already applied the migrations.
      expect(migrated).toMatchObject({
        database: `sqlite:${dbFile}`,
        migrationsApplied: [],
        msg: 'database schema up to date',
      });
      const address = lines
        .map((l) => /listening at (http:\/\/\S+)/.exec(String(l.msg))?.[1])
        .find(Boolean);
      expect(address).toBeDefined();
      expect((await fetch(`${address}/healthz`)).status).toBe(200);
      const configuration = (await (
        await fetch(`${address}/api/getConfigurations`, { method: 'POST' })
      ).json()) as { data: { category: unknown[] } };
      expect(configuration.data.category).toHaveLength(SEED_CATEGORIES.length);
      const districts = (await (
        await fetch(`${address}/api/getDistrictsData`, { method: 'POST' })
      ).json()) as { data: { state: { districts: { name: string }[] }[] } };
      expect(districts.data.state[0]!.districts.map((d) => d.name)).toEqual(['All', 'Sehore']);
      // The WAL the running server writes is as private as the file.
      expect(statSync(`${dbFile}-wal`).mode & 0o777).toBe(0o600);
    } finally {
      // Runs after a failed expectation too, so no server outlives the test. Exit code 0 requires
      // the server to handle SIGTERM and finish by itself.
      server.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
  });
});
