// What anyone may know of a centre: its names, place and open needs. Never its worker, address
// or contact number: this feeds pages that are shared publicly.
import { sql } from 'kysely';
import type { Db } from '../../db/connection.js';
import { centresWithPlaces } from '../../db/places.js';
import { openCondition } from '../../db/openCondition.js';

export interface PublicNeed {
  subCategoryId: number;
  name: string;
  nameHi: string | null;
  /** The sub-category's picture, else its category's (a path under the public folder). */
  imagePath: string | null;
  open: number;
}

export interface PublicCentre {
  id: number;
  code: string;
  name: string;
  nameHi: string | null;
  block: string;
  blockHi: string | null;
  district: string;
  districtHi: string | null;
  /** Open needs, the largest first. */
  needs: PublicNeed[];
  /**
   * Changes whenever the open needs do (the newest change time of the centre's requirements,
   * their count and open total): pictures drawn from them are cached under it.
   */
  version: string;
}

/** Centre codes as the directory writes them; anything else is no centre. */
export const CENTRE_CODE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,29}$/;

type CentreRow = {
  id: number;
  code: string;
  name: string;
  name_hi: string | null;
  block: string;
  block_hi: string | null;
  district: string;
  district_hi: string | null;
};

function centres(db: Db) {
  return centresWithPlaces(db).select([
    'a.id',
    'a.code',
    'a.name',
    'a.name_hi',
    'b.name as block',
    'b.name_hi as block_hi',
    'd.name as district',
    'd.name_hi as district_hi',
  ]);
}

/** Open needs of each of `awcIds`, summed by item, with the version of each centre's needs. */
async function needsOf(db: Db, awcIds: number[]) {
  const needs = new Map<number, PublicNeed[]>();
  const versions = new Map<number, string>();
  if (awcIds.length === 0) return { needs, versions };
  const open = openCondition(db, 'r');
  const rows = await db
    .selectFrom('requirements as r')
    .innerJoin('categories as s', 's.id', 'r.sub_category_id')
    .innerJoin('categories as c', 'c.id', 'r.category_id')
    .select([
      'r.awc_id',
      'r.sub_category_id',
      's.name',
      's.name_hi',
      's.image_path as sub_image',
      'c.image_path as category_image',
      sql<number>`sum(r.quantity_required - r.quantity_pledged)`.as('open'),
    ])
    .where('r.awc_id', 'in', awcIds)
    .where(open)
    .groupBy([
      'r.awc_id',
      'r.sub_category_id',
      's.name',
      's.name_hi',
      's.image_path',
      'c.image_path',
    ])
    .execute();
  for (const r of rows) {
    const list = needs.get(r.awc_id) ?? [];
    list.push({
      subCategoryId: r.sub_category_id,
      name: r.name,
      nameHi: r.name_hi,
      imagePath: r.sub_image ?? r.category_image,
      open: Number(r.open),
    });
    needs.set(r.awc_id, list);
  }
  for (const list of needs.values()) {
    list.sort((a, b) => b.open - a.open || a.name.localeCompare(b.name));
  }
  // Every requirement counts here, open or not: filling one moves its change time too.
  const marks = await db
    .selectFrom('requirements as r')
    .select([
      'r.awc_id',
      sql<number>`max(r.updated_at)`.as('changed'),
      sql<number>`count(*)`.as('count'),
      sql<number>`sum(case when ${open} then r.quantity_required - r.quantity_pledged else 0 end)`.as(
        'open',
      ),
    ])
    .where('r.awc_id', 'in', awcIds)
    .groupBy('r.awc_id')
    .execute();
  for (const m of marks) {
    versions.set(m.awc_id, `${Number(m.changed)}-${Number(m.count)}-${Number(m.open)}`);
  }
  return { needs, versions };
}

function toPublic(row: CentreRow, found: Awaited<ReturnType<typeof needsOf>>): PublicCentre {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    nameHi: row.name_hi,
    block: row.block,
    blockHi: row.block_hi,
    district: row.district,
    districtHi: row.district_hi,
    needs: found.needs.get(row.id) ?? [],
    version: found.versions.get(row.id) ?? '0-0-0',
  };
}

/** The centre with this code (as written, else in capitals), or null. */
export async function publicCentre(db: Db, code: string): Promise<PublicCentre | null> {
  if (!CENTRE_CODE.test(code)) return null;
  let row = await centres(db).where('a.code', '=', code).executeTakeFirst();
  if (!row && code !== code.toUpperCase()) {
    row = await centres(db).where('a.code', '=', code.toUpperCase()).executeTakeFirst();
  }
  if (!row) return null;
  return toPublic(row, await needsOf(db, [row.id]));
}

/**
 * Where a centre is, named by its code (as written, else in capitals) or its id, or null: what the
 * app needs to open a centre's needs from an address, and to share a worker's own centre.
 */
export async function centrePlace(
  db: Db,
  by: { code: string } | { id: number },
): Promise<{ awcId: number; blockId: number; districtId: number; code: string } | null> {
  const base = db.selectFrom('awcs as a').select(['a.id', 'a.block_id', 'a.district_id', 'a.code']);
  let row;
  if ('id' in by) {
    row = await base.where('a.id', '=', by.id).executeTakeFirst();
  } else {
    if (!CENTRE_CODE.test(by.code)) return null;
    row = await base.where('a.code', '=', by.code).executeTakeFirst();
    if (!row && by.code !== by.code.toUpperCase()) {
      row = await base.where('a.code', '=', by.code.toUpperCase()).executeTakeFirst();
    }
  }
  if (!row) return null;
  return {
    awcId: Number(row.id),
    blockId: Number(row.block_id),
    districtId: Number(row.district_id),
    code: row.code,
  };
}

/** Every centre of a block or a district, in code order, with its open needs. */
export async function publicCentresOf(
  db: Db,
  place: { blockId: number } | { districtId: number },
): Promise<PublicCentre[]> {
  const rows = await centres(db)
    .where(
      'blockId' in place ? 'a.block_id' : 'a.district_id',
      '=',
      'blockId' in place ? place.blockId : place.districtId,
    )
    .orderBy('a.code')
    .execute();
  const out: PublicCentre[] = [];
  // In slices, so a district's centres never make one statement with thousands of parameters.
  for (let i = 0; i < rows.length; i += 500) {
    const slice = rows.slice(i, i + 500);
    const found = await needsOf(
      db,
      slice.map((r) => r.id),
    );
    out.push(...slice.map((r) => toPublic(r, found)));
  }
  return out;
}
