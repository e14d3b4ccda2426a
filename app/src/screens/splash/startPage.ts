import { pushNamed, pushNamedAndRemoveAll, pushReplacementNamed } from '@/navigation';
import { takeStartAddress } from '@/platform/addressBar';
import type { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import type { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { knownSearch } from '@/providers/knownSearch';
import type { SessionProvider } from '@/providers/SessionProvider';
import { DONOR_SIDE_USER_TYPES } from '@/screens/common/adopterSubTypes';
import { CONTRIBUTIONS_TAB, signedInRoleOf, wantedPageOf, type WantedPage } from '@/appAddress';

/**
 * The holders a page opened by its address needs: who is signed in, the categories, and the
 * donor's search, which takes an address's filters as its choice.
 */
export interface LinkHolders {
  session: SessionProvider;
  configuration: ConfigurationProvider;
  search: DonorSearchProvider;
}

let afterSignIn: WantedPage | null = null;

/** The signed-in page a guest opened by its address, once: the sign-in goes on to it. */
export function takeAfterSignIn(): WantedPage | null {
  const wanted = afterSignIn;
  afterSignIn = null;
  return wanted;
}

/**
 * Opens a page named by an address (a shared link) above the home of whoever is signed in, or
 * above the role page for a guest, so Back leads into the app rather than out of it. A guest
 * asking for a signed-in page signs in first (as a donor or a worker, as the page asks) and
 * lands on it after. With `signedInOnly`, nothing opens unless the page is the signed-in user's;
 * the answer says whether it opened.
 */
export async function openWantedPage(
  holders: LinkHolders,
  wanted: WantedPage,
  { signedInOnly = false }: { signedInOnly?: boolean } = {},
): Promise<boolean> {
  const { session } = holders;
  const { signedIn, userTypeId } = await session.read();
  const donorSide = signedIn && DONOR_SIDE_USER_TYPES.includes(userTypeId);
  const role = signedInRoleOf(wanted);
  if (role !== null) {
    const hers = role === 'donor' ? donorSide : signedIn && !donorSide;
    if (!hers) {
      if (signedInOnly) return false;
      if (signedIn) {
        // Another role's account: its own home; the page is not hers.
        if (donorSide) pushNamedAndRemoveAll('donor_main_screen', 0);
        else pushNamedAndRemoveAll('aww_main_screen');
        return false;
      }
      await session.chooseRole(role === 'donor' ? 'donor' : 'aww');
      afterSignIn = wanted;
      pushNamedAndRemoveAll('user_role_screen');
      pushNamed('login_screen', false);
      return false;
    }
    if (role === 'donor') pushNamedAndRemoveAll('donor_main_screen', CONTRIBUTIONS_TAB);
    else openWorkerPage(holders.configuration, wanted);
    return true;
  }
  if (signedInOnly) return false;
  // Looked up before anything opens, so the home does not show while the directory answers.
  const search =
    wanted.page === 'search'
      ? await knownSearch(wanted.filters, holders.configuration.categories)
      : null;
  if (donorSide) {
    pushNamedAndRemoveAll('donor_main_screen', 0);
  } else if (signedIn) {
    pushNamedAndRemoveAll('aww_main_screen');
  } else {
    // A centre's needs, a requirement and a search are the donor's side; a pledge from there
    // signs up or in as a donor.
    await session.chooseRole('donor');
    pushNamedAndRemoveAll('user_role_screen');
  }
  switch (wanted.page) {
    case 'centre_needs':
      pushNamed('centre_needs_screen', { centreCode: wanted.centreCode });
      break;
    case 'requirement':
      pushNamed('requirement_screen', { requirementId: wanted.requirementId });
      break;
    case 'search':
      // The search pages then start from what the address chose, as if the donor had.
      holders.search.choose(search!);
      pushNamed('donor_requirement_screen', search!);
      break;
  }
  return true;
}

/**
 * A signed-in worker's page, above her home and (for one category's list) the category list, so
 * Back goes one page at a time. The address names the category by id: an id the configuration
 * no longer has leaves her on her home.
 */
function openWorkerPage(configuration: ConfigurationProvider, wanted: WantedPage): void {
  pushNamedAndRemoveAll('aww_main_screen');
  if (wanted.page === 'worker_categories') {
    pushNamed('aww_category_list_screen', { action: wanted.kind });
  } else if (wanted.page === 'worker_category') {
    const category = configuration.categories.find((c) => c.id === wanted.categoryId);
    if (!category) return;
    pushNamed('aww_category_list_screen', { action: wanted.kind });
    if (wanted.kind === 'edit') pushNamed('aww_requirement_list_screen', category);
    else pushNamed('aww_manage_donations_screen', category);
  }
}

/**
 * What the splash hands over to once the start-up has run: the page the app was opened at when
 * its address names one, else the language page as on every start.
 */
export async function openStartPage(holders: LinkHolders): Promise<void> {
  const wanted = wantedPageOf((await takeStartAddress()) ?? '');
  if (wanted) await openWantedPage(holders, wanted);
  else pushReplacementNamed('main_language_selection');
}
