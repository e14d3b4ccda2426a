// What the pledge lists, the receipt, the lapse sweep and the console all read of a pledged item,
// and the one notice its donor gets when something happens to it.
import type { Db } from '../../db/connection.js';
import { addNotifications, type NewNotification } from '../notifications/index.js';
import type { Wording } from '../notifications/index.js';

/** A pledged item (`di`) joined to its donation (`d`), requirement (`r`) and item (`sc`). */
export function pledgedItemQuery(db: Db) {
  return db
    .selectFrom('donation_items as di')
    .innerJoin('donations as d', 'd.id', 'di.donation_id')
    .innerJoin('requirements as r', 'r.id', 'di.requirement_id')
    .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id');
}

/** The item's names as the notice texts take them. */
export function namedItem(row: { item: string; item_hi: string | null }) {
  return { name: row.item, nameHi: row.item_hi };
}

/** The item's centre as the notices name it. */
export function namedCentre(row: { awc_name: string; awc_name_hi: string | null }) {
  return { name: row.awc_name, nameHi: row.awc_name_hi };
}

/** Tells the donor of one item what happened to it. */
export function noticeToDonor(
  tx: Db,
  item: { donor_id: number },
  wording: Wording,
  about: { kind: NewNotification['kind']; itemId: number; now: number },
): Promise<void> {
  return addNotifications(
    tx,
    [{ userId: item.donor_id, ...wording, kind: about.kind, referenceId: about.itemId }],
    about.now,
  );
}
