// The place joins several modules read, written once: a centre with its block and district, and
// a requirement with its centre, block, district and state. Callers add their own columns,
// filters and order; the aliases are the ones every caller uses.
import type { Db } from './connection.js';

/** Centres (`a`) with their block (`b`) and district (`d`). */
export function centresWithPlaces(db: Db) {
  return db
    .selectFrom('awcs as a')
    .innerJoin('blocks as b', 'b.id', 'a.block_id')
    .innerJoin('districts as d', 'd.id', 'a.district_id');
}

/** Requirements (`r`) with their centre (`a`), block (`b`), district (`d`) and state (`s`). */
export function requirementsWithPlaces(db: Db) {
  return db
    .selectFrom('requirements as r')
    .innerJoin('awcs as a', 'a.id', 'r.awc_id')
    .innerJoin('blocks as b', 'b.id', 'r.block_id')
    .innerJoin('districts as d', 'd.id', 'r.district_id')
    .innerJoin('states as s', 's.id', 'd.state_id');
}
