import { z } from 'zod';

/** The answer of "getAwcPlace": where a centre is, named by its code or id. */
export interface AwcPlace {
  status: string;
  message: string;
  messageCode: number;
  /** Absent when the code names no centre. */
  place?: { awcId: number; blockId: number; districtId: number; awcCode: string };
}

const AwcPlaceSchema = z.object({
  status: z.string(),
  message: z.string(),
  message_code: z.number().int(),
  data: z
    .object({
      awc_id: z.number().int(),
      block_id: z.number().int(),
      district_id: z.number().int(),
      awc_code: z.string(),
    })
    .nullish(),
});

/** Reads the answer; a success without its data, or a wrong type, throws. */
export function awcPlaceFromJson(json: unknown): AwcPlace {
  const r = AwcPlaceSchema.parse(json);
  if (r.status === 'success' && !r.data) throw new TypeError('getAwcPlace: no data');
  return {
    status: r.status,
    message: r.message,
    messageCode: r.message_code,
    ...(r.data && {
      place: {
        awcId: r.data.awc_id,
        blockId: r.data.block_id,
        districtId: r.data.district_id,
        awcCode: r.data.awc_code,
      },
    }),
  };
}
