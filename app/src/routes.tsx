import React, { type ComponentType } from 'react';
import { useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { NoRouteScreen } from '@/components/NoRouteScreen';
import { NO_ROUTE_SCREEN, setRouteResolver, type ResolvedRoute } from '@/navigation';
import { debugLog } from '@/utils/debugLog';
import { AwwAddRequirementScreen } from '@/screens/aww/AwwAddRequirementScreen';
import { AwwCategoryListScreen } from '@/screens/aww/AwwCategoryListScreen';
import { AwwMainScreen } from '@/screens/aww/AwwMainScreen';
import { AwwManageDonations } from '@/screens/aww/AwwManageDonations';
import { AwwRequirementListScreen } from '@/screens/aww/AwwRequirementListScreen';
import { AddRequirementScreen } from '@/screens/donor/contribution/AddRequirementScreen';
import { ContributionLocationScreen } from '@/screens/donor/declaration/ContributionLocationScreen';
import { DonorSelfDeclarationForm } from '@/screens/donor/declaration/DonorSelfDeclarationForm';
import { DonorRequirementDetailsScreen } from '@/screens/donor/requirements/DonorRequirementDetailsScreen';
import { DonorRequirementList } from '@/screens/donor/requirements/DonorRequirementList';
import { FilterScreen } from '@/screens/donor/requirements/FilterScreen';
import { DonationTypeScreen } from '@/screens/donor/submission/DonationTypeScreen';
import { DonorHomeScreen } from '@/screens/donor/home/DonorHomeScreen';
import { LocationSelectionScreen } from '@/screens/donor/location/LocationSelectionScreen';
import { RequirementSearchMainScreen } from '@/screens/donor/search/RequirementSearchMainScreen';
import { MainSplashScreen } from '@/screens/splash/MainSplashScreen';
import { MainLanguage } from '@/screens/language_selection/MainLanguage';
import { UserRoleScreen } from '@/screens/common/UserRoleScreen';
import { TermsAndConditionScreen } from '@/screens/common/TermsAndConditionScreen';
import { MainLoginScreen } from '@/screens/login/MainLoginScreen';
import { MainSignUpScreen } from '@/screens/register/MainSignUpScreen';
import { DonorMainScreen } from '@/screens/donor/main/DonorMainScreen';
import { DonationDetailScreen } from '@/screens/donor/my_donations/DonationDetailScreen';
import { MyDonationScreen } from '@/screens/donor/my_donations/MyDonationScreen';
import { AgreementScreen } from '@/screens/adopter/AgreementScreen';
import { AdoptedAWCListScreen } from '@/screens/adopter/AdoptedAWCListScreen';

/** What a route's caller must pass; a missing or wrongly typed argument fails the navigation. */
export type ArgumentKind = 'none' | 'boolean' | 'integer' | 'object' | 'list';

/** Every page receives its route argument as the `argument` prop. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RoutePage = ComponentType<{ argument: any }>;

export interface RouteRow {
  name: string;
  /** The page's component name, for reading the table. */
  page: string;
  /** Set when the page exists; until then the name shows the "No route defined for " page. */
  component?: RoutePage;
  argument: ArgumentKind;
  settingsName?: string;
  /** Opens as a full-screen dialog (a close button instead of a back arrow). */
  fullScreenDialog?: boolean;
}

/**
 * The page map, in lookup order. To add a page, import it here and set `component` on its row.
 */
export const routeTable: readonly RouteRow[] = [
  {
    name: 'splash_screen',
    page: 'MainSplashScreen',
    component: MainSplashScreen,
    argument: 'none',
  },
  {
    name: 'login_screen',
    page: 'MainLoginScreen',
    component: MainLoginScreen,
    argument: 'boolean',
  },
  {
    name: 'sign_up_screen',
    page: 'MainSignUpScreen',
    component: MainSignUpScreen,
    argument: 'none',
  },
  {
    name: 'donor_requirement_screen',
    page: 'DonorRequirementList',
    component: DonorRequirementList,
    argument: 'none',
  },
  {
    name: 'aww_category_list_screen',
    page: 'AwwCategoryListScreen',
    component: AwwCategoryListScreen as RoutePage,
    argument: 'none',
    settingsName: 'awwCategoryList',
  },
  {
    name: 'aww_add_requirement_screen',
    page: 'AwwAddRequirementScreen',
    component: AwwAddRequirementScreen as RoutePage,
    argument: 'object',
  },
  {
    name: 'aww_requirement_list_screen',
    page: 'AwwRequirementListScreen',
    component: AwwRequirementListScreen as RoutePage,
    argument: 'object',
    settingsName: 'awwRequirementList',
  },
  {
    name: 'my_donation_screen',
    page: 'MyDonationScreen',
    component: MyDonationScreen,
    argument: 'object',
  },
  {
    name: 'aww_manage_donations_screen',
    page: 'AwwManageDonations',
    component: AwwManageDonations as RoutePage,
    argument: 'object',
  },
  {
    name: 'donor_main_screen',
    page: 'DonorMainScreen',
    component: DonorMainScreen,
    argument: 'integer',
  },
  {
    name: 'donor_requirement_details_screen',
    page: 'DonorRequirementDetailsScreen',
    component: DonorRequirementDetailsScreen,
    argument: 'list',
    settingsName: 'requirementDetails',
  },
  {
    name: 'donor_self_declaration_form',
    page: 'DonorSelfDeclarationForm',
    component: DonorSelfDeclarationForm,
    argument: 'list',
  },
  {
    name: 'donation_detail_screen',
    page: 'DonationDetailScreen',
    component: DonationDetailScreen,
    argument: 'object',
  },
  {
    name: 'donation_type_screen',
    page: 'DonationTypeScreen',
    component: DonationTypeScreen,
    argument: 'list',
  },
  {
    name: 'add_requirement_screen',
    page: 'AddRequirementScreen',
    component: AddRequirementScreen,
    argument: 'list',
  },
  {
    name: 'donor_requirement_details_screen/filter_screen',
    page: 'FilterScreen',
    component: FilterScreen,
    argument: 'none',
    fullScreenDialog: true,
  },
  {
    name: 'donor_category_screen',
    page: 'DonorHomeScreen',
    component: DonorHomeScreen,
    argument: 'boolean',
  },
  {
    name: 'aww_main_screen',
    page: 'AwwMainScreen',
    component: AwwMainScreen as RoutePage,
    argument: 'none',
    settingsName: 'awwMainScreen',
  },
  {
    name: 'requirement_search_main_screen',
    page: 'RequirementSearchMainScreen',
    component: RequirementSearchMainScreen,
    argument: 'none',
  },
  { name: 'user_role_screen', page: 'UserRoleScreen', component: UserRoleScreen, argument: 'none' },
  {
    name: 'terms_and_condition_screen',
    page: 'TermsAndConditionScreen',
    component: TermsAndConditionScreen,
    argument: 'none',
  },
  {
    name: 'location_selection_screen',
    page: 'LocationSelectionScreen',
    component: LocationSelectionScreen,
    argument: 'boolean',
  },
  {
    name: 'main_language_selection',
    page: 'MainLanguage',
    component: MainLanguage,
    argument: 'none',
  },
  {
    name: 'contribution_screen',
    page: 'ContributionLocationScreen',
    component: ContributionLocationScreen,
    argument: 'list',
  },
  {
    name: 'agreement_screen',
    page: 'AgreementScreen',
    component: AgreementScreen,
    argument: 'object',
  },
  {
    name: 'adopted_awc_list_screen',
    page: 'AdoptedAWCListScreen',
    component: AdoptedAWCListScreen,
    argument: 'none',
  },
];

/** Exact, case-sensitive lookup in table order. */
export function findRoute(name: string): RouteRow | undefined {
  return routeTable.find((r) => r.name === name);
}

function argumentFits(kind: ArgumentKind, argument: unknown): boolean {
  switch (kind) {
    case 'none':
      return true;
    case 'boolean':
      return typeof argument === 'boolean';
    case 'integer':
      return Number.isInteger(argument);
    case 'list':
      return Array.isArray(argument);
    case 'object':
      return typeof argument === 'object' && argument !== null && !Array.isArray(argument);
  }
}

/** A route name and argument turned into the screen that shows it. */
export function generateRoute(name: string, argument?: unknown): ResolvedRoute {
  debugLog('Route Chosen:- ' + name);
  const row = findRoute(name);
  if (!row) return { screen: NO_ROUTE_SCREEN, params: { name } };
  if (!argumentFits(row.argument, argument)) {
    throw new TypeError(`Route ${name} needs a ${row.argument} argument`);
  }
  return { screen: row.name, params: row.argument === 'none' ? {} : { argument } };
}

setRouteResolver({
  resolve: generateRoute,
  settingsNameOf: (screen) => findRoute(screen)?.settingsName,
});

/** The route argument of the page being drawn (also passed as the page's `argument` prop). */
export function useRouteArgument<T>(): T {
  const route = useRoute();
  return (route.params as { argument?: T } | undefined)?.argument as T;
}

export function screenOptionsFor(row: RouteRow): NativeStackNavigationOptions {
  return {
    headerShown: false,
    presentation: row.fullScreenDialog ? 'fullScreenModal' : 'card',
    animation: row.fullScreenDialog ? 'slide_from_bottom' : 'default',
  };
}

const screenComponents = new Map<string, ComponentType>();

/** One stable component per row, so redraws of the navigator never remount a page. */
export function screenComponentFor(row: RouteRow): ComponentType {
  let c = screenComponents.get(row.name);
  if (!c) {
    const Page = row.component;
    const name = row.name;
    c = function RouteScreen() {
      const argument = useRouteArgument<unknown>();
      return Page ? <Page argument={argument} /> : <NoRouteScreen name={name} />;
    };
    c.displayName = `Route(${name})`;
    screenComponents.set(row.name, c);
  }
  return c;
}

export function UnknownRouteScreen() {
  const route = useRoute();
  const name = (route.params as { name?: string } | undefined)?.name ?? '';
  return <NoRouteScreen name={name} />;
}

export const INITIAL_ROUTE = 'splash_screen';
