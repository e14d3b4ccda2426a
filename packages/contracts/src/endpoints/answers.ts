// The answer each endpoint gives when it succeeds, as it travels: the envelope (status, message,
// message code) and the endpoint's own keys. A refusal is the failure envelope, also with HTTP
// 200. Records the app reads are taken from its readers (their input side is what they accept).
import { z } from 'zod';
import { AddressRequirementSchema } from '../address/Requirement.ts';
import { LanguageSchema } from '../configuration/Language.ts';
import { RequirementSchema } from '../requirements/Requirement.ts';
import { TranslationSchema } from '../translations/Translation.ts';

const text = z.string();
const dateTime = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
const intOrNumericText = z.union([z.number().int(), z.string().regex(/^\s*-?\d+\s*$/)]);

const envelope = { status: text, message: text, message_code: z.number().int() };

/** What every refusal looks like. */
export const FailureEnvelope = z.object({
  status: z.literal('failure'),
  message: text,
  message_code: intOrNumericText,
});

/** The bare envelope: "postRequirementDetails", "updateItemsReceived", "markReadNotifications". */
export const BareAnswer = z.object({
  status: text,
  message_code: z.number().int(),
  message: text,
});

/** The account calls name their own keys (user, tokens, the id to verify). */
const AccountAnswer = z.looseObject(envelope);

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
  /** The donation item's id. */
  id: z.number().int(),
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
  data: z.object({ notification: text, title: text, created_at: dateTime }),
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
  /** The centres this call adopted. */
  adopted_awc_ids: z.array(z.number().int()).optional(),
});

const RequirementList = z.object({ ...envelope, requirements: z.array(RequirementSchema) });

/** A directory level: the "All" summary row first, then the places (read by the app's pages). */
const Places = z.array(z.looseObject({ id: z.number().int().nullable(), name: text.nullable() }));

export const ANSWERS = {
  userAuthentication: AccountAnswer,
  userRegistration: AccountAnswer,
  verifyRegistration: AccountAnswer,
  resendOtp: AccountAnswer,
  forgotPassword: AccountAnswer,
  resetPassword: AccountAnswer,
  deleteAccount: BareAnswer,
  getRequestToken: z.object({ ...envelope, token: text }),

  getDistrictsData: z.object({ ...envelope, data: z.object({ state: Places }) }),
  getBlocksData: z.object({ ...envelope, data: z.object({ blocks: Places }) }),
  getAWCsData: z.object({ ...envelope, data: z.object({ state: Places }) }),
  getAwcPlace: z.object({
    ...envelope,
    data: z.object({
      awc_id: z.number().int(),
      block_id: z.number().int(),
      district_id: z.number().int(),
      awc_code: text,
    }),
  }),

  getRequirementDetails: RequirementList,
  getRequirement: RequirementList,
  getSuggestedRequirements: RequirementList,
  postRequirementDetails: BareAnswer,
  /** This answer's code is text. */
  getCollectionCenterOrAwcCenterAddress: z.object({
    status: text,
    message_code: text,
    message: text,
    Requirements: z.array(AddressRequirementSchema),
  }),

  makeDonation: z.object({ ...envelope, donation_id: z.number().int() }),
  getMyDonations: MyDonationResponse,
  getItemsReceived: GetDonationItemResponse,
  updateItemsReceived: BareAnswer,

  getNotifications: NotificationsListResponse,
  markReadNotifications: BareAnswer,

  adoptAwc: AdoptAwc,
  listAdoptedAwc: AdoptedAwcListResponse,

  getConfigurations: z.object({
    ...envelope,
    data: z.object({
      configuration: z.array(z.object({ configuration_key: text, configuration_value: text })),
      /** The category tree: each top category with its sub-categories. */
      category: z.array(z.looseObject({ id: z.number().int(), name: text })),
      language: z.array(LanguageSchema),
      log_status: z.unknown(),
    }),
  }),
  appCheckVersion: z.object({ ...envelope, version_info: z.object({ is_updated: z.boolean() }) }),

  getTranslations: z.object({
    ...envelope,
    timestamp: text,
    translations: z.array(TranslationSchema),
  }),
};
