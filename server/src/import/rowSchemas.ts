// The columns of each kind of file, and the check of a whole file against them.
import { z } from 'zod';
import { isEmailAddress } from '../http/email.js';
import type { CsvRow } from './csv.js';
import type { ImportKind, Problems, RowProblem } from './shared.js';

/**
 * Trimming comes first, so a cell of spaces fails as required and outer spaces don't count towards
 * the maximum.
 */
const text = (max: number) =>
  z.string().trim().min(1, 'is required').max(max, `is longer than ${max} characters`);
/**
 * The first transform turns a blank cell into null, the second does the same for a column the file
 * leaves out, so importers see a string or null, never undefined.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `is longer than ${max} characters`)
    .transform((v) => (v === '' ? null : v))
    .optional()
    .transform((v) => v ?? null);
/**
 * Blank passes the check and becomes null. A regex given here must not have the g flag, because
 * test would then carry its position from one row to the next.
 */
const optionalMatch = (re: RegExp | ((v: string) => boolean), what: string) =>
  z
    .string()
    .trim()
    .refine((v) => v === '' || (typeof re === 'function' ? re(v) : re.test(v)), what)
    .transform((v) => (v === '' ? null : v))
    .optional()
    .transform((v) => v ?? null);

const pincode = optionalMatch(/^[1-9]\d{5}$/, 'must be a 6-digit pincode');
/**
 * Either ten digits starting with 6 to 9, or a 0 followed by nine or ten digits, so 10 or 11 in
 * total.
 */
const contactNumber = optionalMatch(
  /^[6-9]\d{9}$|^0\d{9,10}$/,
  'must be a 10-digit mobile or a landline with its 0 prefix',
);

/** Columns of each kind; the README lists the same. */
export const ROW_SCHEMAS = {
  districts: z.object({
    name: text(100),
    code: optionalText(20),
    name_hi: optionalText(100),
    state: optionalText(100),
  }),
  blocks: z.object({
    district: text(100),
    name: text(100),
    code: optionalText(20),
    name_hi: optionalText(100),
  }),
  awcs: z.object({
    district: text(100),
    block: text(100),
    code: text(30),
    name: text(150),
    name_hi: optionalText(150),
    address_line1: optionalText(200),
    address_line2: optionalText(200),
    village: optionalText(100),
    pincode,
    contact_number: contactNumber,
    worker_name: optionalText(100),
    worker_email: optionalMatch(isEmailAddress, 'must be an e-mail address').transform(
      (v) => v?.toLowerCase() ?? null,
    ),
    worker_mobile: optionalMatch(/^[6-9]\d{9}$/, 'must be a 10-digit mobile number'),
  }),
  'collection-centres': z.object({
    district: text(100),
    block: text(100),
    name: text(150),
    address_line1: optionalText(200),
    address_line2: optionalText(200),
    pincode,
    contact_number: contactNumber,
  }),
} as const;

export type Rows<K extends ImportKind> = { line: number; row: z.infer<(typeof ROW_SCHEMAS)[K]> }[];

/** A problem with the header's columns for this kind, if it has one. */
export function columnProblem(kind: ImportKind, columns: string[]): RowProblem | null {
  const schema = ROW_SCHEMAS[kind];
  const shape: Record<string, z.ZodType> = schema.shape;
  const known = Object.keys(shape);
  // A column is required when its schema rejects undefined, so the list follows ROW_SCHEMAS by
  // itself: for blocks it is district and name, while code and name_hi may be absent.
  const required = known.filter((k) => !shape[k]!.safeParse(undefined).success);
  const missing = required.filter((c) => !columns.includes(c));
  // Missing columns are reported before unknown ones, so a misspelt required header shows up as
  // missing first.
  if (missing.length) return { line: 1, message: `missing column(s): ${missing.join(', ')}` };
  const unknown = columns.filter((c) => !known.includes(c));
  if (unknown.length) {
    return {
      line: 1,
      message: `unknown column(s): ${unknown.join(', ')}; expected ${known.join(', ')}`,
    };
  }
  return null;
}

/** The rows that fit the kind's columns; a problem for each value of the others. */
export function validateRows<K extends ImportKind>(
  kind: K,
  rows: CsvRow[],
  problems: Problems,
): Rows<K> {
  const schema = ROW_SCHEMAS[kind];
  const out: Rows<K> = [];
  for (const r of rows) {
    const parsed = schema.safeParse(r.values);
    if (!parsed.success) {
      // One row can add several problems, one for each issue found, all under the same line.
      for (const issue of parsed.error.issues) {
        problems.add(r.line, `${issue.path.join('.')} ${issue.message}`);
      }
      continue;
    }
    // The parsed data goes on, not the raw cells: trimmed, with blanks as null. The line number
    // stays with it for later checks against the directory.
    out.push({ line: r.line, row: parsed.data as z.infer<(typeof ROW_SCHEMAS)[K]> });
  }
  return out;
}
