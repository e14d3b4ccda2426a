import { pushNamed, pushNamedAndRemoveAll, pushReplacementNamed } from '@/navigation';
import { takeStartAddress } from '@/platform/addressBar';
import type { SessionProvider } from '@/providers/SessionProvider';
import { DONOR_SIDE_USER_TYPES } from '@/screens/common/adopterSubTypes';
import { CONTRIBUTIONS_TAB, isSignedInPage, wantedPageOf, type WantedPage } from '@/appAddress';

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
 * asking for a signed-in page signs in first (as a donor) and lands on it after. With
 * `signedInOnly`, nothing opens unless the page is the signed-in user's; the answer says whether
 * it opened.
 */
export async function openWantedPage(
  session: SessionProvider,
  wanted: WantedPage,
  { signedInOnly = false }: { signedInOnly?: boolean } = {},
): Promise<boolean> {
  const { signedIn, userTypeId } = await session.read();
  const donorSide = signedIn && DONOR_SIDE_USER_TYPES.includes(userTypeId);
  if (isSignedInPage(wanted)) {
    if (!donorSide) {
      if (signedInOnly) return false;
      if (signedIn) {
        // Another role's account: its own home; the donor's page is not hers.
        pushNamedAndRemoveAll('aww_main_screen');
        return false;
      }
      await session.chooseRole('donor');
      afterSignIn = wanted;
      pushNamedAndRemoveAll('user_role_screen');
      pushNamed('login_screen', false);
      return false;
    }
    pushNamedAndRemoveAll('donor_main_screen', CONTRIBUTIONS_TAB);
    return true;
  }
  if (signedInOnly) return false;
  if (donorSide) {
    pushNamedAndRemoveAll('donor_main_screen', 0);
  } else if (signedIn) {
    pushNamedAndRemoveAll('aww_main_screen');
  } else {
    // A centre's needs and a requirement are the donor's side; a pledge from there signs up or
    // in as a donor.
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
  }
  return true;
}

/**
 * What the splash hands over to once the start-up has run: the page the app was opened at when
 * its address names one, else the language page as on every start.
 */
export async function openStartPage(session: SessionProvider): Promise<void> {
  const wanted = wantedPageOf((await takeStartAddress()) ?? '');
  if (wanted) await openWantedPage(session, wanted);
  else pushReplacementNamed('main_language_selection');
}
