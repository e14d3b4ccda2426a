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
  message_code: unknown;
  /** Absent when the server sent no list. */
  data: SingleDonation[] | null;
}

type Json = Record<string, unknown>;

function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Json;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function integer(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

export function myDonationAwcFromJson(json: unknown): MyDonationAwc {
  const o = asObject(json, 'A centre');
  return {
    id: integer(o.id),
    name: text(o.name),
    address_line1: text(o.address_line1),
    address_line2: text(o.address_line2),
    pincode: text(o.pincode),
    block: text(o.block),
    district: text(o.district),
    state: text(o.state),
  };
}

export function singleDonationFromJson(json: unknown): SingleDonation {
  const o = asObject(json, 'A contribution');
  const awc = o.awc == null ? [] : o.awc;
  if (!Array.isArray(awc)) throw new TypeError('"awc" is not a list');
  return {
    awc: awc.map(myDonationAwcFromJson),
    category_name: text(o.category_name),
    sub_category_name: text(o.sub_category_name),
    item_name: text(o.item_name),
    quantity_sent: text(o.quantity_sent),
    image_of_donation: text(o.image_of_donation),
    created_at: text(o.created_at),
    received_date: text(o.received_date),
    status: integer(o.status),
    reward_status: integer(o.reward_status),
    rejection_reason: text(o.rejection_reason),
  };
}

/** Reads the answer of "getMyDonations"; throws when it is not an object or a list is malformed. */
export function myDonationResponseFromJson(json: unknown): MyDonationResponse {
  const o = asObject(json, 'The answer');
  let data: SingleDonation[] | null = null;
  if (o.data != null) {
    if (!Array.isArray(o.data)) throw new TypeError('"data" is not a list');
    data = o.data.map(singleDonationFromJson);
  }
  return { status: text(o.status), message: text(o.message), message_code: o.message_code, data };
}

export function myDonationAwcToJson(a: MyDonationAwc) {
  return {
    id: a.id,
    name: a.name,
    address_line1: a.address_line1,
    address_line2: a.address_line2,
    pincode: a.pincode,
    block: a.block,
    district: a.district,
    state: a.state,
  };
}

export function singleDonationToJson(d: SingleDonation) {
  return {
    awc: d.awc.map(myDonationAwcToJson),
    category_name: d.category_name,
    sub_category_name: d.sub_category_name,
    item_name: d.item_name,
    quantity_sent: d.quantity_sent,
    image_of_donation: d.image_of_donation,
    created_at: d.created_at,
    received_date: d.received_date,
    status: d.status,
    reward_status: d.reward_status,
    rejection_reason: d.rejection_reason,
  };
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
