import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';
import { dialogStore } from '@/components/dialogs/dialogStore';
import type { RouteArgumentOf, RouteArguments, RouteName, SettingsName } from '@/routeTypes';
import { debugLog } from '@/platform/debugLog';

/** The screen that shows "No route defined for " + name for names the table does not know. */
export const NO_ROUTE_SCREEN = '__no_route__';

/** The navigator's screens and their params: each route's argument, and the unknown-route page. */
export type RootParams = { [N in RouteName]: { argument?: RouteArguments[N] } } & {
  [NO_ROUTE_SCREEN]: { name: string };
};

/**
 * The one navigator of the app. Code without a page at hand (the forced logout) navigates through it;
 * pages use these operations too, never React Navigation's actions directly.
 */
export const navigatorKey = createNavigationContainerRef<RootParams>();

/** Where a route name leads: the screen registered for it and the params that screen gets. */
export interface ResolvedRoute {
  screen: keyof RootParams;
  params: { argument?: unknown; name?: string };
}

export interface RouteResolver {
  /** Turns a requested name and argument into a screen; throws on a wrong argument. */
  resolve(name: string, argument: unknown): ResolvedRoute;
  /** The settings name of a registered screen, if its table row has one. */
  settingsNameOf(screen: string): SettingsName | undefined;
}

// Until the route table registers itself every name is taken as it is.
let resolver: RouteResolver = {
  resolve: (name, argument) => ({ screen: name as RouteName, params: { argument } }),
  settingsNameOf: () => undefined,
};

/** Called once by the route table. */
export function setRouteResolver(next: RouteResolver): void {
  resolver = next;
}

// The navigator mounts with the root; calls made before that wait briefly for it.
const READY_WAIT_MS = 10_000;

function whenReady(run: () => void, waited = 0): void {
  if (navigatorKey.isReady()) {
    run();
    return;
  }
  if (waited >= READY_WAIT_MS) {
    debugLog('Navigation dropped: the navigator never became ready');
    return;
  }
  setTimeout(() => whenReady(run, waited + 16), 16);
}

function settingsNameAt(route: { name: string }): SettingsName | undefined {
  return resolver.settingsNameOf(route.name);
}

/** Opens the named page on top; the argument must be the one `RouteArguments` gives the route. */
export function pushNamed<N extends RouteName>(name: N, ...argument: RouteArgumentOf<N>): void {
  pushResolved(resolver.resolve(name, argument[0]));
}

/**
 * Opens a page named from outside the code (a deep link, a stored name): the route table checks
 * the name and argument at run time, and an unknown name opens the "No route defined for " page.
 */
export function pushExternalName(name: string, argument?: unknown): void {
  pushResolved(resolver.resolve(name, argument));
}

function pushResolved({ screen, params }: ResolvedRoute): void {
  whenReady(() => navigatorKey.dispatch(StackActions.push(screen, params)));
}

/** Replaces the page on top by the named page; the pages below stay. */
export function pushReplacementNamed<N extends RouteName>(
  name: N,
  ...argument: RouteArgumentOf<N>
): void {
  const { screen, params } = resolver.resolve(name, argument[0]);
  whenReady(() => navigatorKey.dispatch(StackActions.replace(screen, params)));
}

/** Opens a page with every other page removed from the stack. */
export function pushNamedAndRemoveAll<N extends RouteName>(
  name: N,
  ...argument: RouteArgumentOf<N>
): void {
  const { screen, params } = resolver.resolve(name, argument[0]);
  whenReady(() =>
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] })),
  );
}

/**
 * Opens a page above the nearest page whose settings name is `untilSettingsName`,
 * removing everything above that page. Falls back to a plain push when no such page is on the stack.
 */
export function pushNamedAndRemoveUntil<N extends RouteName>(
  name: N,
  argument: RouteArguments[N],
  untilSettingsName: SettingsName,
): void {
  const { screen, params } = resolver.resolve(name, argument);
  whenReady(() => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    let keep = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (settingsNameAt(routes[i]) === untilSettingsName) {
        keep = i;
        break;
      }
    }
    if (keep < 0) {
      navigatorKey.dispatch(StackActions.push(screen, params));
      return;
    }
    const kept = routes
      .slice(0, keep + 1)
      .map((r) => ({ name: r.name, key: r.key, params: r.params }));
    navigatorKey.dispatch(
      CommonActions.reset({ index: kept.length, routes: [...kept, { name: screen, params }] }),
    );
  });
}

/** Removes pages above the nearest page with the given settings name; nothing when there is none. */
export function popUntilSettingsName(settingsName: SettingsName): void {
  whenReady(() => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      if (settingsNameAt(routes[i]) === settingsName) {
        const count = routes.length - 1 - i;
        if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
        return;
      }
    }
  });
}

/**
 * Closes what is on top: the newest open dialog if there is one (dialogs sit above the pages),
 * otherwise the top page.
 */
export function pop(): void {
  const dialog = dialogStore.top();
  if (dialog) {
    dialog.handle.close();
    return;
  }
  whenReady(() => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
}

/** Whether there is a page below the top page (open dialogs are not counted). */
export function canPop(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

/** Names of the pages on the stack, bottom first (the table's names; unknown names as requested). */
export function currentStackNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => {
    const p = r.params as { name?: string } | undefined;
    return r.name === NO_ROUTE_SCREEN && p?.name ? p.name : r.name;
  });
}

/**
 * Gives the top page a new argument in place, when it is `name` (a tab chosen inside it), so
 * its address follows without a new page.
 */
export function setTopArgument<N extends RouteName>(name: N, argument: RouteArguments[N]): void {
  whenReady(() => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    const top = routes[routes.length - 1];
    if (top?.name !== name) return;
    navigatorKey.dispatch({ ...CommonActions.setParams({ argument }), source: top.key });
  });
}
