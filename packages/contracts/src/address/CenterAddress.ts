/*
 * Reads a delivery address from untyped JSON through one zod schema, and derives the writer for
 * the way back from that same schema.
 */
import { z } from 'zod';
import { schemaWriter } from '../recordKeys.ts';

/** A delivery address: an Anganwadi Centre or a collection centre. */
export interface CenterAddress {
  awc_id: number | null;
  name: string;
  address_line1: string;
  address_line2: string;
  district: string;
  state: string;
  pincode: string;
  contact_number: string;
  block_id: number | null;
}

/**
 * Absent and null both become null, so a parsed address has the key either way; 4.5 or "4" still
 * throws.
 */
const nullableInt = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? null);

export const CenterAddressSchema = z.object({
  awc_id: nullableInt,
  name: z.string(),
  address_line1: z.string(),
  address_line2: z.string(),
  district: z.string(),
  state: z.string(),
  pincode: z.string(),
  contact_number: z.string(),
  block_id: nullableInt,
});

export function centerAddressFromJson(json: unknown): CenterAddress {
  return CenterAddressSchema.parse(json);
}

export const centerAddressToJson = schemaWriter<CenterAddress>(CenterAddressSchema);
