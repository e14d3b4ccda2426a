/*
 * Checks how a pledge is turned into form fields and how the submitter guards against sending it
 * twice. Network calls go through a scripted transport, which supplies the answers and records
 * what was sent, so the tests can count requests as well as read results. The submitter tests
 * follow one object through several submissions, because the guard lives in its own state.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { DonationSubmitter, makeDonationFields } from './DonationSubmitter';

/**
 * Builds one pledge line from a fixture requirement with the given id; the quantity stays a
 * string, as the donor typed it.
 */
const line = (id: number, quantity: string) =>
  new DonorAddRequirementArguments(requirementFromJson(requirementJson(id)), quantity);

// The transport is set globally, so it is taken out after each test to keep scripted answers from
// reaching the next one.
afterEach(() => setNetworkTransport(null));

describe('makeDonation fields', () => {
  it('sends the fields in order, the lines in order and the quantities as typed', () => {
    const fields = makeDonationFields({
      userId: '42',
      donationMadeAt: '2',
      whomToContribute: '1',
      lines: [line(12, '05'), line(15, '3'), line(31, '10')],
    });
    // Comparing entries instead of the object also pins the field order, which toEqual on plain
    // objects would ignore. The "05" must come through with its leading zero, so the quantity may
    // not pass through a number on its way into the JSON text.
    expect(Object.entries(fields)).toEqual([
      ['made_by', '42'],
      ['donation_made_at', '2'],
      ['consignment_number', '1'],
      ['company_name', ''],
      ['status', '0'],
      [
        'donation_details',
        '[{"requirement_id":12,"quantity_sent":"05"},{"requirement_id":15,"quantity_sent":"3"},{"requirement_id":31,"quantity_sent":"10"}]',
      ],
      ['iso_code', 'en'],
      ['whom_to_contribute', '1'],
    ]);
  });
});

describe('DonationSubmitter', () => {
  // A function rather than a ready value, because submit builds the fields itself, and only after
  // its guard has let the call through.
  const fields = async () =>
    makeDonationFields({
      userId: '42',
      donationMadeAt: '1',
      whomToContribute: '2',
      lines: [line(12, '3')],
    });

  it('sends one pledge while a second tap comes during the first', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const { transport, sent } = scriptedTransport(() => ({
      json: { status: 'success', message_code: 1200, message: 'Thank you' },
    }));
    // Holds the first request open until release is called, so the second submit surely runs while
    // the first is still in flight.
    setNetworkTransport(async (url, init) => {
      await gate;
      return transport(url, init);
    });
    const submitter = new DonationSubmitter();
    const first = submitter.submit(fields);
    // True without any await, because submit sets its flag before its first asynchronous step; a
    // second tap in the same tick is therefore refused too.
    expect(submitter.isSubmitting).toBe(true);
    const second = await submitter.submit(fields);
    expect(second).toBeNull();
    release();
    expect(await first).toEqual({ status: 'success', message: 'Thank you' });
    expect(sent).toHaveLength(1);
    expect(new Map(formPairs(sent[0].body)).get('whom_to_contribute')).toBe('2');
    // an accepted pledge is never sent again from the same page
    expect(await submitter.submit(fields)).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('lets the donor try again after a refusal or a failure', async () => {
    const { transport, sent } = scriptedTransport([
      { json: { status: 'failure', message_code: 1500 } },
      new Error('offline'),
      { json: { status: 'success' } },
    ]);
    // One scripted reply is used per request, in order: a refusal, a lost connection, then an
    // acceptance.
    setNetworkTransport(transport);
    const submitter = new DonationSubmitter();
    expect(await submitter.submit(fields)).toEqual({ status: 'failure', message: null });
    await expect(submitter.submit(fields)).rejects.toThrow();
    // The failure was thrown to the caller, yet the flag is down again because submit clears it in
    // a finally block; otherwise the donor could not retry.
    expect(submitter.isSubmitting).toBe(false);
    expect(await submitter.submit(fields)).toEqual({ status: 'success', message: null });
    expect(sent).toHaveLength(3);
  });
});
