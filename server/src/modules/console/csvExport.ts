// CSV downloads of requirements, pledges and receipts, written while they are read: rows come in
// batches by id (keyset paging), so a state's year of data never sits in memory at once.
import { Readable } from 'node:stream';
import type { Db } from '../../db/connection.js';
import { requirementsWithPlaces } from '../../db/places.js';
import { formatDateTime } from '../../http/dates.js';
import { localized } from '../../http/localized.js';
import { t, type ConsoleLanguage, type TextKey } from './texts.js';

export const EXPORT_KINDS = ['requirements', 'pledges', 'receipts'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

export interface ExportFilter {
  districtId: number | null;
  blockId: number | null;
  categoryId: number | null;
  /** Epoch ms, inclusive start and exclusive end, or null. */
  from: number | null;
  to: number | null;
}

const BATCH = 1000;

/**
 * Where a requirement is and what it asks for, as every download writes them (district, block,
 * centre code, centre, category, item); the query joins them as `d`, `b`, `a`, `c` and `sc`.
 */
const LABEL_COLUMNS = [
  'd.name as district',
  'd.name_hi as district_hi',
  'b.name as block',
  'b.name_hi as block_hi',
  'a.code',
  'a.name as centre',
  'a.name_hi as centre_hi',
  'c.name as category',
  'c.name_hi as category_hi',
  'sc.name as item',
  'sc.name_hi as item_hi',
] as const;

interface LabelRow {
  district: string;
  district_hi: string | null;
  block: string;
  block_hi: string | null;
  code: string;
  centre: string;
  centre_hi: string | null;
  category: string;
  category_hi: string | null;
  item: string;
  item_hi: string | null;
}

/** The label cells, each place and category named in the file's language where it has a name in it. */
const labels = (lang: ConsoleLanguage, r: LabelRow) => [
  localized(lang, r.district, r.district_hi),
  localized(lang, r.block, r.block_hi),
  r.code,
  localized(lang, r.centre, r.centre_hi),
  localized(lang, r.category, r.category_hi),
  localized(lang, r.item, r.item_hi),
];

/**
 * One CSV cell. A cell a spreadsheet would read as a formula (starting with = + - @, or a tab or
 * carriage return before one) gets a leading apostrophe, so opening the file runs nothing.
 */
export function csvCell(value: unknown): string {
  let s = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** Numbers are written as they are: a negative count is not a formula. */
function cell(value: unknown): string {
  return typeof value === 'number' ? String(value) : csvCell(value);
}

export const csvLine = (values: readonly unknown[]) => values.map(cell).join(',') + '\r\n';

/** The headings of `LABEL_COLUMNS`, in their order. */
const LABEL_HEADERS: TextKey[] = [
  'csvDistrict',
  'csvBlock',
  'csvCentreCode',
  'csvCentre',
  'csvCategory',
  'csvItem',
];

// Each heading is a console text: its English is the column's plain name that scripts read, its
// Hindi the heading a reader of the Hindi console expects.
const HEADERS: Record<ExportKind, TextKey[]> = {
  requirements: [
    'csvRequirementId',
    ...LABEL_HEADERS,
    'csvQuantityRequired',
    'csvQuantityOpen',
    'csvQuantityAwaited',
    'csvQuantityReceived',
    'csvPostedAt',
  ],
  pledges: [
    'csvPledgeItemId',
    'csvPledgedAt',
    ...LABEL_HEADERS,
    'csvDonor',
    'csvQuantityPledged',
    'csvStatus',
    'csvReceivedAt',
    'csvQuantityReceived',
    'csvLapsedAt',
  ],
  receipts: [
    'csvPledgeItemId',
    'csvReceivedAt',
    ...LABEL_HEADERS,
    'csvDonor',
    'csvQuantityPledged',
    'csvQuantityReceived',
    'csvLapsed',
  ],
};

const STATUS_TEXTS: Record<string, TextKey> = {
  pledged: 'csvStatusPledged',
  received: 'csvStatusReceived',
  rejected: 'csvStatusRejected',
  lapsed: 'csvStatusLapsed',
};

/** A pledged item's status in the file's language (an unknown one as stored). */
const statusText = (lang: ConsoleLanguage, status: string) =>
  STATUS_TEXTS[status] ? t(lang, STATUS_TEXTS[status]) : status;

/** The requirements (`r`) joined to what `LABEL_COLUMNS` names, in the export's district and category. */
function labelledRequirements(db: Db, f: ExportFilter) {
  let q = requirementsWithPlaces(db)
    .innerJoin('categories as c', 'c.id', 'r.category_id')
    .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id');
  if (f.districtId !== null) q = q.where('r.district_id', '=', f.districtId);
  if (f.blockId !== null) q = q.where('r.block_id', '=', f.blockId);
  if (f.categoryId !== null) q = q.where('r.category_id', '=', f.categoryId);
  return q;
}

async function* requirementRows(db: Db, f: ExportFilter, tz: string, lang: ConsoleLanguage) {
  for (let after = 0; ;) {
    let q = labelledRequirements(db, f)
      .select([
        'r.id',
        ...LABEL_COLUMNS,
        'r.quantity_required',
        'r.quantity_pledged',
        'r.quantity_received',
        'r.created_at',
      ])
      .where('r.id', '>', after);
    if (f.from !== null) q = q.where('r.created_at', '>=', f.from);
    if (f.to !== null) q = q.where('r.created_at', '<', f.to);
    const rows = await q.orderBy('r.id').limit(BATCH).execute();
    for (const r of rows) {
      yield csvLine([
        r.id,
        ...labels(lang, r),
        r.quantity_required,
        Math.max(0, r.quantity_required - r.quantity_pledged),
        r.quantity_pledged - r.quantity_received,
        r.quantity_received,
        formatDateTime(Number(r.created_at), tz),
      ]);
    }
    if (rows.length < BATCH) return;
    after = rows.at(-1)!.id;
  }
}

async function* itemRows(
  db: Db,
  f: ExportFilter,
  tz: string,
  lang: ConsoleLanguage,
  receipts: boolean,
) {
  for (let after = 0; ;) {
    let q = labelledRequirements(db, f)
      .innerJoin('donation_items as di', 'di.requirement_id', 'r.id')
      .innerJoin('donations as dn', 'dn.id', 'di.donation_id')
      .innerJoin('users as u', 'u.id', 'dn.donor_id')
      .select([
        'di.id',
        'dn.created_at',
        ...LABEL_COLUMNS,
        'u.name as donor',
        'di.quantity_pledged',
        'di.quantity_received',
        'di.received_at',
        'di.lapsed_at',
        'di.status',
      ])
      .where('di.id', '>', after);
    if (receipts) {
      // A receipt is a confirmation by the centre; a lapse (never confirmed) is not one.
      q = q.where('di.received_at', 'is not', null).where('di.status', '!=', 'lapsed');
      if (f.from !== null) q = q.where('di.received_at', '>=', f.from);
      if (f.to !== null) q = q.where('di.received_at', '<', f.to);
    } else {
      if (f.from !== null) q = q.where('dn.created_at', '>=', f.from);
      if (f.to !== null) q = q.where('dn.created_at', '<', f.to);
    }
    const rows = await q.orderBy('di.id').limit(BATCH).execute();
    const when = (ms: number | null) => (ms === null ? '' : formatDateTime(Number(ms), tz));
    for (const r of rows) {
      yield receipts
        ? csvLine([
            r.id,
            when(r.received_at),
            ...labels(lang, r),
            r.donor,
            r.quantity_pledged,
            r.quantity_received ?? 0,
            t(lang, r.lapsed_at === null ? 'csvNo' : 'csvYes'),
          ])
        : csvLine([
            r.id,
            when(r.created_at),
            ...labels(lang, r),
            r.donor,
            r.quantity_pledged,
            statusText(lang, r.status),
            when(r.received_at),
            r.quantity_received ?? '',
            when(r.lapsed_at),
          ]);
    }
    if (rows.length < BATCH) return;
    after = rows.at(-1)!.id;
  }
}

/** A download in the console's language: its headings, names and words in it where they exist. */
export function exportStream(
  db: Db,
  kind: ExportKind,
  f: ExportFilter,
  tz: string,
  lang: ConsoleLanguage,
): Readable {
  async function* all() {
    // A byte-order mark so spreadsheet programs read the Hindi names as UTF-8.
    yield '\ufeff' + csvLine(HEADERS[kind].map((k) => t(lang, k)));
    if (kind === 'requirements') yield* requirementRows(db, f, tz, lang);
    else yield* itemRows(db, f, tz, lang, kind === 'receipts');
  }
  return Readable.from(all());
}

/** Midnight starting a calendar day ("2026-01-15") in the programme's time zone, as epoch ms. */
export function localDayStart(day: string, timeZone: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(utc);
  // 2026-02-30 or 2026-13-01 roll over into another day: not a date.
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  // The zone's offset at that moment: its wall clock read as UTC, minus the moment itself.
  const wall = formatDateTime(utc, timeZone);
  const wallMs = Date.parse(wall.replace(' ', 'T') + 'Z');
  return utc - (wallMs - utc);
}
