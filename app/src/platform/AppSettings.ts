import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The app's own version, sent to the server with every call. */
export const APP_VERSION = '1.5';

type Extra = Partial<Record<SettingName, unknown>>;
type SettingName =
  | 'baseUrl'
  | 'connectivityProbeHost'
  | 'iosAppStoreId'
  | 'androidPackage'
  | 'passwordKey'
  | 'privacyPolicySite'
  | 'portalRoot';

// Expo only inlines EXPO_PUBLIC_* variables that are written out literally, so each is named here;
// they are read on every call, like the app config.
function fromEnv(name: SettingName): string | undefined {
  const env: Record<SettingName, string | undefined> = {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
    connectivityProbeHost: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
    iosAppStoreId: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
    androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
    passwordKey: process.env.EXPO_PUBLIC_PASSWORD_KEY,
    privacyPolicySite: process.env.EXPO_PUBLIC_PRIVACY_POLICY_SITE,
    portalRoot: process.env.EXPO_PUBLIC_PORTAL_ROOT,
  };
  return env[name];
}

function fromExtra(name: SettingName): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const value = extra[name];
  return typeof value === 'string' ? value : undefined;
}

/** The app config wins over the environment; an empty value counts as not set. */
function read(name: SettingName): string | undefined {
  const value = (fromExtra(name) ?? fromEnv(name))?.trim();
  return value ? value : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** On the web the app is served by its own server, so the page's origin is the natural default. */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  return loc?.origin && loc.origin !== 'null' ? `${loc.origin}/` : undefined;
}

const PHONE_DEFAULT_BASE_URL = 'http://localhost:8080/';
// Shared with the server; a deployment overrides it in the app config.
const DEFAULT_PASSWORD_KEY = 'Qw7tRb2KxZ9pLm4H';

export const AppSettings = {
  /** Server root; always ends in "/". */
  get baseUrl(): string {
    return withSlash(read('baseUrl') ?? webOrigin() ?? PHONE_DEFAULT_BASE_URL);
  },
  get connectivityProbeHost(): string {
    return read('connectivityProbeHost') ?? 'google.com';
  },
  get iosAppStoreId(): string {
    return read('iosAppStoreId') ?? '';
  },
  get androidPackage(): string {
    return read('androidPackage') ?? 'in.quorvi.app';
  },
  get passwordKey(): string {
    return read('passwordKey') ?? DEFAULT_PASSWORD_KEY;
  },
  get privacyPolicySite(): string {
    return withSlash(read('privacyPolicySite') ?? webOrigin() ?? this.baseUrl);
  },
  get portalRoot(): string {
    return withSlash(read('portalRoot') ?? webOrigin() ?? this.baseUrl);
  },
};
