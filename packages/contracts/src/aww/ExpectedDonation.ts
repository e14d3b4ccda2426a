import { z } from 'zod';
import { schemaWriter } from '../recordKeys.ts';

/** One pledged item on its way to (or already at) the worker's centre. */
export interface ExpectedDonation {
  id: number;
  item_name: string;
  category_name: string;
  sub_category_name: string;
  quantity_sent: string;
  quantity_received: string;
  donor_name: string;
  status: number;
  /** A pledge never confirmed in time (its status, 2, is also a receipt of 0): may be confirmed late. */
  lapsed: boolean;
  /** "yyyy-MM-dd HH:mm:ss" once confirmed, else "". */
  received_date: string;
  created_at: Date;
}

const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;

/**
 * The server's "yyyy-MM-dd HH:mm:ss" is the programme's local time; it is read as wall-clock time
 * so the day shown is the day the server meant. Other ISO forms (with a zone) are read as such.
 */
export function parseServerDateTime(text: string): Date | null {
  const t = text.trim();
  const m = SERVER_DATE_TIME.exec(t);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    // 2023-02-30 would roll over into March: such a text is not a date.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
    return date;
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
    const date = new Date(t);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

const dateTime = z.string().transform((v, ctx) => {
  const date = parseServerDateTime(v);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `not a date-time: ${v}` });
    return z.NEVER;
  }
  return date;
});

export const ExpectedDonationSchema = z.object({
  id: z.number().int(),
  item_name: z.string(),
  category_name: z.string(),
  sub_category_name: z.string(),
  quantity_sent: z.string(),
  quantity_received: z.string(),
  donor_name: z.string(),
  status: z.number().int(),
  // answers from before lapsing existed carry no flag
  lapsed: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  received_date: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  created_at: dateTime,
});

export function expectedDonationFromJson(json: unknown): ExpectedDonation {
  return ExpectedDonationSchema.parse(json);
}

const writeExpectedDonation = schemaWriter<ExpectedDonation>(ExpectedDonationSchema);

export function expectedDonationToJson(d: ExpectedDonation) {
  return { ...writeExpectedDonation(d), created_at: d.created_at.toISOString() };
}
