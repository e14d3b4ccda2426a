/*
 * Runs the donations list against scripted server replies and checks both the form fields sent and
 * the rows and paging state left behind. Building a holder starts the request for page 1, so the
 * replies and the stored user must be in place first; `firstPageOf` therefore takes a function
 * that builds the holder. Replies are used up in request order, and an `Error` among them plays a
 * lost connection. The page numbers sent are compared as a list, which shows skipped, repeated and
 * refused requests alike.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { Status } from '@/services/ApiResponse';
import { firstPageOf, pageNumbers, settled } from '@/testing/paging';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { donationsPage } from '@quorvi/contracts/my_donations/donationFixtures';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { MyDonationsProvider } from './MyDonationsProvider';
import { SessionProvider } from '@/providers/SessionProvider';

// The transport is set for the whole module, not per holder, so a script left in place would reach
// into the next test.
afterEach(() => setNetworkTransport(null));

describe('MyDonationsProvider', () => {
  it('asks for page 1 at once with the stored user, the filter and the category', async () => {
    // Stored before the holder exists, because the constructor's own request reads the user id.
    await new LocalSharedPreference().setUserId('42');
    const { transport, sent } = scriptedTransport([{ json: donationsPage(1, 2) }]);
    setNetworkTransport(transport);
    const holder = new MyDonationsProvider('7', '1', new SessionProvider());
    // True with nothing awaited yet: `loadPage` raises the flag before its first await.
    expect(holder.isLoading).toBe(true);
    await settled(holder);
    expect(sent[0].url).toMatch(/api\/getMyDonations$/);
    expect(formPairs(sent[0].body)).toEqual([
      ['user_id', '42'],
      ['status_filter', '1'],
      ['category_id', '7'],
      ['page_number', '1'],
    ]);
    expect(holder.items.map((d) => d.item_name)).toEqual(['Item 1', 'Item 2']);
    expect(holder.response?.status).toBe(Status.COMPLETED);
  });

  // The mark depends on `rows.length < 10`. Ten rows leave the list open even if the server has no
  // more; nine or none close it.
  it.each([
    [10, false],
    [9, true],
    [0, true],
  ])('a first page of %i items sets the last-page mark: %s', async (count, last) => {
    const { holder } = await firstPageOf(
      () => new MyDonationsProvider('7', '0', new SessionProvider()),
      [{ json: donationsPage(1, count) }],
    );
    expect(holder.isLastPage).toBe(last);
    expect(holder.items).toHaveLength(count);
  });

  it('appends the next page and stops asking after the last one', async () => {
    const { holder, sent } = await firstPageOf(
      () => new MyDonationsProvider('7', '0', new SessionProvider()),
      [{ json: donationsPage(1, 10) }, { json: donationsPage(11, 4) }],
    );
    // The first call brings four rows, fewer than ten, and sets the last-page mark. The second
    // returns before raising `pageNumber`, so no page 3 is sent.
    await holder.callAPIWithPagination();
    await holder.callAPIWithPagination();
    expect(pageNumbers(sent)).toEqual(['1', '2']);
    // From index 8 the slice spans the join: the last two rows of page 1, then the four of page 2.
    expect(holder.items.map((d) => d.item_name).slice(8)).toEqual([
      'Item 9',
      'Item 10',
      'Item 11',
      'Item 12',
      'Item 13',
      'Item 14',
    ]);
  });

  it('refuses a second request while one is running', async () => {
    const { transport, sent } = scriptedTransport([{ json: donationsPage(1, 10) }]);
    setNetworkTransport(transport);
    const holder = new MyDonationsProvider('7', '0', new SessionProvider());
    // The constructor's request is still running here, so this call returns without touching
    // `pageNumber`.
    void holder.callAPIWithPagination();
    await settled(holder);
    expect(sent).toHaveLength(1);
  });

  it('a failed page keeps the items, shows the error and is asked for again, not skipped', async () => {
    const { holder, sent } = await firstPageOf(
      () => new MyDonationsProvider('7', '0', new SessionProvider()),
      [{ json: donationsPage(1, 10) }, new Error('offline'), { json: donationsPage(11, 1) }],
    );
    // `pageNumber` goes from 1 to 2, and the failure puts it back to 1. The next call raises it to
    // 2 again, hence 1, 2, 2.
    await holder.callAPIWithPagination();
    expect(holder.response?.status).toBe(Status.ERROR);
    expect(holder.response?.message).toBe('Something went wrong...');
    expect(holder.items).toHaveLength(10);
    await holder.callAPIWithPagination();
    expect(pageNumbers(sent)).toEqual(['1', '2', '2']);
    expect(holder.items).toHaveLength(11);
  });

  // Both answers claim success, yet must end in `loadPage`'s catch. Taken as a refusal or an empty
  // page, they would close the list for good.
  it.each([
    ['a "success" without data', { status: 'success', message: 'ok' }],
    ['an unreadable list', { status: 'success', data: 'none' }],
  ])('%s counts as a failure', async (_name, json) => {
    const { holder } = await firstPageOf(
      () => new MyDonationsProvider('7', '0', new SessionProvider()),
      [{ json }],
    );
    expect(holder.response?.status).toBe(Status.ERROR);
  });

  it('a refusal adds nothing, keeps its message and ends the list', async () => {
    const { holder } = await firstPageOf(
      () => new MyDonationsProvider('7', '0', new SessionProvider()),
      [{ json: { status: 'failure', message: 'Not allowed', data: [] } }],
    );
    // A refusal is still an answer, so the state is COMPLETED, and the last-page mark stops
    // scrolling from repeating the request.
    expect(holder.response?.status).toBe(Status.COMPLETED);
    expect(holder.response?.data?.message).toBe('Not allowed');
    expect(holder.items).toEqual([]);
    expect(holder.isLastPage).toBe(true);
  });

  it('refresh asks for page 1 again and replaces the rows', async () => {
    const { holder, sent } = await firstPageOf(
      () => new MyDonationsProvider('7', '0', new SessionProvider()),
      [{ json: donationsPage(1, 3) }, { json: donationsPage(50, 2) }],
    );
    // Three rows had already closed the list; refresh clears that mark and asks for page 1
    // regardless.
    await holder.refresh();
    expect(pageNumbers(sent)).toEqual(['1', '1']);
    expect(holder.items.map((d) => d.item_name)).toEqual(['Item 50', 'Item 51']);
  });
});
