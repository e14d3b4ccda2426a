/*
 * Makes the type checker compare the phone and web versions of each listed platform module with a
 * shared contract. Every import is type-only and is erased on compilation, so neither version is
 * loaded and nothing here runs. Each namespace import stands for a module's whole set of exports,
 * which the constraints on the helper type then test against the contract. If browser.web stopped
 * exporting openInBrowser, for example, its entry would no longer compile.
 */
import type {
  AddressBar,
  BackKey,
  Browser,
  Connectivity,
  DeviceId,
  LogStorage,
  OfflineCopy,
  RequestKey,
  SecureStore,
  ShareFile,
  ShareLink,
  StaticSplash,
  StorePage,
} from './contracts';
import type * as addressBarPhone from './addressBar';
import type * as addressBarWeb from './addressBar.web';
import type * as backKeyPhone from './backKey';
import type * as backKeyWeb from './backKey.web';
import type * as browserPhone from './browser';
import type * as browserWeb from './browser.web';
import type * as connectivityPhone from './connectivity';
import type * as connectivityWeb from './connectivity.web';
import type * as deviceIdPhone from './deviceId';
import type * as deviceIdWeb from './deviceId.web';
import type * as logStoragePhone from './logStorage';
import type * as logStorageWeb from './logStorage.web';
import type * as requestKeyPhone from './requestKey';
import type * as requestKeyWeb from './requestKey.web';
import type * as serviceWorkerPhone from './serviceWorker';
import type * as serviceWorkerWeb from './serviceWorker.web';
import type * as secureStorePhone from './secureStore';
import type * as secureStoreWeb from './secureStore.web';
import type * as shareFilePhone from './shareFile';
import type * as shareFileWeb from './shareFile.web';
import type * as shareLinkPhone from './shareLink';
import type * as shareLinkWeb from './shareLink.web';
import type * as staticSplashPhone from './staticSplash';
import type * as staticSplashWeb from './staticSplash.web';
import type * as storePagePhone from './storePage';
import type * as storePageWeb from './storePage.web';

/** Compiles only when both twins of a pair offer everything the contract names, typed alike. */
type Twins<Contract, Phone extends Contract, Web extends Contract> = [Contract, Phone, Web];

/**
 * A pair is checked only through its entry here, so a new contract needs its two imports and a
 * line in this list. The test is assignability, not equality: extra exports pass, and so does a
 * function that declares fewer parameters than the contract. The names need not match either, as
 * OfflineCopy is met by the serviceWorker modules.
 */
export type TwinsCheck = [
  Twins<AddressBar, typeof addressBarPhone, typeof addressBarWeb>,
  Twins<BackKey, typeof backKeyPhone, typeof backKeyWeb>,
  Twins<Browser, typeof browserPhone, typeof browserWeb>,
  Twins<Connectivity, typeof connectivityPhone, typeof connectivityWeb>,
  Twins<DeviceId, typeof deviceIdPhone, typeof deviceIdWeb>,
  Twins<LogStorage, typeof logStoragePhone, typeof logStorageWeb>,
  Twins<OfflineCopy, typeof serviceWorkerPhone, typeof serviceWorkerWeb>,
  Twins<RequestKey, typeof requestKeyPhone, typeof requestKeyWeb>,
  Twins<SecureStore, typeof secureStorePhone, typeof secureStoreWeb>,
  Twins<ShareFile, typeof shareFilePhone, typeof shareFileWeb>,
  Twins<ShareLink, typeof shareLinkPhone, typeof shareLinkWeb>,
  Twins<StaticSplash, typeof staticSplashPhone, typeof staticSplashWeb>,
  Twins<StorePage, typeof storePagePhone, typeof storePageWeb>,
];
