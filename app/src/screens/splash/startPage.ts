import { pushNamed, pushNamedAndRemoveAll, pushReplacementNamed } from '@/navigation';
import { takeStartAddress } from '@/platform/addressBar';
import type { SessionProvider } from '@/providers/SessionProvider';
import { DONOR_SIDE_USER_TYPES } from '@/screens/common/adopterSubTypes';
import { wantedPageOf, type WantedPage } from '@/utils/appAddress';

/**
 * Opens a page named by an address (a shared link) above the home of whoever is signed in, or
 * above the role page for a guest, so Back leads into the app rather than out of it.
 */
export async function openWantedPage(session: SessionProvider, wanted: WantedPage): Promise<void> {
  const { signedIn, userTypeId } = await session.read();
  if (signedIn && DONOR_SIDE_USER_TYPES.includes(userTypeId)) {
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
