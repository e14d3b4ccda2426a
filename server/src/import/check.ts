// Everything that can be checked in a file without the database: its encoding, its CSV, its
// columns, each value, and rows that repeat one another. Pure, so a thread can run it.
import { readCsv } from './csv.js';
import { decodeUtf8 } from './decode.js';
import { columnProblem, type Rows, validateRows } from './rowSchemas.js';
import { duplicates, fold, type ImportKind, Problems } from './shared.js';

export interface CheckedFile<K extends ImportKind = ImportKind> {
  /** The rows without a problem of their own, in file order. */
  rows: Rows<K>;
  problems: Problems;
}

/** Checks a file's bytes (UTF-8 only) or an already decoded text. */
export function checkFile<K extends ImportKind>(
  kind: K,
  input: string | Uint8Array,
): CheckedFile<K> {
  let text: string;
  if (typeof input === 'string') {
    text = input;
  } else {
    const decoded = decodeUtf8(input);
    if ('problems' in decoded) return { rows: [], problems: decoded.problems };
    text = decoded.text;
  }
  const problems = new Problems();
  const reading = readCsv(text);
  problems.addAll(reading.problems);
  // Without a usable header no row can be read against it.
  if (reading.columns.length === 0) return { rows: [], problems };
  const header = columnProblem(kind, reading.columns);
  if (header) {
    problems.add(header.line, header.message);
    return { rows: [], problems };
  }
  if (reading.rows.length === 0 && problems.count === 0) {
    problems.add(1, 'the file has no rows below its header');
    return { rows: [], problems };
  }
  const rows = validateRows(kind, reading.rows, problems);
  WITHIN_FILE[kind](rows as never, problems);
  return { rows, problems };
}

/** Rows of one file that contradict each other. */
const WITHIN_FILE: { [K in ImportKind]: (rows: Rows<K>, problems: Problems) => void } = {
  districts(rows, problems) {
    duplicates(rows, (r) => fold(r.name), 'district name', problems);
    duplicates(rows, (r) => (r.code ? fold(r.code) : null), 'district code', problems);
  },
  blocks(rows, problems) {
    duplicates(
      rows,
      (r) => `${fold(r.district)}/${fold(r.name)}`,
      'block name in this district',
      problems,
    );
  },
  awcs(rows, problems) {
    duplicates(rows, (r) => fold(r.code), 'centre code', problems);
    duplicates(rows, (r) => r.worker_email, 'worker e-mail', problems);
    duplicates(rows, (r) => r.worker_mobile, 'worker mobile', problems);
    for (const { line, row } of rows) {
      const any = row.worker_name || row.worker_email || row.worker_mobile;
      if (any && !(row.worker_name && row.worker_email && row.worker_mobile)) {
        problems.add(line, 'a worker needs worker_name, worker_email and worker_mobile together');
      }
    }
  },
  'collection-centres'(rows, problems) {
    duplicates(
      rows,
      (r) => `${fold(r.district)}/${fold(r.block)}/${fold(r.name)}`,
      'collection centre in this block',
      problems,
    );
  },
};
