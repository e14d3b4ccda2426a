// Requirements: the donor's search over open needs, the worker's own list, posting and editing,
// suggestions near a centre, and the delivery addresses of a pledge.
import { openCondition } from '../../db/openCondition.js';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { USER_TYPES, type AuthUser } from '../../http/auth.js';
import { requireOwnPlace } from '../../http/request.js';
import { MessageCode } from '../../messageCodes.js';
import { writeTransaction } from '../../db/writeTransaction.js';
import { addNotifications } from '../notifications/index.js';
import { adoptedRequirementWording, type NamedQuantity } from '../notifications/index.js';
import { localized } from '../../http/localized.js';
import type { AnswerBody, SearchFilters } from '../../http/requirementReads.js';
import { OpenSearch } from './openSearch.js';
import {
  openQuantity,
  requirementRowQuery,
  toRequirementRecord,
  type RecordContext,
  type RequirementRecord,
} from './records.js';
import type { CenterAddress } from '@quorvi/contracts/address/CenterAddress';
import type { Requirement as RequirementAddress } from '@quorvi/contracts/address/Requirement';

export const SUGGESTION_LIMIT = 10;

export interface PostInput {
  categoryId: number;
  subCategoryIds: readonly number[];
  quantities: readonly number[];
}

export interface EditInput {
  categoryId: number;
  requirementId: number;
  subCategoryId: number;
  quantity: number;
}

/** The address columns a centre and a collection centre share. */
interface AddressFields {
  name: string;
  address_line1: string | null;
  address_line2: string | null;
  pincode: string | null;
  contact_number: string | null;
  block_id: number | null;
}

export class RequirementService {
  private readonly search = new OpenSearch();

  constructor(private readonly deps: AppDeps) {}

  /** Open needs only, newest first, read afresh as records (what a kept page must equal). */
  searchOpen(filters: SearchFilters, ctx: RecordContext): Promise<RequirementRecord[]> {
    return this.search.read(this.deps.db, filters, ctx);
  }

  /** The donor's search answer as JSON text, from the reads start-up chose. */
  searchAnswer(filters: SearchFilters, ctx: RecordContext): Promise<AnswerBody> {
    return this.deps.reads.donorPage(filters, ctx);
  }

  /** Other open needs for the same item near the first centre: its block first, then its district. */
  async suggest(
    input: {
      excludeIds: readonly number[];
      awcId: number;
      categoryId: number;
      subCategoryId: number;
    },
    ctx: RecordContext,
  ): Promise<RequirementRecord[]> {
    const { db } = this.deps;
    const awc = await db
      .selectFrom('awcs')
      .select(['id', 'block_id', 'district_id'])
      .where('id', '=', input.awcId)
      .executeTakeFirst();
    if (!awc) throw new ApiError(MessageCode.NOT_FOUND, 'Anganwadi Centre not found.');
    const sub = await db
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('id', '=', input.subCategoryId)
      .executeTakeFirst();
    if (!sub || sub.parent_id !== input.categoryId) {
      throw new ApiError(
        MessageCode.INVALID_INPUT,
        'The sub-category does not belong to the category.',
      );
    }
    const base = () => {
      let q = requirementRowQuery(db)
        .where(openCondition(db))
        .where('r.sub_category_id', '=', input.subCategoryId);
      if (input.excludeIds.length) q = q.where('r.id', 'not in', [...input.excludeIds]);
      return q;
    };
    const near = await base()
      .where('r.block_id', '=', awc.block_id)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(SUGGESTION_LIMIT)
      .execute();
    let rows = near;
    if (rows.length < SUGGESTION_LIMIT) {
      const wider = await base()
        .where('r.district_id', '=', awc.district_id)
        .where('r.block_id', '!=', awc.block_id)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(SUGGESTION_LIMIT - rows.length)
        .execute();
      rows = [...near, ...wider];
    }
    return rows.map((row) => toRequirementRecord(row, openQuantity(row), ctx));
  }

  /**
   * Posts quantities per sub-category for the worker's own centre. A sub-category that already
   * has an unfinished requirement there gets its quantity raised instead of a second record, so
   * donors never see the same item twice for one centre.
   */
  async post(worker: AuthUser, input: PostInput): Promise<number[]> {
    const awcId = ownCentre(worker);
    if (input.subCategoryIds.length === 0) {
      throw new ApiError(
        MessageCode.INVALID_INPUT,
        'Please enter a quantity for at least one item.',
      );
    }
    if (input.subCategoryIds.length !== input.quantities.length) {
      throw new ApiError(
        MessageCode.INVALID_INPUT,
        '"sub_category_id" and "quantity" must list the same number of entries.',
      );
    }
    if (new Set(input.subCategoryIds).size !== input.subCategoryIds.length) {
      throw new ApiError(MessageCode.INVALID_INPUT, 'An item is listed twice.');
    }
    const { db, dialect, clock } = this.deps;
    const children = await this.childrenOf(input.categoryId);
    for (const id of input.subCategoryIds) {
      if (!children.has(id)) {
        throw new ApiError(
          MessageCode.INVALID_INPUT,
          `Sub-category ${id} does not belong to the chosen category.`,
        );
      }
    }
    const centre = await this.centre(awcId);
    const now = clock.now();
    return writeTransaction(db, dialect, async (tx) => {
      const ids: number[] = [];
      const lines: NamedQuantity[] = [];
      for (let i = 0; i < input.subCategoryIds.length; i++) {
        const subId = input.subCategoryIds[i]!;
        const quantity = input.quantities[i]!;
        const existing = await tx
          .selectFrom('requirements')
          .select(['id'])
          .where('awc_id', '=', awcId)
          .where('sub_category_id', '=', subId)
          .whereRef('quantity_received', '<', 'quantity_required')
          .orderBy('id', 'desc')
          .executeTakeFirst();
        if (existing) {
          await tx
            .updateTable('requirements')
            .set((eb) => ({
              quantity_required: eb('quantity_required', '+', quantity),
              updated_at: now,
            }))
            .where('id', '=', existing.id)
            .execute();
          ids.push(existing.id);
        } else {
          const row = await tx
            .insertInto('requirements')
            .values({
              awc_id: awcId,
              block_id: centre.block_id,
              district_id: centre.district_id,
              category_id: input.categoryId,
              sub_category_id: subId,
              quantity_required: quantity,
              quantity_pledged: 0,
              quantity_received: 0,
              created_by: worker.id,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          ids.push(row.id);
        }
        lines.push({ ...children.get(subId)!, quantity });
      }
      const adoption = await tx
        .selectFrom('adoptions')
        .select('adopter_id')
        .where('awc_id', '=', awcId)
        .executeTakeFirst();
      if (adoption) {
        await addNotifications(
          tx,
          [
            {
              userId: adoption.adopter_id,
              ...adoptedRequirementWording({ name: centre.name, nameHi: centre.name_hi }, lines),
              kind: 'adopted_requirement',
              referenceId: awcId,
            },
          ],
          now,
        );
      }
      return ids;
    });
  }

  /** Changes the quantity of one of the centre's requirements, never below what is pledged. */
  async edit(worker: AuthUser, input: EditInput, language = 'en'): Promise<void> {
    const awcId = ownCentre(worker);
    const { db, dialect, clock } = this.deps;
    await writeTransaction(db, dialect, async (tx) => {
      const req = await tx
        .selectFrom('requirements')
        .select(['id', 'awc_id', 'category_id', 'sub_category_id', 'quantity_pledged'])
        .where('id', '=', input.requirementId)
        .executeTakeFirst();
      // Another centre's requirement reads as not found: nothing about it is revealed.
      if (!req || req.awc_id !== awcId) {
        throw new ApiError(MessageCode.REQUIREMENT_NOT_FOUND);
      }
      if (req.category_id !== input.categoryId || req.sub_category_id !== input.subCategoryId) {
        throw new ApiError(
          MessageCode.INVALID_INPUT,
          'The category or sub-category does not match this requirement.',
        );
      }
      if (input.quantity < 1) {
        throw new ApiError(MessageCode.INVALID_QUANTITY, 'Please fill valid quantity!');
      }
      const updated = await tx
        .updateTable('requirements')
        .set({ quantity_required: input.quantity, updated_at: clock.now() })
        .where('id', '=', req.id)
        .where('quantity_pledged', '<=', input.quantity)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) {
        throw new ApiError(
          MessageCode.QUANTITY_BELOW_PLEDGED,
          localized(
            language,
            `Donors have already pledged ${req.quantity_pledged} of this item; the quantity cannot be less than that.`,
            `दानदाता इस वस्तु के ${req.quantity_pledged} का योगदान कर चुके हैं; मात्रा इससे कम नहीं हो सकती।`,
          ),
        );
      }
    });
  }

  /** The centre's and the serving collection centre's address for each requirement, in order. */
  async addresses(ids: readonly number[], ctx: RecordContext): Promise<RequirementAddress[]> {
    if (ids.length === 0) return [];
    const { db } = this.deps;
    const rows = await requirementRowQuery(db)
      .where('r.id', 'in', [...ids])
      .execute();
    const blockIds = [...new Set(rows.map((r) => r.block_id))];
    const districtIds = [...new Set(rows.map((r) => r.district_id))];
    const centres = blockIds.length
      ? await db
          .selectFrom('collection_centres')
          .selectAll()
          .where((eb) =>
            eb.or([eb('block_id', 'in', blockIds), eb('district_id', 'in', districtIds)]),
          )
          .orderBy('id')
          .execute()
      : [];
    const byId = new Map(rows.map((r) => [r.id, r]));
    const out: RequirementAddress[] = [];
    for (const id of ids) {
      const r = byId.get(id);
      if (!r) continue;
      const district = localized(ctx.language, r.district_name, r.district_name_hi);
      const state = localized(ctx.language, r.state_name, r.state_name_hi);
      // A centre or a collection centre of the requirement's district, in the app's key order.
      const address = (awcId: number | null, place: AddressFields): CenterAddress => ({
        awc_id: awcId,
        name: place.name,
        address_line1: place.address_line1 ?? '',
        address_line2: place.address_line2 ?? '',
        district,
        state,
        pincode: place.pincode ?? '',
        contact_number: place.contact_number ?? '',
        block_id: place.block_id,
      });
      const awcAddress = address(r.awc_id, {
        ...r,
        name: localized(ctx.language, r.awc_name, r.awc_name_hi),
      });
      // The block's own collection centre, else one of the district's; a centre in a place
      // without any takes deliveries itself.
      const cc =
        centres.find((c) => c.block_id === r.block_id) ??
        centres.find((c) => c.district_id === r.district_id);
      const ccAddress = cc ? address(null, cc) : awcAddress;
      out.push({
        id: r.id,
        requirement_name: localized(ctx.language, r.sub_category_name, r.sub_category_name_hi),
        collection_center_address: ccAddress,
        awc_center_address: awcAddress,
      });
    }
    return out;
  }

  private async childrenOf(
    categoryId: number,
  ): Promise<Map<number, { name: string; nameHi: string | null }>> {
    const { db } = this.deps;
    const parent = await db
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (!parent || parent.parent_id !== null) {
      throw new ApiError(MessageCode.INVALID_INPUT, 'Unknown category.');
    }
    const rows = await db
      .selectFrom('categories')
      .select(['id', 'name', 'name_hi'])
      .where('parent_id', '=', categoryId)
      .execute();
    return new Map(rows.map((r) => [r.id, { name: r.name, nameHi: r.name_hi }]));
  }

  private async centre(awcId: number) {
    const centre = await this.deps.db
      .selectFrom('awcs')
      .select(['id', 'name', 'name_hi', 'block_id', 'district_id'])
      .where('id', '=', awcId)
      .executeTakeFirst();
    if (!centre) throw new ApiError(MessageCode.NOT_OWN_CENTRE);
    return centre;
  }

  /**
   * getRequirementDetails, one endpoint for two lists: a worker who names themselves gets the
   * own centre's list (the places the form names must be the worker's own); anyone else, guests
   * included, gets the donor's search of open needs with the form's places as filters. `listed`
   * is the worker's page when it was read with the session (`RequirementReads.signedInWorkerPage`),
   * sent only once the places check out.
   */
  async requirementDetails(
    viewer: AuthUser | null,
    query: SearchFilters,
    ctx: RecordContext,
    listed?: AnswerBody,
  ): Promise<AnswerBody> {
    if (viewer?.userType === USER_TYPES.WORKER) {
      const awcId = requireOwnPlaceIds(viewer, query);
      if (listed !== undefined) return listed;
      return this.deps.reads.workerPage(
        { awcId, categoryIds: query.categoryIds, page: query.page },
        ctx,
      );
    }
    return this.searchAnswer(query, ctx);
  }
}

/** The worker's centre; an account without one cannot act for any centre. */
export function ownCentre(worker: AuthUser): number {
  if (worker.userType !== USER_TYPES.WORKER || worker.awcId === null) {
    throw new ApiError(MessageCode.NOT_OWN_CENTRE);
  }
  return worker.awcId;
}

/** The place fields of a worker's form, as sent ("12" or "[12]"). */
export interface PlaceFields {
  awc_id?: string | undefined;
  block_id?: string | undefined;
  district_id?: string | undefined;
}

/** A worker acts for the own centre only: every place the form names must be the worker's. */
export function requireOwnPlaces(worker: AuthUser, places: PlaceFields): void {
  ownCentre(worker);
  requireOwnPlace(places.awc_id, worker.awcId, 'awc_id');
  requireOwnPlace(places.block_id, worker.blockId, 'block_id');
  requireOwnPlace(places.district_id, worker.districtId, 'district_id');
}

/** The search form's places, already read; a worker's must all be the worker's own. */
export function requireOwnPlaceIds(
  worker: AuthUser,
  places: Pick<SearchFilters, 'awcIds' | 'blockIds' | 'districtIds'>,
): number {
  const awcId = ownCentre(worker);
  const own = (ids: readonly number[], id: number | null) => {
    if (ids.some((x) => x !== id)) throw new ApiError(MessageCode.NOT_OWN_CENTRE);
  };
  own(places.awcIds, worker.awcId);
  own(places.blockIds, worker.blockId);
  own(places.districtIds, worker.districtId);
  return awcId;
}
