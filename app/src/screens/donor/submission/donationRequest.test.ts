/*
 * Checks how the delivery address is joined when the second line or the pincode is empty.
 */
import { describe, expect, it } from '@jest/globals';
import type { CenterAddress } from '@quorvi/contracts/address/CenterAddress';
import { _createAWCAddress } from './donationRequest';

const address = (line2: string, pincode: string): CenterAddress => ({
  awc_id: 1,
  name: 'Centre',
  address_line1: 'Main Road',
  address_line2: line2,
  district: 'Raipur',
  state: 'State',
  pincode,
  contact_number: '999',
  block_id: 2,
});

// An empty part must take its comma with it: with no second line the text is 'Main Road,492001',
// without two commas in a row.
describe('delivery address text', () => {
  it.each([
    ['', '', 'Main Road'],
    ['Near School', '492001', 'Main Road,Near School,492001'],
    ['', '492001', 'Main Road,492001'],
    ['Near School', '', 'Main Road,Near School'],
  ])('line2 %p and pincode %p read %p', (line2, pincode, text) => {
    expect(_createAWCAddress(address(line2, pincode))).toBe(text);
  });
});
