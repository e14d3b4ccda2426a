/*
 * Writes checked district rows inside the caller's transaction. It loads the states and stored
 * districts, throws the gathered problems before the first write, then gives each row a state id,
 * matches it to a stored district and updates or inserts it through saveLine.
 */
import type { Tx } from '../db/writeTransaction.js';
import type { Rows } from './rowSchemas.js';
import { fold, type ImportResult, type Problems, saveLine, writePauses } from './shared.js';

/** Districts by name within their state (the first state when the file names none). */
export async function importDistricts(
  tx: Tx,
  rows: Rows<'districts'>,
  result: ImportResult,
  problems: Problems,
): Promise<void> {
  const states = await tx.selectFrom('states').select(['id', 'name']).orderBy('id').execute();
  // Rows naming no state go into the first one, so an empty directory needs it named.
  if (states.length === 0) {
    for (const { line, row } of rows) {
      if (!row.state) problems.add(line, 'the directory has no state yet: give a state column');
    }
  }
  problems.throwIfAny();
  const stateIds = new Map(states.map((s) => [fold(s.name), s.id]));
  const existing = await tx.selectFrom('districts').select(['id', 'name', 'state_id']).execute();
  const pause = writePauses();
  for (const { line, row } of rows) {
    await pause();
    let stateId = row.state ? stateIds.get(fold(row.state)) : states[0]?.id;
    if (stateId === undefined) {
      if (!row.state) throw new Error(`line ${line}: no state to file the district under`);
      const created = await tx
        .insertInto('states')
        .values({ name: row.state, name_hi: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      stateId = created.id;
      // Later rows naming the same state, say "Bihar" and then "bihar", reuse this id instead of
      // inserting the state again.
      stateIds.set(fold(row.state), stateId);
    }
    const found = existing.find((d) => fold(d.name) === fold(row.name) && d.state_id === stateId);
    // Matching ignores the code, so a new code updates the district found by name and state. Blank
    // optional columns arrive as null, so an update clears the stored value.
    const values = { name: row.name, code: row.code, name_hi: row.name_hi, state_id: stateId };
    await saveLine(
      result,
      found?.id,
      (id) => tx.updateTable('districts').set(values).where('id', '=', id).execute(),
      () => tx.insertInto('districts').values(values).execute(),
    );
  }
}
