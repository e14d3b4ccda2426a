/*
 * Adds or updates collection centres, first refusing the whole file if a district or block is
 * unknown or a name repeats within its block, then matching each row against the centres already
 * stored.
 */
import type { Tx } from '../db/writeTransaction.js';
import { Places, placeProblems } from './places.js';
import type { Rows } from './rowSchemas.js';
import { fold, duplicates, ImportError, type ImportResult, saveLine } from './shared.js';

/** Collection centres by name within a block. */
export async function importCollectionCentres(
  tx: Tx,
  rows: Rows<'collection-centres'>,
  result: ImportResult,
): Promise<void> {
  const places = await Places.load(tx);
  const { problems, resolved } = placeProblems(places, rows);
  problems.push(
    ...duplicates(
      rows,
      (r) => `${fold(r.district)}/${fold(r.block)}/${fold(r.name)}`,
      'collection centre in this block',
    ),
  );
  // Place problems and duplicates were gathered one list after the other, so sorting puts them
  // back in file order.
  if (problems.length) throw new ImportError(problems.sort((a, b) => a.line - b.line));
  const existing = await tx
    .selectFrom('collection_centres')
    .select(['id', 'block_id', 'name'])
    .execute();
  for (const { line, row } of rows) {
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
    // A name counts only within its block: a centre stored under block 4 does not match a row of
    // the same name for block 9, which is inserted.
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
