// The form fields each endpoint takes, as the app posts them (`POST /api/<endpoint>`, form
// encoded, every value text): the input side of each endpoint's form in `endpoints/forms.ts`.
// Lists of ids travel as id-list text ("[3, 17]"); a key marked optional is left out of the form
// when the app has nothing to send for it.
import type { Endpoint, FormFields } from './endpoints/index.ts';

/** The fields of each endpoint's form, derived from the form the server reads. */
export type RequestFields = { [E in Endpoint]: FormFields<E> };

export type { Endpoint };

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
