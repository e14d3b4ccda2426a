// Notifications arise from events (a pledge, a confirmed receipt, new requirements at an adopted
// centre). They are written inside the event's own transaction, so both happen or neither does.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { USER_TYPES } from '../../http/auth.js';
import type { Wording } from './texts.js';

export interface NewNotification extends Wording {
  userId: number;
  kind: 'pledge' | 'receipt' | 'adopted_requirement' | 'lapse' | 'lapse_reminder';
  referenceId: number | null;
}

export async function addNotifications(
  db: Kysely<Database>,
  items: readonly NewNotification[],
  now: number,
): Promise<void> {
  if (items.length === 0) return;
  await db
    .insertInto('notifications')
    .values(
      items.map((n) => ({
        user_id: n.userId,
        title: n.title,
        text: n.text,
        title_hi: n.titleHi,
        text_hi: n.textHi,
        kind: n.kind,
        reference_id: n.referenceId,
        read: 0,
        created_at: now,
      })),
    )
    .execute();
}

/** The workers of some centres, as user ids per centre. */
export async function workersOf(
  db: Kysely<Database>,
  awcIds: readonly number[],
): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  if (awcIds.length === 0) return out;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'awc_id'])
    .where('user_type', '=', USER_TYPES.WORKER)
    .where('disabled', '=', 0)
    .where('awc_id', 'in', [...awcIds])
    .execute();
  for (const r of rows) {
    if (r.awc_id === null) continue;
    const list = out.get(r.awc_id) ?? [];
    list.push(r.id);
    out.set(r.awc_id, list);
  }
  return out;
}
