import { z } from 'zod';

/** The answer of "adoptAwc": the bare envelope. */
export interface AdoptAwc {
  status: string;
  messageCode: number;
  message: string;
}

const AdoptAwcSchema = z.object({
  status: z.string(),
  message_code: z.number().int(),
  message: z.string(),
});

/** Reads the answer strictly: a missing key or one of another type throws. */
export function adoptAwcFromJson(json: unknown): AdoptAwc {
  const r = AdoptAwcSchema.parse(json);
  return { status: r.status, messageCode: r.message_code, message: r.message };
}

/** One centre to adopt, as it travels in "selected_awcs" (members in this order). */
export interface SelectedAwcPair {
  awc_id: number;
  block_id: number;
}

/** The compact JSON text of the pairs, e.g. [{"awc_id":12,"block_id":4}]. */
export function selectedAwcsText(pairs: readonly SelectedAwcPair[]): string {
  return JSON.stringify(pairs.map((p) => ({ awc_id: p.awc_id, block_id: p.block_id })));
}
