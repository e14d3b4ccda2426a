// The form each endpoint takes, as the server reads it: the app posts `z.input` of these (every
// value text, form encoded) and the server parses them into `z.output`. Fields the app leaves out
// when it has nothing to send are optional; lists of ids travel as id-list text ("[3, 17]").
import { z } from 'zod';
import { email, encryptedPassword, fields, listText, optionalText, otp } from './fieldShapes.ts';

/** The adopters' user types as a sign-up names them (public representative, officer, institute). */
export const ADOPTER_TYPE_TEXTS = ['9', '10', '11'] as const;

const userId = () =>
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/, 'must be a user id')
    .transform(Number);

const resetHandle = () =>
  z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{16,64}$/, 'is not a password-reset id');

/** "1" or "2", with the field's own name in the refusal. */
const choice = (field: string) =>
  z
    .string()
    .trim()
    .refine((v) => v === '1' || v === '2', `"${field}" must be 1 or 2`)
    .transform((v) => v as '1' | '2');

const statusFilter = z
  .string()
  .trim()
  .refine((v) => v === '0' || v === '1', 'must be 0 or 1')
  .transform((v) => v as '0' | '1');

const itemListForm = z.object({
  user_id: optionalText(),
  status_filter: statusFilter,
  category_id: fields.id().optional(),
  page_number: fields.page().optional(),
  /** Sent by older apps; never read. */
  refresh_token: optionalText(),
});

const directoryForm = z.object({
  category_id: optionalText(),
  district_id: optionalText(),
  block_id: optionalText(),
});

const nothing = z.object({});

export const FORMS = {
  // accounts
  userAuthentication: z.object({
    id: z.string().trim().min(1, 'must not be empty').max(254, 'is too long'),
    password: encryptedPassword(),
    user_type: z.string().trim().min(1, 'must not be empty'),
  }),
  userRegistration: z.object({
    name: z
      .string()
      .trim()
      .min(1, 'must not be empty')
      .max(100, { error: 'must be at most 100 characters', abort: true })
      .regex(
        /^[\p{L}\p{M} .'\u2019-]+$/u,
        'may hold only letters, spaces, apostrophes, hyphens and dots',
      ),
    password: encryptedPassword(),
    email: email(),
    contact_number: z
      .string()
      .trim()
      .regex(/^\d{10}$/, 'must be a 10-digit mobile number'),
    /** "1" Mr., "2" Ms., "3" M/s.; "1" when left out. */
    gender: z
      .enum(['1', '2', '3'], 'must be 1, 2 or 3')
      .optional()
      .transform((g) => Number(g ?? '1')),
    adopted_user_type: z
      .enum(ADOPTER_TYPE_TEXTS, 'must be 9, 10 or 11')
      .optional()
      .transform((t) => (t ? Number(t) : null)),
  }),
  verifyRegistration: z.object({ user_id: userId(), otp: otp() }),
  resendOtp: z.object({
    email: z.string().trim().min(1, 'must not be empty').max(254, 'is too long'),
    /** "1" for a password reset, "2" for a registration. */
    email_type: z.enum(['1', '2'], 'must be 1 (password reset) or 2 (verification)'),
  }),
  forgotPassword: z.object({ email: email() }),
  resetPassword: z.object({ user_id: resetHandle(), otp: otp(), password: encryptedPassword() }),
  deleteAccount: nothing,
  /** The renewal of an expired access token; the refresh token goes only for a signed-in user. */
  getRequestToken: z.object({ refresh_token: optionalText() }),

  // directory
  getDistrictsData: directoryForm,
  getBlocksData: directoryForm,
  getAWCsData: directoryForm,
  /** A centre named by its code (a shared address) or by its id (the worker's own). */
  getAwcPlace: z.object({ awc_code: optionalText(), awc_id: optionalText() }),

  // requirements
  /** The donor's search, or with `user_id` the signed-in worker's own list. */
  getRequirementDetails: z.object({
    user_id: z.string().optional(),
    category_id: listText(),
    district_id: listText(),
    block_id: listText(),
    awc_id: listText(),
    page_number: fields.page().optional(),
  }),
  /** One open requirement, named by its id (a shared address). */
  getRequirement: z.object({ requirement_id: fields.id() }),
  getSuggestedRequirements: z.object({
    requirement_id: listText(),
    awc_id: fields.id(),
    category_id: fields.id(),
    subcategory_id: fields.id(),
  }),
  /** A new requirement list (no `requirement_id`) or the change of one requirement. */
  postRequirementDetails: z.object({
    user_id: z.string().optional(),
    awc_id: z.string().optional(),
    district_id: z.string().optional(),
    block_id: z.string().optional(),
    category_id: fields.id(),
    requirement_id: z.string().optional(),
    sub_category_id: z.string().max(20_000),
    quantity: z.string().max(20_000),
  }),
  getCollectionCenterOrAwcCenterAddress: z.object({ requirement_id: optionalText() }),

  // donations
  makeDonation: z.object({
    made_by: z.string().optional(),
    donation_made_at: choice('donation_made_at'),
    whom_to_contribute: choice('whom_to_contribute'),
    /** JSON list of {"requirement_id", "quantity_sent"}. */
    donation_details: z.string().max(100_000),
    /** Sent by the app; never read. */
    consignment_number: optionalText(),
    company_name: optionalText(),
    status: optionalText(),
    iso_code: optionalText(),
  }),
  getMyDonations: itemListForm,
  getItemsReceived: itemListForm,
  updateItemsReceived: z.object({
    receiver_id: z.string().optional(),
    donation_id: fields.id(),
    quantity_received: z.string(),
  }),

  // notifications
  getNotifications: z.object({
    user_id: z.string().optional(),
    page_number: fields.page().optional(),
  }),
  markReadNotifications: z.object({
    user_id: z.string().optional(),
    mark_type: z
      .string()
      .trim()
      .refine((v) => v === 'one' || v === 'all', 'must be "one" or "all"'),
    notification_id: z.string().optional(),
  }),

  // adoption
  adoptAwc: z.object({
    /** JSON list of {"awc_id", "block_id"}. */
    selected_awcs: z.string().max(50_000),
    user_id: z.string().optional(),
    user_type_id: z.string().optional(),
  }),
  listAdoptedAwc: z.object({
    page: fields.page().optional(),
    total_count: fields.count(100).optional(),
    user_id: z.string().optional(),
    user_type_id: z.string().optional(),
  }),

  // configuration
  getConfigurations: nothing,
  /** The version is read from the `app_version` header. */
  appCheckVersion: nothing,

  // translations
  /** "full" with an empty time the first time, then "partial" since the last download. */
  getTranslations: z.object({ fetch_type: optionalText(), last_fetch_time: optionalText() }),
};
