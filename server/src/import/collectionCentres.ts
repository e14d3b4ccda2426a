/*
 * Resolves each row to a block and district, stops on any problem before writing, then updates or
 * inserts one centre per row in the caller's transaction.
 */
import type { Tx } from '../db/writeTransaction.js';
import { Places, placeProblems } from './places.js';
import type { Rows } from './rowSchemas.js';
import { fold, type ImportResult, type Problems, saveLine, writePauses } from './shared.js';

/** Collection centres by name within a block. */
export async function importCollectionCentres(
  tx: Tx,
  rows: Rows<'collection-centres'>,
  result: ImportResult,
  problems: Problems,
): Promise<void> {
  const places = await Places.load(tx);
  const resolved = placeProblems(places, rows, problems);
  problems.throwIfAny();
  // Read once and not extended by the loop's inserts, so a centre repeated in the file must be
  // refused beforehand.
  const existing = await tx
    .selectFrom('collection_centres')
    .select(['id', 'block_id', 'name'])
    .execute();
  const pause = writePauses();
  for (const { line, row } of rows) {
    await pause();
    const place = resolved.get(line)!;
    const values = {
      block_id: place.blockId!,
      district_id: place.districtId,
      name: row.name,
      address_line1: row.address_line1,
      address_line2: row.address_line2,
      pincode: row.pincode,
      contact_number: row.contact_number,
    };
    // The same name in another block is another centre. A match through fold still takes the
    // file's spelling, because values includes the name.
    const found = existing.find(
      (c) => c.block_id === place.blockId && fold(c.name) === fold(row.name),
    );
    await saveLine(
      result,
      found?.id,
      (id) => tx.updateTable('collection_centres').set(values).where('id', '=', id).execute(),
      () => tx.insertInto('collection_centres').values(values).execute(),
    );
  }
}
