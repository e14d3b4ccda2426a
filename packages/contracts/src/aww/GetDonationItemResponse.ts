import { z } from 'zod';
import { ExpectedDonationSchema, type ExpectedDonation } from './ExpectedDonation.ts';

/** One page of the worker's raised or received items ("getItemsReceived"). */
export interface GetDonationItemResponse {
  status: string;
  message: string;
  data: ExpectedDonation[];
}

const Schema = z.object({
  status: z.string(),
  // required, but nothing reads it
  message_code: z.number().int(),
  message: z.string(),
  data: z
    .array(ExpectedDonationSchema)
    .nullish()
    .transform((v) => v ?? []),
});

export function getDonationItemResponseFromJson(json: unknown): GetDonationItemResponse {
  const { status, message, data } = Schema.parse(json);
  return { status, message, data };
}
