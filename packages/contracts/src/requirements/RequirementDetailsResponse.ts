import { z } from 'zod';
import { RequirementSchema, type Requirement } from './Requirement.ts';

/** The answer of the requirement searches ("getRequirementDetails", "getSuggestedRequirements"). */
export interface RequirementDetailsResponse {
  status: string | null;
  message: string | null;
  /** Empty unless the status is "success". */
  requirements: Requirement[];
}

const EnvelopeSchema = z.object({
  status: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  // the code means nothing to these pages; any value is accepted and dropped
  message_code: z.unknown().optional(),
  message: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
});

const RequirementsSchema = z.object({ requirements: z.array(RequirementSchema) });

/** Reads the answer; throws when it does not fit (a refusal's "requirements" are not looked at). */
export function requirementDetailsResponseFromJson(json: unknown): RequirementDetailsResponse {
  const envelope = EnvelopeSchema.parse(json);
  const requirements =
    envelope.status === 'success' ? RequirementsSchema.parse(json).requirements : [];
  return { status: envelope.status, message: envelope.message, requirements };
}
