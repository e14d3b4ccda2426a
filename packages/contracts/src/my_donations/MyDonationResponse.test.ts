/*
 * Pins down how contribution records are read, written back and turned into an address line.
 * Single values fall back to a default when missing, whereas a list of the wrong shape makes the
 * whole read throw, and the cases cover both sides of that line.
 */
import { describe, expect, it } from '@jest/globals';
import { donationJson } from './donationFixtures.ts';
import {
  awcAddressText,
  myDonationResponseFromJson,
  singleDonationFromJson,
  singleDonationToJson,
} from './MyDonationResponse.ts';

describe('contribution records', () => {
  it('reads a full record and writes it back with the same values', () => {
    const d = singleDonationFromJson(donationJson(1, { quantity_sent: '7', reward_status: 2 }));
    expect(d.quantity_sent).toBe('7');
    expect(d.reward_status).toBe(2);
    expect(d.awc[0].name).toBe('Centre 1');
    // A key the writer dropped would be reread as its default, so losing one that holds another
    // value breaks this equality.
    expect(singleDonationFromJson(singleDonationToJson(d))).toEqual(d);
  });

  it('absent keys read as empty texts and absent numbers as null', () => {
    const d = singleDonationFromJson({});
    expect(d).toMatchObject({
      awc: [],
      item_name: '',
      quantity_sent: '',
      received_date: '',
      status: null,
      reward_status: null,
    });
  });

  it('reads the received quantity and the lapse, absent as "" and false', () => {
    expect(singleDonationFromJson({ quantity_received: 6, lapsed: true })).toMatchObject({
      quantity_received: '6',
      lapsed: true,
    });
    expect(singleDonationFromJson({})).toMatchObject({ quantity_received: '', lapsed: false });
  });

  it('a number sent as quantity is kept as its text', () => {
    expect(singleDonationFromJson({ quantity_sent: 12 }).quantity_sent).toBe('12');
  });

  // Only a missing or null list is tolerated. In the third row "x" is neither, and the error
  // passes up from the nested record.
  it.each([
    ['"data" not a list', { status: 'success', data: {} }],
    ['a contribution not an object', { status: 'success', data: [3] }],
    ['"awc" not a list', { status: 'success', data: [{ awc: 'x' }] }],
    ['the answer not an object', [1, 2]],
  ])('refuses %s', (_name, json) => {
    expect(() => myDonationResponseFromJson(json)).toThrow();
  });

  it('keeps an absent "data" apart from an empty one', () => {
    expect(myDonationResponseFromJson({ status: 'success' }).data).toBeNull();
    expect(myDonationResponseFromJson({ status: 'success', data: [] }).data).toEqual([]);
  });
});

describe('centre address', () => {
  // `over` is spread last, so a row can replace "Ward 4"; parts it omits are read as "".
  const awc = (over: Record<string, string>) =>
    singleDonationFromJson({ awc: [{ address_line1: 'Ward 4', ...over }] }).awc[0];

  // The first line is added without an emptiness check, so the last row gives "" + ",Main Road".
  it.each([
    [{ address_line2: 'Main Road', pincode: '302001' }, 'Ward 4,Main Road,302001'],
    [{ pincode: '302001' }, 'Ward 4,302001'],
    [{}, 'Ward 4'],
    [{ address_line1: '', address_line2: 'Main Road' }, ',Main Road'],
  ])('%j → %s', (over, text) => {
    expect(awcAddressText(awc(over))).toBe(text);
  });

  it('no centre gives no address', () => {
    expect(awcAddressText(null)).toBe('');
  });
});
