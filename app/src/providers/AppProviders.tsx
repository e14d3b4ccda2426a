import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { AuthenticationProvider } from './AuthenticationProvider';
import { MasterDataProvider } from './MasterDataProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { DistrictProvider } from './DistrictProvider';
import { BlockProvider } from './BlockProvider';
import { CentreChoicesProvider } from './CentreChoicesProvider';
import { AdoptedCentresProvider } from './AdoptedCentresProvider';
import { DonorSearchProvider } from './DonorSearchProvider';
import { AddressProvider } from './AddressProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './ChangeNotifier';
import { SessionProvider } from './SessionProvider';
import type { ContributionListProvider } from './ContributionListProvider';
import { PreferencesProvider } from './PreferencesProvider';
import { connectSession } from './sessionWiring';
import type { UiPort } from './UiPort';

/** The holders others are given as they are made. */
interface Shared {
  SessionProvider: SessionProvider;
  DonorSearchProvider: DonorSearchProvider;
}
/** Gives a holder another application-wide one (the session holder, say) as it is made. */
export type HolderOf = <K extends keyof Shared>(name: K) => Shared[K];

/** The application-wide holders, in the order the root provides them. */
const factories = {
  SessionProvider: (_ui: UiPort, _of: HolderOf) => new SessionProvider(),
  PreferencesProvider: () => new PreferencesProvider(),
  // The session holder's own list: the one it empties at logout.
  ContributionListProvider: (_ui: UiPort, of: HolderOf): ContributionListProvider =>
    of('SessionProvider').contributionList,
  AuthenticationProvider: (_ui: UiPort, of: HolderOf) =>
    new AuthenticationProvider(of('SessionProvider')),
  MasterDataProvider: () => new MasterDataProvider(),
  DonorSearchProvider: () => new DonorSearchProvider(),
  ConfigurationProvider: (_ui: UiPort, of: HolderOf) =>
    new ConfigurationProvider(of('DonorSearchProvider')),
  DistrictProvider: () => new DistrictProvider(),
  BlockProvider: () => new BlockProvider(),
  CentreChoicesProvider: (_ui: UiPort, of: HolderOf) =>
    new CentreChoicesProvider(of('SessionProvider'), of('DonorSearchProvider')),
  AdoptedCentresProvider: (_ui: UiPort, of: HolderOf) =>
    new AdoptedCentresProvider(of('SessionProvider')),
  AddressProvider: () => new AddressProvider(),
};

type Factories = typeof factories;
export type HolderName = keyof Factories;
type Holders = { [K in HolderName]: ReturnType<Factories[K]> };

export const HOLDER_ORDER = Object.keys(factories) as HolderName[];

const noPort = (): never => {
  throw new Error('No UI port: give AppHolders the one of the root');
};
/** Stands in where no port was given: a holder that tries to reach the screen fails loudly. */
const NO_UI_PORT: UiPort = { wait: noPort, toast: noPort, goTo: noPort, replaceWith: noPort };

/** Creates each holder the first time something asks for it; disposes the created ones at the end. */
export class AppHolders {
  private readonly created: Partial<Holders> = {};

  constructor(
    private readonly overrides: Partial<Holders> = {},
    /** The holders' way to the screen (wait, toast, go to); the root's real one in the app. */
    readonly ui: UiPort = NO_UI_PORT,
  ) {}

  get<K extends HolderName>(name: K): Holders[K] {
    let h = this.created[name];
    if (!h) {
      h = (this.overrides[name] ?? factories[name](this.ui, this.shared)) as Holders[K];
      this.created[name] = h;
    }
    return h as Holders[K];
  }

  private readonly shared: HolderOf = (name) => this.get(name) as Shared[typeof name];

  private readonly pageShared = new Map<string, ChangeNotifier>();

  /**
   * An application-wide holder that only some pages use, made by them the first time they ask
   * (`make` lives in their piece of the web build, not in the first page's). Disposed with the
   * others.
   */
  ownedByPages<T extends ChangeNotifier>(key: string, make: (of: HolderOf) => T): T {
    let h = this.pageShared.get(key);
    if (!h) {
      h = make(this.shared);
      this.pageShared.set(key, h);
    }
    return h as T;
  }
  /** Names of the holders made so far, in the order they were made. */
  get createdNames(): HolderName[] {
    return Object.keys(this.created) as HolderName[];
  }

  dispose(): void {
    for (const h of Object.values(this.created) as ChangeNotifier[]) h.dispose();
    for (const h of this.pageShared.values()) h.dispose();
  }
}

const HoldersContext = createContext<AppHolders | null>(null);

export function AppProviders({
  children,
  holders,
  ui,
}: {
  children: ReactNode;
  /** Tests pass their own set (with answers scripted); the app makes one. */
  holders?: AppHolders;
  /** The port for the set the app makes; a given set brings its own. */
  ui?: UiPort;
}) {
  const ref = useRef<AppHolders | null>(null);
  if (!ref.current) ref.current = holders ?? new AppHolders({}, ui);
  useEffect(() => {
    const h = ref.current;
    // The session is read from the store at once, not when a page first asks.
    if (!h) return;
    const disconnect = connectSession(h.get('SessionProvider'), h.ui);
    return () => {
      disconnect();
      h.dispose();
    };
  }, []);
  return <HoldersContext.Provider value={ref.current}>{children}</HoldersContext.Provider>;
}

/** The shared holder without listening to it (for calling its operations from handlers). */
export function useHolder<K extends HolderName>(name: K): Holders[K] {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('Application holders are missing: wrap the page in AppProviders');
  return holders.get(name);
}

/** The application's holders themselves, for pages that keep one of their own among them. */
export function useAppHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('Application holders are missing: wrap the page in AppProviders');
  return holders;
}

/** The root's UI port, for pages that make their own holders. */
export function useUiPort(): UiPort {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('Application holders are missing: wrap the page in AppProviders');
  return holders.ui;
}

/** Each hook returns the shared holder and redraws the caller when it notifies. */
export const useSession = () => useNotifier(useHolder('SessionProvider'));
export const useAuthenticationProvider = () => useNotifier(useHolder('AuthenticationProvider'));
export const useMasterDataProvider = () => useNotifier(useHolder('MasterDataProvider'));
export const useConfigurationProvider = () => useNotifier(useHolder('ConfigurationProvider'));
export const useDistrictProvider = () => useNotifier(useHolder('DistrictProvider'));
export const useBlockProvider = () => useNotifier(useHolder('BlockProvider'));
export const useDonorSearch = () => useNotifier(useHolder('DonorSearchProvider'));
export const useCentreChoices = () => useNotifier(useHolder('CentreChoicesProvider'));
export const useAdoptedCentres = () => useNotifier(useHolder('AdoptedCentresProvider'));
export const useContributionList = () => useNotifier(useHolder('ContributionListProvider'));
export const useAddressProvider = () => useNotifier(useHolder('AddressProvider'));
