/*
 * Checks an untyped answer against a zod schema and returns it typed, with each requirement
 * checked by the schema of the requirement module.
 */
import { z } from 'zod';
import { AddressRequirementSchema, type Requirement } from './Requirement.ts';

/** The answer of "getCollectionCenterOrAwcCenterAddress"; its message code arrives as text. */
export interface AwcCollectionCentreAddress {
  status: string;
  message_code: string;
  message: string;
  Requirements: Requirement[];
}

export const AwcCollectionCentreAddressSchema = z.object({
  status: z.string(),
  message_code: z.string(),
  message: z.string(),
  Requirements: z.array(AddressRequirementSchema),
});

/**
 * Throws when a key is missing or mistyped; keys the schema does not name are dropped.
 */
export function awcCollectionCentreAddressFromJson(json: unknown): AwcCollectionCentreAddress {
  return AwcCollectionCentreAddressSchema.parse(json);
}
