/*
 * Checks that the contribution list survives adding, removing and a failed write, and that logout
 * empties it. The holder keeps no copy of the list, so each expectation reads it back from
 * AsyncStorage, which is wiped before every test. Listener counts are checked beside the contents,
 * because listeners may hear only of changes that were stored.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AppHolders } from './AppProviders';
import { ContributionListProvider } from './ContributionListProvider';
import { SessionProvider, type LogoutKind } from './SessionProvider';

const req = (id: number) => requirementFromJson(requirementJson(id));
/**
 * A store that cannot be read answers null, which counts here as no ids.
 */
const ids = async (list: ContributionListProvider) =>
  ((await list.entries()) ?? []).map((r) => r.id);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the contribution-list holder', () => {
  it("is the session holder's own list in the application holders", () => {
    const holders = new AppHolders();
    expect(holders.get('ContributionListProvider')).toBe(
      holders.get('SessionProvider').contributionList,
    );
  });

  it('adds new requirements at the end, removes one, and tells its listeners each time', async () => {
    const list = new ContributionListProvider();
    const heard = jest.fn();
    list.addListener(heard);
    expect(await list.add([req(1), req(2)])).toBe(true);
    // Requirement 2 is already in the list, so only 3 is appended: [1, 2] becomes [1, 2, 3].
    expect(await list.add([req(2), req(3)])).toBe(true);
    expect(await ids(list)).toEqual([1, 2, 3]);
    expect(await list.remove(req(2))).toBe(true);
    expect(await ids(list)).toEqual([1, 3]);
    await list.clear();
    expect(await ids(list)).toEqual([]);
    // Two adds, one remove and one clear make four calls; reading the entries makes none.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('answers false and stays silent when the device store fails a write', async () => {
    const list = new ContributionListProvider();
    const heard = jest.fn();
    list.addListener(heard);
    // Only the next write is rejected, and add must turn that rejection into false instead of
    // throwing.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await list.add([req(1)])).toBe(false);
    spy.mockRestore();
    expect(heard).not.toHaveBeenCalled();
    expect(await ids(list)).toEqual([]);
  });

  it.each<LogoutKind>(['user', 'account', 'forced'])(
    'is emptied, with its damaged copy, by the session holder at a %s logout',
    async (kind) => {
      const pref = new LocalSharedPreference();
      await pref.setIsAppLogin(true);
      // The login is stored before the session holder is created, and its loading is awaited
      // before the list is filled.
      await pref.setUserId('42');
      const session = new SessionProvider();
      await session.loaded;
      await session.contributionList.add([req(1), req(2)]);
      await pref.setDamagedDonationsList('[{"broken"');
      const heard = jest.fn();
      // Attached after the add, so what is heard can come only from the logout.
      session.contributionList.addListener(heard);

      await session.logout(kind);

      expect(await ids(session.contributionList)).toEqual([]);
      expect(await pref.getDonationsList()).toBe('');
      expect(await pref.readDamagedDonationsList()).toBe('');
      expect(heard).toHaveBeenCalled();
    },
  );
});
