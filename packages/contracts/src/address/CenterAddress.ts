import { z } from 'zod';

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

export function centerAddressToJson(a: CenterAddress) {
  return {
    awc_id: a.awc_id,
    name: a.name,
    address_line1: a.address_line1,
    address_line2: a.address_line2,
    district: a.district,
    state: a.state,
    pincode: a.pincode,
    contact_number: a.contact_number,
    block_id: a.block_id,
  };
}
