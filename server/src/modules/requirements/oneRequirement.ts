// One open requirement by its id: what a shared address `/requirement/<id>` opens.
import { openCondition } from '../../db/openCondition.js';
import type { Db } from '../../db/connection.js';
import {
  openQuantity,
  requirementRowQuery,
  toRequirementRecord,
  type RecordContext,
  type RequirementRecord,
} from './records.js';

/** The requirement as the search lists it, or null when there is none or nothing is left open. */
export async function openRequirement(
  db: Db,
  id: number,
  ctx: RecordContext,
): Promise<RequirementRecord | null> {
  const row = await requirementRowQuery(db)
    .where('r.id', '=', id)
    .where(openCondition(db))
    .executeTakeFirst();
  return row ? toRequirementRecord(row, openQuantity(row), ctx) : null;
}
