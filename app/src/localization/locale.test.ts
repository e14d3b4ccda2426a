/*
 * Checks how resolveLocale picks a supported locale: language and country must both match once
 * letter case and deprecated codes are evened out, and the first list entry is the fallback.
 */
import { describe, expect, it } from '@jest/globals';
import { resolveLocale, SUPPORTED_LOCALES, type AppLocale } from './locale';

const loc = (languageCode: string, countryCode = ''): AppLocale => ({ languageCode, countryCode });

describe('resolveLocale', () => {
  // English stands first, so a failed match shows up as "en" instead of passing by luck.
  const withHebrew = [loc('en'), loc('he', 'IL'), loc('id'), loc('de', 'DE')];

  it.each([
    ['exact "hi" in the app list', loc('hi'), SUPPORTED_LOCALES, loc('hi')],
    ['country must match too', loc('hi', 'IN'), SUPPORTED_LOCALES, loc('en')],
    ['unknown language falls to the first', loc('fr'), SUPPORTED_LOCALES, loc('en')],
    ['missing request falls to the first', null, SUPPORTED_LOCALES, loc('en')],
    ['deprecated "iw" counts as "he"', loc('iw', 'IL'), withHebrew, loc('he', 'IL')],
    ['deprecated "in" counts as "id"', loc('in'), withHebrew, loc('id')],
    ['deprecated country "DD" counts as "DE"', loc('de', 'DD'), withHebrew, loc('de', 'DE')],
    ['case does not matter', loc('HE', 'il'), withHebrew, loc('he', 'IL')],
  ])('%s', (_name, requested, supported, expected) => {
    expect(resolveLocale(requested, supported)).toEqual(expected);
  });

  it('returns the supported entry itself, first match winning', () => {
    const list = [loc('en'), loc('hi'), loc('hi')];
    // toBe compares references: list[1] and list[2] have equal contents, so toEqual could not tell
    // which one came back.
    expect(resolveLocale(loc('hi'), list)).toBe(list[1]);
  });
});
