/*
 * What each platform module offers, once for both twins: `X.ts` (phones) and `X.web.ts` (the
 * browser) both answer to the contract named here; `TwinsCheck` holds them to it, so a twin that
 * drifts fails the type check instead of failing only in the build that picks it.
 */
export interface AddressSubscription {
  remove(): void;
}

export interface AddressBar {
  /** The address the app was opened at (a shared link), given once. */
  takeStartAddress(): Promise<string | null>;
  /** Shows the top page's address where the platform has an address bar. */
  showAddress(path: string): void;
  /** Links that open the running app. */
  onAddressOpened(handler: (address: string) => void): AddressSubscription;
}

export interface BackSubscription {
  remove(): void;
}

export interface BackKey {
  /**
   * Offers the back key to `handler`, which returns true when it has dealt with the key. Newer
   * listeners are asked first; when none takes it, the top page closes (or the app does).
   */
  addBackListener(handler: () => boolean): BackSubscription;
}

export interface Browser {
  openInBrowser(url: string): Promise<void>;
}

export interface Connectivity {
  connectedToInternet(): Promise<boolean>;
  /** Calls `listener` each time the device says it is connected again; answers the unsubscribe. */
  onConnectionRegained(listener: () => void): () => void;
}

export interface DeviceId {
  /** "" when the platform has no id to give or reading it fails. */
  getDeviceID(): Promise<string>;
}

export interface RequestKey {
  /** A new random key for one action's writes (the `Idempotency-Key` header): 32 hex digits. */
  newRequestKey(): string;
}

export interface LogStorage {
  readonly LOG_FILE_NAME: string;
  logFilePath(): Promise<string>;
  appendLog(text: string): Promise<void>;
  readLog(): Promise<string>;
  replaceLog(text: string): Promise<void>;
  /** Size in bytes, 0 when there is no log yet. */
  logSize(): Promise<number>;
}

export interface SecureStore {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
}

export interface ShareFile {
  /** False when sharing is not possible here. */
  shareLogFile(): Promise<boolean>;
}

/** A link to share, with the line that goes with it (in the page's language). */
export interface SharedLink {
  url: string;
  text: string;
  title: string;
}

/** "shared": a share sheet took it; "copied": the link is on the clipboard; else neither. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareLink {
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}

export interface StaticSplash {
  hideStaticSplash(): void;
}

export interface StorePage {
  openStorePage(): Promise<void>;
}

export interface OfflineCopy {
  /**
   * At start, before the app's scripts run: when a newer build has been fetched and waits, lets
   * it take over and reloads the page. True when the page is about to reload.
   */
  startWaitingBuild(): Promise<boolean>;
  /** Once the first page is up: keeps the app on the device so that it opens without a network. */
  keepOfflineCopy(): void;
}
