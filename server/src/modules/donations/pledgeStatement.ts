// A pledge on PostgreSQL as one statement, sent without BEGIN or COMMIT: the row locks on the
// requirements are taken inside the server and held only while the statement runs and commits,
// never across a round trip to this process. Popular requirements are the rows every donor
// pledges to at once, so how long their lock is held is what bounds the rate of pledges.
//
// The rows are locked in id order (two pledges over the same requirements cannot deadlock) and
// raised by conditional updates (pledged + n only while required - pledged >= n); only when every
// line was raised are the donation, its items and the workers' notifications written, so no item
// is ever recorded without its need taken. When a line does not fit, the open needs read from
// the locked rows are returned to word the refusal.
import { sql } from 'kysely';
import { runPrepared, type Db } from '../../db/connection.js';

export interface PledgeRow {
  requirementId: number;
  quantity: number;
}

export interface PledgeNote {
  userId: number;
  title: string;
  text: string;
  titleHi: string;
  textHi: string;
}

export interface PledgeWrite {
  donorId: number;
  deliveryMode: string;
  destination: string;
  collectionCentreId: number | null;
  now: number;
  /** In id order. */
  lines: readonly PledgeRow[];
  notes: readonly PledgeNote[];
}

export type PledgeOutcome =
  { donationId: number } | { donationId: null; open: Map<number, number> };

/**
 * What a pledge names, in one read before any lock: each requirement's centre and item, the
 * centre's workers (to notify) and the first collection centre of its block.
 */
export async function pledgeTargets(db: Db, ids: readonly number[]) {
  const rows = await db
    .selectFrom('requirements as r')
    .innerJoin('awcs as a', 'a.id', 'r.awc_id')
    .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id')
    .select((eb) => [
      'r.id',
      'r.awc_id',
      'r.block_id',
      'a.name as awc_name',
      'sc.name as item',
      'sc.name_hi as item_hi',
      sql<(number | string)[] | null>`(select array_agg(u.id) from users u
        where u.user_type = 4 and u.disabled = 0 and u.awc_id = r.awc_id)`.as('workers'),
      eb
        .selectFrom('collection_centres as cc')
        .select('cc.id')
        .whereRef('cc.block_id', '=', 'r.block_id')
        .orderBy('cc.id')
        .limit(1)
        .as('collection_centre_id'),
    ])
    .where('r.id', 'in', [...ids])
    .execute();
  return rows.map((r) => ({
    ...r,
    workers: (r.workers ?? []).map(Number),
    collection_centre_id: r.collection_centre_id === null ? null : Number(r.collection_centre_id),
  }));
}

export async function pledgeInOneStatement(db: Db, w: PledgeWrite): Promise<PledgeOutcome> {
  const ids = w.lines.map((l) => l.requirementId);
  const query = sql<{ donation_id: string | null; id: string | null; open: number | null }>`
    with input (id, q) as (
      select * from unnest(${ids}::bigint[], ${w.lines.map((l) => l.quantity)}::int[])
    ),
    locked as materialized (
      select r.id, r.quantity_required - r.quantity_pledged as open
      from requirements r where r.id = any(${ids}::bigint[])
      order by r.id for no key update
    ),
    taken as (
      update requirements r
      set quantity_pledged = r.quantity_pledged + input.q, updated_at = ${w.now}::bigint
      from input, locked
      where r.id = input.id and locked.id = input.id
        and r.quantity_required - r.quantity_pledged >= input.q
      returning r.id
    ),
    fits as materialized (
      select count(*) = ${ids.length}::int as ok from taken
    ),
    donation as (
      insert into donations
        (donor_id, delivery_mode, destination_type, collection_centre_id, created_at)
      select ${w.donorId}::bigint, ${w.deliveryMode}::text, ${w.destination}::text,
        ${w.collectionCentreId}::bigint, ${w.now}::bigint
      from fits where fits.ok
      returning id
    ),
    items as (
      insert into donation_items (donation_id, requirement_id, quantity_pledged,
        quantity_received, received_at, received_by, reward_status, status, updated_at)
      select donation.id, input.id, input.q, null, null, null, 0, 'pledged', ${w.now}::bigint
      from donation, input
    ),
    notes as (
      insert into notifications
        (user_id, title, text, title_hi, text_hi, kind, reference_id, read, created_at)
      select n.user_id, n.title, n.text, n.title_hi, n.text_hi, 'pledge', donation.id, 0,
        ${w.now}::bigint
      from donation, unnest(${w.notes.map((n) => n.userId)}::bigint[],
        ${w.notes.map((n) => n.title)}::text[], ${w.notes.map((n) => n.text)}::text[],
        ${w.notes.map((n) => n.titleHi)}::text[], ${w.notes.map((n) => n.textHi)}::text[])
        as n (user_id, title, text, title_hi, text_hi)
    )
    select donation.id as donation_id, null::bigint as id, null::int as open from donation
    union all
    select null, locked.id, locked.open from locked where not (select ok from fits)`;
  const compiled = query.compile(db);
  // The text is the same for every pledge (the lists are parameters): planned once per connection.
  runPrepared(compiled.sql);
  const outcome = (
    rows: { donation_id: string | null; id: string | null; open: number | null }[],
  ) => {
    const made = rows.find((r) => r.donation_id !== null);
    if (made) return { donationId: Number(made.donation_id) };
    return {
      donationId: null,
      open: new Map(rows.map((r) => [Number(r.id), Number(r.open)])),
    };
  };
  // One line: the statement is the whole transaction, and a line that does not fit changes
  // nothing. Several: some lines may have been raised when another does not fit, so the
  // statement runs inside a transaction that is rolled back then.
  if (w.lines.length === 1) return outcome((await db.executeQuery(compiled)).rows);
  let refused: PledgeOutcome | null = null;
  try {
    return await db.transaction().execute(async (tx) => {
      const result = outcome((await tx.executeQuery(compiled)).rows);
      if (result.donationId === null) {
        refused = result;
        throw new Error('pledge refused');
      }
      return result;
    });
  } catch (error) {
    if (refused) return refused;
    throw error;
  }
}
