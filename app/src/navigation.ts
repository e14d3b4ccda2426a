import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';

/**
 * The one navigator of the app. Code without a page at hand (the forced logout) navigates through it;
 * pages use these operations too, never React Navigation's actions directly.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const navigatorKey = createNavigationContainerRef<any>();

type RouteArg = unknown;

function whenReady(run: () => void): void {
  if (navigatorKey.isReady()) run();
  else setTimeout(() => whenReady(run), 16);
}

export function pushNamed(name: string, argument?: RouteArg): void {
  whenReady(() => navigatorKey.dispatch(StackActions.push(name, { argument })));
}

export function pushReplacementNamed(name: string, argument?: RouteArg): void {
  whenReady(() => navigatorKey.dispatch(StackActions.replace(name, { argument })));
}

/** Opens a page with every other page removed from the stack. */
export function pushNamedAndRemoveAll(name: string, argument?: RouteArg): void {
  whenReady(() =>
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { argument } }] }),
    ),
  );
}

/**
 * Opens a page above the nearest page whose settings name is `untilSettingsName`,
 * removing everything above that page. Falls back to a plain push when no such page is on the stack.
 */
export function pushNamedAndRemoveUntil(
  name: string,
  argument: RouteArg,
  untilSettingsName: string,
): void {
  whenReady(() => {
    const state = navigatorKey.getRootState();
    const routes = state?.routes ?? [];
    let keep = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      const params = routes[i].params as { settingsName?: string } | undefined;
      if (params?.settingsName === untilSettingsName) {
        keep = i;
        break;
      }
    }
    if (keep < 0) {
      navigatorKey.dispatch(StackActions.push(name, { argument }));
      return;
    }
    const kept = routes
      .slice(0, keep + 1)
      .map((r) => ({ name: r.name, key: r.key, params: r.params }));
    navigatorKey.dispatch(
      CommonActions.reset({
        index: kept.length,
        routes: [...kept, { name, params: { argument } }],
      }),
    );
  });
}

/** Removes pages above the nearest page with the given settings name. */
export function popUntilSettingsName(settingsName: string): void {
  whenReady(() => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      const params = routes[i].params as { settingsName?: string } | undefined;
      if (params?.settingsName === settingsName) {
        const count = routes.length - 1 - i;
        if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
        return;
      }
    }
  });
}

export function pop(): void {
  whenReady(() => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
}

export function canPop(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}
