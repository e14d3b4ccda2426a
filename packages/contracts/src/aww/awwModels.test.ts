/*
 * Checks the reading, writing and date display of pledged donation items. Sample server answers go
 * through the from-JSON readers, and the tests compare the resulting record or expect a throw. The
 * donation cases start from donationJson, where an override replaces one key. The last group needs
 * no records and checks only the text shown for dates.
 */
import { describe, expect, it } from '@jest/globals';
import { donationJson } from './donationFixtures.ts';
import { formatServerDate, formatShortDate } from './dates.ts';
import { expectedDonationFromJson, expectedDonationToJson } from './ExpectedDonation.ts';
import { getDonationItemResponseFromJson } from './GetDonationItemResponse.ts';
import { postRequirementResponseFromJson } from './PostRequirementResponse.ts';

describe('PostRequirementResponse', () => {
  it('reads the bare envelope', () => {
    expect(
      postRequirementResponseFromJson({ status: 'success', message_code: 1200, message: 'Saved' }),
    ).toEqual({ status: 'success', message_code: 1200, message: 'Saved' });
  });

  // A null message is refused just like an absent one, so the envelope has no optional keys among
  // those tried here.
  it.each([
    ['no status', { message_code: 1, message: 'm' }],
    ['a text code', { status: 'success', message_code: '1', message: 'm' }],
    ['no message', { status: 'success', message_code: 1 }],
    ['a null message', { status: 'success', message_code: 1, message: null }],
  ])('refuses an answer with %s', (_name, json) => {
    expect(() => postRequirementResponseFromJson(json)).toThrow();
  });
});

describe('ExpectedDonation', () => {
  it('reads a missing or null received date as empty, and writes created_at as ISO', () => {
    // The fixture's received_date is null, which covers the null half; the next lines remove the
    // key to cover the missing half.
    const item = expectedDonationFromJson(donationJson(8));
    expect(item.received_date).toBe('');
    const { received_date: _omit, ...noDate } = donationJson(8);
    expect(expectedDonationFromJson(noDate).received_date).toBe('');
    const json = expectedDonationToJson(item);
    // Comparing key arrays also fixes the order in which the keys are written, not just their
    // presence.
    expect(Object.keys(json)).toEqual(Object.keys(donationJson(8)));
    // Compares instants rather than texts, because the fixture's "2023-01-05 10:20:30" and the
    // written ISO form differ as strings.
    expect(new Date(json.created_at).getTime()).toBe(item.created_at.getTime());
    expect(json.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // an answer without the lapse flag is read as not lapsed
    const { lapsed: _l, ...noFlag } = donationJson(8, { status: 2 });
    expect(expectedDonationFromJson(noFlag).lapsed).toBe(false);
  });

  // 30 February is listed because JavaScript's Date can roll such a day over into March instead of
  // failing.
  it.each([
    ['a created_at that is not a date', { created_at: '05/01/2023' }],
    ['an impossible day', { created_at: '2023-02-30 10:00:00' }],
    ['a numeric quantity_sent', { quantity_sent: 5 }],
    ['no donor name', { donor_name: undefined }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => expectedDonationFromJson(donationJson(1, overrides))).toThrow();
  });

  it('reads a null page as empty', () => {
    const answer = { status: 'success', message_code: 1, message: 'none', data: null };
    expect(getDonationItemResponseFromJson(answer).data).toEqual([]);
    const { data: _d, ...noData } = answer;
    expect(getDonationItemResponseFromJson(noData).data).toEqual([]);
  });
});

describe('dates on the cards', () => {
  // Empty and null give no text, while "yesterday" does not parse and comes back unchanged.
  it.each([
    ['2023-01-05 10:20:30', '05-Jan-2023'],
    ['2024-12-31 23:59:59', '31-Dec-2024'],
    ['', ''],
    [null, ''],
    ['yesterday', 'yesterday'],
  ])('shows %p as %p', (text, shown) => {
    expect(formatServerDate(text)).toBe(shown);
  });

  it('formats a date with a two-digit day', () => {
    // Months count from 0, so 6 is July; day 9 is padded to "09".
    expect(formatShortDate(new Date(2023, 6, 9))).toBe('09-Jul-2023');
  });
});
