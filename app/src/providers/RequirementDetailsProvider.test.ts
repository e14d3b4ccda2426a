/*
 * Checks two searches for requirements against scripted replies: one by chosen filters, one by a
 * centre's code. Both ask for their first page when created and share the same paging rules, with
 * ten rows as a full page. The code search first turns its code into place ids with a separate
 * request, so its `sent` list starts with that lookup and the pages follow. Replies are consumed
 * in request order, so each script must list lookups and pages in the order the holder asks for
 * them.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { Status } from '@/services/ApiResponse';
import { firstPageOf, pageNumbers, pageReply, settled } from '@/testing/paging';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import {
  CentreNeedsProvider,
  RequirementDetailsProvider,
  type RequirementFilters,
} from './RequirementDetailsProvider';

/**
 * Called with the first id and the number of rows: `page(11, 10)` gives ids 11 to 20, and `page(0,
 * 0)` an empty page.
 */
const page = pageReply(1200, 'requirements', requirementJson);

const noFilters: RequirementFilters = {
  categoryIds: [],
  districtIds: [],
  blockIds: [],
  awcIds: [],
};

afterEach(() => setNetworkTransport(null));

describe('RequirementDetailsProvider', () => {
  it('asks for page 1 when created, with the filters in order and category_id only when chosen', async () => {
    // One reply for each of the two holders built below, both sharing this transport.
    const { transport, sent } = scriptedTransport([page(1, 3), page(1, 3)]);
    setNetworkTransport(transport);
    const holder = new RequirementDetailsProvider(() => noFilters);
    expect(holder.isLoading).toBe(true);
    // The response is already present and loading straight after construction, before any answer.
    expect(holder.response.status).toBe(Status.LOADING);
    await settled(holder);
    expect(sent[0].url).toMatch(/api\/getRequirementDetails$/);
    // Unchosen places are still sent as the text `[]`, whereas an unchosen category leaves its
    // field out entirely. The comparison also fixes the order, with the centre ahead of the block.
    expect(formPairs(sent[0].body)).toEqual([
      ['district_id', '[]'],
      ['awc_id', '[]'],
      ['block_id', '[]'],
      ['page_number', '1'],
    ]);

    const chosen = new RequirementDetailsProvider(() => ({
      categoryIds: [3, 17],
      districtIds: [4],
      blockIds: [7, 8],
      awcIds: [101],
    }));
    await settled(chosen);
    // Several ids travel in one field as bracketed text with a comma and a space between them, not
    // as repeated fields.
    expect(formPairs(sent[1].body)).toEqual([
      ['category_id', '[3, 17]'],
      ['district_id', '[4]'],
      ['awc_id', '[101]'],
      ['block_id', '[7, 8]'],
      ['page_number', '1'],
    ]);
  });

  it('ends the list with a short first page and asks for nothing more', async () => {
    const { holder, sent } = await firstPageOf(
      () => new RequirementDetailsProvider(() => noFilters),
      [page(1, 7)],
    );
    expect(holder.requirementList).toHaveLength(7);
    expect(holder.isEnd).toBe(true);
    // Seven rows are fewer than ten, so this call must return without sending anything.
    await holder.callAPIWithPagination();
    expect(sent).toHaveLength(1);
    expect(holder.response.status).toBe(Status.COMPLETED);
  });

  // Twenty rows in two full pages say nothing about the end, so a third request is needed to find
  // it. That one comes back empty and sets the end flag, and the fourth call sends nothing: pages
  // 1, 2, 3.
  it('appends a second page after a full one; an empty page ends it without adding', async () => {
    const { holder, sent } = await firstPageOf(
      () => new RequirementDetailsProvider(() => noFilters),
      [page(1, 10), page(11, 10), page(0, 0)],
    );
    expect(holder.isEnd).toBe(false);
    await holder.callAPIWithPagination();
    expect(holder.requirementList.map((r) => r.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    await holder.callAPIWithPagination();
    expect(holder.isEnd).toBe(true);
    expect(holder.requirementList).toHaveLength(20);
    await holder.callAPIWithPagination();
    expect(pageNumbers(sent)).toEqual(['1', '2', '3']);
  });

  it('runs one request at a time: a second call in the same moment does nothing', async () => {
    const { transport, sent } = scriptedTransport([page(1, 10), page(11, 10)]);
    setNetworkTransport(transport);
    const holder = new RequirementDetailsProvider(() => noFilters);
    // Creation has already started page 1, so both calls are turned away. `pageNumber` staying at
    // 1 matters as much as the single request: had it moved, a later call would skip a page.
    void holder.callAPIWithPagination();
    void holder.callAPIWithPagination();
    await settled(holder);
    expect(sent).toHaveLength(1);
    expect(holder.pageNumber).toBe(1);
  });

  it('keeps the rows of a failed page and asks for that page again next', async () => {
    const { holder, sent } = await firstPageOf(
      () => new RequirementDetailsProvider(() => noFilters),
      [page(1, 10), new Error('offline'), page(11, 10)],
    );
    // The failure takes `pageNumber` back from 2 to 1, so the next call asks for 2 again. Ids 1 to
    // 20 without a gap or a repeat show that nothing was lost or doubled.
    await holder.callAPIWithPagination();
    expect(holder.response.status).toBe(Status.ERROR);
    expect(holder.response.message).toBe('Something went wrong...');
    expect(holder.requirementList).toHaveLength(10);
    expect(holder.isLoading).toBe(false);
    await holder.callAPIWithPagination();
    expect(pageNumbers(sent)).toEqual(['1', '2', '2']);
    expect(holder.requirementList.map((r) => r.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('treats an unreadable answer as a failure', async () => {
    // The single row is an empty object. It fails the whole answer instead of being dropped or
    // shown as a blank requirement.
    const { holder } = await firstPageOf(
      () => new RequirementDetailsProvider(() => noFilters),
      [{ json: { status: 'success', requirements: [{}] } }],
    );
    expect(holder.response.status).toBe(Status.ERROR);
    expect(holder.requirementList).toEqual([]);
  });

  it('keeps a refusal as the completed answer and stops asking after it', async () => {
    const { holder, sent } = await firstPageOf(
      () => new RequirementDetailsProvider(() => noFilters),
      [
        page(1, 10),
        { json: { status: 'failure', message_code: 1301, message: 'No more requirements' } },
      ],
    );
    // Page 2 is refused. Its message becomes the response, but the ten rows of page 1 stay, since
    // only a refresh replaces rows. The end flag then keeps the last call from sending a third
    // request.
    await holder.callAPIWithPagination();
    expect(holder.response.status).toBe(Status.COMPLETED);
    expect(holder.response.data?.message).toBe('No more requirements');
    expect(holder.requirementList).toHaveLength(10);
    await holder.callAPIWithPagination();
    expect(sent).toHaveLength(2);
  });

  it('refreshes from page 1, replacing the rows and clearing the end flag', async () => {
    const { holder, sent } = await firstPageOf(
      () => new RequirementDetailsProvider(() => noFilters),
      [page(1, 4), page(50, 10), page(60, 2)],
    );
    expect(holder.isEnd).toBe(true);
    // Four rows had ended the list. The refresh brings a full page, ids 50 to 59, so the list is
    // open again and the next call continues with page 2, adding two rows for twelve.
    await holder.refresh();
    expect(holder.isEnd).toBe(false);
    expect(holder.requirementList.map((r) => r.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 50 + i),
    );
    await holder.callAPIWithPagination();
    expect(pageNumbers(sent)).toEqual(['1', '1', '2']);
    expect(holder.requirementList).toHaveLength(12);
  });
});

describe('CentreNeedsProvider', () => {
  // The three ids here reappear as the filters of the requirement request that follows the lookup.
  const found = {
    json: {
      status: 'success',
      message_code: 1100,
      message: 'ok',
      data: { awc_id: 101, block_id: 7, district_id: 4, awc_code: 'AWC-0101-001' },
    },
  };
  const unknown = {
    json: { status: 'failure', message_code: 1345, message: 'Anganwadi Centre not found.' },
  };

  it('looks the code up once, then searches that centre page by page', async () => {
    const { holder, sent } = await firstPageOf(
      () => new CentreNeedsProvider('AWC-0101-001'),
      [found, page(1, 10), page(11, 2)],
    );
    expect(sent[0].url).toMatch(/api\/getAwcPlace$/);
    expect(formPairs(sent[0].body)).toEqual([['awc_code', 'AWC-0101-001']]);
    // Each id from the lookup is sent as a list of one, and no category is sent, so the search
    // covers the whole centre.
    expect(formPairs(sent[1].body)).toEqual([
      ['district_id', '[4]'],
      ['awc_id', '[101]'],
      ['block_id', '[7]'],
      ['page_number', '1'],
    ]);
    await holder.callAPIWithPagination();
    expect(sent.map((s) => s.url.replace(/.*api\//, ''))).toEqual([
      'getAwcPlace',
      'getRequirementDetails',
      'getRequirementDetails',
    ]);
    // The lookup carries no page number, so it is cut off before the comparison. Page 2 goes out
    // without a second lookup.
    expect(pageNumbers(sent.slice(1))).toEqual(['1', '2']);
    expect(holder.requirementList).toHaveLength(12);
  });

  it("ends with the server's message for an unknown code, and asks again on a refresh", async () => {
    const { holder, sent } = await firstPageOf(
      () => new CentreNeedsProvider('NOPE'),
      [unknown, found, page(1, 1)],
    );
    // An unknown code counts as a refusal of page 1: the lookup's message is shown as the
    // completed answer, and no requirement request is sent.
    expect(holder.requirementList).toEqual([]);
    expect(holder.response.status).toBe(Status.COMPLETED);
    expect(holder.response.data?.message).toBe('Anganwadi Centre not found.');
    expect(sent).toHaveLength(1);
    // The unsuccessful lookup is not remembered, so the refresh sends the code again and, now that
    // it is found, goes on to the requirements.
    await holder.refresh();
    expect(sent.map((s) => s.url.replace(/.*api\//, ''))).toEqual([
      'getAwcPlace',
      'getAwcPlace',
      'getRequirementDetails',
    ]);
    expect(holder.requirementList).toHaveLength(1);
  });

  it('shows an error when the lookup fails, and a retry looks it up again', async () => {
    const { holder, sent } = await firstPageOf(
      () => new CentreNeedsProvider('AWC-0101-001'),
      [new Error('offline'), found, page(1, 3)],
    );
    expect(holder.response.status).toBe(Status.ERROR);
    // A failed lookup leaves the list open, so the ordinary next-page call serves as the retry.
    // The three requests are the lost lookup, the repeated one and page 1.
    await holder.callAPIWithPagination();
    expect(sent).toHaveLength(3);
    expect(holder.requirementList).toHaveLength(3);
  });
});
