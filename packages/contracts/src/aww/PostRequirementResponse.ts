import { z } from 'zod';

/** The bare answer of the posting and confirming calls: every key must be there, with its type. */
export const PostRequirementResponseSchema = z.object({
  status: z.string(),
  message_code: z.number().int(),
  message: z.string(),
});

export type PostRequirementResponse = z.infer<typeof PostRequirementResponseSchema>;

/** Reads the answer; throws when a key is missing or of another type. */
export function postRequirementResponseFromJson(json: unknown): PostRequirementResponse {
  return PostRequirementResponseSchema.parse(json);
}

export function postRequirementResponseToJson(r: PostRequirementResponse) {
  return { status: r.status, message_code: r.message_code, message: r.message };
}
