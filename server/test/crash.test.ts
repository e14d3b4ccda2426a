// Kills the real server process hard in the middle of a stream of pledges, starts it again on
// the same SQLite file, and checks that every acknowledged pledge is there and none is half
// written. (The server's own process crashing is the point here, so this runs on SQLite files.)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { systemClock } from '../src/http/clock.js';
import { TokenService } from '../src/modules/accounts/TokenService.js';
import {
  bareCentreRow,
  insertDistrictAndBlock,
  insertedId,
  insertUser,
  testConfig,
} from './helpers.js';

/**
 * The server's root folder. The spawned process runs in it, because its script path, src/main.ts,
 * is relative.
 */
const serverDir = resolve(import.meta.dirname, '..');

/**
 * Set once in `beforeAll` and used by both server starts, so the second process finds the same
 * file and listens on the same port.
 */
let dir: string;
let dbFile: string;
let port: number;
/**
 * Kept outside the test so that `afterAll` can still stop the process when an assertion fails
 * midway.
 */
let child: ChildProcess | null = null;
/**
 * Shared by the token service in `seedFile` and by both server processes. With a different secret
 * the server would not accept the token signed here.
 */
const secrets = {
  access: randomBytes(32).toString('base64url'),
  refresh: randomBytes(32).toString('base64url'),
};
const requirementIds: number[] = [];
let donorId: number;
let token: string;

/**
 * Port 0 lets the system choose a free port. The promise resolves only after the probe has closed,
 * so that the server can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

/**
 * Starts the server and returns once its health check answers, trying for up to 30 seconds.
 */
async function startServer(): Promise<ChildProcess> {
  // Node itself with the TypeScript loader, so the kill below hits the server and not a wrapper.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      QUORVI_PORT: String(port),
      QUORVI_HOST: '127.0.0.1',
      QUORVI_DATA_DIR: dir,
      QUORVI_DATABASE_URL: `sqlite:${dbFile}`,
      QUORVI_OUTBOX_DIR: join(dir, 'outbox'),
      QUORVI_ACCESS_TOKEN_SECRET: secrets.access,
      QUORVI_REFRESH_TOKEN_SECRET: secrets.refresh,
      QUORVI_LOG_LEVEL: 'silent',
      // One donor pledges as fast as it can: out of the limits' reach.
      QUORVI_RATE_LIMIT_PER_ADDRESS: '1000000000',
      QUORVI_RATE_LIMIT_PLEDGES: '1000000000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Collected for the error messages below. Reading it also keeps the pipe from filling up and
  // blocking the child.
  let stderr = '';
  proc.stderr?.on('data', (d) => (stderr += String(d)));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A server that has already exited fails at once with its own error output, instead of using
    // up the 30 seconds.
    if (proc.exitCode !== null) throw new Error(`server exited: ${stderr}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/healthz`, {
        signal: AbortSignal.timeout(1000),
      });
      if (res.ok) return proc;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller has not received this process yet, so `afterAll` could not stop it; it has to be
  // killed here.
  proc.kill('SIGKILL');
  throw new Error(`server did not start: ${stderr}`);
}

/**
 * A refusal by the server resolves with `ok` false, while a cut connection, a timeout or a broken
 * body rejects. The test counts on that difference.
 */
async function pledge(
  requirementId: number,
  quantity: number,
): Promise<{ ok: boolean; donationId?: number }> {
  const body = new URLSearchParams({
    made_by: String(donorId),
    donation_made_at: '1',
    whom_to_contribute: '1',
    donation_details: JSON.stringify([
      { requirement_id: requirementId, quantity_sent: String(quantity) },
    ]),
  });
  const res = await fetch(`http://127.0.0.1:${port}/api/makeDonation`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, language_id: 'en' },
    body,
    signal: AbortSignal.timeout(5000),
  });
  const json = (await res.json()) as { status: string; donation_id?: number };
  return { ok: json.status === 'success', donationId: json.donation_id };
}

/**
 * Fills the database from the test's own process before any server runs. The tables must exist
 * first, so migration leads.
 */
async function seedFile(handle: DbHandle) {
  const db = handle.db;
  await migrateToLatest(db);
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
  // With 100,000 wanted each and at most 5 per pledge, no requirement fills up during the run, so
  // none is refused for lack of room.
  for (let i = 0; i < 4; i++) {
    const r = await db
      .insertInto('requirements')
      .values({
        awc_id: awcId,
        block_id: blockId,
        district_id: districtId,
        category_id: categoryId,
        sub_category_id: subId,
        quantity_required: 100_000,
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
  donorId = await insertUser(db, {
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
  // Issued once and valid for an hour, so it outlasts the test and still works after the restart.
  token = (await new TokenService(db, config, systemClock).issue(donorId, 5)).accessToken;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvi-crash-'));
  dbFile = join(dir, 'quorvi.db');
  port = await freePort();
  const handle = openDatabase(`sqlite:${dbFile}`);
  await seedFile(handle);
  // Closed before the test starts the server, so the seeding connection is gone when the server
  // opens the file.
  await handle.close();
}, 30_000);

afterAll(async () => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

describe('a hard crash during pledges', () => {
  it('keeps every acknowledged pledge and no half-written one', async () => {
    child = await startServer();
    // Filled by all the workers, and only once the answer has been read, so each entry is a pledge
    // the server had confirmed.
    const acknowledged: { donationId: number; requirementId: number; quantity: number }[] = [];
    let sent = 0;
    let cutOff = 0;
    let killed = false;
    // Many pledges in flight at once, so the kill lands while some are being handled.
    const worker = async () => {
      while (!killed) {
        // There is no await between reading `sent` and raising it, so each pledge has its own
        // number. Number 7 goes to the fourth requirement (7 % 4 = 3) with a quantity of 3 (1 + 7
        // % 5).
        const requirementId = requirementIds[sent % requirementIds.length]!;
        const quantity = 1 + (sent % 5);
        sent++;
        try {
          const r = await pledge(requirementId, quantity);
          if (r.ok && r.donationId)
            acknowledged.push({ donationId: r.donationId, requirementId, quantity });
          // The first worker to see 60 confirmed pledges kills the server, and the flag prevents a
          // second kill. Answers already on their way can still push the list beyond 60.
          if (acknowledged.length >= 60 && !killed) {
            killed = true;
            child!.kill('SIGKILL');
          }
        } catch {
          // Cut off by the crash: not acknowledged, so it may or may not have been kept.
          cutOff++;
        }
      }
    };
    // Resolves when each of the 32 workers has seen its last request answered or cut off, so the
    // counts are final below.
    await Promise.all(Array.from({ length: 32 }, worker));
    // The exit event may already have passed, and waiting for it would then hang. After a kill by
    // signal `exitCode` stays null, so `signalCode` is checked too.
    await new Promise<void>((r) =>
      child!.exitCode !== null || child!.signalCode ? r() : child!.once('exit', () => r()),
    );
    // Proves that the process died from the kill and had not stopped by itself earlier.
    expect(child.signalCode).toBe('SIGKILL');
    // Pledges were still in flight when it died.
    expect(cutOff).toBeGreaterThan(0);
    // Every pledge was either confirmed or cut off. One refused by the server would be in neither
    // count and would fail here.
    expect(sent).toBe(acknowledged.length + cutOff);

    child = await startServer();
    // The restarted server must also take new pledges. This one is not in `acknowledged`, but its
    // line and its share of the total are covered by the checks below.
    const after = await pledge(requirementIds[0]!, 1);
    expect(after.ok).toBe(true);
    // Asks for an orderly stop and waits for the exit, so the server no longer holds the file when
    // the test opens it.
    child.kill('SIGTERM');
    await new Promise<void>((r) =>
      child!.exitCode !== null ? r() : child!.once('exit', () => r()),
    );

    const handle = openDatabase(`sqlite:${dbFile}`);
    try {
      const db = handle.db;
      const items = await db
        .selectFrom('donation_items')
        .select(['donation_id', 'requirement_id', 'quantity_pledged'])
        .execute();
      const donations = await db.selectFrom('donations').select('id').execute();
      // One entry per donation is enough, since each pledge in this test has a single line.
      const byDonation = new Map(items.map((i) => [i.donation_id, i]));
      for (const a of acknowledged) {
        expect(byDonation.get(a.donationId)).toEqual({
          donation_id: a.donationId,
          requirement_id: a.requirementId,
          quantity_pledged: a.quantity,
        });
      }
      // No donation without its line, no line without its donation.
      expect(new Set(items.map((i) => i.donation_id))).toEqual(new Set(donations.map((d) => d.id)));
      // Each requirement's pledged total is exactly the sum of its recorded lines.
      const reqs = await db.selectFrom('requirements').select(['id', 'quantity_pledged']).execute();
      // Lines from cut-off pledges count as well: if one was kept, its quantity must be in the
      // total, and if not, it must be missing from both. A requirement with no lines must stand at
      // 0.
      for (const r of reqs) {
        const sum = items
          .filter((i) => i.requirement_id === r.id)
          .reduce((s, i) => s + i.quantity_pledged, 0);
        expect(r.quantity_pledged).toBe(sum);
      }
    } finally {
      await handle.close();
    }
  }, 90_000);
});
