// The answers as the app reads them, for the records whose app readers are not written yet
// (contributions, received items, notifications, adopted centres) and the bare envelope.
// Strict where the app is strict: every key named, of the stated type.
import { z } from 'zod';

const text = z.string();
const dateTime = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
const intOrNumericText = z.union([z.number().int(), z.string().regex(/^\s*-?\d+\s*$/)]);

/** "postRequirementDetails", "updateItemsReceived", "markReadNotifications". */
export const PostRequirementResponse = z.object({
  status: text,
  message_code: z.number().int(),
  message: text,
});

export const MyDonationAwc = z.object({
  id: z.number().int(),
  name: text,
  address_line1: text,
  address_line2: text,
  pincode: text,
  block: text,
  district: text,
  state: text,
});

export const SingleDonation = z.object({
  awc: z.array(MyDonationAwc).min(1),
  category_name: text,
  sub_category_name: text,
  item_name: text,
  quantity_sent: z.union([z.number(), text]),
  quantity_received: text,
  lapsed: z.boolean(),
  image_of_donation: text,
  created_at: dateTime,
  received_date: z.union([z.literal(''), dateTime]),
  status: z.number().int(),
  reward_status: z.number().int(),
  rejection_reason: text,
});

export const MyDonationResponse = z.object({
  status: text,
  message: text,
  message_code: z.unknown(),
  data: z.array(SingleDonation),
});

export const ExpectedDonation = z.object({
  id: z.number().int(),
  item_name: text,
  category_name: text,
  sub_category_name: text,
  quantity_sent: text,
  quantity_received: text,
  donor_name: text,
  status: z.number().int(),
  lapsed: z.boolean(),
  received_date: z.union([z.literal(''), dateTime]).nullish(),
  created_at: dateTime,
});

export const GetDonationItemResponse = z.object({
  status: text,
  message_code: z.number().int(),
  message: text,
  data: z.array(ExpectedDonation).nullish(),
});

export const SingleNotification = z.object({
  data: z.object({ notification: text }),
  notification_id: text,
  read_by_user: z.enum(['yes', 'no']),
});

export const NotificationsListResponse = z.object({
  status: text,
  message: text,
  message_code: intOrNumericText,
  notifications: z.array(SingleNotification),
});

export const AdoptedAwcList = z.object({
  awc_id: z.number().int(),
  awc_name: text,
  block_id: z.number().int(),
  block_name: text.nullish(),
  district_id: z.number().int(),
  district_name: text.nullish(),
});

export const AdoptedAwcListResponse = z.object({
  status: text,
  message_code: z.number().int().nullish(),
  message: text.nullish(),
  awc_list: z.array(AdoptedAwcList),
});

export const AdoptAwc = z.object({
  status: text,
  message_code: z.number().int(),
  message: text,
});
