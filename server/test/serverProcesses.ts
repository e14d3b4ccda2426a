// Real server processes on one database, for tests of what holds across processes: a SQLite
// file in a temporary folder, or a PostgreSQL schema of its own when QUORVI_TEST_DB=postgres.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { quoteIdent } from '../src/db/connection.js';

const serverDir = resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

async function adminQuery(text: string): Promise<void> {
  const c = new pg.Client({ connectionString: process.env.QUORVI_TEST_PG_URL });
  await c.connect();
  await c.query(text);
  await c.end();
}

export interface ProcessDatabase {
  /** The folder for the processes' data (and the SQLite file). */
  dir: string;
  url: string;
  remove(): Promise<void>;
}

/** A database for server processes: a new SQLite file, or a new PostgreSQL schema. */
export async function processDatabase(prefix: string): Promise<ProcessDatabase> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  if (process.env.QUORVI_TEST_DB !== 'postgres') {
    return {
      dir,
      url: `sqlite:${join(dir, 'quorvi.db')}`,
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await adminQuery(`create schema ${quoteIdent(schema)}`);
  const url = new URL(process.env.QUORVI_TEST_PG_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    dir,
    url: url.toString(),
    remove: async () => {
      await adminQuery(`drop schema if exists ${quoteIdent(schema)} cascade`);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The settings of one deployment's process: the same secrets in each, its own port. */
export function processEnv(
  database: ProcessDatabase,
  port: number,
  extra: NodeJS.ProcessEnv = {},
): NodeJS.ProcessEnv {
  return {
    ...process.env,
    NODE_ENV: 'test',
    QUORVI_PORT: String(port),
    QUORVI_HOST: '127.0.0.1',
    QUORVI_DATA_DIR: database.dir,
    QUORVI_DATABASE_URL: database.url,
    QUORVI_WEB_DIR: join(database.dir, 'no-web-build'),
    QUORVI_SEARCH_THREADS: '0',
    QUORVI_PLEDGE_SWEEP_MINUTES: '0',
    QUORVI_LOG_LEVEL: 'warn',
    QUORVI_ACCESS_TOKEN_SECRET: 'a-test-access-secret-of-enough-length-0123',
    QUORVI_REFRESH_TOKEN_SECRET: 'a-test-refresh-secret-of-enough-length-0123',
    ...extra,
  };
}

/** Runs `main.ts <args>` to its end. */
export function runCommand(env: NodeJS.ProcessEnv, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env,
    encoding: 'utf8',
  });
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  log(): string;
}

/** Starts `count` servers (`main.ts start`) with the settings `envOf` gives; resolves once all answer. */
export async function startServerProcesses(
  count: number,
  envOf: (port: number) => NodeJS.ProcessEnv,
): Promise<ServerProcess[]> {
  const servers: ServerProcess[] = [];
  for (let i = 0; i < count; i++) {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: serverDir,
      env: envOf(port),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    servers.push({ child, port, log: () => log });
  }
  for (const s of servers) {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (s.child.exitCode !== null) throw new Error(`server exited early:\n${s.log()}`);
      const up = await fetch(`http://127.0.0.1:${s.port}/healthz`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (Date.now() > deadline) throw new Error(`server did not start:\n${s.log()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return servers;
}
