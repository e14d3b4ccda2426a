import { z } from 'zod';

/** The answer of "makeDonation"; its message code is read but not kept. */
export interface MakeDonationResponse {
  status: string | null;
  message: string | null;
}

const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

const MakeDonationResponseSchema = z.object({
  status: nullableText,
  message_code: z.unknown().optional(),
  message: nullableText,
});

export function makeDonationResponseFromJson(json: unknown): MakeDonationResponse {
  const { status, message } = MakeDonationResponseSchema.parse(json);
  return { status, message };
}
