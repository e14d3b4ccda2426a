/*
 * Checks that a centre's code is fetched by id and announced once, and that a refusal, a failed
 * request or a missing centre leaves it null. The holder starts its request while being made, so
 * the transport is set beforehand.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { settle } from '@/testing/paging';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { CentreCodeProvider } from './CentreCodeProvider';

afterEach(() => setNetworkTransport(null));

const found = {
  json: {
    status: 'success',
    message_code: 1100,
    message: 'ok',
    data: { awc_id: 12, block_id: 3, district_id: 1, awc_code: 'AWC-0101-001' },
  },
};
const unknown = { json: { status: 'failure', message_code: 1345, message: 'not found' } };

describe('CentreCodeProvider', () => {
  it("asks for the worker's centre by id and tells its listeners the code", async () => {
    const { transport, sent } = scriptedTransport([found]);
    setNetworkTransport(transport);
    const holder = new CentreCodeProvider(12);
    let told = 0;
    // Added after the request has started but still in time, because the holder notifies only
    // after awaiting the answer.
    holder.addListener(() => told++);
    // The holder has no loading flag, so the test waits for the code itself, for at most 20 turns.
    for (let i = 0; i < 20 && holder.code === null; i++) await settle();
    expect(holder.code).toBe('AWC-0101-001');
    expect(told).toBe(1);
    expect(sent[0].url).toMatch(/api\/getAwcPlace$/);
    expect(formPairs(sent[0].body)).toEqual([['awc_id', '12']]);
  });

  it.each([
    ['a refusal', [unknown]],
    ['a failed request', [new Error('offline')]],
  ])('stays without a code after %s', async (_what, replies) => {
    const { transport, sent } = scriptedTransport(replies);
    setNetworkTransport(transport);
    const holder = new CentreCodeProvider(12);
    // A failure changes nothing that could be waited for, so a fixed number of turns is given
    // instead.
    for (let i = 0; i < 10; i++) await settle();
    expect(sent).toHaveLength(1);
    expect(holder.code).toBeNull();
  });

  // Id 0 fails the holder's check for a positive id, so no request is begun.
  it('asks nothing without a centre', async () => {
    const { transport, sent } = scriptedTransport([]);
    setNetworkTransport(transport);
    const holder = new CentreCodeProvider(0);
    await settle();
    expect(sent).toHaveLength(0);
    expect(holder.code).toBeNull();
  });
});
