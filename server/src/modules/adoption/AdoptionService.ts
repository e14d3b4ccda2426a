// Adopters take Anganwadi Centres under care: one adopter per centre.
import { sql } from 'kysely';
import type { AuthUser } from '../../http/auth.js';
import { ADOPTER_TYPES } from '../../http/auth.js';
import type { Db } from '../../db/connection.js';
import { centresWithPlaces } from '../../db/places.js';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';
import { writeTransaction } from '../../db/writeTransaction.js';
import { localized } from '../../http/localized.js';
import { onePage } from '../../http/lists.js';

/**
 * One row of the adopter's list. The names are already in the reader's language; the ids are what
 * the app sends back to name a centre or block.
 */
export interface AdoptedAwc {
  awc_id: number;
  awc_name: string;
  block_id: number;
  block_name: string;
  district_id: number;
  district_name: string;
}

/**
 * `adopted` holds the ids newly inserted by this request, while `alreadyYours` holds display
 * labels, ready to be joined into a message.
 */
export interface AdoptResult {
  adopted: number[];
  alreadyYours: string[];
}

/** Where adopted centres stand, programme-wide (no names). */
export interface ProgrammeSummary {
  /**
   * Counts adoption rows, which equals the number of centres because `awc_id` is unique there.
   */
  adoptedCentres: number;
  totalCentres: number;
  /**
   * The four quantities cover adopted centres only; needs of centres without an adopter are left
   * out.
   */
  required: number;
  open: number;
  pledged: number;
  received: number;
}

/** One adopted centre and where its needs stand. */
export interface CentreProgress {
  name: string;
  code: string;
  block: string;
  district: string;
  required: number;
  /**
   * Summed per requirement and never below zero, so extra pledges on one don't hide a gap in
   * another: 10 required with 12 pledged plus 5 required with 0 pledged gives 5 open, not 3.
   */
  open: number;
  pledged: number;
  received: number;
}

/** The quantities of the requirements `r` in a group: asked for, still open, pledged, received. */
const PROGRESS_SUMS = [
  sql<number>`coalesce(sum(r.quantity_required), 0)`.as('required'),
  sql<number>`coalesce(sum(case when r.quantity_required > r.quantity_pledged then r.quantity_required - r.quantity_pledged else 0 end), 0)`.as(
    'open',
  ),
  sql<number>`coalesce(sum(r.quantity_pledged), 0)`.as('pledged'),
  sql<number>`coalesce(sum(r.quantity_received), 0)`.as('received'),
] as const;

/**
 * Some database drivers return sums as strings (node-postgres does for bigint and numeric), so
 * each is converted before it leaves the service.
 */
const progressOf = (r: {
  required: unknown;
  open: unknown;
  pledged: unknown;
  received: unknown;
}) => ({
  required: Number(r.required),
  open: Number(r.open),
  pledged: Number(r.pledged),
  received: Number(r.received),
});

/** A verified adopter account (disabled ones are refused wherever they sign in). */
export const isActiveAdopter = (user: { verified: number; user_type: number }) =>
  Boolean(user.verified) && ADOPTER_TYPES.includes(user.user_type);

/**
 * Looks at the user type alone; unlike `isActiveAdopter` it doesn't ask whether the account is
 * verified.
 */
export function requireAdopter(user: AuthUser): void {
  if (!ADOPTER_TYPES.includes(user.userType)) throw new ApiError(MessageCode.ADOPTERS_ONLY);
}

/** One adopter's adoptions (`ad`), with each centre (`a`), its block (`b`) and district (`d`). */
function centresAdoptedBy(db: Db, adopterId: number) {
  // The inner join leaves only centres with an adoption row of this adopter. Callers add their own
  // columns, grouping and order.
  return centresWithPlaces(db)
    .innerJoin('adoptions as ad', 'ad.awc_id', 'a.id')
    .where('ad.adopter_id', '=', adopterId);
}

/**
 * Reads and writes adoptions. The read methods build on the shared joins and sums above; `adopt`
 * is the only one that writes, and does all its checks and the insert inside one write
 * transaction.
 */
export class AdoptionService {
  constructor(private readonly deps: AppDeps) {}

  /** The account, while it is an enabled, verified adopter; null otherwise. */
  async activeAdopter(id: number): Promise<{ id: number; name: string } | null> {
    const user = await this.deps.db
      .selectFrom('users')
      .select(['id', 'name', 'user_type', 'disabled', 'verified'])
      .where('id', '=', id)
      .executeTakeFirst();
    // A missing, disabled, unverified or non-adopter account all give the same null, so the caller
    // can't tell them apart.
    return user && !user.disabled && isActiveAdopter(user)
      ? { id: user.id, name: user.name }
      : null;
  }

  async summary(): Promise<ProgrammeSummary> {
    const { db } = this.deps;
    // Three independent queries run side by side. The join to adoptions doesn't multiply
    // requirements, since a centre has at most one adoption.
    const [centres, adopted, sums] = await Promise.all([
      db
        .selectFrom('awcs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('adoptions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('requirements as r')
        .innerJoin('adoptions as ad', 'ad.awc_id', 'r.awc_id')
        .select(PROGRESS_SUMS)
        .executeTakeFirstOrThrow(),
    ]);
    return {
      totalCentres: Number(centres.n),
      adoptedCentres: Number(adopted.n),
      ...progressOf(sums),
    };
  }

  /** The adopter's centres by name, each with where its needs stand. */
  async progress(adopterId: number): Promise<CentreProgress[]> {
    // The left join keeps centres that have no requirements; their sums come out as 0 through
    // `coalesce`. Grouping by id keeps two centres with the same name apart. At most 1000 centres
    // are returned.
    const rows = await centresAdoptedBy(this.deps.db, adopterId)
      .leftJoin('requirements as r', 'r.awc_id', 'a.id')
      .select([
        'a.id',
        'a.name',
        'a.code',
        'b.name as block',
        'd.name as district',
        ...PROGRESS_SUMS,
      ])
      .groupBy(['a.id', 'a.name', 'a.code', 'b.name', 'd.name'])
      .orderBy('a.name')
      .limit(1000)
      .execute();
    return rows.map((r) => ({
      name: r.name,
      code: r.code,
      block: r.block,
      district: r.district,
      ...progressOf(r),
    }));
  }

  async list(
    adopter: AuthUser,
    page: number,
    pageSize: number,
    language: string,
  ): Promise<AdoptedAwc[]> {
    // Newest adoptions first. Centres adopted in one request share the same `created_at`, so the
    // id settles their order; without it, rows could repeat or go missing between pages.
    const rows = await centresAdoptedBy(this.deps.db, adopter.id)
      .select([
        'a.id as awc_id',
        'a.name as awc_name',
        'a.name_hi as awc_name_hi',
        'b.id as block_id',
        'b.name as block_name',
        'b.name_hi as block_name_hi',
        'd.id as district_id',
        'd.name as district_name',
        'd.name_hi as district_name_hi',
      ])
      .orderBy('ad.created_at', 'desc')
      .orderBy('ad.id', 'desc')
      .$call((q) => onePage(q, page, pageSize))
      .execute();
    return rows.map((r) => ({
      awc_id: r.awc_id,
      awc_name: localized(language, r.awc_name, r.awc_name_hi),
      block_id: r.block_id,
      block_name: localized(language, r.block_name, r.block_name_hi),
      district_id: r.district_id,
      district_name: localized(language, r.district_name, r.district_name_hi),
    }));
  }

  /**
   * Adopts every listed centre or none: a centre already adopted by someone else refuses the
   * request (without saying by whom); centres this adopter already has are reported, the rest
   * adopted.
   */
  async adopt(
    adopter: AuthUser,
    selection: readonly { awcId: number; blockId: number }[],
    language = 'en',
  ): Promise<AdoptResult> {
    requireAdopter(adopter);
    // A centre listed twice counts once, with the last block given: (7, block 1), (8, block 1),
    // (7, block 2) leaves 7 with block 2 and 8 with block 1. A repeat left in would break the
    // unique `awc_id` on insert and be reported as someone else's adoption.
    const unique = [...new Map(selection.map((s) => [s.awcId, s])).values()];
    if (unique.length === 0) {
      throw new ApiError(MessageCode.INVALID_INPUT, 'Please choose at least one Anganwadi Centre.');
    }
    const { db, dialect, clock } = this.deps;
    // Taken once, so all centres of the request carry the same adoption time.
    const now = clock.now();
    return writeTransaction(db, dialect, async (tx) => {
      const ids = unique.map((s) => s.awcId);
      const centres = await tx
        .selectFrom('awcs')
        .select(['id', 'name', 'name_hi', 'code', 'block_id'])
        .where('id', 'in', ids)
        .execute();
      // The loop below proves that every requested id is in this map, which the `!` lookups
      // further down rely on.
      const byId = new Map(centres.map((c) => [c.id, c]));
      for (const s of unique) {
        const c = byId.get(s.awcId);
        if (!c)
          throw new ApiError(MessageCode.AWC_NOT_FOUND, `Anganwadi Centre ${s.awcId} not found.`);
        // The block sent must match the stored one, so a selection made from outdated or mixed-up
        // lists is refused instead of adopting an unintended centre.
        if (c.block_id !== s.blockId) {
          throw new ApiError(MessageCode.INVALID_INPUT, `${c.name} is not in block ${s.blockId}.`);
        }
      }
      const taken = await tx
        .selectFrom('adoptions')
        .select(['awc_id', 'adopter_id'])
        .where('awc_id', 'in', ids)
        .execute();
      // One centre held by someone else refuses the whole request, including those that are still
      // free.
      const byOthers = taken.filter((t) => t.adopter_id !== adopter.id);
      if (byOthers.length) {
        const names = byOthers.map((t) => label(byId.get(t.awc_id)!, language)).join(', ');
        throw new ApiError(
          MessageCode.AWC_ADOPTED_BY_OTHER,
          localized(
            language,
            `${names} ${byOthers.length === 1 ? 'has' : 'have'} already been adopted by someone else.`,
            `${names} पहले ही किसी और ने गोद ले लिया है।`,
          ),
        );
      }
      // Rows of other adopters have led to a throw by now, so what is left in `taken` belongs to
      // this adopter.
      const mine = new Set(taken.map((t) => t.awc_id));
      const alreadyYours = unique
        .filter((s) => mine.has(s.awcId))
        .map((s) => label(byId.get(s.awcId)!, language));
      const fresh = unique.filter((s) => !mine.has(s.awcId));
      // Having some of the centres already is fine, having all of them is an error. With 7 already
      // adopted, choosing 7 and 8 adopts 8 and reports 7; choosing only 7 ends here. This also
      // keeps the insert from running with no rows.
      if (fresh.length === 0) {
        throw new ApiError(
          MessageCode.AWC_ALREADY_YOURS,
          localized(
            language,
            `You have already adopted ${alreadyYours.join(', ')}.`,
            `आप ${alreadyYours.join(', ')} पहले ही गोद ले चुके हैं।`,
          ),
        );
      }
      // All rows go in as one statement, so a conflict on a single centre stores none of them.
      try {
        await tx
          .insertInto('adoptions')
          .values(fresh.map((s) => ({ adopter_id: adopter.id, awc_id: s.awcId, created_at: now })))
          .execute();
      } catch (err) {
        // Another adopter won the same centre a moment ago (unique awc_id).
        if (/unique|duplicate/i.test(String((err as Error).message))) {
          // Uses the code's default message without names, as the error isn't examined for which
          // centre collided.
          throw new ApiError(MessageCode.AWC_ADOPTED_BY_OTHER);
        }
        throw err;
      }
      return { adopted: fresh.map((s) => s.awcId), alreadyYours };
    });
  }
}

/**
 * The code in brackets tells apart centres that share a name.
 */
function label(c: { name: string; name_hi: string | null; code: string }, language: string) {
  return `${localized(language, c.name, c.name_hi)} (${c.code})`;
}
