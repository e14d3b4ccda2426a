/*
 * Runs `openContributionPage` against a real session and the mocked-up navigation call, with the
 * device store as the source of the contribution list. One test follows the list from storage to
 * the opened page; the others make a single store access fail and expect a toast instead of a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requirementFromJson, type Requirement } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { pushNamed } from '@/navigation';
import { SessionProvider } from '@/providers/SessionProvider';
import { toastCalls } from '@/testing/toastSpy';
import { until } from '@/testing/until';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { openContributionPage } from './openContributionPage';

// Only `pushNamed` is replaced; the rest of the navigation module stays real for the code that
// imports it.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
}));

const req = (id: number) => requirementFromJson(requirementJson(id));

/**
 * The preferences are written before the session is created and `loaded` is awaited, so the caller
 * gets a session that has finished loading as a signed-in donor.
 */
async function signedInSession(): Promise<SessionProvider> {
  const p = new LocalSharedPreference();
  await p.setIsAppLogin(true);
  await p.setUserId('42');
  await p.setUserType('donor');
  const session = new SessionProvider();
  await session.loaded;
  return session;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('opening the contribution page', () => {
  it('opens it with the whole stored list', async () => {
    await new LocalSharedPreference().setDonationsList(JSON.stringify([requirementJson(1)]));
    await openContributionPage(await signedInSession(), [req(2)], 'Select some');
    expect(pushNamed).toHaveBeenCalledWith('add_requirement_screen', [
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 2 }),
    ]);
  });

  it.each<[string, 'getItem' | 'setItem', Requirement[]]>([
    ['reading while adding', 'getItem', [req(2)]],
    ['writing while adding', 'setItem', [req(2)]],
    ['reading with nothing to add', 'getItem', []],
  ])('when the device store fails %s, says so and opens nothing', async (_what, method, toAdd) => {
    // Signing in uses the store too, so it must finish before the spy is set; otherwise it could
    // use up the single rejection.
    const session = await signedInSession();
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk'));
    await openContributionPage(session, toAdd, 'Select some');
    await until(() =>
      expect(toastCalls().map((t) => t.text)).toEqual([
        expect.stringMatching(/could not be read or saved on this device/),
      ]),
    );
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
