import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

export const repoRoot = resolve(__dirname, '..', '..');
const serverDir = join(repoRoot, 'server');
const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

export interface RunningServer {
  baseUrl: string;
  outboxDir: string;
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** Stops answering (process killed) without losing the database, to act out an unreachable server. */
  kill(): Promise<void>;
}

/** Runs one of the server's commands (as a scheduler would) against the test server's database. */
export function runServerCommand(server: RunningServer, command: string): string {
  return serverCommand(server.env, command);
}

function serverCommand(env: NodeJS.ProcessEnv, command: string): string {
  const r = spawnSync(tsx, ['src/main.ts', command], { cwd: serverDir, env, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`server ${command} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/**
 * Opens the test server's database file directly, for what no API call reaches: reading what a
 * page should show, or moving data back in time. Closed again once `use` returns.
 */
export function withDatabase<T>(
  server: RunningServer,
  use: (db: Database.Database) => T,
  options: Database.Options = {},
): T {
  const db = new Database(String(server.env.QUORVI_DATABASE_URL).replace(/^sqlite:/, ''), options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** A real server on a fresh, seeded SQLite database and a free port, serving the built web app. */
export async function startServer(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-e2e-'));
  const port = await freePort();
  const outboxDir = join(dir, 'outbox');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    QUORVI_PORT: String(port),
    QUORVI_HOST: '127.0.0.1',
    QUORVI_DATABASE_URL: `sqlite:${join(dir, 'quorvi.db')}`,
    QUORVI_OUTBOX_DIR: outboxDir,
    QUORVI_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/`,
    QUORVI_WEB_DIR: process.env.QUORVI_E2E_WEB_DIR ?? join(repoRoot, 'app', 'dist'),
    QUORVI_DATA_DIR: dir,
    ...extraEnv,
  };
  for (const cmd of ['migrate', 'seed']) serverCommand(env, cmd);
  let child: ChildProcess | null = null;
  const baseUrl = `http://127.0.0.1:${port}/`;

  const launch = async () => {
    // Node itself with tsx as a loader, so that a kill reaches the server and not a wrapper.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null)
        throw new Error(`server exited early:\n${log}`);
      try {
        const r = await fetch(`${baseUrl}healthz`);
        if (r.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`server did not become healthy:\n${log}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  const halt = async (signal: NodeJS.Signals) => {
    const c = child as ChildProcess | null;
    // A process ended by a signal keeps exitCode null: check both, or this waits forever.
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    await new Promise<void>((ok) => {
      c.once('exit', () => ok());
      c.kill(signal);
    });
  };

  await launch();
  return {
    baseUrl,
    outboxDir,
    env,
    async stop() {
      await halt('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
    async restart() {
      await halt('SIGTERM');
      await launch();
    },
    async kill() {
      await halt('SIGKILL');
    },
  };
}

/** Posts a form to the API as the app would, for arranging state in a test. */
export async function api(
  server: RunningServer,
  endpoint: string,
  fields: Record<string, string> = {},
  token = '',
): Promise<Record<string, unknown>> {
  const r = await fetch(`${server.baseUrl}api/${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      device_id: 'e2e',
      correlation_id: 'e2e0000000',
      app_version: '1.5',
      language_id: 'en',
      token,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}
