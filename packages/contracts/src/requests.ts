// The form fields each endpoint takes, as the app posts them (`POST /api/<endpoint>`, form
// encoded, every value text). Lists of ids travel as id-list text ("[3, 17]"); a key marked
// optional is left out of the form when the app has nothing to send for it.

export interface RequestFields {
  // accounts
  userAuthentication: { id: string; password: string; user_type: string };
  userRegistration: {
    name: string;
    password: string;
    email: string;
    contact_number: string;
    gender: string;
    adopted_user_type?: string;
  };
  verifyRegistration: { user_id: string; otp: string };
  /** `email_type` "1" for a password reset, "2" for a registration. */
  resendOtp: { email: string; email_type: '1' | '2' };
  forgotPassword: { email: string };
  resetPassword: { user_id: string; otp: string; password: string };
  deleteAccount: Record<string, never>;
  /** The renewal of an expired access token; the refresh token goes only for a signed-in user. */
  getRequestToken: { refresh_token?: string };

  // directory
  getDistrictsData: { category_id?: string };
  getBlocksData: { category_id?: string; district_id?: string };
  getAWCsData: { category_id?: string; block_id?: string; district_id?: string };
  getAwcPlace: { awc_code: string } | { awc_id: string };

  // requirements
  getRequirementDetails:
    | {
        category_id?: string;
        district_id: string;
        awc_id: string;
        block_id: string;
        page_number: string;
      }
    | {
        user_id: string;
        category_id: string;
        awc_id: string;
        district_id: string;
        block_id: string;
        page_number: string;
      };
  /** One open requirement, named by its id (a shared address). */
  getRequirement: { requirement_id: string };
  getSuggestedRequirements: {
    requirement_id: string;
    awc_id: string;
    category_id: string;
    subcategory_id: string;
  };
  /** A new requirement list (no `requirement_id`) or the change of one requirement. */
  postRequirementDetails: {
    user_id: string;
    awc_id: string;
    district_id: string;
    block_id: string;
    category_id: string;
    requirement_id?: string;
    sub_category_id: string;
    quantity: string;
  };
  getCollectionCenterOrAwcCenterAddress: { requirement_id: string };

  // donations
  makeDonation: {
    made_by: string;
    donation_made_at: '1' | '2';
    consignment_number: string;
    company_name: string;
    status: string;
    donation_details: string;
    iso_code: string;
    whom_to_contribute: string;
  };
  getMyDonations: {
    user_id: string;
    status_filter: '0' | '1';
    category_id: string;
    page_number: string;
  };
  getItemsReceived: {
    user_id: string;
    status_filter: '0' | '1';
    category_id: string;
    page_number: string;
    refresh_token?: string;
  };
  updateItemsReceived: { quantity_received: string; receiver_id: string; donation_id: string };

  // notifications
  getNotifications: { user_id: string; page_number: string };
  markReadNotifications: { user_id: string; notification_id: string; mark_type: 'one' | 'all' };

  // adoption
  adoptAwc: { selected_awcs: string; user_id: string; user_type_id: string };
  listAdoptedAwc: { page: string; total_count: string; user_id: string; user_type_id: string };

  // configuration
  getConfigurations: Record<string, never>;
  appCheckVersion: Record<string, never>;

  // translations
  /** "full" with an empty time the first time, then "partial" since the last download. */
  getTranslations: { fetch_type: 'full' | 'partial'; last_fetch_time: string };
}

export type Endpoint = keyof RequestFields;

/** Every endpoint the app posts to, for checks at run time; the type check keeps the list whole. */
export const ENDPOINTS = [
  'userAuthentication',
  'userRegistration',
  'verifyRegistration',
  'resendOtp',
  'forgotPassword',
  'resetPassword',
  'deleteAccount',
  'getRequestToken',
  'getDistrictsData',
  'getBlocksData',
  'getAWCsData',
  'getAwcPlace',
  'getRequirementDetails',
  'getRequirement',
  'getSuggestedRequirements',
  'postRequirementDetails',
  'getCollectionCenterOrAwcCenterAddress',
  'makeDonation',
  'getMyDonations',
  'getItemsReceived',
  'updateItemsReceived',
  'getNotifications',
  'markReadNotifications',
  'adoptAwc',
  'listAdoptedAwc',
  'getConfigurations',
  'appCheckVersion',
  'getTranslations',
] as const satisfies readonly Endpoint[];

// An endpoint added to `RequestFields` but not to `ENDPOINTS` fails the type check here.
const _everyEndpointListed: [Exclude<Endpoint, (typeof ENDPOINTS)[number]>] extends [never]
  ? true
  : never = true;
