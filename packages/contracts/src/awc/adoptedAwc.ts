import { z } from 'zod';
import { emptyPayloadOnFailure } from '../failureEnvelope.ts';
import { readKeys, writeKeys } from '../recordKeys.ts';

/** One centre the signed-in adopter has adopted. */
export interface AdoptedAwcList {
  awcId: number;
  awcName: string;
  blockId: number;
  /** "" when the server leaves it out. */
  blockName: string;
  districtId: number;
  /** "" when the server leaves it out. */
  districtName: string;
}

/** The answer of "listAdoptedAwc": one page of adopted centres. */
export interface AdoptedAwcListResponse {
  status: string;
  /** 0 when the server leaves it out. */
  messageCode: number;
  /** "" when the server leaves it out; shown to the user when not empty. */
  message: string;
  awcList: AdoptedAwcList[];
}

const ADOPTED_AWC_KEYS = {
  awcId: 'awc_id',
  awcName: 'awc_name',
  blockId: 'block_id',
  blockName: 'block_name',
  districtId: 'district_id',
  districtName: 'district_name',
} as const;

const AdoptedAwcListSchema = z
  .object({
    awc_id: z.number().int(),
    awc_name: z.string(),
    block_id: z.number().int(),
    block_name: z.string().nullish(),
    district_id: z.number().int(),
    district_name: z.string().nullish(),
  })
  .transform((a): AdoptedAwcList => ({
    ...readKeys(a, ADOPTED_AWC_KEYS),
    blockName: a.block_name ?? '',
    districtName: a.district_name ?? '',
  }));

const AdoptedAwcListResponseSchema = z
  .object({
    status: z.string(),
    message_code: z.number().int().nullish(),
    message: z.string().nullish(),
    awc_list: z.array(AdoptedAwcListSchema),
  })
  .transform((r): AdoptedAwcListResponse => ({
    status: r.status,
    messageCode: r.message_code ?? 0,
    message: r.message ?? '',
    awcList: r.awc_list,
  }));

const onFailure = emptyPayloadOnFailure({ awc_list: [] });

/** Reads one adopted centre; a missing required key or one of another type throws. */
export function adoptedAwcListFromJson(json: unknown): AdoptedAwcList {
  return AdoptedAwcListSchema.parse(json);
}

/** Reads the answer strictly: a missing required key or one of another type throws. */
export function adoptedAwcListResponseFromJson(json: unknown): AdoptedAwcListResponse {
  return AdoptedAwcListResponseSchema.parse(onFailure(json));
}

export function adoptedAwcListToJson(a: AdoptedAwcList) {
  return writeKeys(a, ADOPTED_AWC_KEYS);
}

export function adoptedAwcListResponseToJson(r: AdoptedAwcListResponse) {
  return {
    status: r.status,
    message_code: r.messageCode,
    message: r.message,
    awc_list: r.awcList.map(adoptedAwcListToJson),
  };
}
