/*
 * Drives the centre's own requirement list through scripted server replies and checks both what is
 * sent and what the holder shows. Each case installs a transport first and then makes a holder,
 * which reads the ids seeded in the preferences and asks for page 1. The cases then call for
 * further pages and compare the page numbers sent with the rows gathered, covering full, short,
 * empty, refused, failed and unreadable answers.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { Status } from '@/services/ApiResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { resetMemoryStores } from '@/testing/memoryStores';
import { firstPageOf, pageNumbers, pageReply, settled } from '@/testing/paging';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AwwRequirementListProvider } from './AwwRequirementListProvider';
import { SessionProvider } from '@/providers/SessionProvider';

/**
 * Called as first id and row count: page(11, 4) answers with four rows starting at id 11.
 */
const page = pageReply(1200, 'requirements', requirementJson);

// The stores are reset before the ids are written, so each test starts from these four values
// alone. They reappear in the form pairs of the first request.
beforeEach(async () => {
  resetMemoryStores();
  const preference = new LocalSharedPreference();
  await preference.setUserId('77');
  await preference.setUserAWCId(1203);
  await preference.setUserDistrictId(4);
  await preference.setUserBlockId(9);
});
// The transport is shared by the whole module, so a scripted one left in place would also serve
// the next test.
afterEach(() => setNetworkTransport(null));

describe('AwwRequirementListProvider', () => {
  it('asks for the centre own list: category, centre and block bracketed, district plain', async () => {
    const { transport, sent } = scriptedTransport([page(1, 3)]);
    setNetworkTransport(transport);
    const holder = new AwwRequirementListProvider('5', new SessionProvider());
    // No page is making this holder, so its first request starts inside the constructor and
    // loading is already set here. The transport therefore has to be in place before the holder is
    // made.
    expect(holder.isLoading).toBe(true);
    await settled(holder);
    expect(sent[0].url).toMatch(/api\/getRequirementDetails$/);
    expect(formPairs(sent[0].body)).toEqual([
      ['user_id', '77'],
      ['category_id', '[5]'],
      ['awc_id', '[1203]'],
      ['district_id', '4'],
      ['block_id', '[9]'],
      ['page_number', '1'],
    ]);
    expect(holder.requirements.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(holder.response.status).toBe(Status.COMPLETED);
  });

  it('pages on until a short page, then asks for nothing more', async () => {
    const { transport, sent } = scriptedTransport([page(1, 10), page(11, 4)]);
    setNetworkTransport(transport);
    const holder = new AwwRequirementListProvider('5', new SessionProvider());
    // a scroll while the first page is on its way is ignored
    await holder.callAPIWithPagination('5');
    await settled(holder);
    expect(holder.isAllPagesLoaded).toBe(false);
    await holder.callAPIWithPagination('5');
    await holder.callAPIWithPagination('5');
    await holder.callAPIWithPagination('5');
    // Three calls send one request: page 2 brings 4 rows, fewer than the page size of 10, so
    // paging ends and the other two calls return at once. The rows add up to 10 + 4 = 14.
    expect(pageNumbers(sent)).toEqual(['1', '2']);
    expect(holder.requirements).toHaveLength(14);
    expect(holder.isAllPagesLoaded).toBe(true);
  });

  // Neither answer is an error to the holder: the message stays readable in the response, and
  // paging ends so that scrolling does not ask again.
  it.each([
    ['an empty success', page(1, 0, 'success', 'No requirements yet'), true],
    ['a refusal', page(1, 0, 'failure', 'Not allowed'), true],
  ])('keeps %s as a completed answer with its message', async (_name, reply, ends) => {
    const { holder } = await firstPageOf(
      () => new AwwRequirementListProvider('5', new SessionProvider()),
      [reply],
    );
    expect(holder.response.status).toBe(Status.COMPLETED);
    expect(holder.response.data?.message).toBe(reply.json.message);
    expect(holder.requirements).toEqual([]);
    expect(holder.isAllPagesLoaded).toBe(ends);
  });

  it('keeps what it has after a failed later page and asks for that page again next', async () => {
    const { holder, sent } = await firstPageOf(
      () => new AwwRequirementListProvider('5', new SessionProvider()),
      [page(1, 10), new Error('offline'), page(11, 2)],
    );
    await holder.callAPIWithPagination('5');
    expect(holder.response.status).toBe(Status.ERROR);
    expect(holder.response.message).toBe('Something went wrong...');
    expect(holder.requirements).toHaveLength(10);
    expect(holder.isLoading).toBe(false);
    await holder.callAPIWithPagination('5');
    // The failed request for page 2 does not use up its number, so the next call asks for 2 again
    // rather than 3. Its two rows join the ten kept, making 12.
    expect(pageNumbers(sent)).toEqual(['1', '2', '2']);
    expect(holder.requirements).toHaveLength(12);
  });

  // The status says success, but the id is text where a number is expected, so the whole answer is
  // rejected and no row is taken.
  it('treats an unreadable answer as an error', async () => {
    const { holder } = await firstPageOf(
      () => new AwwRequirementListProvider('5', new SessionProvider()),
      [
        {
          json: { status: 'success', message_code: 1, message: 'ok', requirements: [{ id: 'x' }] },
        },
      ],
    );
    expect(holder.response.status).toBe(Status.ERROR);
    expect(holder.requirements).toEqual([]);
  });
});
