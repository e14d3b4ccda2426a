/*
 * Runs the password check against a table of accepted and refused strings, covering both length
 * limits, each required kind of character and characters outside the set.
 */
import { describe, expect, it } from '@jest/globals';
import { validateStructure } from './validateStructure';

// The %j in the title prints each password as JSON, so the empty string and the trailing line
// break stay readable in the test report.
describe('password rule', () => {
  it.each([
    ['Abc1!', true, 'shortest allowed, every kind present'],
    ['Abcdef12#_', true, 'ten characters'],
    ['abc1@', true, 'letters may all be lower-case'],
    ['ZZZ9+', true, 'letters may all be upper-case'],
    ['a1()*&^%$#', true, 'many specials'],
    ['Ab1!', false, 'four characters'],
    ['Abcdefg12#_', false, 'eleven characters'],
    ['Abc 1!', false, 'a space'],
    ['Abc-1!', false, 'a hyphen is not one of the specials'],
    ['Abcde1', false, 'no special character'],
    ['Abcde!', false, 'no digit'],
    ['1234!', false, 'no letter'],
    ['Äbc1!', false, 'a letter outside A-Z'],
    ['Abc1!\n', false, 'a trailing line break'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (password, expected) => {
    expect(validateStructure(password)).toBe(expected);
  });
});
