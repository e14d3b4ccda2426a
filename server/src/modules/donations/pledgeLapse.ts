// Pledges the centre never confirms lapse: after the set number of days an item still waiting is
// recorded as received 0 with a lapse mark, its quantity goes back to the open need, and donor and
// worker are told. Seven days before, the donor is reminded once.
//
// Each item is settled in its own short transaction whose first write is conditional on the item
// still waiting (received_at is null / reminded_at is null). So the sweep can run on several
// server instances at once, or be cut off half-way, and a pledge still lapses exactly once: a
// second sweeper's update finds no row and moves on, and a crashed transaction leaves the item as
// it was for the next sweep. A worker's receipt at the same moment takes the same row: whichever
// commits first wins and the other sees the item settled (see confirmReceipt).
import type { FastifyBaseLogger } from 'fastify';
import type { Db, Dialect } from '../../db/connection.js';
import { formatDateTime } from '../../http/dates.js';
import { addNotifications, workersOf, type NewNotification } from '../notifications/index.js';
import {
  lapseReminderWording,
  lapsedDonorWording,
  lapsedWorkerWording,
} from '../notifications/index.js';
import { writeTransaction } from '../../db/writeTransaction.js';
import { namedCentre, namedItem, noticeToDonor, pledgedItemQuery } from './pledgedItem.js';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const REMINDER_DAYS_BEFORE = 7;
const BATCH = 200;

export interface LapseSettings {
  db: Db;
  dialect: Dialect;
  lapseDays: number;
  timeZone: string;
  now: number;
}

export interface SweepResult {
  lapsed: number;
  reminded: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as the app shows dates: 05-Jan-2027. */
export function showDay(ms: number, timeZone: string): string {
  const [y, m, d] = formatDateTime(ms, timeZone).slice(0, 10).split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
}

/** Pledged items still waiting, made before `cutoff`, in id order after `afterId`. */
function waitingItems(s: LapseSettings, cutoff: number, afterId: number, unremindedOnly: boolean) {
  let q = s.db
    .selectFrom('donation_items as di')
    .innerJoin('donations as d', 'd.id', 'di.donation_id')
    .select(['di.id', 'd.created_at'])
    .where('di.received_at', 'is', null)
    .where('d.created_at', '<=', cutoff)
    .where('di.id', '>', afterId);
  if (unremindedOnly) q = q.where('di.reminded_at', 'is', null);
  return q.orderBy('di.id').limit(BATCH).execute();
}

/** Details of one item for its notifications. */
async function itemDetails(tx: Db, itemId: number) {
  return (
    pledgedItemQuery(tx)
      // A donor account gone meanwhile still lets the pledge lapse.
      .leftJoin('users as u', 'u.id', 'd.donor_id')
      .innerJoin('awcs as a', 'a.id', 'r.awc_id')
      .select([
        'di.quantity_pledged',
        'di.requirement_id',
        'd.donor_id',
        'd.created_at',
        'u.name as donor_name',
        'r.awc_id',
        'a.name as awc_name',
        'a.name_hi as awc_name_hi',
        'sc.name as item',
        'sc.name_hi as item_hi',
      ])
      .where('di.id', '=', itemId)
      .executeTakeFirstOrThrow()
  );
}

/** Lapses one item if it is still waiting; false when someone else settled it first. */
export async function lapseItem(s: LapseSettings, itemId: number): Promise<boolean> {
  return writeTransaction(s.db, s.dialect, async (tx) => {
    const won = await tx
      .updateTable('donation_items')
      .set({
        quantity_received: 0,
        received_at: s.now,
        received_by: null,
        status: 'lapsed',
        reward_status: 0,
        lapsed_at: s.now,
        updated_at: s.now,
      })
      .where('id', '=', itemId)
      .where('received_at', 'is', null)
      .executeTakeFirst();
    if (Number(won.numUpdatedRows) !== 1) return false;
    const item = await itemDetails(tx, itemId);
    // The whole pledge goes back to the open need.
    await tx
      .updateTable('requirements')
      .set((eb) => ({
        quantity_pledged: eb('quantity_pledged', '-', item.quantity_pledged),
        updated_at: s.now,
      }))
      .where('id', '=', item.requirement_id)
      .execute();
    const named = namedItem(item);
    const notes: NewNotification[] = [
      {
        userId: item.donor_id,
        ...lapsedDonorWording(namedCentre(item), named, item.quantity_pledged),
        kind: 'lapse',
        referenceId: itemId,
      },
    ];
    const workers = await workersOf(tx, [item.awc_id]);
    for (const userId of workers.get(item.awc_id) ?? []) {
      notes.push({
        userId,
        ...lapsedWorkerWording(item.donor_name, named, item.quantity_pledged),
        kind: 'lapse',
        referenceId: itemId,
      });
    }
    await addNotifications(tx, notes, s.now);
    return true;
  });
}

/** Reminds the donor of one item once; false when it was reminded or settled already. */
export async function remindItem(s: LapseSettings, itemId: number): Promise<boolean> {
  return writeTransaction(s.db, s.dialect, async (tx) => {
    const won = await tx
      .updateTable('donation_items')
      .set({ reminded_at: s.now })
      .where('id', '=', itemId)
      .where('received_at', 'is', null)
      .where('reminded_at', 'is', null)
      .executeTakeFirst();
    if (Number(won.numUpdatedRows) !== 1) return false;
    const item = await itemDetails(tx, itemId);
    const lapseDate = showDay(Number(item.created_at) + s.lapseDays * DAY_MS, s.timeZone);
    await noticeToDonor(
      tx,
      item,
      lapseReminderWording(namedCentre(item), namedItem(item), item.quantity_pledged, lapseDate),
      { kind: 'lapse_reminder', itemId, now: s.now },
    );
    return true;
  });
}

/**
 * One sweep: lapse what is due, then remind the donors of what is due within seven days. An
 * item that fails is left as it was and the sweep goes on, so one bad row never holds back the
 * rest; the failures are thrown together at the end.
 */
export async function sweepPledges(s: LapseSettings): Promise<SweepResult> {
  const result: SweepResult = { lapsed: 0, reminded: 0 };
  const errors: unknown[] = [];
  const attempt = async (step: () => Promise<boolean>) => {
    try {
      return await step();
    } catch (err) {
      errors.push(err);
      return false;
    }
  };
  const lapseCutoff = s.now - s.lapseDays * DAY_MS;
  for (let after = 0; ;) {
    const batch = await waitingItems(s, lapseCutoff, after, false);
    for (const row of batch) if (await attempt(() => lapseItem(s, row.id))) result.lapsed++;
    if (batch.length < BATCH) break;
    after = batch.at(-1)!.id;
  }
  // Pledges of a lapse time shorter than the reminder lead get no reminder: it would come at once.
  if (s.lapseDays > REMINDER_DAYS_BEFORE) {
    const remindCutoff = s.now - (s.lapseDays - REMINDER_DAYS_BEFORE) * DAY_MS;
    for (let after = 0; ;) {
      const batch = await waitingItems(s, remindCutoff, after, true);
      for (const row of batch) if (await attempt(() => remindItem(s, row.id))) result.reminded++;
      if (batch.length < BATCH) break;
      after = batch.at(-1)!.id;
    }
  }
  if (errors.length) {
    throw new AggregateError(
      errors,
      `pledge sweep: ${errors.length} item(s) failed (${result.lapsed} lapsed, ${result.reminded} reminded)`,
    );
  }
  return result;
}

/**
 * Runs the sweep every `minutes` inside the server (first a minute after start). Sweeps never
 * overlap within one process; across processes the conditional updates keep them apart.
 */
export function startPledgeSweeper(
  settings: () => LapseSettings,
  minutes: number,
  log: FastifyBaseLogger,
  /** Told of each sweep's result (the metrics). */
  onSwept?: (result: { lapsed: number; reminded: number } | 'failed') => void,
): { stop(): Promise<void> } {
  let running: Promise<void> | null = null;
  let stopped = false;
  const run = () => {
    if (running || stopped) return;
    running = sweepPledges(settings())
      .then((r) => {
        onSwept?.(r);
        if (r.lapsed || r.reminded) log.info({ pledges: r }, 'pledge sweep');
      })
      .catch((err: unknown) => {
        onSwept?.('failed');
        log.error({ err }, 'pledge sweep failed');
      })
      .finally(() => {
        running = null;
      });
  };
  const first = setTimeout(run, Math.min(60_000, minutes * 60_000));
  const timer = setInterval(run, minutes * 60_000);
  first.unref();
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearTimeout(first);
      clearInterval(timer);
      await running;
    },
  };
}
