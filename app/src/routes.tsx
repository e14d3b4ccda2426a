import React, { Suspense, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { NoRouteScreen } from '@/components/NoRouteScreen';
import { NO_ROUTE_SCREEN, setRouteResolver, type ResolvedRoute } from '@/navigation';
import type { RouteArguments, RouteName, SettingsName } from '@/routeTypes';
import { debugLog } from '@/platform/debugLog';
import { MainSplashScreen } from '@/screens/splash/MainSplashScreen';
import { MainLanguage } from '@/screens/language_selection/MainLanguage';
import { UserRoleScreen } from '@/screens/common/UserRoleScreen';
import { preloadPages, type LazyPages } from '@/screens/preloadPages';
import { colors } from '@/theme';
import {
  addressOf,
  CONTRIBUTIONS_TAB,
  type SearchFilters,
  type WantedPage,
  type WorkerListKind,
} from '@/appAddress';

/** What a route's caller must pass; a missing or wrongly typed argument fails the navigation. */
export type ArgumentKind = 'none' | 'boolean' | 'integer' | 'object' | 'list';

/** The run-time check that matches an argument type, so a row cannot disagree with its type. */
type ArgumentKindOf<T> = [T] extends [undefined]
  ? 'none'
  : [T] extends [boolean]
    ? 'boolean'
    : [T] extends [number]
      ? 'integer'
      : [T] extends [readonly unknown[]]
        ? 'list'
        : 'object';

/** Every page receives its route argument as the `argument` prop. */
export type RoutePage<N extends RouteName = RouteName> = ComponentType<{
  argument: RouteArguments[N];
}>;

/**
 * A page loaded when it is first opened: the start-up pages are in the main bundle, the pages
 * behind the role page each come in their own piece of the web build.
 */
export type LazyRoutePage<N extends RouteName = RouteName> = LazyExoticComponent<RoutePage<N>>;

function lazyPage<N extends RouteName>(pick: (pages: LazyPages) => RoutePage<N>): LazyRoutePage<N> {
  return lazy(async () => ({ default: pick(await preloadPages()) }));
}

interface RouteRowOf<N extends RouteName> {
  name: N;
  /** The page's component name, for reading the table. */
  page: string;
  /** Set when the page exists; until then the name shows the "No route defined for " page. */
  component?: RoutePage<N> | LazyRoutePage<N>;
  argument: ArgumentKindOf<RouteArguments[N]>;
  settingsName?: SettingsName;
  /** Opens as a full-screen dialog (a close button instead of a back arrow). */
  fullScreenDialog?: boolean;
}

/** A row of the table: its page and argument check agree with the route's argument type. */
export type RouteRow = { [N in RouteName]: RouteRowOf<N> }[RouteName];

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
    component: lazyPage((m) => m.MainLoginScreen),
    argument: 'boolean',
  },
  {
    name: 'sign_up_screen',
    page: 'MainSignUpScreen',
    component: lazyPage((m) => m.MainSignUpScreen),
    argument: 'none',
  },
  {
    name: 'donor_requirement_screen',
    page: 'DonorRequirementList',
    component: lazyPage((m) => m.DonorRequirementList),
    argument: 'object',
  },
  {
    name: 'aww_category_list_screen',
    page: 'AwwCategoryListScreen',
    component: lazyPage((m) => m.AwwCategoryListScreen),
    argument: 'object',
    settingsName: 'awwCategoryList',
  },
  {
    name: 'aww_add_requirement_screen',
    page: 'AwwAddRequirementScreen',
    component: lazyPage((m) => m.AwwAddRequirementScreen),
    argument: 'object',
  },
  {
    name: 'aww_requirement_list_screen',
    page: 'AwwRequirementListScreen',
    component: lazyPage((m) => m.AwwRequirementListScreen),
    argument: 'object',
    settingsName: 'awwRequirementList',
  },
  {
    name: 'my_donation_screen',
    page: 'MyDonationScreen',
    component: lazyPage((m) => m.MyDonationScreen),
    argument: 'object',
  },
  {
    name: 'aww_manage_donations_screen',
    page: 'AwwManageDonations',
    component: lazyPage((m) => m.AwwManageDonations),
    argument: 'object',
  },
  {
    name: 'donor_main_screen',
    page: 'DonorMainScreen',
    component: lazyPage((m) => m.DonorMainScreen),
    argument: 'integer',
  },
  {
    name: 'donor_requirement_details_screen',
    page: 'DonorRequirementDetailsScreen',
    component: lazyPage((m) => m.DonorRequirementDetailsScreen),
    argument: 'list',
    settingsName: 'requirementDetails',
  },
  {
    name: 'donor_self_declaration_form',
    page: 'DonorSelfDeclarationForm',
    component: lazyPage((m) => m.DonorSelfDeclarationForm),
    argument: 'list',
  },
  {
    name: 'donation_detail_screen',
    page: 'DonationDetailScreen',
    component: lazyPage((m) => m.DonationDetailScreen),
    argument: 'object',
  },
  {
    name: 'donation_type_screen',
    page: 'DonationTypeScreen',
    component: lazyPage((m) => m.DonationTypeScreen),
    argument: 'list',
  },
  {
    name: 'add_requirement_screen',
    page: 'AddRequirementScreen',
    component: lazyPage((m) => m.AddRequirementScreen),
    argument: 'list',
  },
  {
    name: 'donor_requirement_details_screen/filter_screen',
    page: 'FilterScreen',
    component: lazyPage((m) => m.FilterScreen),
    argument: 'none',
    fullScreenDialog: true,
  },
  {
    name: 'donor_category_screen',
    page: 'DonorHomeScreen',
    component: lazyPage((m) => m.DonorHomeScreen),
    argument: 'boolean',
  },
  {
    name: 'aww_main_screen',
    page: 'AwwMainScreen',
    component: lazyPage((m) => m.AwwMainScreen),
    argument: 'none',
    settingsName: 'awwMainScreen',
  },
  {
    name: 'requirement_search_main_screen',
    page: 'RequirementSearchMainScreen',
    component: lazyPage((m) => m.RequirementSearchMainScreen),
    argument: 'none',
  },
  { name: 'user_role_screen', page: 'UserRoleScreen', component: UserRoleScreen, argument: 'none' },
  {
    name: 'terms_and_condition_screen',
    page: 'TermsAndConditionScreen',
    component: lazyPage((m) => m.TermsAndConditionScreen),
    argument: 'none',
  },
  {
    name: 'location_selection_screen',
    page: 'LocationSelectionScreen',
    component: lazyPage((m) => m.LocationSelectionScreen),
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
    component: lazyPage((m) => m.ContributionLocationScreen),
    argument: 'list',
  },
  {
    name: 'agreement_screen',
    page: 'AgreementScreen',
    component: lazyPage((m) => m.AgreementScreen),
    argument: 'object',
  },
  {
    name: 'adopted_awc_list_screen',
    page: 'AdoptedAWCListScreen',
    component: lazyPage((m) => m.AdoptedAWCListScreen),
    argument: 'none',
  },
  {
    name: 'centre_needs_screen',
    page: 'CentreNeedsScreen',
    component: lazyPage((m) => m.CentreNeedsScreen),
    argument: 'object',
    settingsName: 'centreNeeds',
  },
  {
    name: 'requirement_screen',
    page: 'SharedRequirementScreen',
    component: lazyPage((m) => m.SharedRequirementScreen),
    argument: 'object',
    settingsName: 'sharedRequirement',
  },
];

/** Exact, case-sensitive lookup in table order. */
export function findRoute(name: string): RouteRow | undefined {
  return routeTable.find((r) => r.name === name);
}

/** Whether a name from outside (a deep link, a stored name) is one of the table's routes. */
export function isRouteName(name: string): name is RouteName {
  return findRoute(name) !== undefined;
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

/**
 * A route name and argument turned into the screen that shows it. This is the one place a name
 * from outside the code is taken: unknown names get the "No route defined for " page, and an
 * argument that does not fit its route fails here.
 */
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
function useRouteArgument(): unknown {
  const route = useRoute();
  const params = route.params as { argument?: unknown } | undefined;
  return params?.argument;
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
    // The argument was checked against this row when the page was opened (`generateRoute`).
    const Page = row.component as RoutePage<RouteName> | LazyRoutePage<RouteName> | undefined;
    const name = row.name;
    c = function RouteScreen() {
      const argument = useRouteArgument() as RouteArguments[RouteName];
      if (!Page) return <NoRouteScreen name={name} />;
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.surface }} />}>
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

export const INITIAL_ROUTE: RouteName = 'splash_screen';

/**
 * The address a page on top shows in the browser: pages with an address of their own (see
 * `appAddress.ts`) give theirs, every other page the start address.
 */
export function addressOfRoute(route: { name: string; params?: object } | undefined): string {
  return addressOf(route ? wantedPageOfRoute(route.name, routeArgumentOf(route)) : null);
}

function routeArgumentOf(route: { params?: object }): unknown {
  return (route.params as { argument?: unknown } | undefined)?.argument;
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

const WORKER_KINDS: readonly unknown[] = ['add', 'edit', 'manage'] satisfies WorkerListKind[];

/** The search's ids as a route carries them; anything else in the argument is not part of it. */
function filtersOfArgument(a: Record<string, unknown>): SearchFilters {
  const ids = (v: unknown) => (Array.isArray(v) ? v.filter(isId) : []);
  return {
    categoryIds: ids(a.categoryIds),
    districtIds: ids(a.districtIds),
    blockIds: ids(a.blockIds),
    awcIds: ids(a.awcIds),
  };
}

/** The addressed page a route shows, or null for a page without an address. */
function wantedPageOfRoute(name: string, argument: unknown): WantedPage | null {
  const a = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
    string,
    unknown
  >;
  switch (name) {
    case 'centre_needs_screen':
      return typeof a.centreCode === 'string'
        ? { page: 'centre_needs', centreCode: a.centreCode }
        : null;
    case 'requirement_screen':
      return isId(a.requirementId) ? { page: 'requirement', requirementId: a.requirementId } : null;
    case 'donor_requirement_details_screen': {
      // Several chosen together are one visit's choice, not a page to share: only one has an address.
      const list = Array.isArray(argument) ? (argument as { id?: unknown }[]) : [];
      const id = list.length === 1 ? list[0]?.id : undefined;
      return isId(id) ? { page: 'requirement', requirementId: id } : null;
    }
    case 'donor_main_screen':
      // The second tab: a donor's contributions (an adopter's centres stand in its place).
      return argument === CONTRIBUTIONS_TAB ? { page: 'my_contributions' } : null;
    case 'donor_requirement_screen':
      return { page: 'search', filters: filtersOfArgument(a) };
    case 'aww_main_screen':
      return { page: 'worker_home' };
    case 'aww_category_list_screen':
      return WORKER_KINDS.includes(a.action)
        ? { page: 'worker_categories', kind: a.action as WorkerListKind }
        : null;
    case 'aww_requirement_list_screen':
      return isId(a.id) ? { page: 'worker_category', kind: 'edit', categoryId: a.id } : null;
    case 'aww_manage_donations_screen':
      return isId(a.id) ? { page: 'worker_category', kind: 'manage', categoryId: a.id } : null;
    default:
      return null;
  }
}
