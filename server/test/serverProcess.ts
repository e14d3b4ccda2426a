// The real server as a child process, for tests where the process itself is the point (does it
// stay up, does it exit), and the few calls those tests make to it over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer, Socket, type Server } from 'node:net';
import { resolve } from 'node:path';
import { expect } from 'vitest';
import type { Db } from '../src/db/connection.js';
import { systemClock } from '../src/http/clock.js';
import { TokenService } from '../src/modules/accounts/TokenService.js';
import {
  bareCentreRow,
  insertDistrictAndBlock,
  insertedId,
  insertUser,
  testConfig,
} from './helpers.js';

const serverDir = resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

export interface ServerProcess {
  proc: ChildProcess;
  base: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited(): Promise<number | string>;
  stop(): Promise<void>;
}

export const tokenSecrets = () => ({
  access: randomBytes(32).toString('base64url'),
  refresh: randomBytes(32).toString('base64url'),
});

/**
 * Starts `main.ts start` under Node itself (no wrapper between the test and the server) with
 * test settings and `env` on top. Does not wait for it to listen (see `untilAnswering`).
 */
export function spawnServer(
  port: number,
  secrets: { access: string; refresh: string },
  env: Record<string, string>,
): ServerProcess {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      QUORVI_PORT: String(port),
      QUORVI_HOST: '127.0.0.1',
      QUORVI_ACCESS_TOKEN_SECRET: secrets.access,
      QUORVI_REFRESH_TOKEN_SECRET: secrets.refresh,
      QUORVI_LOG_LEVEL: 'warn',
      QUORVI_PLEDGE_SWEEP_MINUTES: '0',
      QUORVI_RATE_LIMIT_PER_ADDRESS: '1000000000',
      QUORVI_RATE_LIMIT_PLEDGES: '1000000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stdout?.on('data', (d) => (out += String(d)));
  proc.stderr?.on('data', (d) => (out += String(d)));
  const exit = new Promise<number | string>((r) =>
    proc.once('exit', (code, signal) => r(code ?? signal ?? 'unknown')),
  );
  return {
    proc,
    base: `http://127.0.0.1:${port}`,
    output: () => out,
    exited: () => exit,
    async stop() {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM');
      await exit;
    },
  };
}

/** Waits until `path` answers 200, failing early if the process exits. */
export async function untilAnswering(server: ServerProcess, path = '/readyz', ms = 40_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (server.proc.exitCode !== null) {
      throw new Error(`server exited (${server.proc.exitCode}): ${server.output()}`);
    }
    try {
      const res = await fetch(server.base + path, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not answer ${path}: ${server.output()}`);
}

/** A district, a block, a centre, one category with one sub-category, requirements and a donor. */
export async function seedPledgeFixture(
  db: Db,
  needs: readonly number[],
  secrets: { access: string; refresh: string },
): Promise<{ requirementIds: number[]; donorId: number; token: string }> {
  const { districtId, blockId } = await insertDistrictAndBlock(db, { district: null, block: null });
  const awcId = await insertedId(
    db,
    'awcs',
    bareCentreRow({ block_id: blockId, district_id: districtId, code: 'AWC-1', name: 'Centre 1' }),
  );
  const category = (parent_id: number | null, slug: string, name: string) =>
    insertedId(db, 'categories', {
      parent_id,
      slug,
      name,
      name_hi: null,
      image_path: null,
      sort_order: 1,
      active: 1,
    });
  const categoryId = await category(null, 'k', 'Kitchen');
  const subId = await category(categoryId, 'p', 'Plates');
  const requirementIds: number[] = [];
  for (const [i, need] of needs.entries()) {
    const r = await db
      .insertInto('requirements')
      .values({
        awc_id: awcId,
        block_id: blockId,
        district_id: districtId,
        category_id: categoryId,
        sub_category_id: subId,
        quantity_required: need,
        quantity_pledged: 0,
        quantity_received: 0,
        created_by: null,
        created_at: i,
        updated_at: i,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    requirementIds.push(r.id);
  }
  const donorId = await insertUser(db, {
    user_type: 5,
    name: 'Asha',
    email: 'asha@quorvi.test',
    mobile: '9800000001',
    created_at: 0,
  });
  const config = testConfig({
    accessTokenSecret: secrets.access,
    refreshTokenSecret: secrets.refresh,
    accessTokenTtlSeconds: 3600,
  });
  const token = (await new TokenService(db, config, systemClock).issue(donorId, 5)).accessToken;
  return { requirementIds, donorId, token };
}

export interface HttpAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  text: string;
}

/** Posts a form to the API; a connection that fails is thrown, an answer is returned as it came. */
export async function post(
  base: string,
  endpoint: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<HttpAnswer> {
  const res = await fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', language_id: 'en', ...headers },
    body: new URLSearchParams(form),
    signal: AbortSignal.timeout(20_000),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

export function pledgeForm(donorId: number, requirementId: number, quantity: number) {
  return {
    made_by: String(donorId),
    donation_made_at: '1',
    whom_to_contribute: '1',
    donation_details: JSON.stringify([
      { requirement_id: requirementId, quantity_sent: String(quantity) },
    ]),
  };
}

/** An acknowledged pledge: the server answered success with this donation id. */
export interface Acknowledged {
  donationId: number;
  requirementId: number;
  quantity: number;
}

/**
 * Every acknowledged pledge is recorded with its line, no line is without its donation, each
 * requirement's pledged total is the sum of its lines and never above its need.
 */
export async function expectPledgesKept(db: Db, acknowledged: readonly Acknowledged[]) {
  const items = await db
    .selectFrom('donation_items')
    .select(['donation_id', 'requirement_id', 'quantity_pledged'])
    .execute();
  const donations = await db.selectFrom('donations').select('id').execute();
  const byDonation = new Map(items.map((i) => [i.donation_id, i]));
  for (const a of acknowledged) {
    expect(byDonation.get(a.donationId)).toEqual({
      donation_id: a.donationId,
      requirement_id: a.requirementId,
      quantity_pledged: a.quantity,
    });
  }
  expect(new Set(items.map((i) => i.donation_id))).toEqual(new Set(donations.map((d) => d.id)));
  const reqs = await db
    .selectFrom('requirements')
    .select(['id', 'quantity_pledged', 'quantity_required'])
    .execute();
  for (const r of reqs) {
    const sum = items
      .filter((i) => i.requirement_id === r.id)
      .reduce((s, i) => s + i.quantity_pledged, 0);
    expect(r.quantity_pledged).toBe(sum);
    expect(r.quantity_pledged).toBeLessThanOrEqual(r.quantity_required);
  }
}

/**
 * A TCP relay in front of the database, so a test can take the database away from the server
 * (every connection cut, new ones refused) and give it back on the same address.
 */
export class DatabaseRelay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();

  constructor(
    readonly port: number,
    private readonly target: { host: string; port: number },
  ) {}

  async open(): Promise<void> {
    const server = createServer((client) => {
      const upstream = new Socket();
      this.sockets.add(client);
      this.sockets.add(upstream);
      const drop = () => {
        client.destroy();
        upstream.destroy();
        this.sockets.delete(client);
        this.sockets.delete(upstream);
      };
      client.on('error', drop).on('close', drop);
      upstream.on('error', drop).on('close', drop);
      upstream.connect(this.target.port, this.target.host, () => {
        client.pipe(upstream);
        upstream.pipe(client);
      });
    });
    this.server = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.port, '127.0.0.1', () => ok());
    });
  }

  /** Refuses new connections and cuts every open one, as a stopped database does. */
  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    if (server) await new Promise<void>((r) => server.close(() => r()));
  }
}
