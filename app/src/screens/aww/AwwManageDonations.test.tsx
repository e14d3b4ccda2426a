/*
 * Tests the worker's donation page from the outside: it renders the page with its providers,
 * presses what a worker would press, and checks the screen, the toasts and the requests sent. A
 * fake network transport stands in for the server and answers from variables that a test may
 * change before or during its run. Each request is recorded before it is answered, so tests can
 * check the form fields and also that nothing was sent. Stores, toasts, answers and the signed-in
 * worker are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { donationJson } from '@quorvi/contracts/aww/donationFixtures';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { clearToasts, toastCalls } from '@/testing/toastSpy';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AwwManageDonations } from './AwwManageDonations';

/**
 * The id 3 is what the list requests are expected to carry as category_id.
 */
const toys: Category = { id: 3, name: 'Toys', url: '', children: [] };
const preference = new LocalSharedPreference();

type Json = Record<string, unknown>;
/**
 * The transport reads these when a request arrives, not when it is installed. A test can therefore
 * set them before rendering, or swap them halfway to make the next read answer differently.
 */
let raised: Json[];
let received: Json[];
/**
 * An object is returned as a server reply, even for a refusal; an Error makes the request itself
 * fail, as when there is no connection.
 */
let updateReply: Json | Error;
let sent: Sent[];

/**
 * The message matters for an empty list, where the page shows it in place of cards.
 */
const listAnswer = (data: Json[], message: string) => ({
  status: 'success',
  message_code: 1300,
  message,
  data,
});

// The stores are emptied first and the sign-in is written last, otherwise the reset would wipe the
// worker the page needs.
beforeEach(async () => {
  resetMemoryStores();
  clearToasts();
  sent = [];
  raised = [donationJson(1, { quantity_sent: '5' }), donationJson(2, { item_name: 'ball' })];
  received = [
    donationJson(7, {
      item_name: 'Slate',
      quantity_received: '4',
      received_date: '2023-02-10 09:00:00',
    }),
    donationJson(8, { item_name: 'Crayons', quantity_received: '2', received_date: null }),
  ];
  updateReply = { status: 'success', message_code: 1301, message: 'Receipt recorded' };
  // Requests are told apart by the end of their address: the list call is answered by its filter,
  // and anything else gets updateReply.
  setNetworkTransport(async (url, init) => {
    sent.push({ url, headers: init.headers, body: init.body });
    const form = new Map(formPairs(init.body));
    let reply: Json | Error;
    if (url.endsWith('getItemsReceived')) {
      // Filter '0' asks for raised items and has a single page, so page 2 comes back empty. Any
      // other filter gets the whole received list whatever page is asked for.
      reply =
        form.get('status_filter') === '0'
          ? listAnswer(form.get('page_number') === '1' ? raised : [], 'Nothing raised')
          : listAnswer(received, 'Nothing received');
    } else {
      reply = updateReply;
    }
    // A new scripted transport with one reply is built for each request, so the script can't run
    // out however many requests a test makes.
    return scriptedTransport([reply instanceof Error ? reply : { json: reply }]).transport(
      url,
      init,
    );
  });
  // This id comes back in the assertions as user_id on list requests and as receiver_id on
  // updates.
  await preference.setUserId('42');
  await preference.setIsAppLogin(true);
});
// Takes the fake out again, so it doesn't stay installed after a test.
afterEach(() => setNetworkTransport(null));

/**
 * The form fields of list requests only, in the order sent; updates are left out.
 */
const listRequests = () =>
  sent.filter((s) => s.url.endsWith('getItemsReceived')).map((s) => formPairs(s.body));
const dialogOpen = () => screen.queryByTestId('aww-confirm-dialog') !== null;
/**
 * Reads the state told to assistive technology, so these checks also cover what a screen reader
 * announces.
 */
const submitDisabled = () =>
  screen.getByTestId('aww-confirm-submit').props.accessibilityState?.disabled;

/**
 * Visits both tabs and ends on the raised one. That costs three list requests (raised, received,
 * raised), which the tests that count requests rely on.
 */
async function openPage() {
  renderWithProviders(<AwwManageDonations argument={toys} />);
  await screen.findByTestId('aww-raised-1');
  // each tab loads its list when it is shown
  fireEvent.press(screen.getByTestId('aww-donations-tab-1'));
  await screen.findByTestId('aww-received-7');
  // The raised cards must be gone while the received tab is shown, which proves that the later
  // search finds them loaded anew.
  expect(screen.queryByTestId('aww-raised-1')).toBeNull();
  fireEvent.press(screen.getByTestId('aww-donations-tab-0'));
  await screen.findByTestId('aww-raised-1');
}

/**
 * Goes to the received tab and stays there. firstId is the card to wait for, and the queries
 * returned are limited to that card.
 */
async function openReceived(firstId: number) {
  renderWithProviders(<AwwManageDonations argument={toys} />);
  await screen.findByTestId('aww-raised-1');
  fireEvent.press(screen.getByTestId('aww-donations-tab-1'));
  return within(await screen.findByTestId(`aww-received-${firstId}`));
}

describe('managing received contributions', () => {
  // Runs once per tab. The raised case uses an empty donor name and the received case a single
  // space, so both kinds of blank must read as an erased account. The second card in each list has
  // a name and guards against replacing all of them.
  it.each([
    ['raised', 0, 'aww-raised-1'],
    ['received', 1, 'aww-received-7'],
  ])('a %s card of an erased donor says "Deleted account"', async (_tab, tab, card) => {
    raised = [donationJson(1, { donor_name: '' }), donationJson(2, { donor_name: 'Meena' })];
    received = [
      donationJson(7, { donor_name: ' ', quantity_received: '4', received_date: null }),
      donationJson(8, { donor_name: 'Meena', quantity_received: '2', received_date: null }),
    ];
    renderWithProviders(<AwwManageDonations argument={toys} />);
    await screen.findByTestId('aww-raised-1');
    fireEvent.press(screen.getByTestId(`aww-donations-tab-${tab}`));
    const erased = within(await screen.findByTestId(card));
    expect(erased.getByLabelText('Contributor Name  Deleted account')).toBeTruthy();
    const named = within(screen.getByTestId(tab === 0 ? 'aww-raised-2' : 'aww-received-8'));
    expect(named.getByLabelText('Contributor Name  Meena')).toBeTruthy();
  });

  it('asks page 1 of the category each time a tab is shown, raised with "0" and received with "1"', async () => {
    await openPage();
    // Turned into objects so the order of the fields doesn't matter here; the order of the
    // requests still does.
    const byFilter = listRequests().map((f) => Object.fromEntries(f));
    // raised, received, then raised again after switching back
    expect(byFilter).toEqual([
      { user_id: '42', status_filter: '0', category_id: '3', page_number: '1' },
      { user_id: '42', status_filter: '1', category_id: '3', page_number: '1' },
      { user_id: '42', status_filter: '0', category_id: '3', page_number: '1' },
    ]);
    expect(screen.getByText('RAISED')).toBeTruthy();
    expect(screen.getByText('RECEIVED')).toBeTruthy();
  });

  // Donation 7 has a received date and donation 8 has null, so the two cards side by side show
  // that the row depends on the date. The stored '2023-02-10 09:00:00' must appear as 10-Feb-2023,
  // without its time.
  it('shows the received rows, and no "Received On" row without a received date', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('aww-donations-tab-1'));
    const slate = within(await screen.findByTestId('aww-received-7'));
    expect(slate.getByLabelText('Received  4')).toBeTruthy();
    expect(slate.getByLabelText('Contributed On  05-Jan-2023')).toBeTruthy();
    expect(slate.getByLabelText('Received On  10-Feb-2023')).toBeTruthy();
    const crayons = within(screen.getByTestId('aww-received-8'));
    expect(crayons.getByLabelText('Received  2')).toBeTruthy();
    expect(crayons.queryByText('Received On ')).toBeNull();
    // Cards on the received tab that did not lapse offer no confirm button.
    expect(screen.queryByTestId('aww-confirm-7')).toBeNull();
    // raised cards carry the contribution date and the confirm button
    fireEvent.press(screen.getByTestId('aww-donations-tab-0'));
    const ball = within(await screen.findByTestId('aww-raised-2'));
    expect(ball.getByText('B')).toBeTruthy();
    expect(ball.getByText('05-Jan-2023')).toBeTruthy();
    expect(ball.getByTestId('aww-confirm-2')).toBeTruthy();
  });

  // The visible text is the same on each raised card, so the spoken label adds the item to tell
  // the buttons apart.
  it('names the confirm button "Confirm receipt" with the item', async () => {
    await openPage();
    expect(screen.getByLabelText('Confirm receipt: ball')).toBeTruthy();
    expect(within(screen.getByTestId('aww-raised-2')).getByText('Confirm receipt')).toBeTruthy();
  });

  it('shows the message of an empty tab', async () => {
    // Emptied before rendering, because the first list request goes out as soon as the page is
    // shown.
    raised = [];
    renderWithProviders(<AwwManageDonations argument={toys} />);
    expect(await screen.findByText('Nothing raised')).toBeTruthy();
  });

  it('confirms a quantity: trimmed, sent, item removed, dialog closed', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('aww-confirm-1'));
    const field = screen.getByTestId('aww-confirm-quantity');
    // the field starts at what the donor pledged, so SUBMIT alone records the whole pledge
    expect(field.props.value).toBe('5');
    expect(submitDisabled()).toBe(false);
    expect(screen.queryByTestId('aww-confirm-returns')).toBeNull();

    // The spaces are dropped as the text is entered, so the field already holds '3' before
    // submitting. Of the 5 pledged, 5 - 3 = 2 are announced as going back; with the full 5 no such
    // line was shown.
    fireEvent.changeText(field, ' 3 ');
    expect(screen.getByTestId('aww-confirm-quantity').props.value).toBe('3');
    expect(screen.getByTestId('aww-confirm-returns').props.children).toBe(
      '2 will go back to the need',
    );
    // The dialog closes only after the reply, hence the wait; the request is recorded by then and
    // can be read without waiting again.
    fireEvent.press(screen.getByTestId('aww-confirm-submit'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    const update = sent.find((s) => s.url.endsWith('updateItemsReceived'));
    expect(formPairs(update!.body)).toEqual([
      ['quantity_received', '3'],
      ['receiver_id', '42'],
      ['donation_id', '1'],
    ]);
    // The fake server's raised list still holds donation 1, so the card's absence shows that the
    // page took it out itself and did not rely on a new list.
    expect(screen.queryByTestId('aww-raised-1')).toBeNull();
    expect(screen.getByTestId('aww-raised-2')).toBeTruthy();
    expect(toastCalls().map((t) => t.text)).toEqual(['Receipt recorded']);
  });

  it.each([
    ['empty', ''],
    ['above what was pledged', '6'],
  ])('refuses a quantity that is %s without sending it', async (_name, text) => {
    // Donation 1 was pledged with 5, so 6 is the smallest whole number above the limit.
    await openPage();
    fireEvent.press(screen.getByTestId('aww-confirm-1'));
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), text);
    expect(screen.getByText('Please fill valid quantity!')).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    // Pressing the disabled button and letting pending work finish gives a wrongly sent request
    // the chance to show up before the check that there is none.
    fireEvent.press(screen.getByTestId('aww-confirm-submit'));
    await act(async () => undefined);
    expect(sent.some((s) => s.url.endsWith('updateItemsReceived'))).toBe(false);
    expect(dialogOpen()).toBe(true);

    // a whole number within the pledge, including 0 for nothing arrived, is accepted again
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), '0');
    expect(screen.queryByText('Please fill valid quantity!')).toBeNull();
    expect(submitDisabled()).toBe(false);
  });

  // A refusal is an answer from the server, so nothing is queued: the typed 2, the dialog and the
  // card all stay, and the server's message is shown as a toast.
  it('keeps the dialog and the item when the update is refused', async () => {
    updateReply = { status: 'failure', message_code: 1302, message: 'Already confirmed' };
    await openPage();
    fireEvent.press(screen.getByTestId('aww-confirm-1'));
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), '2');
    fireEvent.press(screen.getByTestId('aww-confirm-submit'));
    await waitFor(() => expect(sent.some((s) => s.url.endsWith('updateItemsReceived'))).toBe(true));
    // Recording the request happens before its reply is handled. Waiting for the progress text to
    // go keeps the checks below from passing too early.
    await waitFor(() => expect(screen.queryByText('Please wait...')).toBeNull());
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('aww-confirm-quantity').props.value).toBe('2');
    expect(screen.getByTestId('aww-raised-1')).toBeTruthy();
    expect(toastCalls().map((t) => t.text)).toEqual(['Already confirmed']);
  });

  it('keeps a receipt left without an answer on the phone: the item stays, marked as waiting to send', async () => {
    // No reply at all, unlike the refusal above: here the receipt is kept for later and the dialog
    // closes.
    updateReply = new Error('offline');
    await openPage();
    fireEvent.press(screen.getByTestId('aww-confirm-1'));
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), '2');
    fireEvent.press(screen.getByTestId('aww-confirm-submit'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(toastCalls().map((t) => t.text)).toEqual([
      'No connection: saved on this phone. It will be sent by itself when the connection is back.',
    ]);
    // The card isn't removed as after a confirmed receipt, since the server hasn't recorded
    // anything yet; it carries the waiting mark and the banner counts one entry.
    const card = within(screen.getByTestId('aww-raised-1'));
    expect(card.getByText('Waiting to send')).toBeTruthy();
    // it cannot be confirmed twice while it waits; the other item still can
    expect(screen.queryByTestId('aww-confirm-1')).toBeNull();
    expect(screen.getByTestId('aww-confirm-2')).toBeTruthy();
    expect(screen.getByTestId('outbox-banner')).toBeTruthy();
    expect(within(screen.getByTestId('outbox-banner')).getByText('1 waiting to send')).toBeTruthy();
  });

  // Opens donation 2 and checks its name in the dialog first, so the test also shows that the
  // dialog belongs to the card that was pressed.
  it('closes the dialog with its close icon, sending nothing', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('aww-confirm-2'));
    expect(within(screen.getByTestId('aww-confirm-dialog')).getByText('ball')).toBeTruthy();
    fireEvent.press(screen.getByTestId('aww-confirm-close'));
    expect(dialogOpen()).toBe(false);
    expect(sent.some((s) => s.url.endsWith('updateItemsReceived'))).toBe(false);
  });

  // Three received items separate the cases: 9 has status 2 and lapsed, 10 has status 2 without
  // lapsing, and 11 has status 1. Only 9 may show the mark and a button, so the page has to go by
  // the lapsed flag and not by the status.
  it('offers a lapsed pledge under Received for late confirmation, and nothing for other receipts', async () => {
    received = [
      donationJson(9, {
        item_name: 'Mat',
        quantity_sent: '4',
        status: 2,
        lapsed: true,
        received_date: '2023-03-01 08:00:00',
      }),
      // a receipt of 0 carries the same status number but did not lapse
      donationJson(10, { status: 2, lapsed: false, received_date: '2023-03-02 08:00:00' }),
      donationJson(11, { status: 1, quantity_received: '5', received_date: '2023-03-03 08:00:00' }),
    ];
    const mat = await openReceived(9);
    expect(mat.getByText('Lapsed')).toBeTruthy();
    expect(mat.getByLabelText('Received  0')).toBeTruthy();
    for (const id of [10, 11]) {
      const card = within(screen.getByTestId(`aww-received-${id}`));
      expect(card.queryByText('Lapsed')).toBeNull();
      expect(card.queryByRole('button')).toBeNull();
    }

    fireEvent.press(mat.getByRole('button', { name: 'Confirm late goods: Mat' }));
    expect(within(screen.getByTestId('aww-confirm-dialog')).getByText('Mat')).toBeTruthy();
    // the pledge bounds what can be entered, as for a raised item
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), '5');
    expect(submitDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), '3');
    // Changed before submitting, so only a list read after the update can show these values. Items
    // 10 and 11 are left out on purpose: if 10 were still on screen at the end, the old list would
    // have been kept or merged.
    received = [
      donationJson(9, {
        item_name: 'Mat',
        quantity_sent: '4',
        quantity_received: '3',
        status: 1,
        received_date: '2023-03-09 08:00:00',
      }),
    ];
    // Counted just before the submit, so the slice below holds only what the confirmation caused:
    // a single read of the received list at page 1.
    const listsBefore = listRequests().length;
    fireEvent.press(screen.getByTestId('aww-confirm-submit'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    const update = sent.find((s) => s.url.endsWith('updateItemsReceived'));
    // A late confirmation sends the same fields as an ordinary one, with the lapsed donation's id.
    expect(formPairs(update!.body)).toEqual([
      ['quantity_received', '3'],
      ['receiver_id', '42'],
      ['donation_id', '9'],
    ]);
    expect(toastCalls().map((t) => t.text)).toEqual(['Receipt recorded']);
    // the Received list is read again from page 1 and shows the item received
    await waitFor(() =>
      expect(
        within(screen.getByTestId('aww-received-9')).getByLabelText('Received  3'),
      ).toBeTruthy(),
    );
    expect(
      listRequests()
        .slice(listsBefore)
        .map((f) => Object.fromEntries(f)),
    ).toEqual([{ user_id: '42', status_filter: '1', category_id: '3', page_number: '1' }]);
    expect(screen.queryByText('Lapsed')).toBeNull();
    expect(screen.queryByTestId('aww-received-10')).toBeNull();
  });

  // The 2 passes the check in the dialog and reaches the server, which knows that only 1 is still
  // needed. The page must show that message and keep both the dialog and the card, so that the
  // worker can enter less.
  it('keeps a lapsed item and the dialog when the server refuses the late quantity', async () => {
    received = [donationJson(9, { item_name: 'Mat', status: 2, lapsed: true })];
    updateReply = {
      status: 'failure',
      message_code: 1325,
      message: 'This pledge lapsed and only 1 of its need is still open; please enter at most 1.',
    };
    await openReceived(9);
    fireEvent.press(screen.getByTestId('aww-confirm-late-9'));
    fireEvent.changeText(screen.getByTestId('aww-confirm-quantity'), '2');
    fireEvent.press(screen.getByTestId('aww-confirm-submit'));
    // The toast is the sign that the reply was handled, so the two checks after it describe the
    // final state.
    await waitFor(() => expect(toastCalls().map((t) => t.text)).toEqual([updateReply.message]));
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('aww-received-9')).toBeTruthy();
  });

  // The ten items are all served as page 1, and page 2 comes back empty, which is enough to see
  // which page was asked for.
  it('reads the next page of raised items when the list reaches its end', async () => {
    raised = Array.from({ length: 10 }, (_, i) => donationJson(i + 1));
    await openPage();
    // The event is fired by hand, since the test renderer does no layout or scrolling that would
    // trigger it.
    fireEvent(screen.getByTestId('aww-donations-list-0'), 'onEndReached');
    await waitFor(() =>
      expect(
        listRequests()
          .map((f) => Object.fromEntries(f))
          .filter((f) => f.status_filter === '0')
          .map((f) => f.page_number),
        // page 1 when first shown, page 1 again when shown anew, then the next page
      ).toEqual(['1', '1', '2']),
    );
  });
});
