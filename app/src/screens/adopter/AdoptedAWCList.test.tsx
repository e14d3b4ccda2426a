/*
 * Exercises the paged list of adopted centres at two levels: the holder that fetches and merges
 * pages is called directly, and the screen that draws them is rendered with its providers.
 * Requests go to a replaced network transport, which either plays scripted replies in order or
 * holds an answer back until the test releases it. Before each test a signed-in user is written to
 * the preferences, and the requests are expected to carry that user's id and type. Navigation and
 * the browser are mocked, so leaving the page is checked by the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pushNamed } from '@/navigation';
import { openInBrowser } from '@/platform/browser';
import { AdoptedCentresProvider } from '@/providers/AdoptedCentresProvider';
import { DonorSearchProvider } from '@/providers/DonorSearchProvider';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { toastCalls } from '@/testing/toastSpy';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { AppSettings } from '@/platform/AppSettings';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AdoptedAWCListScreen, circleLetter } from './AdoptedAWCListScreen';
import { SessionProvider } from '@/providers/SessionProvider';

// Jest lifts these mocks above the imports, so the screen gets them too. With canPop answering
// true, a screen that is not a tab hands its header the back action.
jest.mock('@/navigation', () => ({
  pushNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

/**
 * A centre as the server sends it. The block and district names may be null or absent; the first
 * screen test uses both forms.
 */
type CentreJson = {
  awc_id: number;
  awc_name: string;
  block_id: number;
  block_name?: string | null;
  district_id: number;
  district_name?: string | null;
};

/**
 * The defaults spread centres over three blocks and two districts: id 5 gives block 10 + 2 = 12
 * and district 1 + 1 = 2. Tests that depend on the places pass them in.
 */
const centre = (id: number, blockId = 10 + (id % 3), districtId = 1 + (id % 2)): CentreJson => ({
  awc_id: id,
  awc_name: `Centre ${id}`,
  block_id: blockId,
  block_name: `Block ${blockId}`,
  district_id: districtId,
  district_name: `District ${districtId}`,
});
/**
 * The second argument is a count, not an end: range(21, 5) is 21 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Wraps centres in a successful answer. The message is a parameter because a good answer may carry
 * text as well as centres.
 */
const page = (centres: CentreJson[], message = '') => ({
  status: 'success',
  message_code: 1411,
  message,
  awc_list: centres,
});

/**
 * Turns the form body into an object so that whole requests can be compared at once. A field sent
 * twice would keep only its last value.
 */
const fieldsOf = (s: Sent) => Object.fromEntries(formPairs(s.body));
const endpointOf = (s: Sent) => s.url.slice(s.url.lastIndexOf('/') + 1);

/** Answers each request with the next reply; an Error reply fails the call at the transport. */
function server(replies: (unknown | Error)[]) {
  // Errors are passed on as they are, while other replies are wrapped as JSON answers. The
  // returned script also records the requests in `sent`.
  const s = scriptedTransport(replies.map((r) => (r instanceof Error ? r : { json: r })));
  setNetworkTransport(s.transport);
  return s;
}

/** A server whose answers may wait: each request gets the JSON its form fields lead to. */
function answeringLater(answer: (fields: Record<string, string>) => Promise<unknown>) {
  const sent: Sent[] = [];
  setNetworkTransport(async (url, init) => {
    const request = { url, headers: init.headers, body: init.body };
    // Recorded before the answer is awaited, so a test can wait for a request to be sent while its
    // reply is still held back.
    sent.push(request);
    const json = await answer(fieldsOf(request));
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify(json)),
    };
  });
  return { sent };
}

/**
 * These values come back in the request fields: '77' as user_id and 9 as the text '9' in
 * user_type_id.
 */
async function signedInAdopter() {
  const pref = new LocalSharedPreference();
  await pref.setUserId('77');
  await pref.setUserTypeId(9);
  await pref.setIsAppLogin(true);
}

beforeEach(async () => {
  // mockClear forgets the recorded calls but keeps the implementation, so openInBrowser still
  // answers a promise. Calls left from an earlier test would spoil the checks on what was or was
  // not called.
  jest.mocked(pushNamed).mockClear();
  jest.mocked(openInBrowser).mockClear();
  await signedInAdopter();
});
afterEach(() => setNetworkTransport(null));

describe('AdoptedCentresProvider.listAdoptedAwc', () => {
  it('asks page by page for 20 centres and stops after a short page', async () => {
    const s = server([page(range(1, 20).map((id) => centre(id))), page([centre(21), centre(22)])]);
    const awc = new AdoptedCentresProvider(new SessionProvider());
    expect(await awc.listAdoptedAwc('1')).toEqual({ kind: 'ok', value: true });
    // Twenty centres were asked for and twenty came, so there may be more. Two out of twenty, on
    // the next page, mark the end.
    expect(awc.isAdoptedListEnd).toBe(false);
    expect(await awc.listAdoptedAwc('2')).toEqual({ kind: 'ok', value: true });
    expect(awc.isAdoptedListEnd).toBe(true);
    // The end is already known, so the holder answers false without a request; that is why only
    // two requests are expected below.
    expect(await awc.listAdoptedAwc('3')).toEqual({ kind: 'ok', value: false });

    expect(s.sent.map(endpointOf)).toEqual(['listAdoptedAwc', 'listAdoptedAwc']);
    expect(s.sent.map(fieldsOf)).toEqual([
      { page: '1', total_count: '20', user_id: '77', user_type_id: '9' },
      { page: '2', total_count: '20', user_id: '77', user_type_id: '9' },
    ]);
    expect(awc.adoptedAwcList.map((c) => c.awcId)).toEqual(range(1, 22));
    expect(awc.isAdoptedListLoading).toBe(false);
    expect(toastCalls()).toEqual([]);
  });

  it('page 1 starts afresh: the end flag and the loaded centres are reset', async () => {
    server([page([centre(1)]), page([centre(2)])]);
    const awc = new AdoptedCentresProvider(new SessionProvider());
    await awc.listAdoptedAwc('1');
    expect(awc.isAdoptedListEnd).toBe(true);
    // The first answer held one centre and set the end flag. Page 1 has to be requested all the
    // same, and its centre 2 has to replace centre 1 instead of joining it.
    await awc.listAdoptedAwc('1');
    expect(awc.adoptedAwcList.map((c) => c.awcId)).toEqual([2]);
  });

  it('answers a non-empty message of a good answer as well as the centres', async () => {
    server([page([centre(5)], 'Welcome back')]);
    const awc = new AdoptedCentresProvider(new SessionProvider());
    expect(await awc.listAdoptedAwc('1')).toEqual({
      kind: 'ok',
      value: true,
      message: 'Welcome back',
    });
    expect(awc.adoptedAwcList.map((c) => c.awcId)).toEqual([5]);
    // The holder draws nothing; the page shows the message.
    expect(toastCalls()).toEqual([]);
  });

  // Each row holds a title, the reply to page 2 and the expected message. Null stands for a text
  // of which only the beginning is checked. Page 1 is full in each case, so the end flag must
  // still be false after the failure.
  it.each([
    [
      'a refusal shows the server message',
      { status: 'failure', message_code: 1411, message: 'Not an adopter', awc_list: [] },
      'Not an adopter',
    ],
    [
      "the limiter's refusal, which carries no list, shows its wait",
      {
        status: 'failure',
        message_code: 1109,
        message: 'Too many attempts. Please try again in 42 seconds.',
      },
      'Too many attempts. Please try again in 42 seconds.',
    ],
    ['a lost connection shows the client error', new TypeError('Network request failed'), null],
    [
      'an unreadable answer shows the common message',
      { status: 'success' },
      'Something went wrong...',
    ],
  ])('%s and keeps the centres already loaded', async (_what, reply, expected) => {
    server([page(range(1, 20).map((id) => centre(id))), reply]);
    const awc = new AdoptedCentresProvider(new SessionProvider());
    await awc.listAdoptedAwc('1');
    const outcome = await awc.listAdoptedAwc('2');
    expect(awc.adoptedAwcList).toHaveLength(20);
    expect(awc.isAdoptedListEnd).toBe(false);
    expect(awc.isAdoptedListLoading).toBe(false);
    expect(outcome.kind).toBe('refused');
    // The assertion above does not narrow the type for TypeScript, so the kind is tested again to
    // reach the message.
    const text = outcome.kind === 'refused' ? outcome.message : '';
    if (expected) expect(text).toBe(expected);
    else expect(text).toMatch(/^Error During Communication: /);
    expect(toastCalls()).toEqual([]);
  });

  it('drops a page that arrives after the list was started afresh', async () => {
    // Does nothing until the request for page 2 is being answered; only then does it become the
    // resolver of that held reply. Calling it earlier would leave page 2 waiting, hence the wait
    // for two sent requests.
    let releaseSecond: () => void = () => undefined;
    const s = answeringLater(async ({ page: p }) => {
      if (p === '2') await new Promise<void>((r) => (releaseSecond = r));
      const ids = p === '2' ? range(21, 20) : range(1, 20);
      return page(ids.map((id) => centre(id)));
    });
    const awc = new AdoptedCentresProvider(new SessionProvider());
    await awc.listAdoptedAwc('1');
    // Not awaited on purpose: page 2 has to be still open when page 1 is asked for again.
    const stale = awc.listAdoptedAwc('2');
    await waitFor(() => expect(s.sent).toHaveLength(2));
    await awc.listAdoptedAwc('1');
    releaseSecond();
    // The late answer counts as nothing added, and centres 21 to 40 stay out of the fresh list.
    expect(await stale).toEqual({ kind: 'ok', value: false });
    expect(awc.adoptedAwcList.map((c) => c.awcId)).toEqual(range(1, 20));
  });

  it('does not show a centre twice when the pages shift between requests', async () => {
    server([page(range(1, 20).map((id) => centre(id))), page([centre(20), centre(21)])]);
    const awc = new AdoptedCentresProvider(new SessionProvider());
    await awc.listAdoptedAwc('1');
    await awc.listAdoptedAwc('2');
    // Centre 20 came on both pages. The result is 21 centres, where plain appending would give 22.
    expect(awc.adoptedAwcList.map((c) => c.awcId)).toEqual(range(1, 21));
  });
});

function openPage(replies: (unknown | Error)[]) {
  // The replies are in place before rendering, because the screen asks for page 1 by itself soon
  // after its first frame.
  const s = server(replies);
  const view = renderWithProviders(<AdoptedAWCListScreen />);
  return { s, ...view };
}

/**
 * Stops 50 points before the end, inside the screen's 100-point limit. For a height of 2000 and an
 * area of 800 the largest offset is 1200 and the event reports 1150.
 */
const scrollToEnd = (contentHeight = 2000) =>
  fireEvent.scroll(screen.getByTestId('adopted-list'), {
    nativeEvent: {
      contentOffset: { y: contentHeight - 800 - 50 },
      contentSize: { height: contentHeight, width: 390 },
      layoutMeasurement: { height: 800, width: 390 },
    },
  });

describe('AdoptedAWCListScreen', () => {
  it('on opening fixes the place-first search, clears the three selections and loads page 1', async () => {
    // Set to the opposite value first, so that the true read later can only come from the opening
    // of the page.
    await new LocalSharedPreference().setIsSearchByDistrict(false);
    const s = server([page([{ ...centre(3), block_name: null, district_name: undefined }])]);
    const search = new DonorSearchProvider();
    search.addOrRemovedSelectedAWC(99, 9);
    const view = renderWithProviders(<AdoptedAWCListScreen />, {
      holders: { DonorSearchProvider: search },
    });
    // Added after rendering but before the clearing, which waits for an animation frame. Together
    // with the AWC chosen earlier, all three selections have something to lose.
    view.holder('DonorSearchProvider').addOrRemovedSelectedDistrict(4);
    view.holder('DonorSearchProvider').addOrRemovedSelectedBlock(40);

    expect(await screen.findByText('Centre 3')).toBeTruthy();
    expect(await new LocalSharedPreference().getIsSearchByDistrict()).toBe(true);
    expect(view.holder('DonorSearchProvider').selectedDistrictIds).toEqual([]);
    expect(view.holder('DonorSearchProvider').selectedBlockIds).toEqual([]);
    expect(search.selectedAwcIds).toEqual([]);
    expect(fieldsOf(s.sent[0]).page).toBe('1');
    // Labels: the AWC one in capitals; a centre without block or district names shows them empty.
    expect(screen.getByText('AWC: ')).toBeTruthy();
    expect(screen.getByText('Block: ')).toBeTruthy();
    expect(screen.getByText('District: ')).toBeTruthy();
    expect(screen.getAllByText('')).toHaveLength(2);
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('shows the empty message and a disabled contribute button when nothing is adopted', async () => {
    openPage([page([], 'No Anganwadi Centre adopted yet')]);
    expect(await screen.findByTestId('no-adopted')).toBeTruthy();
    // The pattern ends in a full stop that the server message lacks, so it matches the page's own
    // text and not that message.
    expect(screen.getByText(/No Anganwadi Centre adopted yet\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('contribute-button'));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a tap selects a centre and a second tap deselects it; contribute follows', async () => {
    const { holder } = openPage([page([centre(1), centre(2)])]);
    // until a centre is ticked the page says what the greyed button waits for
    expect(await screen.findByText('Tick a centre above to contribute to it')).toBeTruthy();
    expect(screen.getByTestId('contribute-button').props.accessibilityHint).toBe(
      'Tick a centre above to contribute to it',
    );
    fireEvent.press(await screen.findByTestId('adopted-card-1'));
    expect(screen.queryByTestId('contribute-hint')).toBeNull();
    expect(holder('DonorSearchProvider').selectedAwcIds).toEqual([1]);
    expect(screen.getByTestId('adopted-selected-1')).toBeTruthy();
    expect(screen.getByTestId('contribute-button').props.accessibilityState).toEqual({
      disabled: false,
    });
    fireEvent.press(screen.getByTestId('adopted-card-1'));
    expect(holder('DonorSearchProvider').selectedAwcIds).toEqual([]);
    // The holder keeps pairs beside the ids, and a deselected centre has to leave both.
    expect(holder('DonorSearchProvider').selectedAwcPairs).toEqual([]);
    expect(screen.queryByTestId('adopted-selected-1')).toBeNull();
    expect(screen.getByTestId('contribute-button').props.accessibilityState).toEqual({
      disabled: true,
    });
    expect(screen.getByTestId('contribute-hint')).toBeTruthy();
  });

  it('contribute adds each block and district once, keeps earlier ones, and opens the categories', async () => {
    const { holder } = openPage([
      page([centre(1, 11, 1), centre(2, 11, 1), centre(3, 12, 2), centre(4, 13, 2)]),
    ]);
    fireEvent.press(await screen.findByTestId('adopted-card-3'));
    fireEvent.press(screen.getByTestId('adopted-card-1'));
    fireEvent.press(screen.getByTestId('adopted-card-2'));
    // Chosen elsewhere after the page opened: must survive.
    holder('DonorSearchProvider').addOrRemovedSelectedBlock(12);
    holder('DonorSearchProvider').addOrRemovedSelectedDistrict(5);

    fireEvent.press(screen.getByTestId('contribute-button'));
    // The ticks were made in the order 3, 1, 2, giving blocks 12, 11, 11 and districts 2, 1, 1.
    // Block 12 was already chosen and must not be toggled off, 11 is added once, and districts 2
    // and 1 follow the earlier 5. Centre 4 was not ticked, so block 13 is missing.
    expect(holder('DonorSearchProvider').selectedBlockIds).toEqual([12, 11]);
    expect(holder('DonorSearchProvider').selectedDistrictIds).toEqual([5, 2, 1]);
    expect(pushNamed).toHaveBeenCalledWith('donor_category_screen', true);
  });

  it('scrolling to the end loads the next page once at a time and nothing after the last', async () => {
    let releaseSecond: () => void = () => undefined;
    const s = answeringLater(async ({ page: p }) => {
      if (p === '1') return page(range(1, 20).map((id) => centre(id)));
      await new Promise<void>((r) => (releaseSecond = r));
      return page(range(21, 5).map((id) => centre(id)));
    });
    const { holder } = renderWithProviders(<AdoptedAWCListScreen />);
    await screen.findByText('Centre 1');

    scrollToEnd();
    // The second event comes while page 2 is still held back, so it must not start another
    // request.
    scrollToEnd();
    await waitFor(() => expect(s.sent).toHaveLength(2));
    await act(async () => releaseSecond());
    // The list draws only what is near the screen, so the holder tells what arrived.
    await waitFor(() => expect(holder('AdoptedCentresProvider').adoptedAwcList).toHaveLength(25));
    scrollToEnd(2600);
    // Gives a wrongly started request the chance to be sent before the requests are counted. Page
    // 2 brought five centres out of twenty, so the list has ended and no page 3 may appear.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(s.sent.map((x) => fieldsOf(x).page)).toEqual(['1', '2']);
    expect(s.sent.every((x) => fieldsOf(x).total_count === '20')).toBe(true);
  });

  it('a page that failed is asked for again, not skipped', async () => {
    const { s, holder } = openPage([
      page(range(1, 20).map((id) => centre(id))),
      new TypeError('Network request failed'),
      page([centre(21)]),
    ]);
    await screen.findByText('Centre 1');
    scrollToEnd();
    await waitFor(() => expect(toastCalls()).toHaveLength(1));
    scrollToEnd();
    await waitFor(() => expect(holder('AdoptedCentresProvider').adoptedAwcList).toHaveLength(21));
    // The failed request gives its number back, so the second scroll asks for 2 again; otherwise
    // the last entry would be '3'.
    expect(s.sent.map((x) => fieldsOf(x).page)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['the message of a good answer', page([centre(1)], 'Welcome back'), 'Welcome back'],
    [
      'a refusal',
      { status: 'failure', message_code: 1411, message: 'Not an adopter', awc_list: [] },
      'Not an adopter',
    ],
  ])('the page shows %s as a toast at the top', async (_what, reply, text) => {
    openPage([reply]);
    // Both rows expect the same kind of toast: a refusal is shown as info, just like the message
    // of a good answer.
    await waitFor(() => expect(toastCalls()).toEqual([{ text, position: 'top', type: 'info' }]));
  });

  it('"View progress" opens the portal page in the browser without selecting the centre', async () => {
    const { holder } = openPage([page([centre(1)])]);
    fireEvent.press(await screen.findByTestId('view-progress-1'));
    expect(openInBrowser).toHaveBeenCalledWith(`${AppSettings.portalRoot}admin/adopted_awc`);
    // The link lies inside the card, whose own press toggles the centre, so the press has to end
    // at the link.
    expect(holder('DonorSearchProvider').selectedAwcIds).toEqual([]);
  });
});

describe('circleLetter', () => {
  // Covers lower case, leading spaces, a script without capitals and names with nothing to show.
  // In the Hindi name the sign after the first letter is a separate character and is left off. The
  // %j in the title prints the names quoted, which keeps the spaces visible.
  it.each([
    ['sitapur', 'S'],
    ['  rampur', 'R'],
    ['आंगनवाड़ी', 'आ'],
    ['', '#'],
    ['   ', '#'],
  ])('%j → %j', (name, letter) => {
    expect(circleLetter(name)).toBe(letter);
  });
});
