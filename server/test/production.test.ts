// The built server as production runs it: `node <build>/main.js start`, one process with its
// search thread loaded from the build. SIGTERM to that process stops it accepting, lets a request
// in flight finish and exits 0; a request that outlasts QUORVI_DRAIN_SECONDS makes it exit 1.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverDir = resolve(import.meta.dirname, '..');
let dir = '';

beforeAll(() => {
  // Inside the server's dist/ (ignored by git and lint), so the build finds node_modules as the
  // real one does; a folder of its own, so a build an operator made stays as it is.
  mkdirSync(join(serverDir, 'dist'), { recursive: true });
  dir = mkdtempSync(join(serverDir, 'dist', 'test-'));
  // A build that exits with an error makes execFileSync throw, so every test here fails at setup
  // and none runs against a half-made build. Its piped output stays out of the test report.
  execFileSync(process.execPath, [join(serverDir, 'build.mjs'), join(dir, 'dist')], {
    stdio: 'pipe',
  });
}, 60_000);

afterAll(() => {
  // `dir` is set only once mkdtempSync has succeeded, so a setup that failed before that leaves
  // nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe server has closed, because the child could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/**
 * `log` parses the output again at each call, so it shows what has been written up to then.
 * `exited` gives the exit code, or null when a signal ended the process.
 */
interface Running {
  child: ChildProcess;
  port: number;
  log: () => Record<string, unknown>[];
  exited: Promise<number | null>;
}

/**
 * Resolves once the child has logged its ready line, so callers can connect at once. It throws
 * with the collected output if the child exits first or 30 seconds pass. Each `name` gets a data
 * folder and database of its own, so one test's server never sees another's rows.
 */
async function startBuilt(name: string, env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  const data = join(dir, name);
  // The environment is written out in full instead of inherited, so settings in the tester's shell
  // do not reach the child. `env` is spread last and can therefore override any value above it.
  const child = spawn(process.execPath, [join(dir, 'dist', 'main.js'), 'start'], {
    cwd: dir,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      QUORVI_PORT: String(port),
      QUORVI_HOST: '127.0.0.1',
      QUORVI_DATA_DIR: data,
      QUORVI_DATABASE_URL: `sqlite:${join(data, 'quorvi.db')}`,
      QUORVI_OUTBOX_DIR: join(data, 'outbox'),
      QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
      QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
      QUORVI_WEB_DIR: join(dir, 'no-web-build'),
      QUORVI_SEARCH_THREADS: '1',
      QUORVI_PLEDGE_SWEEP_MINUTES: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  // The listener is attached before the wait below, and the promise keeps the code, so a test can
  // await it long after the process has ended.
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  const log = () =>
    out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  const deadline = Date.now() + 30_000;
  // The whole output is searched again every 50 ms. `exitCode` stays null while the child runs,
  // which is how an early exit is told from a slow start.
  while (!log().some((l) => l.msg === 'QUORVI server ready')) {
    if (child.exitCode !== null) throw new Error(`the built server exited:\n${out}`);
    if (Date.now() > deadline) throw new Error(`the built server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { child, port, log, exited };
}

/** A search whose body is sent only in part: the request stays in flight until `finish`. */
function halfSentSearch(port: number) {
  const body = 'page_number=1';
  const socket: Socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (answer += d));
  // This side never ends the connection after `finish`, so awaiting `closed` also requires the
  // server to close it. It resolves with all the text received.
  const closed = new Promise<string>((ok) => socket.once('close', () => ok(answer)));
  // Content-Length announces 13 bytes, but only the first 4, `page`, are sent. The server must
  // wait for the other 9, `_number=1`, which `finish` writes.
  socket.write(
    'POST /api/getRequirementDetails HTTP/1.1\r\nHost: quorvi.test\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\n' +
      `Content-Length: ${body.length}\r\napp_version: 1.5\r\n\r\n${body.slice(0, 4)}`,
  );
  return {
    finish: () => socket.write(body.slice(4)),
    closed,
    destroy: () => socket.destroy(),
  };
}

const refused = (port: number) =>
  new Promise<boolean>((ok) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), ok(false)));
    s.once('error', () => ok(true));
  });

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the built server', () => {
  it('runs its search thread from the build and drains on SIGTERM', async () => {
    const s = await startBuilt('drain');
    try {
      const ready = s.log().find((l) => l.msg === 'QUORVI server ready');
      expect(ready?.searchThreads).toBe(1);
      const search = await fetch(`http://127.0.0.1:${s.port}/api/getRequirementDetails`, {
        method: 'POST',
        headers: { app_version: '1.5' },
      });
      expect(((await search.json()) as { status: string }).status).toBe('success');

      const inFlight = halfSentSearch(s.port);
      // The pause lets the headers arrive before the signal does; otherwise the server might have
      // no request in flight to drain.
      await settle(300);
      s.child.kill('SIGTERM');
      await settle(300);
      // Stopped accepting, still running for the request it has.
      expect(await refused(s.port)).toBe(true);
      expect(s.child.exitCode).toBeNull();
      inFlight.finish();
      const answer = await inFlight.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      expect(answer).toContain('"status":"success"');
      expect(await s.exited).toBe(0);
    } finally {
      // Runs after a failed expectation too, so no server outlives its test. Killing a child that
      // has already exited does nothing.
      s.child.kill('SIGKILL');
    }
  });

  it('exits 1 when a request outlasts QUORVI_DRAIN_SECONDS', async () => {
    const s = await startBuilt('outlast', { QUORVI_DRAIN_SECONDS: '1' });
    const stuck = halfSentSearch(s.port);
    try {
      await settle(300);
      const sent = Date.now();
      s.child.kill('SIGTERM');
      expect(await s.exited).toBe(1);
      const took = Date.now() - sent;
      // The lower bound shows that the server waited for the request instead of exiting at the
      // signal. It is 900 ms for a drain time of 1000 ms, to leave room for timer and clock
      // differences.
      expect(took).toBeGreaterThanOrEqual(900);
      expect(
        s.log().some((l) => String(l.msg).includes('still running after the drain time')),
      ).toBe(true);
    } finally {
      stuck.destroy();
      s.child.kill('SIGKILL');
    }
  });

  it('checks a large directory file in its own thread from the build', async () => {
    const data = join(dir, 'import');
    mkdirSync(data, { recursive: true });
    // Past the size the server's own thread checks; every row lacks its code.
    const rows = Array.from({ length: 20_000 }, (_, i) => `Nowhere,District ${i}`);
    const file = join(data, 'districts.csv');
    writeFileSync(file, `state,name,code\n${rows.join('\n')}\n`);
    // Spawned directly and not through startBuilt, which waits for a ready line: this command is
    // expected to end by itself.
    const run = spawn(
      process.execPath,
      [join(dir, 'dist', 'main.js'), 'import', 'districts', file],
      {
        cwd: dir,
        env: {
          PATH: process.env.PATH ?? '',
          NODE_ENV: 'production',
          QUORVI_DATA_DIR: data,
          QUORVI_DATABASE_URL: `sqlite:${join(data, 'quorvi.db')}`,
          QUORVI_OUTBOX_DIR: join(data, 'outbox'),
          QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
          QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    run.stdout!.on('data', (d: Buffer) => (out += d.toString()));
    run.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    const code = await new Promise<number | null>((ok) => run.once('exit', ok));
    // The import has to fail in any case, so the exit code alone could not tell bad rows from a
    // thread file absent from the build. This check separates the two.
    expect(out).not.toMatch(/Cannot find module|ERR_MODULE_NOT_FOUND/);
    expect(code).not.toBe(0);
    expect(out).toContain('line 2: expected 3 values');
    // All 20,000 rows are wrong; 100 are accounted for before this line, which leaves 19,900.
    expect(out).toContain('and 19900 more problems');
  });
});
