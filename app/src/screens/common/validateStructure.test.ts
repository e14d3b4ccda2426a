import { describe, expect, it } from '@jest/globals';
import { passwordProblems, validateStructure, type PasswordProblem } from './validateStructure';

describe('password rule', () => {
  it.each([
    ['Abc1!', true, 'shortest allowed, every kind present'],
    ['Abcdef12#_', true, 'ten characters'],
    ['Abcdefg12#_', true, 'eleven characters: a short passphrase'],
    [`Ab1!${'x'.repeat(60)}`, true, 'sixty-four characters'],
    [`Ab1!${'x'.repeat(61)}`, false, 'sixty-five characters'],
    ['abc1@', true, 'letters may all be lower-case'],
    ['ZZZ9+', true, 'letters may all be upper-case'],
    ['a1()*&^%$#', true, 'many specials'],
    ['Ab1!', false, 'four characters'],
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

describe('what a password breaks of the rule', () => {
  it.each<[string, PasswordProblem[]]>([
    ['Abc1!', []],
    ['Ab1!', ['too_short']],
    [`Ab1!${'x'.repeat(61)}`, ['too_long']],
    ['Abc 1!', ['other_character']],
    ['Abcde1', ['needs_special']],
    ['Abcde!', ['needs_digit']],
    ['1234!', ['needs_letter']],
    ['abc', ['too_short', 'needs_digit', 'needs_special']],
    ['Äbcd1!', ['other_character']],
    ['', ['too_short', 'needs_letter', 'needs_digit', 'needs_special']],
  ])('%j → %j', (password, expected) => {
    expect(passwordProblems(password)).toEqual(expected);
  });
});
