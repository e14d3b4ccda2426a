import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import { pushNamed } from '@/navigation';
import { tell } from '@/screens/common/showOutcome';
import { toastContributionListFailure } from '@/screens/donor/contribution/contributionListFailure';
import type { SessionProvider } from '@/providers/SessionProvider';
import { continueAfterSignUp } from '@/screens/common/afterSignUp';

/**
 * Puts `toAdd` into the contribution list and opens the contribution page with the whole list.
 * A guest is sent to sign up first and nothing is stored (the sign-up page comes back here once
 * the new account is signed in); an empty list only shows `emptyListText`;
 * a device store that fails shows that and opens nothing.
 */
export async function openContributionPage(
  session: SessionProvider,
  toAdd: readonly Requirement[],
  emptyListText: string,
): Promise<void> {
  if (!(await session.read()).signedIn) {
    continueAfterSignUp(() => openContributionPage(session, toAdd, emptyListText));
    pushNamed('sign_up_screen');
    return;
  }
  const list = session.contributionList;
  const added = toAdd.length === 0 || (await list.add(toAdd));
  const stored = added ? await list.entries() : null;
  if (stored === null) {
    // the device store failed: opening the page would show a list that does not last
    await toastContributionListFailure();
    return;
  }
  if (stored.length === 0) {
    tell(emptyListText);
    return;
  }
  pushNamed('add_requirement_screen', stored);
}
