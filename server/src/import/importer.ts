// Loads the directory (districts, blocks, centres with their workers, collection centres) from CSV.
// A file is imported whole or not at all: every row is checked first, then all rows are written in
// one transaction, so a bad row never leaves half a district behind.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { isEmailAddress } from '../http/email.js';
import type { Db, Tx } from '../db/connection.js';
import { withTransaction } from '../db/connection.js';
import { CsvError, parseCsv, type CsvRow } from './csv.js';

export const IMPORT_KINDS = ['districts', 'blocks', 'awcs', 'collection-centres'] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

export interface RowProblem {
  line: number;
  message: string;
}

export class ImportError extends Error {
  constructor(readonly problems: RowProblem[]) {
    super(problems.map((p) => `line ${p.line}: ${p.message}`).join('\n'));
    this.name = 'ImportError';
  }
}

export interface ImportResult {
  kind: ImportKind;
  created: number;
  updated: number;
  workersCreated: number;
  workersUpdated: number;
}

export interface ImportOptions {
  now?: () => number;
  /** Needed for centre files with worker columns: workers get an unusable random password. */
  hashPassword?: (plain: string) => Promise<string>;
}

const text = (max: number) =>
  z.string().trim().min(1, 'is required').max(max, `is longer than ${max} characters`);
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `is longer than ${max} characters`)
    .transform((v) => (v === '' ? null : v))
    .optional()
    .transform((v) => v ?? null);
const optionalMatch = (re: RegExp | ((v: string) => boolean), what: string) =>
  z
    .string()
    .trim()
    .refine((v) => v === '' || (typeof re === 'function' ? re(v) : re.test(v)), what)
    .transform((v) => (v === '' ? null : v))
    .optional()
    .transform((v) => v ?? null);

const pincode = optionalMatch(/^[1-9]\d{5}$/, 'must be a 6-digit pincode');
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

type Rows<K extends ImportKind> = { line: number; row: z.infer<(typeof ROW_SCHEMAS)[K]> }[];

const fold = (s: string) => s.trim().toLowerCase();

function validate<K extends ImportKind>(kind: K, rows: CsvRow[], columns: string[]): Rows<K> {
  const schema = ROW_SCHEMAS[kind];
  const known = Object.keys(schema.shape);
  const required = known.filter(
    (k) => !schema.shape[k as keyof typeof schema.shape].safeParse(undefined).success,
  );
  const missing = required.filter((c) => !columns.includes(c));
  if (missing.length) {
    throw new ImportError([{ line: 1, message: `missing column(s): ${missing.join(', ')}` }]);
  }
  const unknown = columns.filter((c) => !known.includes(c));
  if (unknown.length) {
    throw new ImportError([
      {
        line: 1,
        message: `unknown column(s): ${unknown.join(', ')}; expected ${known.join(', ')}`,
      },
    ]);
  }
  const problems: RowProblem[] = [];
  const out: Rows<K> = [];
  for (const r of rows) {
    const parsed = schema.safeParse(r.values);
    if (!parsed.success) {
      for (const issue of parsed.error.issues) {
        problems.push({ line: r.line, message: `${issue.path.join('.')} ${issue.message}` });
      }
      continue;
    }
    out.push({ line: r.line, row: parsed.data as z.infer<(typeof ROW_SCHEMAS)[K]> });
  }
  if (problems.length) throw new ImportError(problems);
  if (out.length === 0)
    throw new ImportError([{ line: 1, message: 'the file has no rows below its header' }]);
  return out;
}

function duplicates<T>(
  rows: { line: number; row: T }[],
  keyOf: (row: T) => string | null,
  what: string,
): RowProblem[] {
  const seen = new Map<string, number>();
  const problems: RowProblem[] = [];
  for (const { line, row } of rows) {
    const key = keyOf(row);
    if (key === null) continue;
    const first = seen.get(key);
    if (first !== undefined) problems.push({ line, message: `${what} repeats line ${first}` });
    else seen.set(key, line);
  }
  return problems;
}

class Places {
  private districts = new Map<string, number>();
  private blocks = new Map<string, { id: number; districtId: number }>();

  static async load(tx: Tx): Promise<Places> {
    const p = new Places();
    for (const d of await tx.selectFrom('districts').select(['id', 'name', 'code']).execute()) {
      p.districts.set(fold(d.name), d.id);
      if (d.code) p.districts.set(`#${fold(d.code)}`, d.id);
    }
    for (const b of await tx
      .selectFrom('blocks')
      .select(['id', 'name', 'code', 'district_id'])
      .execute()) {
      p.blocks.set(`${b.district_id}/${fold(b.name)}`, { id: b.id, districtId: b.district_id });
      if (b.code)
        p.blocks.set(`${b.district_id}/#${fold(b.code)}`, { id: b.id, districtId: b.district_id });
    }
    return p;
  }

  /** A district by name or code. */
  district(nameOrCode: string): number | undefined {
    return this.districts.get(fold(nameOrCode)) ?? this.districts.get(`#${fold(nameOrCode)}`);
  }

  block(districtId: number, nameOrCode: string): { id: number; districtId: number } | undefined {
    return (
      this.blocks.get(`${districtId}/${fold(nameOrCode)}`) ??
      this.blocks.get(`${districtId}/#${fold(nameOrCode)}`)
    );
  }
}

function placeProblems(
  places: Places,
  rows: { line: number; row: { district: string; block?: string } }[],
): {
  problems: RowProblem[];
  resolved: Map<number, { districtId: number; blockId: number | null }>;
} {
  const problems: RowProblem[] = [];
  const resolved = new Map<number, { districtId: number; blockId: number | null }>();
  for (const { line, row } of rows) {
    const districtId = places.district(row.district);
    if (districtId === undefined) {
      problems.push({ line, message: `district "${row.district}" is not in the directory` });
      continue;
    }
    if (row.block === undefined) {
      resolved.set(line, { districtId, blockId: null });
      continue;
    }
    const block = places.block(districtId, row.block);
    if (!block) {
      problems.push({ line, message: `block "${row.block}" is not in district "${row.district}"` });
      continue;
    }
    resolved.set(line, { districtId, blockId: block.id });
  }
  return { problems, resolved };
}

async function importDistricts(
  tx: Tx,
  rows: Rows<'districts'>,
  result: ImportResult,
): Promise<void> {
  const problems = duplicates(rows, (r) => fold(r.name), 'district name');
  problems.push(...duplicates(rows, (r) => (r.code ? fold(r.code) : null), 'district code'));
  if (problems.length) throw new ImportError(problems);
  const states = await tx.selectFrom('states').select(['id', 'name']).orderBy('id').execute();
  const stateIds = new Map(states.map((s) => [fold(s.name), s.id]));
  const existing = await tx.selectFrom('districts').select(['id', 'name', 'state_id']).execute();
  for (const { line, row } of rows) {
    let stateId = row.state ? stateIds.get(fold(row.state)) : states[0]?.id;
    if (stateId === undefined) {
      if (!row.state)
        throw new ImportError([
          { line, message: 'the directory has no state yet: give a state column' },
        ]);
      const created = await tx
        .insertInto('states')
        .values({ name: row.state, name_hi: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      stateId = created.id;
      stateIds.set(fold(row.state), stateId);
    }
    const found = existing.find((d) => fold(d.name) === fold(row.name) && d.state_id === stateId);
    const values = { name: row.name, code: row.code, name_hi: row.name_hi, state_id: stateId };
    if (found) {
      await tx.updateTable('districts').set(values).where('id', '=', found.id).execute();
      result.updated += 1;
    } else {
      await tx.insertInto('districts').values(values).execute();
      result.created += 1;
    }
  }
}

async function importBlocks(tx: Tx, rows: Rows<'blocks'>, result: ImportResult): Promise<void> {
  const places = await Places.load(tx);
  const { problems, resolved } = placeProblems(
    places,
    rows.map(({ line, row }) => ({ line, row: { district: row.district } })),
  );
  problems.push(
    ...duplicates(
      rows,
      (r) => `${fold(r.district)}/${fold(r.name)}`,
      'block name in this district',
    ),
  );
  if (problems.length) throw new ImportError(problems);
  for (const { line, row } of rows) {
    const { districtId } = resolved.get(line)!;
    const found = places.block(districtId, row.name);
    const values = {
      district_id: districtId,
      name: row.name,
      code: row.code,
      name_hi: row.name_hi,
    };
    if (found) {
      await tx.updateTable('blocks').set(values).where('id', '=', found.id).execute();
      result.updated += 1;
    } else {
      await tx.insertInto('blocks').values(values).execute();
      result.created += 1;
    }
  }
}

async function importAwcs(
  tx: Tx,
  rows: Rows<'awcs'>,
  result: ImportResult,
  options: ImportOptions,
  now: number,
): Promise<void> {
  const places = await Places.load(tx);
  const { problems, resolved } = placeProblems(places, rows);
  problems.push(...duplicates(rows, (r) => fold(r.code), 'centre code'));
  problems.push(...duplicates(rows, (r) => r.worker_email, 'worker e-mail'));
  problems.push(...duplicates(rows, (r) => r.worker_mobile, 'worker mobile'));
  for (const { line, row } of rows) {
    const any = row.worker_name || row.worker_email || row.worker_mobile;
    if (any && !(row.worker_name && row.worker_email && row.worker_mobile)) {
      problems.push({
        line,
        message: 'a worker needs worker_name, worker_email and worker_mobile together',
      });
    }
  }
  const existingAwcs = new Map(
    (await tx.selectFrom('awcs').select(['id', 'code']).execute()).map((a) => [fold(a.code), a.id]),
  );
  const users = await tx
    .selectFrom('users')
    .select(['id', 'email', 'mobile', 'user_type', 'awc_id'])
    .execute();
  const byEmail = new Map(users.map((u) => [u.email.toLowerCase(), u]));
  const byMobile = new Map(users.map((u) => [u.mobile, u]));
  for (const { line, row } of rows) {
    if (!row.worker_email || !row.worker_mobile) continue;
    const awcId = existingAwcs.get(fold(row.code));
    const owner = byEmail.get(row.worker_email);
    // An address may be reused only by the same centre's worker (re-importing a corrected file).
    if (owner && !(owner.user_type === 4 && awcId !== undefined && owner.awc_id === awcId)) {
      problems.push({
        line,
        message: `worker_email ${row.worker_email} already belongs to another account`,
      });
    }
    const mobileOwner = byMobile.get(row.worker_mobile);
    if (mobileOwner && mobileOwner.id !== owner?.id) {
      problems.push({
        line,
        message: `worker_mobile ${row.worker_mobile} already belongs to another account`,
      });
    }
  }
  if (problems.length) throw new ImportError(problems.sort((a, b) => a.line - b.line));

  let unusableHash: string | null = null;
  if (rows.some((r) => r.row.worker_email && !byEmail.has(r.row.worker_email))) {
    if (!options.hashPassword) throw new Error('importing workers needs a password hasher');
    // No password travels in the file: new workers set one with "forgot password" (an OTP to
    // their e-mail address). Until then their hash is of a random secret nobody ever knows;
    // one per import, since hashing is deliberately slow.
    unusableHash = await options.hashPassword(randomBytes(24).toString('base64url'));
  }

  for (const { line, row } of rows) {
    const place = resolved.get(line)!;
    const values = {
      block_id: place.blockId!,
      district_id: place.districtId,
      code: row.code,
      name: row.name,
      address_line1: row.address_line1,
      address_line2: row.address_line2,
      village: row.village,
      pincode: row.pincode,
      contact_number: row.contact_number,
    };
    let awcId = existingAwcs.get(fold(row.code));
    if (awcId !== undefined) {
      await tx.updateTable('awcs').set(values).where('id', '=', awcId).execute();
      // Keep open requirements filed under the centre's current place.
      await tx
        .updateTable('requirements')
        .set({ block_id: values.block_id, district_id: values.district_id })
        .where('awc_id', '=', awcId)
        .execute();
      result.updated += 1;
    } else {
      const created = await tx
        .insertInto('awcs')
        .values({ ...values, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      awcId = created.id;
      existingAwcs.set(fold(row.code), awcId);
      result.created += 1;
    }
    if (row.worker_email && row.worker_mobile && row.worker_name) {
      const owner = byEmail.get(row.worker_email);
      const worker = {
        name: row.worker_name,
        mobile: row.worker_mobile,
        awc_id: awcId,
        block_id: values.block_id,
        district_id: values.district_id,
        updated_at: now,
      };
      if (owner) {
        await tx.updateTable('users').set(worker).where('id', '=', owner.id).execute();
        result.workersUpdated += 1;
      } else {
        await tx
          .insertInto('users')
          .values({
            ...worker,
            user_type: 4,
            email: row.worker_email,
            password_hash: unusableHash!,
            gender: null,
            verified: 1,
            disabled: 0,
            created_at: now,
          })
          .execute();
        result.workersCreated += 1;
      }
    }
  }
}

async function importCollectionCentres(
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
    const found = existing.find(
      (c) => c.block_id === place.blockId && fold(c.name) === fold(row.name),
    );
    if (found) {
      await tx.updateTable('collection_centres').set(values).where('id', '=', found.id).execute();
      result.updated += 1;
    } else {
      await tx.insertInto('collection_centres').values(values).execute();
      result.created += 1;
    }
  }
}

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
  await withTransaction(db, async (tx) => {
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
