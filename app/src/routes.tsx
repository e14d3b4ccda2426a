import React, { Suspense, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { NoRouteScreen } from '@/components/NoRouteScreen';
import { NO_ROUTE_SCREEN, setRouteResolver, type ResolvedRoute } from '@/navigation';
import { debugLog } from '@/utils/debugLog';
import { MainSplashScreen } from '@/screens/splash/MainSplashScreen';
import { MainLanguage } from '@/screens/language_selection/MainLanguage';
import { UserRoleScreen } from '@/screens/common/UserRoleScreen';

/** What a route's caller must pass; a missing or wrongly typed argument fails the navigation. */
export type ArgumentKind = 'none' | 'boolean' | 'integer' | 'object' | 'list';

/** Every page receives its route argument as the `argument` prop. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RoutePage = ComponentType<{ argument: any }>;

/**
 * A page loaded when it is first opened: the start-up pages are in the main bundle, the pages
 * behind the role page each come in their own piece of the web build.
 */
export type LazyRoutePage = LazyExoticComponent<RoutePage>;

function lazyPage(load: () => Promise<RoutePage>): LazyRoutePage {
  return lazy(async () => ({ default: await load() }));
}

export interface RouteRow {
  name: string;
  /** The page's component name, for reading the table. */
  page: string;
  /** Set when the page exists; until then the name shows the "No route defined for " page. */
  component?: RoutePage | LazyRoutePage;
  argument: ArgumentKind;
  settingsName?: string;
  /** Opens as a full-screen dialog (a close button instead of a back arrow). */
  fullScreenDialog?: boolean;
}

/**
 * The page map, in lookup order. To add a page, set `component` on its row: `lazyPage(...)`
 * unless the page is part of the start-up.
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
    component: lazyPage(() =>
      import('@/screens/login/MainLoginScreen').then((m) => m.MainLoginScreen as RoutePage),
    ),
    argument: 'boolean',
  },
  {
    name: 'sign_up_screen',
    page: 'MainSignUpScreen',
    component: lazyPage(() =>
      import('@/screens/register/MainSignUpScreen').then((m) => m.MainSignUpScreen as RoutePage),
    ),
    argument: 'none',
  },
  {
    name: 'donor_requirement_screen',
    page: 'DonorRequirementList',
    component: lazyPage(() =>
      import('@/screens/donor/requirements/DonorRequirementList').then(
        (m) => m.DonorRequirementList as RoutePage,
      ),
    ),
    argument: 'none',
  },
  {
    name: 'aww_category_list_screen',
    page: 'AwwCategoryListScreen',
    component: lazyPage(() =>
      import('@/screens/aww/AwwCategoryListScreen').then(
        (m) => m.AwwCategoryListScreen as RoutePage,
      ),
    ),
    argument: 'none',
    settingsName: 'awwCategoryList',
  },
  {
    name: 'aww_add_requirement_screen',
    page: 'AwwAddRequirementScreen',
    component: lazyPage(() =>
      import('@/screens/aww/AwwAddRequirementScreen').then(
        (m) => m.AwwAddRequirementScreen as RoutePage,
      ),
    ),
    argument: 'object',
  },
  {
    name: 'aww_requirement_list_screen',
    page: 'AwwRequirementListScreen',
    component: lazyPage(() =>
      import('@/screens/aww/AwwRequirementListScreen').then(
        (m) => m.AwwRequirementListScreen as RoutePage,
      ),
    ),
    argument: 'object',
    settingsName: 'awwRequirementList',
  },
  {
    name: 'my_donation_screen',
    page: 'MyDonationScreen',
    component: lazyPage(() =>
      import('@/screens/donor/my_donations/MyDonationScreen').then(
        (m) => m.MyDonationScreen as RoutePage,
      ),
    ),
    argument: 'object',
  },
  {
    name: 'aww_manage_donations_screen',
    page: 'AwwManageDonations',
    component: lazyPage(() =>
      import('@/screens/aww/AwwManageDonations').then((m) => m.AwwManageDonations as RoutePage),
    ),
    argument: 'object',
  },
  {
    name: 'donor_main_screen',
    page: 'DonorMainScreen',
    component: lazyPage(() =>
      import('@/screens/donor/main/DonorMainScreen').then((m) => m.DonorMainScreen as RoutePage),
    ),
    argument: 'integer',
  },
  {
    name: 'donor_requirement_details_screen',
    page: 'DonorRequirementDetailsScreen',
    component: lazyPage(() =>
      import('@/screens/donor/requirements/DonorRequirementDetailsScreen').then(
        (m) => m.DonorRequirementDetailsScreen as RoutePage,
      ),
    ),
    argument: 'list',
    settingsName: 'requirementDetails',
  },
  {
    name: 'donor_self_declaration_form',
    page: 'DonorSelfDeclarationForm',
    component: lazyPage(() =>
      import('@/screens/donor/declaration/DonorSelfDeclarationForm').then(
        (m) => m.DonorSelfDeclarationForm as RoutePage,
      ),
    ),
    argument: 'list',
  },
  {
    name: 'donation_detail_screen',
    page: 'DonationDetailScreen',
    component: lazyPage(() =>
      import('@/screens/donor/my_donations/DonationDetailScreen').then(
        (m) => m.DonationDetailScreen as RoutePage,
      ),
    ),
    argument: 'object',
  },
  {
    name: 'donation_type_screen',
    page: 'DonationTypeScreen',
    component: lazyPage(() =>
      import('@/screens/donor/submission/DonationTypeScreen').then(
        (m) => m.DonationTypeScreen as RoutePage,
      ),
    ),
    argument: 'list',
  },
  {
    name: 'add_requirement_screen',
    page: 'AddRequirementScreen',
    component: lazyPage(() =>
      import('@/screens/donor/contribution/AddRequirementScreen').then(
        (m) => m.AddRequirementScreen as RoutePage,
      ),
    ),
    argument: 'list',
  },
  {
    name: 'donor_requirement_details_screen/filter_screen',
    page: 'FilterScreen',
    component: lazyPage(() =>
      import('@/screens/donor/requirements/FilterScreen').then((m) => m.FilterScreen as RoutePage),
    ),
    argument: 'none',
    fullScreenDialog: true,
  },
  {
    name: 'donor_category_screen',
    page: 'DonorHomeScreen',
    component: lazyPage(() =>
      import('@/screens/donor/home/DonorHomeScreen').then((m) => m.DonorHomeScreen as RoutePage),
    ),
    argument: 'boolean',
  },
  {
    name: 'aww_main_screen',
    page: 'AwwMainScreen',
    component: lazyPage(() =>
      import('@/screens/aww/AwwMainScreen').then((m) => m.AwwMainScreen as RoutePage),
    ),
    argument: 'none',
    settingsName: 'awwMainScreen',
  },
  {
    name: 'requirement_search_main_screen',
    page: 'RequirementSearchMainScreen',
    component: lazyPage(() =>
      import('@/screens/donor/search/RequirementSearchMainScreen').then(
        (m) => m.RequirementSearchMainScreen as RoutePage,
      ),
    ),
    argument: 'none',
  },
  { name: 'user_role_screen', page: 'UserRoleScreen', component: UserRoleScreen, argument: 'none' },
  {
    name: 'terms_and_condition_screen',
    page: 'TermsAndConditionScreen',
    component: lazyPage(() =>
      import('@/screens/common/TermsAndConditionScreen').then(
        (m) => m.TermsAndConditionScreen as RoutePage,
      ),
    ),
    argument: 'none',
  },
  {
    name: 'location_selection_screen',
    page: 'LocationSelectionScreen',
    component: lazyPage(() =>
      import('@/screens/donor/location/LocationSelectionScreen').then(
        (m) => m.LocationSelectionScreen as RoutePage,
      ),
    ),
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
    component: lazyPage(() =>
      import('@/screens/donor/declaration/ContributionLocationScreen').then(
        (m) => m.ContributionLocationScreen as RoutePage,
      ),
    ),
    argument: 'list',
  },
  {
    name: 'agreement_screen',
    page: 'AgreementScreen',
    component: lazyPage(() =>
      import('@/screens/adopter/AgreementScreen').then((m) => m.AgreementScreen as RoutePage),
    ),
    argument: 'object',
  },
  {
    name: 'adopted_awc_list_screen',
    page: 'AdoptedAWCListScreen',
    component: lazyPage(() =>
      import('@/screens/adopter/AdoptedAWCListScreen').then(
        (m) => m.AdoptedAWCListScreen as RoutePage,
      ),
    ),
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
      if (!Page) return <NoRouteScreen name={name} />;
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
          <Page argument={argument} />
        </Suspense>
      );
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
