// Two real server processes on one database and one SMTP relay that is down while people sign
// up: once it is back every mail arrives exactly once, and both processes stop cleanly.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { quoteIdent } from '../src/db/connection.js';
import { encryptPassword } from './helpers.js';
import { SmtpSink } from './smtpSink.js';

const serverDir = resolve(import.meta.dirname, '..');
const SIGN_UPS = 16;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

const sink = new SmtpSink();
const dir = mkdtempSync(join(tmpdir(), 'quorvi-mail-processes-'));
const postgres = process.env.QUORVI_TEST_DB === 'postgres';
const schema = `t_${randomBytes(6).toString('hex')}`;
let databaseUrl: string;
const servers: { child: ChildProcess; port: number; log: () => string }[] = [];

async function adminQuery(text: string): Promise<void> {
  const c = new pg.Client({ connectionString: process.env.QUORVI_TEST_PG_URL });
  await c.connect();
  await c.query(text);
  await c.end();
}

function env(port: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    NODE_ENV: 'test',
    QUORVI_PORT: String(port),
    QUORVI_HOST: '127.0.0.1',
    QUORVI_DATA_DIR: dir,
    QUORVI_DATABASE_URL: databaseUrl,
    QUORVI_WEB_DIR: join(dir, 'no-web-build'),
    QUORVI_SMTP_URL: sink.url,
    QUORVI_SEARCH_THREADS: '0',
    QUORVI_MAIL_POLL_SECONDS: '0.2',
    QUORVI_MAIL_RETRY_MAX_SECONDS: '1',
    QUORVI_MAIL_SEND_TIMEOUT_SECONDS: '2',
    QUORVI_PLEDGE_SWEEP_MINUTES: '0',
    QUORVI_LOG_LEVEL: 'warn',
    // One deployment: the same secrets in both processes.
    QUORVI_ACCESS_TOKEN_SECRET: 'a-test-access-secret-of-enough-length-0123',
    QUORVI_REFRESH_TOKEN_SECRET: 'a-test-refresh-secret-of-enough-length-0123',
  };
}

beforeAll(async () => {
  await sink.start();
  await sink.stop();
  if (postgres) {
    await adminQuery(`create schema ${quoteIdent(schema)}`);
    const url = new URL(process.env.QUORVI_TEST_PG_URL!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
  } else {
    databaseUrl = `sqlite:${join(dir, 'quorvi.db')}`;
  }
  const migrated = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', 'migrate'], {
    cwd: serverDir,
    env: env(0),
    encoding: 'utf8',
  });
  expect(migrated.status, migrated.stderr).toBe(0);
  for (let i = 0; i < 2; i++) {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: serverDir,
      env: env(port),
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
}, 60_000);

afterAll(async () => {
  for (const s of servers) if (s.child.exitCode === null) s.child.kill('SIGKILL');
  await sink.stop();
  if (postgres) await adminQuery(`drop schema if exists ${quoteIdent(schema)} cascade`);
  rmSync(dir, { recursive: true, force: true });
});

it('delivers each waiting mail once when the relay is back, and both stop on SIGTERM', async () => {
  const emails: string[] = [];
  for (let i = 0; i < SIGN_UPS; i++) {
    const email = `process${i}@example.org`;
    emails.push(email);
    const res = await fetch(`http://127.0.0.1:${servers[i % 2]!.port}/api/userRegistration`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', app_version: '1.5' },
      body: new URLSearchParams({
        name: 'Kavita Das',
        password: encryptPassword('Mail@123'),
        email,
        contact_number: `97000${String(i).padStart(5, '0')}`,
        gender: '2',
      }).toString(),
    });
    expect(((await res.json()) as { status: string }).status).toBe('success');
  }
  // Down a while longer: each process keeps trying, nothing arrives, nothing is lost.
  await new Promise((r) => setTimeout(r, 1500));
  expect(sink.mails).toHaveLength(0);
  // Both processes were at the queue.
  for (const s of servers) expect(s.log()).toContain('mail not sent; it will be tried again');

  sink.delayMs = 20;
  await sink.start();
  const deadline = Date.now() + 20_000;
  while (sink.mails.length < SIGN_UPS && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
  }
  // A few more polls of both: nothing goes twice.
  await new Promise((r) => setTimeout(r, 1500));
  expect(sink.mails.map((m) => m.to).sort()).toEqual([...emails].sort());

  const exits = servers.map(
    (s) => new Promise<number | null>((done) => s.child.once('exit', (code) => done(code))),
  );
  for (const s of servers) s.child.kill('SIGTERM');
  expect(await Promise.all(exits)).toEqual([0, 0]);
}, 60_000);
