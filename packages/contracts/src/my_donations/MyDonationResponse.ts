import { z } from 'zod';
import { schemaWriter } from '../recordKeys.ts';

/*
 * The donor's contribution history. Every key of these records may be missing; a missing text reads
 * as "", a missing number as null, so an old or partial answer still draws a card.
 */

export interface MyDonationAwc {
  id: number | null;
  name: string;
  address_line1: string;
  address_line2: string;
  pincode: string;
  block: string;
  district: string;
  state: string;
}

export interface SingleDonation {
  awc: MyDonationAwc[];
  category_name: string;
  sub_category_name: string;
  item_name: string;
  /** The pledged quantity; the server sends a number or a text. */
  quantity_sent: string;
  /** What the worker confirmed as arrived; "" while nothing is confirmed. */
  quantity_received: string;
  /** True when nobody confirmed the pledge in time and it lapsed. */
  lapsed: boolean;
  image_of_donation: string;
  created_at: string;
  received_date: string;
  /** 0 raised, 1 accepted, 2 rejected, 3 drafted. */
  status: number | null;
  /** 2 marks a rewarded contribution. */
  reward_status: number | null;
  rejection_reason: string;
}

export interface MyDonationResponse {
  status: string;
  message: string;
  message_code?: unknown;
  /** Absent when the server sent no list. */
  data: SingleDonation[] | null;
}

/** A text, a finite number as its text, anything else (absent too) as "". */
const text = z.union([z.string(), z.number().transform(String)]).catch('');

/** An integer, or a text holding only one; anything else (absent too) as null. */
const integer = z
  .union([
    z.number().refine(Number.isInteger),
    z
      .string()
      .regex(/^\s*-?\d+\s*$/)
      .transform((v) => Number(v.trim())),
  ])
  .nullable()
  .catch(null);

/** An absent list reads as `absent`; a present one must be a list of well-formed records. */
function listOr<T extends z.ZodType, A>(item: T, absent: A) {
  return z
    .array(item)
    .nullish()
    .transform((v) => v ?? absent);
}

export const MyDonationAwcSchema = z.object({
  id: integer,
  name: text,
  address_line1: text,
  address_line2: text,
  pincode: text,
  block: text,
  district: text,
  state: text,
});

export const SingleDonationSchema = z.object({
  awc: listOr(MyDonationAwcSchema, [] as MyDonationAwc[]),
  category_name: text,
  sub_category_name: text,
  item_name: text,
  quantity_sent: text,
  quantity_received: text,
  lapsed: z.boolean().catch(false),
  image_of_donation: text,
  created_at: text,
  received_date: text,
  status: integer,
  reward_status: integer,
  rejection_reason: text,
});

export const MyDonationResponseSchema = z.object({
  status: text,
  message: text,
  message_code: z.unknown().optional(),
  data: listOr(SingleDonationSchema, null),
});

export function myDonationAwcFromJson(json: unknown): MyDonationAwc {
  return MyDonationAwcSchema.parse(json);
}

export function singleDonationFromJson(json: unknown): SingleDonation {
  return SingleDonationSchema.parse(json);
}

/** Reads the answer of "getMyDonations"; throws when it is not an object or a list is malformed. */
export function myDonationResponseFromJson(json: unknown): MyDonationResponse {
  return MyDonationResponseSchema.parse(json);
}

export const myDonationAwcToJson = schemaWriter<MyDonationAwc>(MyDonationAwcSchema);

const writeSingleDonation = schemaWriter<SingleDonation>(SingleDonationSchema);

export function singleDonationToJson(d: SingleDonation) {
  return { ...writeSingleDonation(d), awc: d.awc.map(myDonationAwcToJson) };
}

/** The first centre of a contribution, the one its card shows. */
export function firstDonationAwc(d: SingleDonation): MyDonationAwc | null {
  return d.awc.length > 0 ? d.awc[0] : null;
}

/** "line1,line2,pincode": each later part only when present, with no space after the comma. */
export function awcAddressText(a: MyDonationAwc | null): string {
  if (!a) return '';
  let address = a.address_line1;
  if (a.address_line2 !== '') address += ',' + a.address_line2;
  if (a.pincode !== '') address += ',' + a.pincode;
  return address;
}
