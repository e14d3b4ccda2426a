import React, { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { toastConfig } from './components/toastConfig';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useFonts } from 'expo-font';
import { NotoSansDevanagari_400Regular, NotoSansDevanagari_700Bold } from '@/appFonts';
import { DialogHost } from '@/components/dialogs/DialogHost';
import { AppLocalizations } from '@/localization/AppLocalizations';
import { onAddressOpened, showAddress } from '@/platform/addressBar';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { installSpaceActivation } from '@/platform/keyboardActivation';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { APP_LOCALE } from '@/localization/locale';
import { currentStackNames, navigatorKey, NO_ROUTE_SCREEN } from '@/navigation';
import { AppProviders, useHolder, type AppHolders } from '@/providers/AppProviders';
import { appUiPort } from '@/appUiPort';
import {
  addressOfRoute,
  INITIAL_ROUTE,
  generateRoute,
  routeTable,
  screenComponentFor,
  screenOptionsFor,
  UnknownRouteScreen,
} from '@/routes';
import {
  appBoldFontFamily,
  appFontFamily,
  appTheme,
  primaryColor,
  colors,
  fontWeights,
} from '@/theme';
import { useMounted } from '@/components/useMounted';
import { wantedPageOf } from '@/appAddress';
import { openWantedPage } from '@/screens/splash/startPage';

export const APP_TITLE = 'QUORVI';

const Stack = createNativeStackNavigator();

// Drawing starts at once; the real insets replace these as soon as they are measured.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, background: colors.surface },
  fonts: {
    regular: { fontFamily: appFontFamily, fontWeight: fontWeights.regular },
    medium: { fontFamily: appFontFamily, fontWeight: fontWeights.medium },
    bold: { fontFamily: appBoldFontFamily, fontWeight: fontWeights.bold },
    heavy: { fontFamily: appBoldFontFamily, fontWeight: '800' },
  },
};

/** Portrait only, upside-down allowed. Platforms that cannot lock (most browsers) are left as they are. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // The web refuses a lock outside full screen; the page is laid out for a phone width anyway.
  }
}

/** The focused text field; react-native-web names this lookup `currentlyFocusedField`. */
function focusedInput(): unknown {
  const state = TextInput.State as unknown as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  if (typeof state.currentlyFocusedField === 'function') return state.currentlyFocusedField();
  return null;
}

/**
 * A tap that no control takes removes the focus from a text field, which closes the keyboard.
 * A tap on another field still moves the focus there.
 */
function TapOutsideUnfocuses({ children }: { children: ReactNode }) {
  const focusedAtStart = useRef<unknown>(null);
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => focusedInput() != null}
      onResponderGrant={() => {
        focusedAtStart.current = focusedInput();
      }}
      onResponderRelease={(_e: GestureResponderEvent) => {
        const focused = focusedInput();
        // When the tap moved the focus to another field, that field keeps it.
        if (focused && focused === focusedAtStart.current) {
          TextInput.State.blurTextInput(
            focused as Parameters<typeof TextInput.State.blurTextInput>[0],
          );
          Keyboard.dismiss();
        }
        focusedAtStart.current = null;
      }}
    >
      {children}
    </View>
  );
}

function AppNavigator() {
  const [initial] = useState(() => generateRoute(INITIAL_ROUTE));
  return (
    <Stack.Navigator
      initialRouteName={initial.screen}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
    >
      {routeTable.map((row) => (
        <Stack.Screen
          key={row.name}
          name={row.name}
          component={screenComponentFor(row)}
          options={screenOptionsFor(row)}
        />
      ))}
      <Stack.Screen name={NO_ROUTE_SCREEN} component={UnknownRouteScreen} />
    </Stack.Navigator>
  );
}

// The packaged English texts are read once, when the root starts.
AppLocalizations.of();

/** The page speaks the language chosen on an earlier run from the first drawing on. */
function useStoredDocumentLanguage() {
  useEffect(() => {
    void new LocalSharedPreference()
      .getLanguageCode()
      .then(setDocumentLanguage)
      .catch(() => undefined);
  }, []);
}

/** The address bar follows the page on top, so a reload or a copied address opens that page. */
function showTopAddress(): void {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const top = state?.routes[state.index ?? state.routes.length - 1];
  // The splash keeps the address the app was opened at, so a reload during the start-up keeps it.
  if (!top || top.name === INITIAL_ROUTE) return;
  showAddress(addressOfRoute(top));
}

/**
 * A link that opens the running app (a phone) opens its page. During the start-up it is left
 * alone: a link that started the app is its start address, which the splash hands over to.
 */
function LinksWhileRunning() {
  const session = useHolder('SessionProvider');
  const configuration = useHolder('ConfigurationProvider');
  const search = useHolder('DonorSearchProvider');
  useEffect(() => {
    const sub = onAddressOpened((address) => {
      const wanted = wantedPageOf(address);
      const names = currentStackNames();
      if (wanted && names.length > 0 && !names.includes('splash_screen')) {
        void openWantedPage({ session, configuration, search }, wanted);
      }
    });
    return () => sub.remove();
  }, [session, configuration, search]);
  return null;
}

/** The application root: tap handling, shared holders, theme, navigator, dialogs and toasts. */
export function MyApp({ holders }: { holders?: AppHolders }) {
  useStoredDocumentLanguage();
  useEffect(() => installSpaceActivation(), []);
  const [fontsLoaded, fontError] = useFonts({
    NotoSansDevanagari_400Regular,
    NotoSansDevanagari_700Bold,
  });
  // A font that never arrives must not keep the app closed; the system font stands in.
  const [fontWaitOver, setFontWaitOver] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setFontWaitOver(true), 3000);
    return () => clearTimeout(t);
  }, []);

  const fontsSettled = fontsLoaded || !!fontError || fontWaitOver;
  // The whole app is first drawn as a transition, which React draws in short slices, so a slow
  // phone keeps answering while it happens (the web page shows its own splash meanwhile).
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (fontsSettled) startTransition(() => setDrawn(true));
  }, [fontsSettled]);

  if (!drawn) {
    return <View style={[styles.fill, { backgroundColor: primaryColor }]} />;
  }

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <TapOutsideUnfocuses>
        <AppProviders holders={holders} ui={appUiPort}>
          <PaperProvider theme={appTheme}>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={showTopAddress}
              onStateChange={showTopAddress}
            >
              <AppNavigator />
            </NavigationContainer>
            <LinksWhileRunning />
            <DialogHost />
            <Toast config={toastConfig} topOffset={Platform.OS === 'web' ? 16 : 48} />
          </PaperProvider>
        </AppProviders>
      </TapOutsideUnfocuses>
    </SafeAreaProvider>
  );
}

/** What the entry point registers: the root, once the orientation lock has been answered. */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    lockPortrait().finally(() => mounted.current && setReady(true));
  }, [mounted]);
  if (!ready) return <View style={[styles.fill, { backgroundColor: primaryColor }]} />;
  return <MyApp />;
}

export { APP_LOCALE };
export { resolveLocale, SUPPORTED_LOCALES } from '@/localization/locale';

const styles = StyleSheet.create({ fill: { flex: 1 } });
