// The one English/Hindi choice of the server's texts, and the language a request names.
import { describe, expect, it } from 'vitest';
import { languageFrom, localized } from '../src/http/localized.js';

describe('localized', () => {
  it.each([
    ['hi', 'हिन्दी', 'हिन्दी'],
    ['en', 'हिन्दी', 'Centre'],
    ['mr', 'हिन्दी', 'Centre'],
    ['', 'हिन्दी', 'Centre'],
    // An absent or empty Hindi text reads English, never blank.
    ['hi', null, 'Centre'],
    ['hi', undefined, 'Centre'],
    ['hi', '', 'Centre'],
  ])('in %j with the Hindi text %j reads %j', (language, hi, expected) => {
    expect(localized(language, 'Centre', hi)).toBe(expected);
  });

  it.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['HI', 'en'],
    ['mr', 'en'],
    [undefined, 'en'],
    [['hi'], 'en'],
  ])('reads the language %j as %j', (value, expected) => {
    expect(languageFrom(value)).toBe(expected);
  });
});
