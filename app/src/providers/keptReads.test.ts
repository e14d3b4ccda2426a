/*
 * Checks that lists read online can be shown again offline, by running the providers against a
 * scripted network and a fresh SQLite database. A test serves a page, lets its copy reach
 * keptReadsTable, then makes the network fail and creates a new provider, which can get its
 * entries only from that copy. Copies are tied to the signed-in account and to what was asked for,
 * and keptReadAt tells a copy from a live read. Counting the rows also waits for the late write,
 * so it has to come before the network is switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { donationJson } from '@quorvi/contracts/aww/donationFixtures';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { Status } from '@/services/ApiResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { pageReply, settled } from '@/testing/paging';
import { scriptedTransport, type Reply } from '@/testing/transport';
import { AwwDonationsProvider } from './AwwDonationsProvider';
import { AwwRequirementListProvider } from './AwwRequirementListProvider';
import { RequirementDetailsProvider, type RequirementFilters } from './RequirementDetailsProvider';
import { SessionProvider } from './SessionProvider';
import { setKeptReadsClock } from './keptReads';

/**
 * The arguments are the first id and the number of entries: requirements(4, 2) is a page with ids
 * 4 and 5.
 */
const requirements = pageReply(1200, 'requirements', requirementJson);
const donations = pageReply(1300, 'data', donationJson);
const offline = () => new TypeError('Failed to fetch');
const preference = new LocalSharedPreference();
let sqlite: BetterSqliteDatabase;
let clock = 0;
const made: { dispose(): void }[] = [];

/**
 * Replaces the transport for providers that already exist too; the refresh after coming back
 * online depends on that.
 */
function serve(reply: () => Reply) {
  setNetworkTransport(scriptedTransport(() => reply()).transport);
}

async function keptCount(): Promise<number> {
  // the copy is written after the page is shown: wait for it
  await new Promise((r) => setTimeout(r, 0));
  // Counts the rows of every account and list straight from the table, so a copy that is merely
  // hidden from the current user still shows up.
  return (sqlite.raw.prepare('SELECT COUNT(*) AS n FROM keptReadsTable').get() as { n: number }).n;
}

/**
 * Switches the account without a logout, so that the previous account's copies are not cleared on
 * the way.
 */
async function signedIn(userId: string) {
  await preference.setUserId(userId);
  await preference.setIsAppLogin(true);
}

function make<H extends { dispose(): void; isLoading: boolean }>(create: () => H) {
  const h = create();
  // Recorded before waiting, so the provider is disposed of even when it does not settle.
  made.push(h);
  return settled(h).then(() => h);
}

beforeEach(async () => {
  // The stores are reset before signing in; the other way round the reset would wipe the sign-in.
  resetMemoryStores();
  sqlite = new BetterSqliteDatabase();
  DatabaseHelper.useOpenerForTests(async () => sqlite);
  clock = new Date(2026, 11, 3, 9, 30).getTime();
  // The function reads the variable at each call, so a test moves time on just by changing clock.
  setKeptReadsClock(() => clock);
  await signedIn('77');
});
afterEach(() => {
  // splice(0) empties the array as it hands over the providers, so the next test starts with none.
  for (const h of made.splice(0)) h.dispose();
  setNetworkTransport(null);
  setKeptReadsClock(null);
  DatabaseHelper.useOpenerForTests(null);
});

describe('lists kept for offline reading', () => {
  it("shows the worker's last read requirements when offline, with the time they were read", async () => {
    serve(() => requirements(1, 3));
    const live = await make(() => new AwwRequirementListProvider('5', new SessionProvider()));
    expect(live.keptReadAt).toBeNull();
    expect(await keptCount()).toBe(1);

    serve(offline);
    // One hour in milliseconds. The mark must still say 9:30, the time of the read, and not 10:30,
    // when the copy is shown.
    clock += 3_600_000;
    const away = await make(() => new AwwRequirementListProvider('5', new SessionProvider()));
    expect(away.requirements.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(away.keptReadAt).toBe(new Date(2026, 11, 3, 9, 30).getTime());
    expect(away.response.status).toBe(Status.COMPLETED);
    // paging stops at the kept page until the list is read again
    expect(away.isAllPagesLoaded).toBe(true);

    // another category was never read: nothing to show
    const other = await make(() => new AwwRequirementListProvider('6', new SessionProvider()));
    expect(other.requirements).toEqual([]);
    expect(other.response.status).toBe(Status.ERROR);

    // back online, a refresh replaces the copy and the mark goes
    serve(() => requirements(4, 2));
    await away.refresh();
    expect(away.requirements.map((r) => r.id)).toEqual([4, 5]);
    expect(away.keptReadAt).toBeNull();
  });

  it("keeps the worker's pledged items with their dates", async () => {
    serve(() => donations(1, 2));
    await make(() => new AwwDonationsProvider('3', '0', new SessionProvider()));
    await keptCount();
    serve(offline);
    const away = await make(() => new AwwDonationsProvider('3', '0', new SessionProvider()));
    expect(away.items.map((d) => d.id)).toEqual([1, 2]);
    // Would fail if the copy gave the date back as plain text.
    expect(away.items[0].created_at).toBeInstanceOf(Date);
    expect(away.keptReadAt).toBe(clock);
    // the Received tab was never read
    const received = await make(() => new AwwDonationsProvider('3', '1', new SessionProvider()));
    expect(received.items).toEqual([]);
    expect(received.keptReadAt).toBeNull();
  });

  it('shows nothing of one account to another, and forgets everything at logout', async () => {
    serve(() => requirements(1, 2));
    await make(() => new AwwRequirementListProvider('5', new SessionProvider()));
    await keptCount();

    serve(offline);
    await signedIn('88');
    // Asks for the same category as the first account did, so the account is the only difference.
    const stranger = await make(() => new AwwRequirementListProvider('5', new SessionProvider()));
    expect(stranger.requirements).toEqual([]);

    // Back to the account that owns the copy, so that the empty table below is the work of the
    // logout.
    await signedIn('77');
    const session = new SessionProvider();
    await session.loaded;
    await session.logout('forced');
    expect(await keptCount()).toBe(0);
    // Signs the same account in again; otherwise the empty list could be put down to a change of
    // user.
    await signedIn('77');
    const after = await make(() => new AwwRequirementListProvider('5', new SessionProvider()));
    expect(after.requirements).toEqual([]);
    expect(after.response.status).toBe(Status.ERROR);
  });

  it("keeps only the donor's last search, shown offline for the same filters", async () => {
    const filters =
      (categoryIds: number[]): (() => RequirementFilters) =>
      () => ({
        categoryIds,
        districtIds: [4],
        blockIds: [],
        awcIds: [],
      });
    serve(() => requirements(1, 2));
    await make(() => new RequirementDetailsProvider(filters([3, 1])));
    await keptCount();
    serve(() => requirements(7, 1));
    await make(() => new RequirementDetailsProvider(filters([2])));
    // Two different searches were read, yet one row remains: the second took the place of the
    // first.
    expect(await keptCount()).toBe(1);

    serve(offline);
    const same = await make(() => new RequirementDetailsProvider(filters([2])));
    expect(same.requirementList.map((r) => r.id)).toEqual([7]);
    expect(same.keptReadAt).toBe(clock);
    // The first search's categories in another order. Its copy was replaced, so nothing is shown
    // whether or not the order matters.
    const earlier = await make(() => new RequirementDetailsProvider(filters([1, 3])));
    expect(earlier.requirementList).toEqual([]);
  });
});
