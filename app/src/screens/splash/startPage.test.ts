/*
 * Opens pages by address and compares the navigation calls they cause, as a stack, with the one
 * expected for a guest, a worker or a donor. An address goes through wantedPageOf, then
 * openWantedPage, whose calls land in the two mocked navigation functions that stackCalls()
 * merges. Sessions are written to the device store and read back by a new SessionProvider. The
 * page a guest asked for waits in a module variable of startPage until takeAfterSignIn() fetches
 * it, so it is shared between tests unless emptied.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { pushNamed, pushNamedAndRemoveAll } from '@/navigation';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { SessionProvider } from '@/providers/SessionProvider';
import { endpointScriptPerTest } from '@/testing/endpointScript';
import { resetMemoryStores } from '@/testing/memoryStores';
import { wantedPageOf, type WantedPage } from '@/appAddress';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { openWantedPage, takeAfterSignIn } from './startPage';

// Both functions that build a stack are mocked: one clears it and sets its bottom page, the other
// puts a page on top.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
}));

/** The navigation calls in the order made: the stack a hand-over builds. */
function stackCalls(): unknown[][] {
  // Jest numbers calls across all mocks with one counter, so the order numbers of the two
  // functions can be compared and their calls merged into one sequence.
  const calls = [
    ...(pushNamedAndRemoveAll as jest.Mock).mock.calls.map((c, i) => ({
      order: (pushNamedAndRemoveAll as jest.Mock).mock.invocationCallOrder[i]!,
      call: ['all', ...c],
    })),
    ...(pushNamed as jest.Mock).mock.calls.map((c, i) => ({
      order: (pushNamed as jest.Mock).mock.invocationCallOrder[i]!,
      call: ['push', ...c],
    })),
  ];
  return calls.sort((a, b) => a.order - b.order).map((c) => c.call);
}

/**
 * Ids 3 and 4 are the known categories; addresses with 99 name one the configuration lacks. The
 * lists are opened with the whole category, not its id.
 */
const toys: Category = { id: 3, name: 'Toys', url: '', children: [] };
const books: Category = { id: 4, name: 'Books', url: '', children: [] };

let search = new DonorSearchProvider();

function configuration(): ConfigurationProvider {
  // Takes whichever search is current at the call, so it has to run after beforeEach has made the
  // new one.
  const c = new ConfigurationProvider(search);
  c.categories = [toys, books];
  return c;
}

/** A session as the device keeps it: a guest, or signed in with a user type. */
async function session(userTypeId: number | null): Promise<SessionProvider> {
  const p = new LocalSharedPreference();
  // A guest is a store with nothing written. After a signed-in session in the same test, null
  // would therefore not sign anyone out.
  if (userTypeId !== null) {
    await p.setIsAppLogin(true);
    await p.setUserId('42');
    await p.setUserTypeId(userTypeId);
  }
  const s = new SessionProvider();
  // The provider reads the store asynchronously, so its state is complete once this resolves.
  await s.loaded;
  return s;
}

const page = (address: string): WantedPage => {
  const wanted = wantedPageOf(address);
  // An address that names no page fails here with its text, rather than later as a puzzling stack.
  if (!wanted) throw new Error(`no page for ${address}`);
  return wanted;
};

const script = endpointScriptPerTest<Record<string, unknown>>();

/** The directory as the search's hand-over asks it: districts 5 and 6, blocks 50 to 52. */
function directory(): void {
  const place = (id: number) => ({ id, name: `P${id}`, category: [] });
  // Districts 5 and 6 exist, so district 8 in the address is dropped.
  script.answers.getDistrictsData = [
    {
      status: 'success',
      message_code: 1401,
      message: '',
      data: { state: [{ id: 1, name: 'S', districts: [place(5), place(6)] }] },
    },
  ];
  script.answers.getBlocksData = [
    {
      status: 'success',
      message_code: 1403,
      message: '',
      data: {
        blocks: [{ district_id: 5, district_name: 'D5', block_list: [50, 51, 52].map(place) }],
      },
    },
  ];
  // Centre 7 is tied to block 50 by id, but to its district by the name 'D5' alone, the one the
  // blocks answer uses.
  script.answers.getAWCsData = [
    {
      status: 'success',
      message_code: 1405,
      message: '',
      data: {
        state: [
          {
            id: 1,
            name: 'S',
            districts: [
              {
                district_name: 'D5',
                awc_list: [{ id: 7, block_id: 50, name: 'A7', category: [] }],
              },
            ],
          },
        ],
      },
    },
  ];
}

/**
 * openWantedPage treats a signed-in type outside the donor side as a worker; 4 falls there and 5
 * on the donor side.
 */
const WORKER = 4;
const DONOR = 5;

beforeEach(() => {
  search = new DonorSearchProvider();
  resetMemoryStores();
  jest.clearAllMocks();
  // Called for its effect: it empties the page waiting for a sign-in, which would otherwise
  // outlive the test that left it.
  takeAfterSignIn();
});

describe("opening a worker's list by its address", () => {
  it.each<[string, unknown[][]]>([
    ['/worker', [['all', 'aww_main_screen']]],
    [
      '/worker/add',
      [
        ['all', 'aww_main_screen'],
        ['push', 'aww_category_list_screen', { action: 'add' }],
      ],
    ],
    [
      '/worker/needs/3',
      [
        ['all', 'aww_main_screen'],
        ['push', 'aww_category_list_screen', { action: 'edit' }],
        ['push', 'aww_requirement_list_screen', toys],
      ],
    ],
    [
      '/worker/received/4',
      [
        ['all', 'aww_main_screen'],
        ['push', 'aww_category_list_screen', { action: 'manage' }],
        ['push', 'aww_manage_donations_screen', books],
      ],
    ],
    // A category the configuration no longer has: her home, nothing broken.
    ['/worker/received/99', [['all', 'aww_main_screen']]],
  ])('a signed-in worker at %s gets that page above her home', async (address, stack) => {
    const opened = await openWantedPage(
      { session: await session(WORKER), configuration: configuration(), search },
      page(address),
    );
    // True even for category 99: the page was hers to open, although she stays on her home.
    expect(opened).toBe(true);
    expect(stackCalls()).toEqual(stack);
  });

  it('a guest signs in as a worker on the way, and lands on the list after', async () => {
    const guest = await session(null);
    const holders = { session: guest, configuration: configuration(), search };
    // False, as the page itself is not open yet: it is stored, and the role page with the login
    // page above it opens instead.
    expect(await openWantedPage(holders, page('/worker/needs/3'))).toBe(false);
    expect(stackCalls()).toEqual([
      ['all', 'user_role_screen'],
      ['push', 'login_screen', false],
    ]);
    expect(guest.state.userType).toBe('aww');

    // What the login page does once the sign-in has gone through.
    jest.clearAllMocks();
    const wanted = takeAfterSignIn();
    expect(wanted).toEqual({ page: 'worker_category', kind: 'edit', categoryId: 3 });
    // The page is handed out once, so a later sign-in does not land on it again.
    expect(takeAfterSignIn()).toBeNull();
    const signedIn = {
      session: await session(WORKER),
      configuration: holders.configuration,
      search,
    };
    // The same worker page now passes the role check, and `signedInOnly` changes nothing for a
    // page that is hers.
    expect(await openWantedPage(signedIn, wanted!, { signedInOnly: true })).toBe(true);
    expect(stackCalls().at(-1)).toEqual(['push', 'aww_requirement_list_screen', toys]);
  });

  it('a donor signing in on the way to a worker page gets her own home', async () => {
    const guest = await session(null);
    await openWantedPage(
      { session: guest, configuration: configuration(), search },
      page('/worker'),
    );
    jest.clearAllMocks();
    const wanted = takeAfterSignIn()!;
    const donor = { session: await session(DONOR), configuration: configuration(), search };
    expect(await openWantedPage(donor, wanted, { signedInOnly: true })).toBe(false);
    // With `signedInOnly` a wrong role causes no navigation at all, which leaves the choice of
    // home to the caller.
    expect(stackCalls()).toEqual([]);
  });

  it.each<[string, number, unknown[][]]>([
    ['/worker/received/4', DONOR, [['all', 'donor_main_screen', 0]]],
    ['/my/contributions', WORKER, [['all', 'aww_main_screen']]],
  ])("%s for another role's account opens that account's home", async (address, type, stack) => {
    const holders = { session: await session(type), configuration: configuration(), search };
    expect(await openWantedPage(holders, page(address))).toBe(false);
    expect(stackCalls()).toEqual(stack);
    // Only a guest's page is stored, so another role's page is dropped and cannot turn up after a
    // later sign-in.
    expect(takeAfterSignIn()).toBeNull();
  });
});

describe('opening a search by its address', () => {
  it.each<[string, number | null, unknown[]]>([
    ['a guest', null, ['all', 'user_role_screen']],
    ['a donor', DONOR, ['all', 'donor_main_screen', 0]],
    ['a worker', WORKER, ['all', 'aww_main_screen']],
  ])('%s gets the results above the home, unknown ids left out', async (_who, type, home) => {
    const holders = { session: await session(type), configuration: configuration(), search };
    directory();
    // Of categories 3, 99 and x only 3 is known; district 8, block 90 and centre 70 are dropped
    // likewise. Blocks 50 and 51 keep the address's order.
    const wanted = page('/needs?categories=3,99,x&districts=5,8&blocks=50,90,51&centres=7,70');
    expect(await openWantedPage(holders, wanted)).toBe(true);
    expect(stackCalls()).toEqual([
      home,
      [
        'push',
        'donor_requirement_screen',
        { categoryIds: [3], districtIds: [5], blockIds: [50, 51], awcIds: [7] },
      ],
    ]);
    // The donor's search holds the same choice, as if she had made it on the search pages.
    expect(search.chosen()).toEqual({
      categoryIds: [3],
      districtIds: [5],
      blockIds: [50, 51],
      awcIds: [7],
    });
  });

  it('is not a signed-in page: the login page does not open it', async () => {
    const holders = { session: await session(DONOR), configuration: configuration(), search };
    // A search belongs to no signed-in role, so it is refused before the directory is asked, and
    // no answers are set up here.
    expect(await openWantedPage(holders, page('/needs?categories=3'), { signedInOnly: true })).toBe(
      false,
    );
    expect(stackCalls()).toEqual([]);
  });
});
