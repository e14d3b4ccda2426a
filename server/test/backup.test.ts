// Backing up a SQLite database while another process keeps writing to it, and restoring the copy.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config.js';
import { backupSqlite } from '../src/db/backup.js';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDatabase } from '../src/seed/seed.js';
import { buildApp } from '../src/app.js';
import { postForm, testConfig } from './helpers.js';

/**
 * Holds the source database and every copy the tests make, under a different file name each time
 * because a backup refuses an existing target.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvi-backup-'));
const source = join(dir, 'quorvi.db');
/**
 * Used both inside the writer's script and in the check of the copy, so the two cannot drift
 * apart.
 */
const BATCH = 20;
/**
 * Set from the seed's report and compared with the row count in the restored copy.
 */
let requirements = 0;

beforeAll(async () => {
  const h = openDatabase(`sqlite:${source}`);
  try {
    await migrateToLatest(h.db);
    // The demo programme, so the file has a few megabytes of real tables to copy.
    const report = await seedDatabase(h.db, { demoAccounts: false });
    requirements = report.requirements;
  } finally {
    await h.close();
  }
  const db = new SQLite(source);
  // The batch column records which transaction wrote the row, which is how the copy is later
  // checked for torn or missing transactions. The table must exist before the writer starts, as
  // the writer prepares its insert first.
  db.exec('create table backup_probe (id integer primary key, batch integer not null)');
  // Some 20 MB more, so the copy takes long enough for the writer to commit while it runs.
  db.exec(`create table backup_filler (b blob);
    with recursive n(i) as (select 1 union all select i + 1 from n where i < 20000)
    insert into backup_filler select randomblob(1024) from n`);
  db.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Another process writing whole batches of rows, one transaction each, until told to stop;
 * it prints how many batches it has committed.
 */
function startWriter() {
  // Runs as a separate process, so its locks are real ones between processes; the busy timeout
  // makes it wait up to five seconds for a lock instead of failing at once. Going round through
  // setImmediate lets the process read its input between batches; a plain loop would never see the
  // request to stop. JSON.stringify turns the path into a quoted literal, whatever characters it
  // has.
  const script = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(source)});
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare('insert into backup_probe (batch) values (?)');
    const batch = db.transaction((n) => { for (let i = 0; i < ${BATCH}; i++) insert.run(n); });
    let n = 0, stop = false;
    process.stdin.on('data', () => { stop = true; });
    (function loop() {
      if (stop) { db.close(); console.log('done ' + n); return; }
      batch(++n);
      if (n % 10 === 0) console.log('batches ' + n);
      setImmediate(loop);
    })();`;
  // Code given with -e resolves its modules from the working directory, hence the repository root.
  // The child's errors go straight to the test's own output.
  const child = spawn(process.execPath, ['-e', script], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += String(d)));
  // Reads the number at the end of the output so far, or 0 before there is any. The writer reports
  // every tenth batch, so after 27 commits this says 20: a lower bound, which is what the checks
  // below need.
  const committed = () => Number(/(\d+)\s*$/.exec(out.trim())?.[1] ?? 0);
  return {
    committed,
    async waitFor(batches: number) {
      while (committed() < batches) await new Promise((r) => setTimeout(r, 10));
    },
    async stop(): Promise<number> {
      // Listens for the exit before asking for it, so the event cannot be missed.
      const exited = new Promise((r) => child.on('exit', r));
      child.stdin.end('stop\n');
      await exited;
      // The final line gives the exact number of batches, not rounded down to a ten.
      return Number(/done (\d+)/.exec(out)?.[1]);
    },
  };
}

describe('backing up a SQLite database', () => {
  it('copies a consistent snapshot while another process writes, and the restored copy serves', async () => {
    const writer = startWriter();
    // Makes sure the writer is really committing before the copy starts.
    await writer.waitFor(20);
    const before = writer.committed();
    const copy = join(dir, 'copy.db');
    const report = await backupSqlite(source, copy);
    // Brings the final total to at least 20 batches above the count taken before the backup.
    await writer.waitFor(before + 20);
    const total = await writer.stop();

    expect(report.integrity).toBe('ok');
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(copy).mode & 0o777).toBe(0o600);
    const db = new SQLite(copy, { readonly: true });
    let batches: { batch: number; n: number }[];
    try {
      // Checks the copy again on a connection of the test's own, not relying on the report alone.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      batches = db
        .prepare('select batch, count(*) as n from backup_probe group by batch order by batch')
        .all() as { batch: number; n: number }[];
    } finally {
      db.close();
    }
    // Whole transactions only, none missing before the last one taken, none of the later ones.
    expect(batches.every((b) => b.n === BATCH)).toBe(true);
    // The batch numbers must run 1, 2, 3 and so on without a gap, so that entry i holds batch i +
    // 1.
    expect(batches.map((b) => b.batch)).toEqual(batches.map((_, i) => i + 1));
    expect(batches.length).toBeGreaterThanOrEqual(before);
    // If 20 batches were committed before the copy and 60 in the end, the copy may hold 20 to 59.
    // Holding all 60 would not show that writing went on past the snapshot.
    expect(batches.length).toBeLessThan(total);

    // Restore: the copy put where the database was, and a server on it answers as before.
    const restored = join(dir, 'restored.db');
    // Just the one file is moved, so the backup has to be complete without any side files next to
    // it.
    copyFileSync(copy, restored);
    const app = await buildApp(testConfig({ databaseUrl: `sqlite:${restored}` }), {
      logger: false,
    });
    try {
      const res = await postForm(app, 'getDistrictsData');
      expect(res.json.status).toBe('success');
      expect(res.json.data.state[0].districts).toHaveLength(8); // "All" and the seven
      // A second, read-only connection to the same file, opened while the server still has it.
      const h = openDatabase(`sqlite:${restored}`, { readOnly: true });
      try {
        const count = await h.db
          .selectFrom('requirements')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        expect(Number(count.n)).toBe(requirements);
      } finally {
        await h.close();
      }
    } finally {
      await app.close();
    }
  });

  it('refuses to overwrite a file, and leaves no partial copy behind', async () => {
    const taken = join(dir, 'taken.db');
    await backupSqlite(source, taken);
    // An unchanged size shows that the refused backup did not truncate or replace the earlier
    // file.
    const size = statSync(taken).size;
    await expect(backupSqlite(source, taken)).rejects.toThrow(/exists; name a new file/);
    expect(statSync(taken).size).toBe(size);
    await expect(backupSqlite(join(dir, 'none.db'), join(dir, 'x.db'))).rejects.toThrow(
      /no database file/,
    );
    expect(existsSync(join(dir, 'x.db'))).toBe(false);
  });

  it('runs as the backup command of the server, and names pg_dump for PostgreSQL', () => {
    const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
    // Starts the real command line and blocks until it ends, for a minute at most. The environment
    // is replaced, not extended, so a QUORVI setting of the developer's own shell cannot leak in;
    // PATH is passed on so that the launcher can find node.
    const run = (url: string, target: string) =>
      spawnSync(tsx, ['src/main.ts', 'backup', target], {
        cwd: join(repoRoot, 'server'),
        env: { PATH: process.env.PATH ?? '', QUORVI_DATA_DIR: dir, QUORVI_DATABASE_URL: url },
        encoding: 'utf8',
        timeout: 60_000,
      });
    const target = join(dir, 'by-command.db');
    const ok = run(`sqlite:${source}`, target);
    expect(ok.stderr).toBe('');
    expect(ok.stdout).toMatch(/^Backed up .* to .*by-command\.db: \d+ pages, integrity ok/);
    expect(existsSync(target)).toBe(true);
    // The refusal must not depend on a reachable PostgreSQL server, so the address is one where
    // none is expected to answer.
    const pg = run('postgres://u:p@127.0.0.1:1/none', join(dir, 'pg.db'));
    expect(pg.status).toBe(1);
    expect(pg.stderr).toMatch(/pg_dump/);
  });
});
