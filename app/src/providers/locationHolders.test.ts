/*
 * Drives the holders of districts, blocks and centres through a scripted network transport,
 * together with the donor search that holds what is chosen from them. The tests check the exact
 * form fields sent, the loading, completed and error states, and how the selection behaves across
 * fetches. The choice lives in the shared `search`, which outlasts a district or block fetch but
 * loses its centres when centres are fetched. Adoption tests therefore load the centres first and
 * tick them afterwards, then check the pairs sent, the outcome and the adopted marks.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Status } from '@/services/ApiResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { toastCalls } from '@/testing/toastSpy';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { CentreChoicesProvider } from './CentreChoicesProvider';
import { DonorSearchProvider } from './DonorSearchProvider';
import { BlockProvider } from './BlockProvider';
import { DistrictProvider } from './DistrictProvider';
import { SessionProvider } from '@/providers/SessionProvider';

// The transport is set for the whole module, so a scripted one left in place would answer the next
// test's requests.
afterEach(() => setNetworkTransport(null));
/** The donor search: which districts, blocks and centres are chosen. */
let search = new DonorSearchProvider();
// A new search for each test, since the chosen ids would otherwise carry over and change the pairs
// later tests expect.
beforeEach(() => {
  search = new DonorSearchProvider();
});

/**
 * Takes a fixed reply or a function of the request, for tests where several endpoints answer
 * differently. An `Error` is handed over bare instead of wrapped as JSON, which makes the request
 * fail as a lost connection would. The returned server keeps the requests in `sent`.
 */
function answering(reply: ((sent: Sent) => unknown) | unknown) {
  const server = scriptedTransport((sent) => {
    const json = typeof reply === 'function' ? (reply as (s: Sent) => unknown)(sent) : reply;
    return json instanceof Error ? json : { json };
  });
  setNetworkTransport(server.transport);
  return server;
}

const endpointOf = (s: Sent) => s.url.slice(s.url.lastIndexOf('/') + 1);
const cat = (id: number, q = 1) => ({ id, name: `C${id}`, required_quanitity: q, url: '' });
/**
 * With no ids this still holds one state, whose district list is empty. That differs from an empty
 * `state` array, which the holder treats as an error.
 */
const districtsAnswer = (ids: number[]) => ({
  status: 'success',
  message_code: 1401,
  message: '',
  data: {
    state: [
      {
        id: 1,
        name: 'S',
        districts: ids.map((id) => ({ id, name: `D${id}`, category: [cat(3)] })),
      },
    ],
  },
});
const blocksAnswer = {
  status: 'success',
  message_code: 1403,
  message: '',
  data: {
    blocks: [
      {
        district_id: 7,
        district_name: 'Rampur',
        block_list: [{ id: 21, name: 'B', category: [] }],
      },
    ],
  },
};
/**
 * `adopted_status` may be left out, and the centre then reads as not adopted. All centres land in
 * one group, so tests look them up at `awcList[0].awcList`.
 */
const awcsAnswer = (centres: { id: number; block_id: number; adopted_status?: boolean }[]) => ({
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
            district_name: 'Rampur',
            awc_list: centres.map((c) => ({
              ...c,
              name: `A${c.id}`,
              block_name: 'B',
              category: [],
            })),
          },
        ],
      },
    ],
  },
});
/**
 * A refusal is a readable answer without data, so a directory holder completes with it instead of
 * reporting an error.
 */
const failure = { status: 'failure', message_code: 1402, message: 'Nothing here' };

describe('directory requests', () => {
  // The last column is what the block request must carry. An empty selection must leave its field
  // out altogether, not send it as "[]".
  it.each([
    ['no selection', [], [], [], []],
    [
      'every selection',
      [3, 17],
      [7],
      [21, 22],
      [
        ['category_id', '[3, 17]'],
        ['district_id', '[7]'],
      ],
    ],
  ])(
    'with %s sends exactly the non-empty id lists',
    async (_, cats, districts, blocks, forBlocks) => {
      // One server answers all three requests, so the reply is picked by endpoint; each holder can
      // read only its own kind of answer.
      const server = answering((s: Sent) =>
        endpointOf(s) === 'getDistrictsData'
          ? districtsAnswer([0])
          : endpointOf(s) === 'getBlocksData'
            ? blocksAnswer
            : awcsAnswer([]),
      );
      await new DistrictProvider().makeAPICall(cats);
      await new BlockProvider().getBlocks(cats, districts);
      // The blocks come first in this call, before the categories and districts; all three are
      // number arrays, so swapping them would go unnoticed by the type checker.
      await new CentreChoicesProvider(new SessionProvider(), search).getAWCSs(
        blocks,
        cats,
        districts,
      );
      expect(server.sent.map(endpointOf)).toEqual([
        'getDistrictsData',
        'getBlocksData',
        'getAWCsData',
      ]);
      const [d, b, a] = server.sent.map((s) => formPairs(s.body));
      expect(d).toEqual(cats.length ? [['category_id', '[3, 17]']] : []);
      expect(b).toEqual(forBlocks);
      // Pairs are compared in the order they are sent: category, block, district, which is not the
      // order of the call's arguments.
      expect(a).toEqual(
        cats.length
          ? [
              ['category_id', '[3, 17]'],
              ['block_id', '[21, 22]'],
              ['district_id', '[7]'],
            ]
          : [],
      );
    },
  );
});

describe('DistrictProvider', () => {
  it('is loading from creation, then holds the first state districts', async () => {
    answering(districtsAnswer([0, 4, 5]));
    const p = new DistrictProvider();
    // The holder counts as loading before any request is made, while its response is still null,
    // so a first draw shows neither an empty list nor an error.
    expect(p.isLoading).toBe(true);
    expect(p.response).toBeNull();
    const seen: Status[] = [];
    // The response is non-null by the time a listener hears of it: the loading state is set before
    // the first notification. Exactly two notifications are expected for one fetch.
    p.addListener(() => seen.push(p.response!.status));
    await p.makeAPICall([]);
    expect(seen).toEqual([Status.LOADING, Status.COMPLETED]);
    expect(p.isLoading).toBe(false);
    expect(p.districtList.map((d) => d.id)).toEqual([0, 4, 5]);
  });

  // Three ways to fail that must look the same to the page: an answer without a first state, a
  // `message_code` of the wrong type (text instead of a number), and a request that never got
  // through.
  it.each([
    ['an empty state array', { ...districtsAnswer([]), data: { state: [] } }],
    ['an unreadable answer', { ...districtsAnswer([1]), message_code: '1401' }],
    ['no connection', new Error('offline')],
  ])('turns %s into the error response and an empty list', async (_, reply) => {
    answering(reply);
    const p = new DistrictProvider();
    await p.makeAPICall([]);
    expect(p.response?.status).toBe(Status.ERROR);
    expect(p.response?.message).toBe('Something went wrong...');
    expect(p.isLoading).toBe(false);
    expect(p.districtList).toEqual([]);
  });

  // The refusal's own message stays readable in the response data, which the error response would
  // have replaced with the general text.
  it('completes a refusal with an empty list', async () => {
    answering(failure);
    const p = new DistrictProvider();
    await p.makeAPICall([3]);
    expect(p.response?.status).toBe(Status.COMPLETED);
    expect(p.response?.data?.message).toBe('Nothing here');
    expect(p.districtList).toEqual([]);
  });

  // Both requests are held at the transport, then answered in reverse order. The newer one brings
  // districts 0 and 2; the older one, with 0 and 1, arrives last and must change nothing.
  it('keeps only the answer of the latest fetch when two overlap', async () => {
    const releases: (() => void)[] = [];
    const server = scriptedTransport(() => ({ json: null }));
    let call = 0;
    setNetworkTransport(async (url, init) => {
      // Numbered before the wait, so each answer belongs to the order of asking and not to the
      // order of release.
      const mine = ++call;
      await new Promise<void>((r) => releases.push(r));
      const r = await server.transport(url, init);
      const json = mine === 1 ? districtsAnswer([0, 1]) : districtsAnswer([0, 2]);
      return { ...r, body: new TextEncoder().encode(JSON.stringify(json)) };
    });
    const p = new DistrictProvider();
    const first = p.makeAPICall([]);
    const second = p.makeAPICall([]);
    await new Promise((r) => setTimeout(r, 0));
    // A request may need several turns of the event loop to reach the transport, and `releases[1]`
    // exists only once both have.
    while (releases.length < 2) await new Promise((r) => setTimeout(r, 0));
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(p.districtList.map((d) => d.id)).toEqual([0, 2]);
    expect(p.isLoading).toBe(false);
  });

  // Districts 4 and 9 are chosen before the fetch, and 9 is not even in the answer; both stay,
  // because fetching districts does not touch the choice.
  it('keeps the selection across fetches and toggles in order', async () => {
    answering(districtsAnswer([0, 4]));
    const p = new DistrictProvider();
    search.addOrRemovedSelectedDistrict(4);
    search.addOrRemovedSelectedDistrict(9);
    await p.makeAPICall([]);
    expect(search.selectedDistrictIds).toEqual([4, 9]);
    // With `remove: false` the call only adds, so an id already chosen stays where it is. Without
    // the option the same call takes it out.
    search.addOrRemovedSelectedDistrict(4, { remove: false });
    expect(search.selectedDistrictIds).toEqual([4, 9]);
    search.addOrRemovedSelectedDistrict(4);
    expect(search.selectedDistrictIds).toEqual([9]);
    const heard = jest.fn();
    search.addListener(heard);
    // Passing false clears without telling listeners. The two calls heard afterwards are the
    // adding of district 3 and the clearing with its default.
    search.clearSelectedDistrict(false);
    expect(heard).not.toHaveBeenCalled();
    search.addOrRemovedSelectedDistrict(3);
    search.clearSelectedDistrict();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(search.selectedDistrictIds).toEqual([]);
  });
});

describe('BlockProvider', () => {
  // Unlike the district holder, this one has a loading response from the start instead of null.
  it('starts loading, replaces the groups on each fetch and keeps the selection', async () => {
    answering(blocksAnswer);
    const p = new BlockProvider();
    expect(p.response.status).toBe(Status.LOADING);
    expect(p.response.message).toBe('Loading...');
    search.addOrRemovedSelectedBlock(21);
    await p.getBlocks([], [7]);
    // The second fetch brings the same single group; a length of 1 shows that groups are replaced
    // and not appended.
    await p.getBlocks([], [7]);
    expect(p.blockList).toHaveLength(1);
    expect(p.blockList[0].districtName).toBe('Rampur');
    expect(search.selectedBlockIds).toEqual([21]);
    // Clears the chosen blocks in the search only; the groups the holder fetched remain.
    search.clearBlockList();
    expect(search.selectedBlockIds).toEqual([]);
    expect(p.blockList).toHaveLength(1);
  });

  it('fails into the error response with no groups', async () => {
    answering(new Error('offline'));
    const p = new BlockProvider();
    await p.getBlocks([], [7]);
    expect(p.response.status).toBe(Status.ERROR);
    expect(p.blockList).toEqual([]);
  });
});

describe('CentreChoicesProvider and the centre choice', () => {
  // Ids are appended while pairs are put in front, so ticking 1 and then 2 gives ids [1, 2] but
  // pairs [2, 1]. Code that matches the two lists by position would go wrong.
  it('puts a new pair first and restores ids and pairs when a centre is deselected', () => {
    search.addOrRemovedSelectedAWC(1, 10);
    search.addOrRemovedSelectedAWC(2, 20);
    // Copied, because the comparison below would prove nothing if the search changed the same
    // arrays in place.
    const before = { ids: [...search.selectedAwcIds], pairs: [...search.selectedAwcPairs] };
    expect(before.ids).toEqual([1, 2]);
    expect(before.pairs).toEqual([
      { awc_id: 2, block_id: 20 },
      { awc_id: 1, block_id: 10 },
    ]);
    search.addOrRemovedSelectedAWC(3, 30);
    // The second call with the same centre deselects it, and both lists must return to exactly
    // what they were, order included.
    search.addOrRemovedSelectedAWC(3, 30);
    expect({ ids: search.selectedAwcIds, pairs: search.selectedAwcPairs }).toEqual(before);
    search.addOrRemovedSelectedAWC(2, 20);
    expect(search.selectedAwcPairs).toEqual([{ awc_id: 1, block_id: 10 }]);
    search.clearSelectedAWC();
    expect([search.selectedAwcIds, search.selectedAwcPairs]).toEqual([[], []]);
  });

  // Centre 9 is ticked before the fetch and gone after it. Ids and pairs must be emptied together,
  // since adoption sends the pairs.
  it('reads the centre groups and empties the whole centre selection on a fetch', async () => {
    answering(awcsAnswer([{ id: 5, block_id: 21 }]));
    const p = new CentreChoicesProvider(new SessionProvider(), search);
    search.addOrRemovedSelectedAWC(9, 1);
    await p.getAWCSs([21], [], [7]);
    expect(search.selectedAwcIds).toEqual([]);
    expect(search.selectedAwcPairs).toEqual([]);
    expect(p.awcList[0].awcList[0]).toMatchObject({ id: 5, blockId: 21, adoptedStatus: false });
  });

  // As with districts, the lack of any state is an error, not an empty list.
  it('gives the error response for an empty state array', async () => {
    answering({ ...awcsAnswer([]), data: { state: [] } });
    const p = new CentreChoicesProvider(new SessionProvider(), search);
    await p.getAWCSs([21], [], []);
    expect(p.response.status).toBe(Status.ERROR);
    expect(p.response.message).toBe('Something went wrong...');
  });
});

describe('CentreChoicesProvider.adoptAWC', () => {
  // An adoption sends the stored user id and type, so both must be on the device before the holder
  // is asked to adopt.
  beforeEach(async () => {
    const pref = new LocalSharedPreference();
    await pref.setUserId('77');
    await pref.setUserTypeId(10);
  });

  /** Answers the adoption with `adoption` and the centre step with these centres. */
  const adoptionServer = (adoption: unknown, centres: Parameters<typeof awcsAnswer>[0]) =>
    answering((s: Sent) => (endpointOf(s) === 'adoptAwc' ? adoption : awcsAnswer(centres)));

  // Fetches the centres before anything is ticked, because the fetch empties the centre selection.
  // The recorded requests are then dropped, so that `server.sent[0]` is the adoption itself.
  async function loaded(server: ReturnType<typeof answering>) {
    const p = new CentreChoicesProvider(new SessionProvider(), search);
    await p.getAWCSs([4], [], []);
    server.sent.length = 0;
    return p;
  }

  // A single row needs both ids. With the centre id alone, or with neither, all ticked pairs are
  // sent, last ticked first: 11 and then 13 were ticked, so 13 leads.
  it.each([
    ['one row', { awcId: 12, blockId: 4 }, '[{"awc_id":12,"block_id":4}]'],
    ['only a centre id', { awcId: 12 }, '[{"awc_id":13,"block_id":4},{"awc_id":11,"block_id":4}]'],
    ['no ids', {}, '[{"awc_id":13,"block_id":4},{"awc_id":11,"block_id":4}]'],
  ])('with %s sends the matching pairs and the stored user', async (_, ids, expected) => {
    const server = adoptionServer({ status: 'failure', message_code: 1502, message: 'Refused' }, [
      { id: 11, block_id: 4 },
    ]);
    const p = await loaded(server);
    search.addOrRemovedSelectedAWC(11, 4);
    search.addOrRemovedSelectedAWC(13, 4);
    await p.adoptAWC(ids);
    expect(server.sent.map(endpointOf)).toEqual(['adoptAwc']);
    expect(formPairs(server.sent[0].body)).toEqual([
      ['selected_awcs', expected],
      ['user_id', '77'],
      ['user_type_id', '10'],
    ]);
  });

  // The field is sent even when it is empty, unlike the id lists of the directory requests.
  it('sends "[]" with nothing selected', async () => {
    const server = answering({ status: 'failure', message_code: 1502, message: '' });
    const outcome = await new CentreChoicesProvider(new SessionProvider(), search).adoptAWC();
    expect(formPairs(server.sent[0].body)[0]).toEqual(['selected_awcs', '[]']);
    // A refusal without a word: the page has nothing to show.
    expect(outcome).toEqual({ kind: 'refused', message: '' });
  });

  // Centres 11 and 12 were sent and become adopted in the loaded list, while 13 stays as it was.
  // The ticks remain, and the message is returned for the page to show, so no toast may appear.
  it('on success marks the sent centres adopted and answers the message, drawing nothing', async () => {
    const server = adoptionServer(
      { status: 'success', message_code: 1501, message: 'Adopted 2 centres' },
      [
        { id: 11, block_id: 4 },
        { id: 12, block_id: 4 },
        { id: 13, block_id: 4 },
      ],
    );
    const p = await loaded(server);
    search.addOrRemovedSelectedAWC(11, 4);
    search.addOrRemovedSelectedAWC(12, 4);
    expect(await p.adoptAWC()).toEqual({
      kind: 'ok',
      value: undefined,
      message: 'Adopted 2 centres',
    });
    expect(p.awcList[0].awcList.map((c) => c.adoptedStatus)).toEqual([true, true, false]);
    expect(search.selectedAwcIds).toEqual([11, 12]);
    expect(toastCalls()).toEqual([]);
  });

  // Centre 11 is ticked but 12 is the one adopted by its row. The marks must follow the pairs
  // sent, not the selection, or 11 would show as adopted without having been.
  it('a single-row adoption marks only that centre, not the other ticked ones', async () => {
    const server = adoptionServer({ status: 'success', message_code: 1501, message: '' }, [
      { id: 11, block_id: 4 },
      { id: 12, block_id: 4 },
    ]);
    const p = await loaded(server);
    search.addOrRemovedSelectedAWC(11, 4);
    expect(await p.adoptAWC({ awcId: 12, blockId: 4 })).toEqual({
      kind: 'ok',
      value: undefined,
      message: '',
    });
    expect(p.awcList[0].awcList.map((c) => c.adoptedStatus)).toEqual([false, true]);
  });

  // Only the lost connection is unconfirmed, as the server may have recorded the adoption. The
  // unreadable answer has no `message_code`, so its text "x" is not passed on and the refusal
  // comes without words.
  it.each([
    [
      'a refusal',
      { status: 'failure', message_code: 1502, message: 'Already adopted' },
      { kind: 'refused', message: 'Already adopted' },
    ],
    [
      'no connection',
      new Error('offline'),
      {
        kind: 'unconfirmed',
        message: 'We could not confirm your adoption. Try again: it will not be recorded twice.',
      },
    ],
    ['an unreadable answer', { status: 'success', message: 'x' }, { kind: 'refused', message: '' }],
  ])(
    'after %s answers the server message or the lost answer and adopts nothing',
    async (_, reply, expected) => {
      answering(reply);
      const p = new CentreChoicesProvider(new SessionProvider(), search);
      search.addOrRemovedSelectedAWC(11, 4);
      expect(await p.adoptAWC()).toEqual(expected);
      expect(p.awcList.flatMap((g) => g.awcList).some((c) => c.adoptedStatus)).toBe(false);
      expect(toastCalls()).toEqual([]);
    },
  );
});
