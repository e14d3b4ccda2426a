import { z } from 'zod';
import { schemaWriter } from '../recordKeys.ts';
import { CenterAddressSchema, centerAddressToJson, type CenterAddress } from './CenterAddress.ts';

/**
 * Where one pledged requirement can be delivered. A record of its own, not the requirement record
 * of the searches: import it under a distinct name (e.g. `AddressRequirement`).
 */
export interface Requirement {
  id: number;
  requirement_name: string;
  collection_center_address: CenterAddress;
  awc_center_address: CenterAddress;
}

export const AddressRequirementSchema = z.object({
  id: z.number().int(),
  requirement_name: z.string(),
  collection_center_address: CenterAddressSchema,
  awc_center_address: CenterAddressSchema,
});

export function addressRequirementFromJson(json: unknown): Requirement {
  return AddressRequirementSchema.parse(json);
}

const writeAddressRequirement = schemaWriter<Requirement>(AddressRequirementSchema);

export function addressRequirementToJson(r: Requirement) {
  return {
    ...writeAddressRequirement(r),
    collection_center_address: centerAddressToJson(r.collection_center_address),
    awc_center_address: centerAddressToJson(r.awc_center_address),
  };
}
