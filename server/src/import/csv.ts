// A strict CSV reader (RFC 4180 with a header row). Strict on purpose: an import that guesses
// at a malformed file would load wrong places silently, so any doubt is an error with a line number.
import type { RowProblem } from './shared.js';

export interface CsvRow {
  /** Line of the file on which the record starts (1 = the header). */
  line: number;
  values: Record<string, string>;
}

export interface CsvTable {
  columns: string[];
  rows: CsvRow[];
}

export class CsvError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`line ${line}: ${message}`);
    this.name = 'CsvError';
  }
}

interface RawRecord {
  line: number;
  fields: string[];
}

/**
 * The records of the text. A record broken by a stray quote is reported and skipped up to the end
 * of its line, so the rest of the file is still checked; an unclosed quote ends the reading.
 */
function splitRecords(text: string, problems: RowProblem[]): RawRecord[] {
  const records: RawRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let inQuotes = false;
  let quotedField = false;
  let broken = false;
  let line = 1;
  let recordLine = 1;
  let i = 0;

  const endField = () => {
    fields.push(quotedField ? field : field.trim());
    field = '';
    quotedField = false;
  };
  const endRecord = () => {
    const blank = fields.length === 0 && !quotedField && field.trim() === '';
    endField();
    // A line holding nothing at all (often the file's last) is not a record.
    if (!blank && !broken) {
      records.push({ line: recordLine, fields });
    }
    fields = [];
    broken = false;
  };
  const breakRecord = (message: string) => {
    problems.push({ line, message });
    broken = true;
    inQuotes = false;
  };

  while (i < text.length) {
    const c = text[i]!;
    if (broken && c !== '\r' && c !== '\n') {
      i += 1;
      continue;
    }
    if (inQuotes) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        inQuotes = false;
        i += 1;
        // Only a separator or the end of the line may follow a closing quote.
        const after = text[i];
        if (after !== undefined && after !== ',' && after !== '\n' && after !== '\r') {
          breakRecord('unexpected text after a closing quote');
        }
        continue;
      }
      if (c === '\n') line += 1;
      field += c;
      i += 1;
      continue;
    }
    if (c === '"') {
      if (field.trim() !== '') {
        breakRecord('a quote inside an unquoted value');
        continue;
      }
      field = '';
      inQuotes = true;
      quotedField = true;
      i += 1;
      continue;
    }
    if (c === ',') {
      endField();
      i += 1;
      continue;
    }
    if (c === '\r' || c === '\n') {
      endRecord();
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
      line += 1;
      recordLine = line;
      continue;
    }
    field += c;
    i += 1;
  }
  if (inQuotes) {
    problems.push({ line: recordLine, message: 'a quoted value is never closed' });
    return records;
  }
  if (field !== '' || fields.length > 0 || quotedField) endRecord();
  return records;
}

/** The file read as far as it can be: its columns, its good records, and what is wrong with it. */
export interface CsvReading extends CsvTable {
  /** Problems in line order; with one at line 1 the header is unusable and `rows` is empty. */
  problems: RowProblem[];
}

/** Reads a CSV text whose first record names the columns (case-insensitive, trimmed). */
export function readCsv(input: string): CsvReading {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const problems: RowProblem[] = [];
  const records = splitRecords(text, problems);
  const head = records.shift();
  const headerProblem = (message: string): CsvReading => ({
    columns: [],
    rows: [],
    problems: [{ line: head?.line ?? 1, message }],
  });
  // A header broken by a quote leaves nothing to check the rows against.
  const first = problems[0];
  if (first && (!head || first.line <= head.line))
    return { columns: [], rows: [], problems: [first] };
  if (!head) return headerProblem('the file is empty; a header row is required');
  const columns = head.fields.map((c) => c.trim().toLowerCase());
  const seen = new Set<string>();
  for (const c of columns) {
    if (c === '') return headerProblem('the header has an empty column name');
    if (seen.has(c)) return headerProblem(`the column "${c}" appears twice`);
    seen.add(c);
  }
  const rows: CsvRow[] = [];
  for (const r of records) {
    if (r.fields.length !== columns.length) {
      problems.push({
        line: r.line,
        message: `expected ${columns.length} values (${columns.join(', ')}), found ${r.fields.length}`,
      });
      continue;
    }
    const values: Record<string, string> = {};
    columns.forEach((c, idx) => (values[c] = r.fields[idx]!));
    rows.push({ line: r.line, values });
  }
  problems.sort((a, b) => a.line - b.line);
  return { columns, rows, problems };
}

/** As readCsv, but throws the file's first problem. */
export function parseCsv(input: string): CsvTable {
  const { columns, rows, problems } = readCsv(input);
  const first = problems[0];
  if (first) throw new CsvError(first.line, first.message);
  return { columns, rows };
}
