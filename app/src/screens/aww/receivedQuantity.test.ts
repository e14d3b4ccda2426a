/*
 * Pins which typed arrival counts are accepted against the pledged text: zero and padded digits
 * pass, while signs, decimals, exponents, blanks and unsafely large numbers fail.
 */
import { describe, expect, it } from '@jest/globals';
import { isValidReceivedQuantity } from './receivedQuantity';

describe('isValidReceivedQuantity', () => {
  it.each([
    ['5', '5', true],
    [' 7 ', '10', true],
    ['0', '5', true],
    ['6', '5', false],
    ['1.5', '5', false],
    ['-1', '5', false],
    ['1e2', '500', false],
    ['', '5', false],
    ['   ', '5', false],
    ['99999999999999999999', '', false],
    ['40', 'many', true],
  ])('%p of a pledge of %p: %p', (text, sent, valid) => {
    expect(isValidReceivedQuantity(text, sent)).toBe(valid);
  });
});
