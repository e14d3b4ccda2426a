/*
 * Runs one set of weak-network cases against every paged list holder, for donors, workers and
 * notifications. Small adapters give the holders a common shape, and a scripted server answers
 * requests in turn while recording the page numbers asked for. Comparing those numbers with the
 * rows shown reveals skipped, repeated or doubled pages. Creating a holder already starts page 1,
 * so replies must be scripted before `create` is called, and most cases wait for that page to
 * settle before scrolling.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { donationJson as expectedDonationJson } from '@quorvi/contracts/aww/donationFixtures';
import { donationJson as myDonationJson } from '@quorvi/contracts/my_donations/donationFixtures';
import { notificationJson } from '@quorvi/contracts/notifications/notificationFixtures';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { setNetworkTransport, type Transport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { pageBody, settle, settled } from '@/testing/paging';
import { formPairs } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { endSessionEpoch } from '@/services/sessionEpoch';
import type { ChangeNotifier } from './ChangeNotifier';
import { AwwDonationsProvider } from './AwwDonationsProvider';
import { AwwRequirementListProvider } from './AwwRequirementListProvider';
import { MyDonationsProvider } from './MyDonationsProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { RequirementDetailsProvider } from './RequirementDetailsProvider';
import { SessionProvider } from '@/providers/SessionProvider';

/*
 * The paged lists on a weak network: whatever fails, each row is shown once and no page is
 * skipped. Every holder is driven through the same cases.
 */

type Holder = ChangeNotifier & { isLoading: boolean; pageNumber: number };

/**
 * Hides the different method and field names of the holders behind one shape. `refresh` is left
 * out for lists without one, and the refresh cases are then not registered for them. `rows` gives
 * one text per row, which identifies it in order.
 */
interface PagedList {
  name: string;
  create(): Holder;
  more(h: Holder): Promise<void>;
  refresh?: (h: Holder) => Promise<void>;
  rows(h: Holder): string[];
  ended(h: Holder): boolean;
  /** The answer with rows from..from+count-1. */
  page(from: number, count: number): unknown;
}

const requirementsPage = pageBody(1200, 'requirements', requirementJson);

/** One tab of the worker's pledged items ("0" raised, "1" received). */
function workerItems(name: string, statusFilter: '0' | '1'): PagedList {
  // The casts here and in the list below hold because each adapter is handed only holders made by
  // its own `create`.
  return {
    name,
    create: () => new AwwDonationsProvider('3', statusFilter, new SessionProvider()),
    more: (h) => (h as AwwDonationsProvider).loadMore(),
    rows: (h) => (h as AwwDonationsProvider).items.map((d) => String(d.id)),
    ended: (h) => (h as AwwDonationsProvider).isAllPagesLoaded,
    page: pageBody(1300, 'data', expectedDonationJson),
  };
}

const lists: PagedList[] = [
  {
    name: "the donor's requirement list",
    // The filters are passed as a function; these tests leave them all empty so that no search
    // narrows the list.
    create: () =>
      new RequirementDetailsProvider(() => ({
        categoryIds: [],
        districtIds: [],
        blockIds: [],
        awcIds: [],
      })),
    more: (h) => (h as RequirementDetailsProvider).callAPIWithPagination(),
    refresh: (h) => (h as RequirementDetailsProvider).refresh(),
    rows: (h) => (h as RequirementDetailsProvider).requirementList.map((r) => String(r.id)),
    ended: (h) => (h as RequirementDetailsProvider).isEnd,
    page: requirementsPage,
  },
  {
    name: "the worker's requirement list",
    create: () => new AwwRequirementListProvider('5', new SessionProvider()),
    more: (h) => (h as AwwRequirementListProvider).callAPIWithPagination('5'),
    rows: (h) => (h as AwwRequirementListProvider).requirements.map((r) => String(r.id)),
    ended: (h) => (h as AwwRequirementListProvider).isAllPagesLoaded,
    page: requirementsPage,
  },
  workerItems("the worker's raised items", '0'),
  workerItems("the worker's received items", '1'),
  {
    name: "the donor's contributions",
    create: () => new MyDonationsProvider('7', '0', new SessionProvider()),
    more: (h) => (h as MyDonationsProvider).callAPIWithPagination(),
    refresh: (h) => (h as MyDonationsProvider).refresh(),
    // These rows are told apart by item name, so the expected values become "Item 1" and so on;
    // see `named`.
    rows: (h) => (h as MyDonationsProvider).items.map((d) => d.item_name),
    ended: (h) => (h as MyDonationsProvider).isLastPage,
    page: pageBody(1400, 'data', myDonationJson),
  },
  {
    name: 'the notifications',
    create: () => new NotificationsProvider(new SessionProvider()),
    more: (h) => (h as NotificationsProvider).callAPIWithPagination(),
    refresh: (h) => (h as NotificationsProvider).refresh(),
    rows: (h) => (h as NotificationsProvider).items.map((n) => n.notification_id),
    ended: (h) => (h as NotificationsProvider).isLastPage,
    page: pageBody(1500, 'notifications', (n) => notificationJson(n, 'yes')),
  },
];

type Reply = unknown | Error | Promise<unknown>;

/** A server that answers each request with the next reply: a JSON body, a failure, or a held answer. */
function server(replies: Reply[]) {
  // This array is returned at once and filled as requests arrive, so a test can compare it at any
  // later point.
  const pages: string[] = [];
  const transport: Transport = async (_url, init) => {
    // Recorded before the reply is chosen, so a page that fails or was never scripted still counts
    // as asked for.
    pages.push(new Map(formPairs(init.body)).get('page_number') ?? '');
    const next = replies.shift();
    // A request beyond the script fails like a lost connection, which a holder may absorb; the
    // comparison of `pages` is what exposes it.
    if (next === undefined) throw new Error('no reply scripted');
    // Waiting here lets a scripted promise hold the answer back until the test releases it; plain
    // values pass straight through.
    const reply = await next;
    if (reply instanceof Error) throw reply;
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify(reply)),
    };
  };
  setNetworkTransport(transport);
  return pages;
}

/**
 * Gives a promise and the function that settles it. The promise runs its callback immediately, so
 * `release` is assigned before the return.
 */
function held() {
  let release!: (value: unknown) => void;
  const answer = new Promise<unknown>((r) => (release = r));
  return { answer, release };
}

const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => String(from + i));
const distinct = (rows: string[]) => new Set(rows).size === rows.length;

// The user, centre, district and block are stored anew after the reset, so every holder starts
// signed in with the same ids.
beforeEach(async () => {
  resetMemoryStores();
  dialogStore.reset();
  const preference = new LocalSharedPreference();
  await preference.setUserId('42');
  await preference.setUserAWCId(1203);
  await preference.setUserDistrictId(4);
  await preference.setUserBlockId(9);
});
afterEach(() => setNetworkTransport(null));

const refusal = { status: 'failure', message_code: 1301, message: 'Not allowed' };

describe.each(lists.map((l) => [l.name, l] as const))('%s on a weak network', (_name, list) => {
  // Rows as each list names them (the donor's contributions by item name).
  const named = (from: number, count: number) =>
    list.name === "the donor's contributions"
      ? ids(from, count).map((n) => `Item ${n}`)
      : ids(from, count);

  // Page 1 gives rows 1 to 10, and page 2 then fails. The page number must not move on, so the
  // next scroll asks for page 2 again and rows 11 to 20 follow without a gap.
  it('asks for a failed page again instead of skipping it', async () => {
    const pages = server([list.page(1, 10), new Error('offline'), list.page(11, 10)]);
    const h = list.create();
    await settled(h);
    await list.more(h);
    expect(list.rows(h)).toEqual(named(1, 10));
    await list.more(h);
    expect(pages).toEqual(['1', '2', '2']);
    expect(list.rows(h)).toEqual(named(1, 20));
  });

  // A refusal is an answer, unlike a lost connection, so it is not retried: two more scrolls send
  // nothing, and the rows already loaded stay.
  it('ends the list at a refused page', async () => {
    const pages = server([list.page(1, 10), refusal]);
    const h = list.create();
    await settled(h);
    await list.more(h);
    expect(list.ended(h)).toBe(true);
    await list.more(h);
    await list.more(h);
    expect(pages).toEqual(['1', '2']);
    expect(list.rows(h)).toEqual(named(1, 10));
  });

  // The two scrolls come while the page 1 request made on creation is still open. Both must be
  // ignored, not queued, and the scroll after the answer goes on with page 2.
  it('asks for page 1 once when a scroll comes before the first answer', async () => {
    const pages = server([list.page(1, 10), list.page(11, 10)]);
    const h = list.create();
    void list.more(h);
    void list.more(h);
    await settled(h);
    expect(pages).toEqual(['1']);
    expect(list.rows(h)).toEqual(named(1, 10));
    await list.more(h);
    expect(pages).toEqual(['1', '2']);
  });

  it('drops an answer that arrives after a forced logout', async () => {
    const late = held();
    const pages = server([list.page(1, 10), late.answer, list.page(11, 10)]);
    const h = list.create();
    await settled(h);
    // Not awaited, because its answer is held; `settle` then gives the request time to reach the
    // server before the session ends.
    const more = list.more(h);
    await settle();
    endSessionEpoch();
    let redraws = 0;
    // Added only now, so the redraw that announced the loading is not counted and any later one
    // would be.
    h.addListener(() => (redraws += 1));
    // A refusal would normally end the list, which makes it plain if the late answer were applied:
    // `ended` must stay false. Loading must still be switched off, though without a redraw.
    late.release(refusal);
    await more;
    expect(redraws).toBe(0);
    expect(h.isLoading).toBe(false);
    expect(list.ended(h)).toBe(false);
    expect(list.rows(h)).toEqual(named(1, 10));
    expect(pages).toEqual(['1', '2']);
  });

  if (list.refresh) {
    // Kept in a constant because the check for undefined does not carry over into the test
    // callbacks.
    const refresh = list.refresh;
    // After two pages the refresh asks for page 1 and fails. The rows and the place in the list
    // must both survive, so the next scroll asks for page 3; falling back to page 2 would add rows
    // 11 to 20 a second time.
    it('keeps rows and paging after a failed refresh, so the next scroll adds no row twice', async () => {
      const pages = server([
        list.page(1, 10),
        list.page(11, 10),
        new Error('offline'),
        list.page(21, 10),
      ]);
      const h = list.create();
      await settled(h);
      await list.more(h);
      await refresh(h);
      expect(list.rows(h)).toEqual(named(1, 20));
      await list.more(h);
      expect(pages).toEqual(['1', '2', '1', '3']);
      expect(list.rows(h)).toEqual(named(1, 30));
      expect(distinct(list.rows(h))).toBe(true);
    });

    // The 20 rows shrink to the 10 of the new first page, so rows from the old page 2 do not
    // linger below it.
    it('replaces the rows when a refresh succeeds', async () => {
      const pages = server([list.page(1, 10), list.page(11, 10), list.page(1, 10)]);
      const h = list.create();
      await settled(h);
      await list.more(h);
      await refresh(h);
      expect(list.rows(h)).toEqual(named(1, 10));
      expect(pages).toEqual(['1', '2', '1']);
    });
  }
});
