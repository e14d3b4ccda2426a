/*
 * Checks the helpers behind the receipt field with tables of typed text and pledged quantity,
 * including blank input, signs, decimals and a pledge that is not a number.
 */
import { describe, expect, it } from '@jest/globals';
import {
  initialReceivedQuantity,
  isValidReceivedQuantity,
  quantityReturned,
} from './receivedQuantity';

describe('isValidReceivedQuantity', () => {
  // The twenty-digit row fails on the safe-integer check alone, because its empty pledge sets no
  // upper limit.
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

describe('initialReceivedQuantity', () => {
  it.each([
    ['10', '10'],
    [' 007 ', '7'],
    ['many', ''],
    ['', ''],
  ])('a pledge of %p starts the field at %p', (sent, start) => {
    expect(initialReceivedQuantity(sent)).toBe(start);
  });
});

describe('quantityReturned', () => {
  // Null has several causes: 10 of 10 leaves nothing over, while 11 of 10 is not valid input.
  it.each([
    ['6', '10', 4],
    ['0', '10', 10],
    ['10', '10', null],
    ['11', '10', null],
    ['', '10', null],
    ['3', 'many', null],
  ])('%p of a pledge of %p sends %p back to the need', (text, sent, back) => {
    expect(quantityReturned(text, sent)).toBe(back);
  });
});
