/*
 * Loads the known places, resolves each row's district, and lets any problem found stop the import
 * before the first write. Then each row updates the block already found in that district or
 * inserts a new one, through the caller's transaction.
 */
import type { Tx } from '../db/writeTransaction.js';
import { Places, placeProblems } from './places.js';
import type { Rows } from './rowSchemas.js';
import { type ImportResult, type Problems, saveLine, writePauses } from './shared.js';

/** Blocks by name within a district already in the directory. */
export async function importBlocks(
  tx: Tx,
  rows: Rows<'blocks'>,
  result: ImportResult,
  problems: Problems,
): Promise<void> {
  const places = await Places.load(tx);
  // Only the district is handed over, since the block named in the row may not exist yet.
  const resolved = placeProblems(
    places,
    rows.map(({ line, row }) => ({ line, row: { district: row.district } })),
    problems,
  );
  problems.throwIfAny();
  const pause = writePauses();
  for (const { line, row } of rows) {
    await pause();
    const { districtId } = resolved.get(line)!;
    const found = places.block(districtId, row.name);
    const values = {
      district_id: districtId,
      name: row.name,
      code: row.code,
      name_hi: row.name_hi,
    };
    await saveLine(
      result,
      found?.id,
      (id) => tx.updateTable('blocks').set(values).where('id', '=', id).execute(),
      () => tx.insertInto('blocks').values(values).execute(),
    );
  }
}
