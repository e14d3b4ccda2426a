// Builds the nested requirement record the app reads (one sub-category at one centre, with its
// category, place and centre each as one-element lists) from joined rows.
import type {
  Awc,
  Block,
  Category,
  Requirement,
  SubCategory,
} from '@quorvi/contracts/requirements/Requirement';
import type { Db } from '../../db/connection.js';
import { requirementsWithPlaces } from '../../db/places.js';
import { formatDateTime } from '../../http/dates.js';

import { localized } from '../../http/localized.js';
import type { RecordContext } from '../../http/recordContext.js';

export type { RecordContext } from '../../http/recordContext.js';

// The record's shapes are the ones the app reads, from the package both share.
export type PlaceRecord = Block;
export type SubCategoryRecord = SubCategory;
export type CategoryRecord = Category;
export type AwcRecord = Awc;
export type RequirementRecord = Requirement;

export function imageUrl(baseUrl: string, path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^https?:\/\//.test(path)) return path;
  // Leading slashes are stripped so that exactly one is added here: "/img/a.png" and "img/a.png"
  // both end in "/img/a.png" after the base. `baseUrl` itself is not trimmed, so it must come
  // without a closing slash.
  return `${baseUrl}/${path.replace(/^\/+/, '')}`;
}

/** The joined columns every requirement answer is built from. */
export function requirementRowQuery(db: Db) {
  // The `categories` table is joined twice, as `c` for the category and `sc` for the sub-category.
  // Both are inner joins, so a requirement lacking either one gives no row. `rowsOf` in
  // referenceRows.ts fills the same columns by hand behind a cast, so the compiler may not notice
  // a column added only here.
  return requirementsWithPlaces(db)
    .innerJoin('categories as c', 'c.id', 'r.category_id')
    .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id')
    .select([
      'r.id',
      'r.quantity_required',
      'r.quantity_pledged',
      'r.quantity_received',
      'r.created_at',
      'a.id as awc_id',
      'a.name as awc_name',
      'a.name_hi as awc_name_hi',
      'a.code as awc_code',
      'a.address_line1',
      'a.address_line2',
      'a.pincode',
      'a.contact_number',
      'b.id as block_id',
      'b.name as block_name',
      'b.name_hi as block_name_hi',
      'd.id as district_id',
      'd.name as district_name',
      'd.name_hi as district_name_hi',
      's.id as state_id',
      's.name as state_name',
      's.name_hi as state_name_hi',
      'c.id as category_id',
      'c.name as category_name',
      'c.name_hi as category_name_hi',
      'c.image_path as category_image',
      'sc.id as sub_category_id',
      'sc.name as sub_category_name',
      'sc.name_hi as sub_category_name_hi',
      'sc.image_path as sub_category_image',
    ]);
}

/**
 * Derived from the query's own select list, so changing a column there changes this type too.
 * Nothing is run for it.
 */
export type RequirementRow = Awaited<
  ReturnType<ReturnType<typeof requirementRowQuery>['execute']>
>[number];

/** What a donor may still pledge: never negative, whatever the stored numbers say. */
export function openQuantity(row: { quantity_required: number; quantity_pledged: number }) {
  // 10 required and 4 pledged leave 6; 10 and 12 give 0 rather than -2. The received quantity
  // plays no part.
  return Math.max(0, Number(row.quantity_required) - Number(row.quantity_pledged));
}

/**
 * `quantity` is shown as the caller gives it; pass `openQuantity(row)` for what is still open.
 * `ReferenceRows.recordsOf` builds equal records from kept parts, so a change to the shape or to a
 * fallback must be made in both places.
 */
export function toRequirementRecord(
  row: RequirementRow,
  quantity: number,
  ctx: RecordContext,
): RequirementRecord {
  // Built first because the record takes its own name from it and also nests it under the
  // category. The category's picture stands in only when the sub-category's is null; an empty text
  // does not fall back and ends as a null image.
  const subCategory: SubCategoryRecord = {
    id: row.sub_category_id,
    name: localized(ctx.language, row.sub_category_name, row.sub_category_name_hi),
    image: imageUrl(ctx.baseUrl, row.sub_category_image ?? row.category_image),
  };
  return {
    id: row.id,
    name: subCategory.name,
    quantity,
    created_at: formatDateTime(Number(row.created_at), ctx.timeZone),
    category: [
      {
        id: row.category_id,
        name: localized(ctx.language, row.category_name, row.category_name_hi),
        image: imageUrl(ctx.baseUrl, row.category_image),
        children: [subCategory],
      },
    ],
    state: [{ id: row.state_id, name: localized(ctx.language, row.state_name, row.state_name_hi) }],
    district: [
      {
        id: row.district_id,
        name: localized(ctx.language, row.district_name, row.district_name_hi),
      },
    ],
    block: [{ id: row.block_id, name: localized(ctx.language, row.block_name, row.block_name_hi) }],
    awc: [
      {
        id: row.awc_id,
        name: localized(ctx.language, row.awc_name, row.awc_name_hi),
        code: row.awc_code,
        address_line_1: row.address_line1,
        address_line_2: row.address_line2,
        pincode: row.pincode,
        contact_number: row.contact_number,
      },
    ],
  };
}
