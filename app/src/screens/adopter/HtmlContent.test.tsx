import { describe, expect, it } from '@jest/globals';
import { trimSpaces } from './HtmlContent';

describe('trimSpaces', () => {
  it.each<[string, 'start' | 'end', string]>([
    ['  a b  ', 'start', 'a b  '],
    ['  a b  ', 'end', '  a b'],
    ['    ', 'end', ''],
    ['\u00a0a ', 'start', '\u00a0a '],
    ['', 'start', ''],
  ])('%j at the %s', (text, edge, expected) => {
    expect(trimSpaces(text, edge)).toBe(expected);
  });

  it('keeps a long run of spaces before text as it is, in one pass', () => {
    // A trailing-space pattern retries from every space of such a run: with 200,000 of them
    // that takes far beyond the test's time limit.
    const text = `${' '.repeat(200_000)}x`;
    expect(trimSpaces(text, 'end')).toBe(text);
    expect(trimSpaces(text, 'start')).toBe('x');
  });
});
