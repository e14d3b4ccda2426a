/*
 * These tests drive the notifications page through a scripted server: the first reply fills the
 * list, and later ones answer the mark requests. After pressing a tick they wait for the resulting
 * toast, then check which buttons remain and what was sent. Refused and unanswered marks are
 * covered as well, and there the button must stay so the user can try again.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { toastCalls } from '@/testing/toastSpy';
import { DonorNotificationScreen } from './DonorNotificationScreen';

/**
 * The read flag is the string 'yes' or 'no', as the server sends it, and the id is turned into a
 * string that also ends up in the button's test id.
 */
const note = (id: number, read: 'yes' | 'no') => ({
  data: { notification: `Note ${id}` },
  notification_id: String(id),
  read_by_user: read,
});
const list = (...items: ReturnType<typeof note>[]) => ({
  json: { status: 'success', message: 'ok', message_code: 1500, notifications: items },
});
const accepted = { json: { status: 'success', message: 'Marked', message_code: 1502 } };

afterEach(() => setNetworkTransport(null));

/**
 * Replies are consumed in request order, so in the returned array sent[0] is the list request and
 * sent[1] the mark. Intersecting the type with unknown[] leaves only the array form of a script,
 * since scriptedTransport also takes a function.
 */
function open(...replies: Parameters<typeof scriptedTransport>[0] & unknown[]) {
  const scripted = scriptedTransport(replies);
  setNetworkTransport(scripted.transport);
  renderWithProviders(<DonorNotificationScreen />);
  return scripted.sent;
}
/** Waits until the mark's answer has been handled (it always ends in a toast here). */
async function markHandled() {
  // This gives up after 100 rounds of 10 ms, about one second, without throwing, so a missing
  // toast surfaces in the assertions that follow. It relies on no toast being recorded before the
  // mark.
  for (let i = 0; i < 100 && toastCalls().length === 0; i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  // One more turn lets state changes made just after the toast reach the screen.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}
const markType = (s: Sent) => new Map(formPairs(s.body)).get('mark_type');

describe('notifications page', () => {
  it('everything read: no mark-all button and no per-card buttons', async () => {
    open(list(note(1, 'yes'), note(2, 'yes')));
    // Waiting for a card first matters: before the list arrives the buttons are absent anyway, and
    // the checks would pass for nothing.
    await screen.findByText('Note 2');
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
    expect(screen.queryByTestId('mark-read-1')).toBeNull();
  });

  it("marking one of two unread keeps the mark-all button and removes that card's button", async () => {
    const sent = open(list(note(1, 'no'), note(2, 'no')), accepted);
    fireEvent.press(await screen.findByTestId('mark-read-1'));
    await markHandled();
    expect(screen.queryByTestId('mark-read-1')).toBeNull();
    expect(screen.getByTestId('mark-read-2')).toBeTruthy();
    // Note 2 is still unread, so marking everything must remain on offer.
    expect(screen.getByTestId('mark-all-read')).toBeTruthy();
    expect(markType(sent[1])).toBe('one');
  });

  it('marking the only unread one hides the mark-all button', async () => {
    // One card is already read, so marking the other leaves nothing unread and the page-wide
    // button has to go.
    open(list(note(1, 'no'), note(2, 'yes')), accepted);
    fireEvent.press(await screen.findByTestId('mark-read-1'));
    await markHandled();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  it('mark all sends "all" and removes every card\'s button', async () => {
    const sent = open(list(note(1, 'no'), note(2, 'no')), accepted);
    fireEvent.press(await screen.findByTestId('mark-all-read'));
    await markHandled();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
    expect(screen.queryByTestId('mark-read-1')).toBeNull();
    expect(screen.queryByTestId('mark-read-2')).toBeNull();
    expect(markType(sent[1])).toBe('all');
  });

  it('a mark shows the waiting text until answered, then its message at the top', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the mark request arrives,
    // which lets the test decide when the server answers.
    let release: () => void = () => undefined;
    const scripted = scriptedTransport([list(note(1, 'no')), accepted]);
    // The list is answered at once, while any other request is held until release is called. That
    // keeps the waiting state on screen long enough to be checked.
    setNetworkTransport(async (url, init) => {
      if (url.endsWith('getNotifications')) return scripted.transport(url, init);
      await new Promise<void>((r) => (release = r));
      return scripted.transport(url, init);
    });
    renderWithProviders(<DonorNotificationScreen />);
    fireEvent.press(await screen.findByTestId('mark-read-1'));
    await waitFor(() => expect(screen.getByText('Please wait...')).toBeTruthy());
    // No toast may appear while the answer is outstanding; the message belongs to the outcome.
    expect(toastCalls()).toEqual([]);
    await act(async () => release());
    await markHandled();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(toastCalls()).toEqual([{ text: 'Marked', position: 'top', type: 'info' }]);
  });

  // The two failures differ in their source: a refusal carries the server's own message, while a
  // lost connection gets a fixed text that claims neither success nor failure.
  it.each([
    [
      'a refused mark shows its message',
      { json: { status: 'failure', message: 'Not yours', message_code: 1503 } },
      'Not yours',
    ],
    [
      'a mark without an answer says it is unconfirmed',
      new Error('offline'),
      'We could not confirm that the notifications were marked as read. Please try again.',
    ],
  ])('%s at the top and keeps the button', async (_what, reply, text) => {
    open(list(note(1, 'no')), reply);
    fireEvent.press(await screen.findByTestId('mark-read-1'));
    await markHandled();
    expect(toastCalls()).toEqual([{ text, position: 'top', type: 'info' }]);
    expect(screen.getByTestId('mark-read-1')).toBeTruthy();
  });

  it('a refused list shows its message in place of the list', async () => {
    // With a single reply scripted, the refusal message has to come from the list request itself.
    open({ json: { status: 'failure', message: 'No notifications', message_code: 1501 } });
    expect(await screen.findByText('No notifications')).toBeTruthy();
  });
});
