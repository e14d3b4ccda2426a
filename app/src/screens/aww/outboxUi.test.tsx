/*
 * Renders the outbox banner with its list and checks what the worker reads and what a cancel
 * leaves behind. Each test starts from reset memory stores, a signed-in user 7 and a transport
 * that throws, so submitted actions stay queued. The helper has to render first, because it then
 * picks up the outbox that the banner itself created and submits into it.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import type { WorkerOutbox } from '@/providers/WorkerOutbox';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { clearToasts, toastCalls } from '@/testing/toastSpy';
import { OutboxBanner } from './outboxUi';

const preference = new LocalSharedPreference();

beforeEach(async () => {
  resetMemoryStores();
  clearToasts();
  await preference.setUserId('7');
  await preference.setIsAppLogin(true);
  // no network: every send fails before reaching a server
  setNetworkTransport(async () => {
    throw new TypeError('Failed to fetch');
  });
});
afterEach(() => setNetworkTransport(null));

async function withWaiting() {
  const { holders } = renderWithProviders(<OutboxBanner />);
  // The factory throws, so this lookup succeeds only when the banner has already created the
  // outbox; the test cannot end up watching a second one.
  const outbox = holders.ownedByPages<WorkerOutbox>('WorkerOutbox', () => {
    throw new Error('the banner made no outbox');
  });
  // Both submits run inside act, after the outbox is ready, so the banner has rendered their
  // result when the helper returns.
  await act(async () => {
    await outbox.ready;
    await outbox.submit(
      'post_requirement',
      { sub_category_id: '[31]', quantity: '[4]' },
      { name: 'Blocks', quantity: '4', categoryId: 3 },
    );
    await outbox.submit(
      'confirm_receipt',
      { quantity_received: '2', receiver_id: '7', donation_id: '90' },
      { name: 'Rice', quantity: '2', donationId: 90, categoryId: 5 },
    );
  });
  return outbox;
}

describe('the outbox line and its list', () => {
  it('shows nothing while nothing waits', async () => {
    renderWithProviders(<OutboxBanner />);
    // Lets pending promises and effects settle, so the absence below is not just that of the first
    // render.
    await act(async () => undefined);
    expect(screen.queryByTestId('outbox-banner')).toBeNull();
  });

  it('counts what waits, lists it in words, and cancels one that has not gone out', async () => {
    const outbox = await withWaiting();
    expect(within(screen.getByTestId('outbox-banner')).getByText('2 waiting to send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('outbox-banner'));
    const panel = within(screen.getByTestId('outbox-panel'));
    expect(panel.getByText('New requirement: Blocks, 4')).toBeTruthy();
    expect(panel.getByText('Receipt: Rice, 2 received')).toBeTruthy();
    // the title, and one mark per action
    expect(panel.getAllByText('Waiting to send')).toHaveLength(3);
    expect(panel.getAllByTestId(/^outbox-mark-/)).toHaveLength(2);

    // The requirement was submitted first, so cancelling the first item must leave the receipt.
    const [post] = outbox.items;
    fireEvent.press(screen.getByTestId(`outbox-cancel-${post.id}`));
    await waitFor(() => expect(screen.queryByTestId(`outbox-item-${post.id}`)).toBeNull());
    expect(toastCalls().map((t) => t.text)).toEqual(['Cancelled: it will not be sent.']);
    expect(within(screen.getByTestId('outbox-banner')).getByText('1 waiting to send')).toBeTruthy();
    expect(outbox.items.map((i) => i.kind)).toEqual(['confirm_receipt']);
  });
});
