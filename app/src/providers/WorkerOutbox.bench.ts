/*
 * What the outbox costs when the app starts with many waiting actions: the time from making the
 * holder to having its actions read, over a real SQLite file. Not part of the tests; run with
 *   npx jest --testMatch '**\/*.bench.ts' src/providers/WorkerOutbox.bench.ts
 * and copy the figures into the app README.
 */
import { it } from '@jest/globals';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { OutboxStore } from '@/database/OutboxStore';
import { SessionProvider } from './SessionProvider';
import { WorkerOutbox } from './WorkerOutbox';

const RUNS = 7;

async function fill(count: number) {
  const store = new OutboxStore(new DatabaseHelper());
  for (let n = 1; n <= count; n++) {
    await store.add({
      account: '7',
      kind: n % 2 ? 'post_requirement' : 'confirm_receipt',
      fields: {
        user_id: '7',
        awc_id: '1203',
        district_id: '4',
        block_id: '9',
        category_id: '3',
        sub_category_id: `[${n}, ${n + 1}, ${n + 2}]`,
        quantity: '[12, 4, 7]',
      },
      label: { name: `Sub-category ${n}, another, a third`, quantity: '12, 4, 7', categoryId: 3 },
      key: `${'k'.repeat(24)}${n}`,
      createdAt: Date.now(),
    });
  }
}

it.each([500, 5000])('start-up with %i waiting actions', async (count) => {
  const dir = mkdtempSync(join(tmpdir(), 'outbox-bench-'));
  const file = join(dir, 'quorvi.db');
  const open = () => {
    const sqlite = new BetterSqliteDatabase(file);
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a test switch named like a hook, not a hook
    DatabaseHelper.useOpenerForTests(async () => sqlite);
  };
  open();
  await fill(count);
  const session = new SessionProvider();
  await session.signIn({ userId: '7', userTypeId: 4 });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    open();
    const started = performance.now();
    const outbox = new WorkerOutbox(session, { isOnline: async () => false });
    await outbox.ready;
    times.push(performance.now() - started);
    if (outbox.items.length !== count) throw new Error(`read ${outbox.items.length}`);
    outbox.dispose();
  }
  times.sort((a, b) => a - b);
  const kb = statSync(file).size / 1024;
  console.log(
    `${count} actions: start ${times[Math.floor(RUNS / 2)].toFixed(1)} ms median ` +
      `(min ${times[0].toFixed(1)}, max ${times[RUNS - 1].toFixed(1)}), file ${kb.toFixed(0)} KB`,
  );
  DatabaseHelper.useOpenerForTests(null);
  rmSync(dir, { recursive: true, force: true });
});
