/*
 * Runs the shared-requirement holder against a scripted transport. A test queues the replies,
 * installs the transport and makes a holder, which starts its request without further calls; it
 * then waits for the holder to leave 'loading' and compares the state reached. The three outcomes
 * covered are found, refused by the server and failed on the way. The transport is global, so it
 * is taken away after each test.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { settle } from '@/testing/paging';
import { formPairs, scriptedTransport, type Reply } from '@/testing/transport';
import { SharedRequirementProvider } from './SharedRequirementProvider';

afterEach(() => setNetworkTransport(null));

const requirement = {
  id: 42,
  name: 'Dolls',
  quantity: 3,
  created_at: '2026-12-01 10:00:00',
  category: [
    { id: 1, name: 'Toys', image: null, children: [{ id: 2, name: 'Dolls', image: null }] },
  ],
  state: [{ id: 1, name: 'Madhya Pradesh' }],
  district: [{ id: 1, name: 'Sehore' }],
  block: [{ id: 1, name: 'Ashta' }],
  awc: [{ id: 5, name: 'Kannod Road', code: 'AWC-0101-001' }],
};
const found = {
  json: { status: 'success', message_code: 1100, message: 'ok', requirements: [requirement] },
};
const closed = {
  json: { status: 'failure', message_code: 1306, message: 'Requirement not found.' },
};

/**
 * Stops after 20 rounds, so a holder that never gets an answer is returned still 'loading' and
 * fails the caller's expectation instead of hanging the test.
 */
async function settled(holder: SharedRequirementProvider) {
  for (let i = 0; i < 20 && holder.state.kind === 'loading'; i++) await settle();
  return holder.state;
}

describe('SharedRequirementProvider', () => {
  it('asks for the requirement by its id and holds it', async () => {
    const { transport, sent } = scriptedTransport([found]);
    setNetworkTransport(transport);
    const holder = new SharedRequirementProvider(42);
    const state = await settled(holder);
    expect(state.kind).toBe('found');
    // The kind is checked again to narrow the union; for another kind the value would be false and
    // not match.
    expect(state.kind === 'found' && state.requirements.map((r) => [r.id, r.quantity])).toEqual([
      [42, 3],
    ]);
    expect(sent[0]!.url).toMatch(/api\/getRequirement$/);
    expect(formPairs(sent[0]!.body)).toEqual([['requirement_id', '42']]);
  });

  it("keeps the server's message for a requirement no longer open", async () => {
    const { transport } = scriptedTransport([closed]);
    setNetworkTransport(transport);
    expect(await settled(new SharedRequirementProvider(42))).toEqual({
      kind: 'refused',
      message: 'Requirement not found.',
    });
  });

  it('offers to try again after a failed request, and a retry finds it', async () => {
    const replies: Reply[] = [new Error('offline'), found];
    const { transport, sent } = scriptedTransport(replies);
    setNetworkTransport(transport);
    const holder = new SharedRequirementProvider(42);
    expect(await settled(holder)).toEqual({ kind: 'failed' });
    let told = 0;
    holder.addListener(() => told++);
    holder.retry();
    expect(holder.state).toEqual({ kind: 'loading' });
    expect((await settled(holder)).kind).toBe('found');
    // The listener joins after the first load has ended, so it hears two changes: 'loading', set
    // synchronously by the retry, and 'found'.
    expect(told).toBe(2);
    expect(sent).toHaveLength(2);
  });
});
