// Loads the directory (districts, blocks, centres with their workers, collection centres) from CSV.
// A file is imported whole or not at all: every row is checked first and every problem of the
// file is reported at once (its own and those against the directory), then all rows are written
// in one transaction, so a bad row never leaves half a district behind.
import type { Db } from '../db/connection.js';
import { dialectOf } from '../db/dialect.js';
import { writeTransaction } from '../db/writeTransaction.js';
import { importAwcs } from './awcs.js';
import { importBlocks } from './blocks.js';
import { checkFile, type CheckedFile } from './check.js';
import { checkInThread, THREAD_CHECK_BYTES } from './checkInThread.js';
import { importCollectionCentres } from './collectionCentres.js';
import { importDistricts } from './districts.js';
import type { Rows } from './rowSchemas.js';
import { IMPORT_KINDS, type ImportKind, type ImportOptions, type ImportResult } from './shared.js';

export { ROW_SCHEMAS } from './rowSchemas.js';
export { THREAD_CHECK_BYTES, threadCheckCount } from './checkInThread.js';
export {
  IMPORT_KINDS,
  ImportError,
  MAX_LISTED_PROBLEMS,
  problemLines,
  type ImportKind,
  type ImportOptions,
  type ImportResult,
  type RowProblem,
} from './shared.js';

export function isImportKind(kind: string): kind is ImportKind {
  return (IMPORT_KINDS as readonly string[]).includes(kind);
}

/**
 * Checks and imports one file: its bytes, which must be UTF-8, or a text. Throws ImportError
 * (the first problems by line, and how many more) and writes nothing on any problem.
 */
export async function importCsv(
  db: Db,
  kind: ImportKind,
  input: string | Uint8Array,
  options: ImportOptions = {},
): Promise<ImportResult> {
  const inThread = options.checkInThread ?? input.length >= THREAD_CHECK_BYTES;
  const checked = inThread ? await checkInThread(kind, input) : checkFile(kind, input);
  const { problems } = checked;
  // Nothing left to look up in the directory.
  if (checked.rows.length === 0) problems.throwIfAny();
  const now = (options.now ?? Date.now)();
  const result: ImportResult = {
    kind,
    created: 0,
    updated: 0,
    workersCreated: 0,
    workersUpdated: 0,
  };
  // The rows that passed are still checked against the directory, so the file's problems of
  // both sorts come back together; each importer throws them all before it writes anything.
  const rowsOf = <K extends ImportKind>(c: CheckedFile) => c.rows as Rows<K>;
  await writeTransaction(db, dialectOf(db), async (tx) => {
    switch (kind) {
      case 'districts':
        return importDistricts(tx, rowsOf<'districts'>(checked), result, problems);
      case 'blocks':
        return importBlocks(tx, rowsOf<'blocks'>(checked), result, problems);
      case 'awcs':
        return importAwcs(tx, rowsOf<'awcs'>(checked), result, options, now, problems);
      case 'collection-centres':
        return importCollectionCentres(tx, rowsOf<'collection-centres'>(checked), result, problems);
    }
  });
  return result;
}
