/*
 * Runs validateEmailStructure over a table of sample texts and compares each verdict with the
 * expected one. The cases mark the edges of the accepted shape, such as quoted local parts,
 * bracketed digit groups and the last label.
 */
import { describe, expect, it } from '@jest/globals';
import { validateEmailStructure } from '@/screens/common/validators';

describe('validateEmailStructure', () => {
  it.each([
    ['plain address', 'asha@example.com', true],
    ['dots in local part and several labels', 'asha.devi.k@mail.wcd.gov.in', true],
    ['digits and hyphens in the domain', 'x1@my-centre2.org', true],
    ['bracketed dotted digits', 'user@[192.168.0.1]', true],
    ['bracketed groups are not limited to 255', 'user@[999.1.1.1]', true],
    ['quoted local part with spaces', '"asha devi"@example.com', true],
    ['domain without a dot', 'asha@localhost', false],
    ['domain starting with a dot', 'asha@.example.com', false],
    ['two at signs', 'asha@@example.com', false],
    ['two at signs apart', 'a@b@example.com', false],
    ['space in local part', 'asha devi@example.com', false],
    ['one-letter last label', 'asha@example.c', false],
    ['empty text', '', false],
    ['leading space is not trimmed', ' asha@example.com', false],
    ['local part ending in a dot', 'asha.@example.com', false],
    ['bracket group of four digits', 'user@[1000.1.1.1]', false],
  ])('%s: %s -> %s', (_name, text, expected) => {
    expect(validateEmailStructure(text)).toBe(expected);
  });
});
