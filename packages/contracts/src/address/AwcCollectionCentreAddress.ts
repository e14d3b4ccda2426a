import { z } from 'zod';
import { emptyPayloadOnFailure } from '../failureEnvelope.ts';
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

const emptyOnFailure = emptyPayloadOnFailure({ Requirements: [] });

// This endpoint's own answers carry the code as text; a refusal from the server's common paths
// (the limiter, a crash) carries a number, which a refusal may have here too.
function onFailure(json: unknown): unknown {
  const filled = emptyOnFailure(json);
  if (filled === json) return json;
  const envelope = filled as Record<string, unknown>;
  return typeof envelope.message_code === 'number'
    ? { ...envelope, message_code: String(envelope.message_code) }
    : envelope;
}

export function awcCollectionCentreAddressFromJson(json: unknown): AwcCollectionCentreAddress {
  return AwcCollectionCentreAddressSchema.parse(onFailure(json));
}
