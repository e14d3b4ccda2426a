// Row types of every table. Times are epoch milliseconds; flags are 0/1 integers so both
// databases read them alike.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

type Id = Generated<number>;
/** 0 or 1; the database's default fills it when an insert leaves it out. */
type Flag = ColumnType<number, number | undefined, number>;
/** A count or a status code the database starts at its default when an insert leaves it out. */
type DefaultedNumber = ColumnType<number, number | undefined, number>;
/** An epoch-millisecond time that stays null until something sets it. */
type OptionalTime = ColumnType<number | null, number | null | undefined, number | null>;

export interface UsersTable {
  id: Id;
  /** 4 worker, 5 donor, 9 public representative, 10 officer, 11 institute/organisation. */
  user_type: number;
  name: string;
  /** Stored lower-cased, so the unique index is case-insensitive. */
  email: string;
  mobile: string;
  password_hash: string;
  /** Form of address: 1, 2 or 3 as the sign-up page offers. */
  gender: number | null;
  verified: Flag;
  disabled: Flag;
  awc_id: number | null;
  block_id: number | null;
  district_id: number | null;
  created_at: number;
  updated_at: number;
  /** Wrong passwords since `failed_login_since`; sign-in pauses at `login_locked_until`. */
  failed_logins: DefaultedNumber;
  failed_login_since: OptionalTime;
  login_locked_until: OptionalTime;
}

export interface SessionsTable {
  id: Id;
  user_id: number;
  /** Keyed hash of the refresh token; the token itself is never stored. */
  refresh_token_hash: string;
  created_at: number;
  expires_at: number;
  last_used_at: number | null;
  revoked_at: number | null;
}

export interface OtpsTable {
  id: Id;
  user_id: number;
  purpose: 'registration' | 'reset';
  code_hash: string;
  /** Opaque handle a password reset is finished with, so the reset never exposes a user id. */
  request_key: string | null;
  created_at: number;
  expires_at: number;
  attempts: DefaultedNumber;
  used_at: number | null;
  /** 1 when the code was asked for again (resend, repeated sign-in) rather than first sent. */
  is_resend: Flag;
}

export interface StatesTable {
  id: Id;
  name: string;
  name_hi: string | null;
}

export interface DistrictsTable {
  id: Id;
  state_id: number;
  name: string;
  name_hi: string | null;
  code: string | null;
}

export interface BlocksTable {
  id: Id;
  district_id: number;
  name: string;
  name_hi: string | null;
  code: string | null;
}

export interface AwcsTable {
  id: Id;
  block_id: number;
  district_id: number;
  code: string;
  name: string;
  /** Hindi name, when the directory gives one. */
  name_hi: ColumnType<string | null, string | null | undefined, string | null>;
  address_line1: string | null;
  address_line2: string | null;
  village: string | null;
  pincode: string | null;
  contact_number: string | null;
  created_at: number;
}

export interface CollectionCentresTable {
  id: Id;
  block_id: number;
  district_id: number;
  name: string;
  address_line1: string | null;
  address_line2: string | null;
  pincode: string | null;
  contact_number: string | null;
}

export interface CategoriesTable {
  id: Id;
  /** null for a top-level category; sub-categories point at their category. */
  parent_id: number | null;
  slug: string;
  name: string;
  name_hi: string | null;
  image_path: string | null;
  sort_order: number;
  active: Flag;
}

export interface TranslationsTable {
  id: Id;
  key: string;
  language_code: string;
  text: string;
  updated_at: number;
}

export interface RequirementsTable {
  id: Id;
  awc_id: number;
  block_id: number;
  district_id: number;
  category_id: number;
  sub_category_id: number;
  quantity_required: number;
  quantity_pledged: DefaultedNumber;
  quantity_received: DefaultedNumber;
  created_by: number | null;
  created_at: number;
  updated_at: number;
}

export interface DonationsTable {
  id: Id;
  donor_id: number;
  /** How the goods travel, as the app sends it (in person or by courier). */
  delivery_mode: string;
  /** Where they go: the centre itself or a collection centre. */
  destination_type: string;
  collection_centre_id: number | null;
  created_at: number;
}

export interface DonationItemsTable {
  id: Id;
  donation_id: number;
  requirement_id: number;
  quantity_pledged: number;
  quantity_received: number | null;
  received_at: number | null;
  received_by: number | null;
  /** 0, or 2 for a rewarded contribution. */
  reward_status: DefaultedNumber;
  /** pledged, received, rejected (received 0), or lapsed (never confirmed in time). */
  status: string;
  updated_at: number;
  /** When the pledge lapsed; kept when goods confirmed later turn it into a receipt. */
  lapsed_at: OptionalTime;
  /** When the donor was reminded that it is about to lapse (once). */
  reminded_at: OptionalTime;
}

export interface NotificationsTable {
  id: Id;
  user_id: number;
  title: string;
  text: string;
  /** Hindi wording; null on notifications written before there was one. */
  title_hi: string | null;
  text_hi: string | null;
  kind: string | null;
  reference_id: number | null;
  read: Flag;
  created_at: number;
}

export interface AdoptionsTable {
  id: Id;
  adopter_id: number;
  awc_id: number;
  created_at: number;
}

export interface AppSettingsTable {
  key: string;
  value: string;
  updated_at: number;
}

/** One rate-limit window per (hashed) key. */
export interface RateLimitsTable {
  key: string;
  count: number;
  window_start: number;
}

/** A password-reset request: a hash of the handle the app got, and whose account it was for. */
export interface ResetHandlesTable {
  handle_hash: string;
  user_id: number | null;
  created_at: number;
  expires_at: number;
}

/** A console sign-in: a hash of its cookie's random value, whose it is and until when. */
export interface ConsoleSessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** A write's Idempotency-Key and the first answer to it (see http/idempotency.ts). */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  request_hash: string;
  state: 'pending' | 'done';
  owner: string;
  locked_until: number;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
  expires_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  otps: OtpsTable;
  states: StatesTable;
  districts: DistrictsTable;
  blocks: BlocksTable;
  awcs: AwcsTable;
  collection_centres: CollectionCentresTable;
  categories: CategoriesTable;
  translations: TranslationsTable;
  requirements: RequirementsTable;
  donations: DonationsTable;
  donation_items: DonationItemsTable;
  notifications: NotificationsTable;
  adoptions: AdoptionsTable;
  app_settings: AppSettingsTable;
  rate_limits: RateLimitsTable;
  reset_handles: ResetHandlesTable;
  mails: MailsTable;
  console_sessions: ConsoleSessionsTable;
  idempotency_keys: IdempotencyKeysTable;
  /** PostgreSQL only: moves with every change to the places and categories. */
  reference_versions: ReferenceVersionsTable;
}

/** Mail waiting to go out, or what is left of it once sent or dropped (no body). */
export interface MailsTable {
  id: Id;
  kind: string;
  user_id: number | null;
  to_address: string;
  subject: string;
  /** Sealed (see mail/sealedBody.ts); null once sent or dropped. */
  body: string | null;
  status: 'queued' | 'sent' | 'dropped' | 'replaced';
  attempts: DefaultedNumber;
  created_at: number;
  next_attempt_at: number;
  expires_at: number;
  /** A sender's lease: no other sender takes the mail before this time. */
  claimed_until: OptionalTime;
  claim_token: string | null;
  last_error: string | null;
  done_at: OptionalTime;
}

export interface ReferenceVersionsTable {
  id: number;
  version: number;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type Otp = Selectable<OtpsTable>;
