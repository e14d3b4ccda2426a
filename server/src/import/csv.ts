// A strict CSV reader (RFC 4180 with a header row). Strict on purpose: an import that guesses
// at a malformed file would load wrong places silently, so any doubt is an error with a line number.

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

function splitRecords(text: string): RawRecord[] {
  const records: RawRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let inQuotes = false;
  let quotedField = false;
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
    if (!blank) {
      records.push({ line: recordLine, fields });
    }
    fields = [];
  };

  while (i < text.length) {
    const c = text[i]!;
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
          throw new CsvError(line, 'unexpected text after a closing quote');
        }
        continue;
      }
      if (c === '\n') line += 1;
      field += c;
      i += 1;
      continue;
    }
    if (c === '"') {
      if (field.trim() !== '') throw new CsvError(line, 'a quote inside an unquoted value');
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
  if (inQuotes) throw new CsvError(recordLine, 'a quoted value is never closed');
  if (field !== '' || fields.length > 0 || quotedField) endRecord();
  return records;
}

/** Parses a CSV text whose first record names the columns (case-insensitive, trimmed). */
export function parseCsv(input: string): CsvTable {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const records = splitRecords(text);
  const head = records.shift();
  if (!head) throw new CsvError(1, 'the file is empty; a header row is required');
  const columns = head.fields.map((c) => c.trim().toLowerCase());
  const seen = new Set<string>();
  for (const c of columns) {
    if (c === '') throw new CsvError(head.line, 'the header has an empty column name');
    if (seen.has(c)) throw new CsvError(head.line, `the column "${c}" appears twice`);
    seen.add(c);
  }
  const rows = records.map((r) => {
    if (r.fields.length !== columns.length) {
      throw new CsvError(
        r.line,
        `expected ${columns.length} values (${columns.join(', ')}), found ${r.fields.length}`,
      );
    }
    const values: Record<string, string> = {};
    columns.forEach((c, idx) => (values[c] = r.fields[idx]!));
    return { line: r.line, values };
  });
  return { columns, rows };
}
