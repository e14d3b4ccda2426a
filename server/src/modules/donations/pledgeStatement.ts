// Pledges on PostgreSQL. Popular requirements are the rows every donor pledges to at once, so
// how long their lock is held bounds the rate of pledges: a pledge of one line is a single
// statement sent without BEGIN or COMMIT, its row locked only while PostgreSQL runs and commits
// it, never across a round trip to this process.
//
// Each line is a plain conditional update of its requirement (pledged + n only while
// required - pledged >= n, nothing joined, so a row changed meanwhile is simply checked again);
// the donation, its items and the workers' notifications are written only from the row that
// update returned, so no item is ever recorded without its need taken.
import { sql } from 'kysely';
import { runPrepared, type Db } from '../../db/connection.js';
import { QueryShapes } from '../../db/queryShapes.js';
import { writeTransaction } from '../../db/writeTransaction.js';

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

const targetShapes = new QueryShapes();

/**
 * What a pledge names, in one read before any lock: each requirement's centre and item, the
 * centre's workers (to notify) and the first collection centre of its block.
 */
export async function pledgeTargets(db: Db, ids: readonly number[]) {
  // Built once per number of lines and run as a prepared statement: every pledge reads this.
  const rows = await targetShapes.run(db, `targets:${ids.length}`, ids, (v) =>
    db
      .selectFrom('requirements as r')
      .innerJoin('awcs as a', 'a.id', 'r.awc_id')
      .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id')
      .select((eb) => [
        'r.id',
        'r.awc_id',
        'r.block_id',
        'a.name as awc_name',
        'a.name_hi as awc_name_hi',
        'sc.name as item',
        'sc.name_hi as item_hi',
        sql<(number | string)[] | null>`(select array_agg(u.id) from users u
        where u.user_type = 4 and u.disabled = 0 and u.awc_id = r.awc_id)`.as('workers'),
        eb
          .selectFrom('collection_centres as cc')
          .select('cc.id')
          .whereRef('cc.block_id', '=', 'r.block_id')
          .orderBy('cc.id')
          // Written into the text: a shape's only parameters are the ids.
          .limit(sql.lit(1))
          .as('collection_centre_id'),
      ])
      .where('r.id', 'in', v),
  );
  return rows.map((r) => ({
    ...r,
    workers: (r.workers ?? []).map(Number),
    collection_centre_id: r.collection_centre_id === null ? null : Number(r.collection_centre_id),
  }));
}

/** The donation, its items and the notifications, written once `gate` has yielded a row. */
function recordPledge(w: PledgeWrite, gate: string) {
  return sql`
    donation as (
      insert into donations
        (donor_id, delivery_mode, destination_type, collection_centre_id, created_at)
      select ${w.donorId}::bigint, ${w.deliveryMode}::text, ${w.destination}::text,
        ${w.collectionCentreId}::bigint, ${w.now}::bigint
      from ${sql.raw(gate)}
      returning id
    ),
    items as (
      insert into donation_items (donation_id, requirement_id, quantity_pledged,
        quantity_received, received_at, received_by, reward_status, status, updated_at)
      select donation.id, input.id, input.q, null, null, null, 0, 'pledged', ${w.now}::bigint
      from donation,
        unnest(${w.lines.map((l) => l.requirementId)}::bigint[],
          ${w.lines.map((l) => l.quantity)}::int[]) as input (id, q)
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
    select donation.id as donation_id from donation`;
}

/** The conditional update of one line: pledged + n only while required - pledged >= n. */
function takeNeed(line: PledgeRow, now: number) {
  return sql`
    update requirements
    set quantity_pledged = quantity_pledged + ${line.quantity}::int, updated_at = ${now}::bigint
    where id = ${line.requirementId}::bigint
      and quantity_required - quantity_pledged >= ${line.quantity}::int
    returning id`;
}

async function run(db: Db, query: ReturnType<typeof sql<{ donation_id: string }>>) {
  const compiled = query.compile(db);
  // The text is the same for every pledge of a shape (the lists are parameters): planned once
  // per connection.
  runPrepared(compiled.sql);
  const { rows } = await db.executeQuery(compiled);
  return rows[0] ? Number(rows[0].donation_id) : null;
}

/**
 * Takes the need of every line and records the pledge, or takes nothing; null when a line does
 * not fit (read `openNeeds` to tell which). A pledge of one line is a single statement, its
 * own transaction, so the row is locked only inside PostgreSQL; one of several lines takes the
 * lines one by one, in id order, in a transaction that a line that does not fit rolls back.
 */
export async function takeAndRecord(db: Db, w: PledgeWrite): Promise<number | null> {
  if (w.lines.length === 1) {
    return run(
      db,
      sql<{ donation_id: string }>`
        with taken as (${takeNeed(w.lines[0]!, w.now)}),
        ${recordPledge(w, 'taken')}`,
    );
  }
  const notTaken = new Error('a line does not fit');
  try {
    // PostgreSQL only: this path is never taken on SQLite.
    return await writeTransaction(db, 'postgres', async (tx) => {
      for (const line of w.lines) {
        const { rows } = await takeNeed(line, w.now).execute(tx);
        if (rows.length !== 1) throw notTaken;
      }
      const id = await run(
        tx,
        sql<{ donation_id: string }>`
          with gate as (select 1), ${recordPledge(w, 'gate')}`,
      );
      if (id === null) throw new Error('pledge not recorded');
      return id;
    });
  } catch (error) {
    if (error === notTaken) return null;
    throw error;
  }
}

/** What each requirement still needs, as now committed (missing ones are left out). */
export async function openNeeds(db: Db, ids: readonly number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('requirements')
    .select(['id', 'quantity_required', 'quantity_pledged'])
    .where('id', 'in', [...ids])
    .execute();
  return new Map(rows.map((r) => [r.id, r.quantity_required - r.quantity_pledged]));
}

/**
 * One-line pledges that arrive together, in one statement and so one commit. A popular
 * requirement's row stays locked until its pledge's commit has reached the disk, so one pledge
 * a commit would bound the pledges a second to what a disk flush allows; here each commit
 * carries all of a group's pledges.
 *
 * The rows are locked in id order (as every pledge does). Each requirement then takes, in the
 * order given, the group's pledges to it as far as their running sum fits what it still needs,
 * by the same conditional update as `takeAndRecord` (pledged + sum only while required -
 * pledged >= sum), so it can never take more. The donations, items and notifications are
 * written only for the pledges taken. Answers in the order given: the donation's id, or null
 * for a pledge that was not taken here; the caller tries such a pledge again alone, which
 * decides it exactly (a smaller one after it may still fit, or the need may have been raised).
 */
export async function takeAndRecordGroup(
  db: Db,
  writes: readonly PledgeWrite[],
): Promise<(number | null)[]> {
  const order = writes.map((_, i) => i);
  const col = <T>(f: (w: PledgeWrite) => T) => writes.map(f);
  const noteOf = writes.flatMap((w, i) => w.notes.map(() => i));
  const notes = writes.flatMap((w) => w.notes);
  const compiled = sql<{ ord: number; donation_id: string }>`
    with input as (
      select * from unnest(${order}::int[],
        ${col((w) => w.lines[0]!.requirementId)}::bigint[], ${col((w) => w.lines[0]!.quantity)}::int[],
        ${col((w) => w.donorId)}::bigint[], ${col((w) => w.deliveryMode)}::text[],
        ${col((w) => w.destination)}::text[], ${col((w) => w.collectionCentreId)}::bigint[],
        ${col((w) => w.now)}::bigint[])
        as i (ord, req, q, donor, mode, dest, centre, at)
    ),
    locked as (
      select id, quantity_required - quantity_pledged as open
      from requirements where id in (select req from input) order by id for update
    ),
    fits as (
      select i.* from locked l join lateral (
        select input.*, sum(q) over (order by ord) as upto from input where req = l.id
      ) i on i.upto <= l.open
    ),
    taken as (
      update requirements r
      set quantity_pledged = r.quantity_pledged + s.total, updated_at = s.at
      from (select req, sum(q)::int as total, max(at) as at from fits group by req) s
      where r.id = s.req and r.quantity_required - r.quantity_pledged >= s.total
      returning r.id
    ),
    pledged as (
      select fits.*, nextval(pg_get_serial_sequence('donations', 'id')) as donation_id
      from fits join taken on taken.id = fits.req
    ),
    donation as (
      insert into donations
        (id, donor_id, delivery_mode, destination_type, collection_centre_id, created_at)
      select donation_id, donor, mode, dest, centre, at from pledged
    ),
    items as (
      insert into donation_items (donation_id, requirement_id, quantity_pledged,
        quantity_received, received_at, received_by, reward_status, status, updated_at)
      select donation_id, req, q, null, null, null, 0, 'pledged', at from pledged
    ),
    notes as (
      insert into notifications
        (user_id, title, text, title_hi, text_hi, kind, reference_id, read, created_at)
      select n.user_id, n.title, n.text, n.title_hi, n.text_hi, 'pledge', pledged.donation_id, 0,
        pledged.at
      from pledged join unnest(${noteOf}::int[], ${notes.map((n) => n.userId)}::bigint[],
        ${notes.map((n) => n.title)}::text[], ${notes.map((n) => n.text)}::text[],
        ${notes.map((n) => n.titleHi)}::text[], ${notes.map((n) => n.textHi)}::text[])
        as n (ord, user_id, title, text, title_hi, text_hi) on n.ord = pledged.ord
    )
    select ord, donation_id from pledged`.compile(db);
  // One text for every group (the lists are parameters): planned once per connection.
  runPrepared(compiled.sql);
  const { rows } = await db.executeQuery(compiled);
  const out: (number | null)[] = writes.map(() => null);
  for (const r of rows) out[Number(r.ord)] = Number(r.donation_id);
  return out;
}

interface Queued {
  write: PledgeWrite;
  resolve: (id: number | null) => void;
  reject: (err: unknown) => void;
}

/**
 * Gathers one-line pledges into groups (see `takeAndRecordGroup`): those that arrive while a
 * group is being written go together as the next one, so under load each commit carries many
 * pledges and alone a pledge waits for nothing. A pledge its group did not take, or every
 * pledge of a group whose statement failed, is written alone (`takeAndRecord`), so each gets
 * its own exact answer.
 */
export class PledgeGroups {
  private queue: Queued[] = [];
  private writing = false;

  constructor(private readonly db: Db) {}

  /** As `takeAndRecord` for a one-line pledge. */
  take(write: PledgeWrite): Promise<number | null> {
    return new Promise((resolve, reject) => {
      this.queue.push({ write, resolve, reject });
      if (!this.writing) {
        this.writing = true;
        // The rest of this turn's pledges join the first group.
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const group = this.queue;
      this.queue = [];
      if (group.length === 1) {
        await this.alone(group[0]!);
        continue;
      }
      let ids: (number | null)[] | undefined;
      try {
        ids = await takeAndRecordGroup(
          this.db,
          group.map((q) => q.write),
        );
      } catch {
        // Decided one by one below, each with its own error if it has one.
      }
      const left: Queued[] = [];
      group.forEach((q, i) => {
        const id = ids?.[i];
        if (id !== undefined && id !== null) q.resolve(id);
        else left.push(q);
      });
      // Alone, in order, but without holding up the next group.
      void (async () => {
        for (const q of left) await this.alone(q);
      })();
    }
    this.writing = false;
  }

  private async alone(q: Queued): Promise<void> {
    try {
      q.resolve(await takeAndRecord(this.db, q.write));
    } catch (err) {
      q.reject(err);
    }
  }
}
