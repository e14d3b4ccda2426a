// Loads the directory (districts, blocks, centres with their workers, collection centres) from CSV.
// A file is imported whole or not at all: every row is checked first, then all rows are written in
// one transaction, so a bad row never leaves half a district behind.
import type { Db } from '../db/connection.js';
import { dialectOf } from '../db/dialect.js';
import { writeTransaction } from '../db/writeTransaction.js';
import { importAwcs } from './awcs.js';
import { importBlocks } from './blocks.js';
import { importCollectionCentres } from './collectionCentres.js';
import { CsvError, parseCsv } from './csv.js';
import { importDistricts } from './districts.js';
import { validate } from './rowSchemas.js';
import {
  IMPORT_KINDS,
  ImportError,
  type ImportKind,
  type ImportOptions,
  type ImportResult,
} from './shared.js';

export { ROW_SCHEMAS } from './rowSchemas.js';
export {
  IMPORT_KINDS,
  ImportError,
  type ImportKind,
  type ImportOptions,
  type ImportResult,
  type RowProblem,
} from './shared.js';

export function isImportKind(kind: string): kind is ImportKind {
  return (IMPORT_KINDS as readonly string[]).includes(kind);
}

/** Checks and imports one CSV text; throws ImportError (with line numbers) and writes nothing on any problem. */
export async function importCsv(
  db: Db,
  kind: ImportKind,
  csvText: string,
  options: ImportOptions = {},
): Promise<ImportResult> {
  let table;
  try {
    table = parseCsv(csvText);
  } catch (e) {
    if (e instanceof CsvError)
      throw new ImportError([{ line: e.line, message: e.message.replace(/^line \d+: /, '') }]);
    throw e;
  }
  const now = (options.now ?? Date.now)();
  const result: ImportResult = {
    kind,
    created: 0,
    updated: 0,
    workersCreated: 0,
    workersUpdated: 0,
  };
  await writeTransaction(db, dialectOf(db), async (tx) => {
    switch (kind) {
      case 'districts':
        return importDistricts(tx, validate('districts', table.rows, table.columns), result);
      case 'blocks':
        return importBlocks(tx, validate('blocks', table.rows, table.columns), result);
      case 'awcs':
        return importAwcs(tx, validate('awcs', table.rows, table.columns), result, options, now);
      case 'collection-centres':
        return importCollectionCentres(
          tx,
          validate('collection-centres', table.rows, table.columns),
          result,
        );
    }
  });
  return result;
}
