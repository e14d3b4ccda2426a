// Pledges, the donor's history, and the worker's confirmation of what arrived.
//
// A pledge never takes more than a requirement still needs: each line is a conditional update
// (pledged + n only while required - pledged >= n) inside one transaction, so with any number of
// donors pledging at once the need is never exceeded, and a line that does not fit undoes the
// whole pledge. A confirmed receipt below the pledge gives the shortfall back to the open need.
//
// Reward rule: an item received in full (received >= pledged) is marked reward status 2, which
// the app shows as a medal; a partial or empty delivery gets 0.
import type { AuthUser } from '../../http/auth.js';
import { formatDateTime } from '../../http/dates.js';
import type { Db } from '../../db/connection.js';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';
import { addNotifications, workersOf, type NewNotification } from '../notifications/index.js';
import { pledgeWording, receiptWording, type NamedQuantity } from '../notifications/index.js';
import { localized } from '../../http/localized.js';
import type { RecordContext } from '../../http/request.js';
import { imageUrl, ownCentre } from '../requirements/index.js';
import { onePage } from '../../http/lists.js';
import { openNeeds, PledgeGroups, pledgeTargets, takeAndRecord } from './pledgeStatement.js';
import { sharedWriteTransaction, writeTransaction } from '../../db/writeTransaction.js';
import { namedCentre, namedItem, noticeToDonor, pledgedItemQuery } from './pledgedItem.js';

export const REWARD_STATUS_REWARDED = 2;

/** Item states as stored, and the numbers the app reads for them. */
const STATUS_NUMBER: Record<string, number> = {
  pledged: 0,
  received: 1,
  rejected: 2,
  // Never confirmed in time: recorded as received 0, as a receipt of 0 is.
  lapsed: 2,
};

export interface PledgeLine {
  requirementId: number;
  quantity: number;
}

export interface PledgeInput {
  /** "1" brought in person, "2" by courier. */
  deliveryMode: '1' | '2';
  /** "1" to the centre itself, "2" to the collection centre serving it. */
  destination: '1' | '2';
  lines: readonly PledgeLine[];
}

export interface HistoryQuery {
  statusFilter: '0' | '1';
  categoryId: number | null;
  page: number;
}

/**
 * One page of pledged items with their donation, requirement and item names, kept to the list
 * asked for: not yet confirmed ("0") or received ("1"), and one top-level category when one is
 * given; newest first by `newestBy`, then by item. Callers add their own joins, columns and owner.
 */
function pledgedItems(db: Db, query: HistoryQuery, newestBy: 'd.created_at' | 'di.received_at') {
  let q = pledgedItemQuery(db)
    .innerJoin('categories as c', 'c.id', 'r.category_id')
    .select([
      'di.id',
      'di.quantity_pledged',
      'di.quantity_received',
      'di.received_at',
      'di.status',
      'd.created_at',
      'c.name as category_name',
      'c.name_hi as category_name_hi',
      'sc.name as sub_category_name',
      'sc.name_hi as sub_category_name_hi',
    ])
    .where('di.received_at', query.statusFilter === '1' ? 'is not' : 'is', null);
  if (query.categoryId !== null) q = q.where('r.category_id', '=', query.categoryId);
  return q
    .orderBy(newestBy, 'desc')
    .orderBy('di.id', 'desc')
    .$call((q) => onePage(q, query.page));
}

/** The names and dates both lists show of a pledged item, in the caller's language and zone. */
function pledgedItemTexts(r: PledgedItemRow, ctx: RecordContext) {
  const L = ctx.language;
  return {
    item: localized(L, r.sub_category_name, r.sub_category_name_hi),
    category: localized(L, r.category_name, r.category_name_hi),
    createdAt: formatDateTime(Number(r.created_at), ctx.timeZone),
    receivedAt: r.received_at === null ? '' : formatDateTime(Number(r.received_at), ctx.timeZone),
  };
}

type PledgedItemRow = Awaited<ReturnType<ReturnType<typeof pledgedItems>['execute']>>[number];

type NamedRequirement = Awaited<ReturnType<typeof requirementNames>>[number];

/** Requirements (`r`) with their centre (`a`) and item (`sc`), to name them to people. */
function namedRequirements(db: Db) {
  return db
    .selectFrom('requirements as r')
    .innerJoin('awcs as a', 'a.id', 'r.awc_id')
    .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id');
}

/** The centre, place and item of each requirement pledged to. */
function requirementNames(db: Db, lines: readonly PledgeLine[]) {
  return namedRequirements(db)
    .select([
      'r.id',
      'r.awc_id',
      'r.block_id',
      'r.district_id',
      'a.name as awc_name',
      'a.name_hi as awc_name_hi',
      'sc.name as item',
      'sc.name_hi as item_hi',
    ])
    .where(
      'r.id',
      'in',
      lines.map((l) => l.requirementId),
    )
    .execute();
}

/**
 * One serving collection centre is recorded when every line shares it; otherwise each line's
 * centre follows from its block.
 */
async function servingCollectionCentre(
  db: Db,
  reqs: readonly { block_id: number }[],
): Promise<number | null> {
  const blocks = [...new Set(reqs.map((r) => r.block_id))];
  if (blocks.length !== 1) return null;
  const cc = await db
    .selectFrom('collection_centres')
    .select('id')
    .where('block_id', '=', blocks[0]!)
    .orderBy('id')
    .executeTakeFirst();
  return cc?.id ?? null;
}

function itemsPerCentre(
  lines: readonly PledgeLine[],
  byId: ReadonlyMap<number, Pick<NamedRequirement, 'awc_id' | 'item' | 'item_hi'>>,
): Map<number, NamedQuantity[]> {
  const perCentre = new Map<number, NamedQuantity[]>();
  for (const l of lines) {
    const r = byId.get(l.requirementId)!;
    const list = perCentre.get(r.awc_id) ?? [];
    list.push({ name: r.item, nameHi: r.item_hi, quantity: l.quantity });
    perCentre.set(r.awc_id, list);
  }
  return perCentre;
}

/** The notice to each worker of the centres pledged to. */
function pledgeNotes(
  donor: AuthUser,
  input: PledgeInput,
  perCentre: ReadonlyMap<number, NamedQuantity[]>,
  workers: ReadonlyMap<number, number[]>,
  donationId: number,
): NewNotification[] {
  const notes: NewNotification[] = [];
  for (const [awcId, items] of perCentre) {
    const wording = pledgeWording(
      donor.name,
      items,
      input.deliveryMode === '2',
      input.destination === '2',
    );
    for (const userId of workers.get(awcId) ?? []) {
      notes.push({ userId, ...wording, kind: 'pledge', referenceId: donationId });
    }
  }
  return notes;
}

function notFound(line: PledgeLine, language: string): ApiError {
  return new ApiError(
    MessageCode.REQUIREMENT_NOT_FOUND,
    localized(
      language,
      `Requirement ${line.requirementId} was not found. Please refresh your contribution list.`,
      `आवश्यकता ${line.requirementId} नहीं मिली। कृपया अपनी योगदान सूची फिर से देखें।`,
    ),
  );
}

/** Why a line does not fit: what is still open of the item at its centre. */
function exceedsNeed(
  line: PledgeLine,
  open: number,
  r: { awc_name: string; awc_name_hi: string | null; item: string; item_hi: string | null },
  language: string,
): ApiError {
  open = Math.max(0, open);
  const item = localized(language, r.item, r.item_hi);
  const centre = localized(language, r.awc_name, r.awc_name_hi);
  return new ApiError(
    MessageCode.PLEDGE_EXCEEDS_NEED,
    open === 0
      ? localized(
          language,
          `${item} for ${centre} has already been fully pledged. Please remove it from your list.`,
          `${centre} के लिए ${item} का पूरा योगदान हो चुका है। कृपया इसे अपनी सूची से हटाएँ।`,
        )
      : localized(
          language,
          `${item} for ${centre} needs only ${open} more; you entered ${line.quantity}.`,
          `${centre} के लिए ${item} की केवल ${open} और आवश्यकता है; आपने ${line.quantity} भरा है।`,
        ),
  );
}

export class DonationService {
  /** PostgreSQL: one-line pledges arriving together share a statement and its commit. */
  private readonly groups: PledgeGroups | undefined;

  constructor(private readonly deps: AppDeps) {
    if (deps.dialect === 'postgres') this.groups = new PledgeGroups(deps.db);
  }

  async pledge(donor: AuthUser, input: PledgeInput, language = 'en'): Promise<number> {
    if (input.lines.length === 0) {
      throw new ApiError(MessageCode.INVALID_INPUT, 'Please choose at least one requirement.');
    }
    const seen = new Set<number>();
    for (const line of input.lines) {
      if (seen.has(line.requirementId)) {
        throw new ApiError(
          MessageCode.INVALID_INPUT,
          'A requirement is listed twice in one contribution.',
        );
      }
      seen.add(line.requirementId);
    }
    const { db, dialect, clock } = this.deps;
    const now = clock.now();
    // Rows are locked in id order, so two pledges over the same requirements cannot deadlock.
    const ordered = [...input.lines].sort((a, b) => a.requirementId - b.requirementId);
    if (dialect === 'postgres') return this.pledgeOnPostgres(donor, input, ordered, now, language);
    return sharedWriteTransaction(db, async (tx) => {
      for (const line of ordered) {
        const result = await tx
          .updateTable('requirements')
          .set((eb) => ({
            quantity_pledged: eb('quantity_pledged', '+', line.quantity),
            updated_at: now,
          }))
          .where('id', '=', line.requirementId)
          .where((eb) =>
            eb(eb('quantity_required', '-', eb.ref('quantity_pledged')), '>=', line.quantity),
          )
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) await this.refuseLine(tx, line, language);
      }
      const reqs = await requirementNames(tx, ordered);
      const byId = new Map(reqs.map((r) => [r.id, r]));
      const collectionCentreId =
        input.destination === '2' ? await servingCollectionCentre(tx, reqs) : null;
      const donation = await tx
        .insertInto('donations')
        .values({
          donor_id: donor.id,
          delivery_mode: input.deliveryMode,
          destination_type: input.destination,
          collection_centre_id: collectionCentreId,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('donation_items')
        .values(
          input.lines.map((l) => ({
            donation_id: donation.id,
            requirement_id: l.requirementId,
            quantity_pledged: l.quantity,
            quantity_received: null,
            received_at: null,
            received_by: null,
            reward_status: 0,
            status: 'pledged',
            updated_at: now,
          })),
        )
        .execute();

      const perCentre = itemsPerCentre(input.lines, byId);
      const workers = await workersOf(tx, [...perCentre.keys()]);
      const notes = pledgeNotes(donor, input, perCentre, workers, donation.id);
      await addNotifications(tx, notes, now);
      return donation.id;
    });
  }

  /**
   * The same pledge on PostgreSQL. What it names (the centres, items, workers and collection
   * centre) is read first, outside any lock: pledges do not change it. Then the needs are taken
   * and the donation, its items and the notifications written (`takeAndRecord`): for a pledge of
   * one line in a single statement, so a popular row is locked only while PostgreSQL runs it.
   */
  private async pledgeOnPostgres(
    donor: AuthUser,
    input: PledgeInput,
    ordered: readonly PledgeLine[],
    now: number,
    language: string,
  ): Promise<number> {
    const { db } = this.deps;
    const reqs = await pledgeTargets(
      db,
      ordered.map((l) => l.requirementId),
    );
    const byId = new Map(reqs.map((r) => [r.id, r]));
    for (const line of ordered) {
      if (!byId.has(line.requirementId)) throw notFound(line, language);
    }
    // As on SQLite: one collection centre when every line lies in one block.
    const collectionCentreId =
      input.destination === '2' && new Set(reqs.map((r) => r.block_id)).size === 1
        ? reqs[0]!.collection_centre_id
        : null;
    const perCentre = itemsPerCentre(input.lines, byId);
    const workers = new Map(reqs.map((r) => [r.awc_id, r.workers]));
    const notes = pledgeNotes(donor, input, perCentre, workers, 0);
    const write = {
      donorId: donor.id,
      deliveryMode: input.deliveryMode,
      destination: input.destination,
      collectionCentreId,
      now,
      lines: ordered,
      notes: notes.map((n) => ({
        userId: n.userId,
        title: n.title,
        text: n.text,
        titleHi: n.titleHi,
        textHi: n.textHi,
      })),
    };
    // A refusal is explained from the needs as they stand after it; when one was raised in
    // between (a worker asked for more) so that every line fits now, the pledge is tried again.
    for (let attempt = 1; ; attempt++) {
      const donationId =
        attempt === 1 && ordered.length === 1 && this.groups
          ? await this.groups.take(write)
          : await takeAndRecord(db, write);
      if (donationId !== null) return donationId;
      const open = await openNeeds(
        db,
        ordered.map((l) => l.requirementId),
      );
      for (const line of ordered) {
        const left = open.get(line.requirementId);
        // Gone since it was read (an import replaced it): as not found.
        if (left === undefined) throw notFound(line, language);
        if (left < line.quantity) {
          throw exceedsNeed(line, left, byId.get(line.requirementId)!, language);
        }
      }
      if (attempt === 3) throw new ApiError(MessageCode.PLEDGE_EXCEEDS_NEED);
    }
  }

  /**
   * Goods of a lapsed pledge that arrive after all. Its quantity went back to the open need when it
   * lapsed, so it is taken from the open need again, and only as far as the need is still open:
   * when other donors have pledged the rest meanwhile, the worker is told how much can still be
   * recorded. Anything else already settled is refused as confirmed.
   */
  private async confirmLapsed(
    tx: Parameters<Parameters<typeof writeTransaction>[2]>[0],
    item: { id: number; requirement_id: number },
    quantity: number,
    receipt: Record<string, number | string>,
    language: string,
  ): Promise<void> {
    if (quantity === 0) throw new ApiError(MessageCode.RECEIPT_ALREADY_CONFIRMED);
    const claimed = await tx
      .updateTable('donation_items')
      .set(receipt)
      .where('id', '=', item.id)
      .where('status', '=', 'lapsed')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) {
      throw new ApiError(MessageCode.RECEIPT_ALREADY_CONFIRMED);
    }
    const taken = await tx
      .updateTable('requirements')
      .set((eb) => ({
        quantity_received: eb('quantity_received', '+', quantity),
        quantity_pledged: eb('quantity_pledged', '+', quantity),
        updated_at: receipt.updated_at as number,
      }))
      .where('id', '=', item.requirement_id)
      .where((eb) => eb(eb('quantity_required', '-', eb.ref('quantity_pledged')), '>=', quantity))
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return;
    const r = await tx
      .selectFrom('requirements')
      .select(['quantity_required', 'quantity_pledged'])
      .where('id', '=', item.requirement_id)
      .executeTakeFirstOrThrow();
    const open = Math.max(0, r.quantity_required - r.quantity_pledged);
    // Throwing undoes the claim above with the rest of the transaction.
    throw new ApiError(
      MessageCode.RECEIPT_EXCEEDS_OPEN_NEED,
      open === 0
        ? localized(
            language,
            'This pledge lapsed and its need has since been pledged by other donors, so nothing more can be recorded against it.',
            'यह संकल्प समाप्त हो चुका था और इसकी आवश्यकता अब अन्य दाताओं ने ले ली है, इसलिए इस पर और कुछ दर्ज नहीं किया जा सकता।',
          )
        : localized(
            language,
            `This pledge lapsed and only ${open} of its need is still open; please enter at most ${open}.`,
            `यह संकल्प समाप्त हो चुका था और इसकी आवश्यकता में से केवल ${open} ही खुली है; कृपया अधिकतम ${open} भरें।`,
          ),
    );
  }

  /** Explains why a line does not fit; always throws, which undoes the whole pledge. */
  private async refuseLine(
    tx: Parameters<Parameters<typeof writeTransaction>[2]>[0],
    line: PledgeLine,
    language: string,
  ): Promise<never> {
    const r = await namedRequirements(tx)
      .select([
        'r.quantity_required',
        'r.quantity_pledged',
        'a.name as awc_name',
        'a.name_hi as awc_name_hi',
        'sc.name as item',
        'sc.name_hi as item_hi',
      ])
      .where('r.id', '=', line.requirementId)
      .executeTakeFirst();
    if (!r) throw notFound(line, language);
    throw exceedsNeed(line, Math.max(0, r.quantity_required - r.quantity_pledged), r, language);
  }

  /** The caller's own contributions, item by item, newest first. */
  async history(donor: AuthUser, query: HistoryQuery, ctx: RecordContext) {
    const { db } = this.deps;
    const rows = await pledgedItems(db, query, 'd.created_at')
      .innerJoin('awcs as a', 'a.id', 'r.awc_id')
      .innerJoin('blocks as b', 'b.id', 'r.block_id')
      .innerJoin('districts as dist', 'dist.id', 'r.district_id')
      .innerJoin('states as s', 's.id', 'dist.state_id')
      .select([
        'di.reward_status',
        'a.id as awc_id',
        'a.name as awc_name',
        'a.name_hi as awc_name_hi',
        'a.address_line1',
        'a.address_line2',
        'a.pincode',
        'b.name as block_name',
        'b.name_hi as block_name_hi',
        'dist.name as district_name',
        'dist.name_hi as district_name_hi',
        's.name as state_name',
        's.name_hi as state_name_hi',
        'c.image_path as category_image',
        'sc.image_path as sub_category_image',
      ])
      .where('d.donor_id', '=', donor.id)
      .execute();
    const L = ctx.language;
    return rows.map((r) => {
      const t = pledgedItemTexts(r, ctx);
      return {
        id: r.id,
        awc: [
          {
            id: r.awc_id,
            name: localized(L, r.awc_name, r.awc_name_hi),
            address_line1: r.address_line1 ?? '',
            address_line2: r.address_line2 ?? '',
            pincode: r.pincode ?? '',
            block: localized(L, r.block_name, r.block_name_hi),
            district: localized(L, r.district_name, r.district_name_hi),
            state: localized(L, r.state_name, r.state_name_hi),
          },
        ],
        category_name: t.category,
        sub_category_name: t.item,
        item_name: t.item,
        quantity_sent: String(r.quantity_pledged),
        quantity_received: r.quantity_received === null ? '' : String(r.quantity_received),
        image_of_donation: imageUrl(ctx.baseUrl, r.sub_category_image ?? r.category_image) ?? '',
        created_at: t.createdAt,
        received_date: t.receivedAt,
        status: STATUS_NUMBER[r.status] ?? 0,
        // a receipt of 0 and a lapse share a status number; the donor's card tells them apart
        lapsed: r.status === 'lapsed',
        reward_status: Number(r.reward_status),
        rejection_reason: '',
      };
    });
  }

  /** What donors pledged to the worker's own centre: raised (not yet confirmed) or received. */
  async itemsForWorker(worker: AuthUser, query: HistoryQuery, ctx: RecordContext) {
    const awcId = ownCentre(worker);
    const { db } = this.deps;
    const newestBy = query.statusFilter === '1' ? 'di.received_at' : 'd.created_at';
    const rows = await pledgedItems(db, query, newestBy)
      .innerJoin('users as u', 'u.id', 'd.donor_id')
      .select('u.name as donor_name')
      .where('r.awc_id', '=', awcId)
      .execute();
    return rows.map((r) => {
      const t = pledgedItemTexts(r, ctx);
      return {
        id: r.id,
        item_name: t.item,
        category_name: t.category,
        sub_category_name: t.item,
        quantity_sent: String(r.quantity_pledged),
        quantity_received: r.quantity_received === null ? '0' : String(r.quantity_received),
        donor_name: r.donor_name,
        status: STATUS_NUMBER[r.status] ?? 0,
        // 2 is also a receipt of 0; only a lapsed pledge can still be confirmed late
        lapsed: r.status === 'lapsed',
        received_date: t.receivedAt,
        created_at: t.createdAt,
      };
    });
  }

  /** The worker confirms what arrived of one pledged item of the worker's own centre. */
  async confirmReceipt(
    worker: AuthUser,
    itemId: number,
    quantity: number,
    language = 'en',
  ): Promise<void> {
    const awcId = ownCentre(worker);
    const { db, dialect, clock } = this.deps;
    const now = clock.now();
    await writeTransaction(db, dialect, async (tx) => {
      const item = await pledgedItemQuery(tx)
        .innerJoin('awcs as a', 'a.id', 'r.awc_id')
        .select([
          'di.id',
          'di.quantity_pledged',
          'di.received_at',
          'd.donor_id',
          'r.id as requirement_id',
          'r.awc_id',
          'a.name as awc_name',
          'a.name_hi as awc_name_hi',
          'sc.name as item',
          'sc.name_hi as item_hi',
        ])
        .where('di.id', '=', itemId)
        .executeTakeFirst();
      // Another centre's item reads as not found: nothing about it is revealed.
      if (!item || item.awc_id !== awcId) throw new ApiError(MessageCode.DONATION_NOT_FOUND);
      if (quantity > item.quantity_pledged) {
        throw new ApiError(
          MessageCode.RECEIPT_EXCEEDS_PLEDGE,
          localized(
            language,
            `Only ${item.quantity_pledged} were pledged; the received quantity cannot be more.`,
            `केवल ${item.quantity_pledged} का योगदान किया गया था; प्राप्त मात्रा इससे अधिक नहीं हो सकती।`,
          ),
        );
      }
      const receipt = {
        quantity_received: quantity,
        received_at: now,
        received_by: worker.id,
        status: quantity > 0 ? 'received' : 'rejected',
        reward_status: quantity >= item.quantity_pledged ? REWARD_STATUS_REWARDED : 0,
        updated_at: now,
      };
      // The item is claimed by a conditional update: if the lapse sweep settled it a moment
      // earlier, this finds no waiting row and the goods are taken as a late arrival below.
      const done =
        item.received_at === null
          ? await tx
              .updateTable('donation_items')
              .set(receipt)
              .where('id', '=', item.id)
              .where('received_at', 'is', null)
              .executeTakeFirst()
          : { numUpdatedRows: 0n };
      if (Number(done.numUpdatedRows) === 1) {
        const shortfall = item.quantity_pledged - quantity;
        await tx
          .updateTable('requirements')
          .set((eb) => ({
            quantity_received: eb('quantity_received', '+', quantity),
            quantity_pledged: eb('quantity_pledged', '-', shortfall),
            updated_at: now,
          }))
          .where('id', '=', item.requirement_id)
          .execute();
      } else {
        await this.confirmLapsed(tx, item, quantity, receipt, language);
      }
      await noticeToDonor(
        tx,
        item,
        receiptWording(namedCentre(item), namedItem(item), quantity, item.quantity_pledged),
        { kind: 'receipt', itemId: item.id, now },
      );
    });
  }
}
