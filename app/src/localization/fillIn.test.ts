/*
 * Checks fillIn against whole expected strings, including repeated and unfilled places.
 */
import { describe, expect, it } from '@jest/globals';
import { fillIn } from './fillIn';

describe('fillIn', () => {
  // "{toString}" stays as written because only own properties of the values count.
  it.each([
    ['{count} items needed', { count: 87 }, '87 items needed'],
    ['{field} दिखाएँ', { field: 'पासवर्ड' }, 'पासवर्ड दिखाएँ'],
    ['Show {field}', {}, 'Show {field}'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{toString}', {}, '{toString}'],
    ['no places', { count: 1 }, 'no places'],
  ])('%j with %j → %j', (text, values, expected) => {
    expect(fillIn(text, values)).toBe(expected);
  });
});
