// Kills the real server process hard in the middle of a stream of pledges, starts it again on
// the same SQLite file, and checks that every acknowledged pledge is there and none is half
// written. (The server's own process crashing is the point here, so this runs on SQLite files.)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import {
  expectPledgesKept,
  freePort,
  pledgeForm,
  post,
  seedPledgeFixture,
  spawnServer,
  tokenSecrets,
  untilAnswering,
  type Acknowledged,
  type ServerProcess,
} from './serverProcess.js';

let dir: string;
let dbFile: string;
let port: number;
let child: ServerProcess | null = null;
const secrets = tokenSecrets();
let requirementIds: number[] = [];
let donorId: number;
let token: string;

async function startServer(): Promise<ServerProcess> {
  const server = spawnServer(port, secrets, {
    QUORVI_DATA_DIR: dir,
    QUORVI_DATABASE_URL: `sqlite:${dbFile}`,
    QUORVI_OUTBOX_DIR: join(dir, 'outbox'),
    QUORVI_LOG_LEVEL: 'silent',
  });
  await untilAnswering(server, '/healthz', 30_000);
  return server;
}

async function pledge(
  requirementId: number,
  quantity: number,
): Promise<{ ok: boolean; donationId?: number }> {
  const answer = await post(
    `http://127.0.0.1:${port}`,
    'makeDonation',
    pledgeForm(donorId, requirementId, quantity),
    { token },
  );
  const json = answer.json as { status: string; donation_id?: number };
  return { ok: json.status === 'success', donationId: json.donation_id };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvi-crash-'));
  dbFile = join(dir, 'quorvi.db');
  port = await freePort();
  const handle = openDatabase(`sqlite:${dbFile}`);
  await migrateToLatest(handle.db);
  ({ requirementIds, donorId, token } = await seedPledgeFixture(
    handle.db,
    [100_000, 100_000, 100_000, 100_000],
    secrets,
  ));
  await handle.close();
}, 30_000);

afterAll(async () => {
  child?.proc.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

describe('a hard crash during pledges', () => {
  it('keeps every acknowledged pledge and no half-written one', async () => {
    child = await startServer();
    const acknowledged: Acknowledged[] = [];
    let sent = 0;
    let cutOff = 0;
    let killed = false;
    // Many pledges in flight at once, so the kill lands while some are being handled.
    const worker = async () => {
      while (!killed) {
        const requirementId = requirementIds[sent % requirementIds.length]!;
        const quantity = 1 + (sent % 5);
        sent++;
        try {
          const r = await pledge(requirementId, quantity);
          if (r.ok && r.donationId)
            acknowledged.push({ donationId: r.donationId, requirementId, quantity });
          if (acknowledged.length >= 60 && !killed) {
            killed = true;
            child!.proc.kill('SIGKILL');
          }
        } catch {
          // Cut off by the crash: not acknowledged, so it may or may not have been kept.
          cutOff++;
        }
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    expect(await child.exited()).toBe('SIGKILL');
    // Pledges were still in flight when it died.
    expect(cutOff).toBeGreaterThan(0);
    expect(sent).toBe(acknowledged.length + cutOff);

    child = await startServer();
    const after = await pledge(requirementIds[0]!, 1);
    expect(after.ok).toBe(true);
    await child.stop();

    const handle = openDatabase(`sqlite:${dbFile}`);
    try {
      await expectPledgesKept(handle.db, acknowledged);
    } finally {
      await handle.close();
    }
  }, 90_000);
});
