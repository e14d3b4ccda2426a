import type { AwwEditRequirement } from '@/models/aww/AwwEditRequirement';
import type { Category } from '@quorvi/contracts/configuration/Category';
import type { SingleDonation } from '@quorvi/contracts/my_donations/MyDonationResponse';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import type { AgreementScreenArgs } from '@/screens/common/exitQuestion';
import type { WorkerAction } from '@/providers/PreferencesProvider';
import type { RequirementFilters } from '@/providers/RequirementDetailsProvider';

/**
 * Every route name and the argument its page takes (`undefined`: the page takes none). The route
 * table and the navigation operations are typed from this, so a push names a known page and passes
 * what that page reads.
 */
export interface RouteArguments {
  splash_screen: undefined;
  /** True only when a failed session renewal forced the user there. */
  login_screen: boolean;
  sign_up_screen: undefined;
  /** The search's chosen ids (an address: `/needs?categories=…&districts=…`). */
  donor_requirement_screen: RequirementFilters;
  /** What a category leads to (an address: `/worker/add`, `/worker/needs`, `/worker/received`). */
  aww_category_list_screen: { action: WorkerAction };
  aww_add_requirement_screen: AwwEditRequirement;
  aww_requirement_list_screen: Category;
  my_donation_screen: Category;
  aww_manage_donations_screen: Category;
  /** The tab the donor home opens on. */
  donor_main_screen: number;
  donor_requirement_details_screen: Requirement[];
  donor_self_declaration_form: DonorAddRequirementArguments[];
  donation_detail_screen: SingleDonation;
  donation_type_screen: DonorAddRequirementArguments[];
  add_requirement_screen: Requirement[];
  'donor_requirement_details_screen/filter_screen': undefined;
  /** Whether the places are already fixed. */
  donor_category_screen: boolean;
  aww_main_screen: undefined;
  requirement_search_main_screen: undefined;
  user_role_screen: undefined;
  terms_and_condition_screen: undefined;
  /** Whether the last Done only returns to the page below. */
  location_selection_screen: boolean;
  main_language_selection: undefined;
  contribution_screen: DonorAddRequirementArguments[];
  agreement_screen: AgreementScreenArgs;
  adopted_awc_list_screen: undefined;
  /** A centre's open needs, the centre named by its code (an address: `/needs/<code>`). */
  centre_needs_screen: { centreCode: string };
  /** One requirement, named by its id (an address: `/requirement/<id>`). */
  requirement_screen: { requirementId: number };
}

export type RouteName = keyof RouteArguments;

/** The argument part of a call that opens `N`: nothing for a page without an argument. */
export type RouteArgumentOf<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? []
  : [argument: RouteArguments[N]];

/** The settings names the route table gives pages, for "back to that page" operations. */
export type SettingsName =
  | 'awwCategoryList'
  | 'awwRequirementList'
  | 'requirementDetails'
  | 'awwMainScreen'
  | 'centreNeeds'
  | 'sharedRequirement';
