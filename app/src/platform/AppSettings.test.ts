/*
 * Checks how settings are resolved from the app config, the environment and the defaults, and how
 * request URLs and correlation ids are built from them. Settings are read anew on each access, so
 * the tests change the sources in place and see the effect at once.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import Constants from 'expo-constants';
import { AppSettings, APP_VERSION } from '@/platform/AppSettings';
import { generateAppURL, getCorrelationId } from '@/services/urls';

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const savedExtra = config.extra;
// The variable is deleted because Node's process.env would store an assigned undefined as the text
// "undefined".
afterEach(() => {
  config.extra = savedExtra;
  delete process.env.EXPO_PUBLIC_BASE_URL;
});

describe('AppSettings', () => {
  it('has working defaults on a phone', () => {
    expect(APP_VERSION).toBe('1.5');
    expect(AppSettings.baseUrl).toBe('http://localhost:8080/');
    expect(AppSettings.androidPackage).toBe('in.quorvi.app');
    expect(AppSettings.connectivityProbeHost).toBe('google.com');
    expect(AppSettings.passwordKey).toHaveLength(16);
  });

  // The environment URL gains its missing slash, while the config URL already has one and is not
  // given a second. The blank portalRoot falls through to baseUrl.
  it('reads the environment, then the app config over it, and always ends the base URL in /', () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'https://env.example.in';
    expect(AppSettings.baseUrl).toBe('https://env.example.in/');
    config.extra = { baseUrl: 'https://quorvi.example.in/', portalRoot: '  ' };
    expect(AppSettings.baseUrl).toBe('https://quorvi.example.in/');
    // a blank value counts as unset
    expect(AppSettings.portalRoot).toBe('https://quorvi.example.in/');
  });
});

describe('urls', () => {
  it('joins base URL, api/ and the endpoint with nothing appended', async () => {
    config.extra = { baseUrl: 'https://quorvi.example.in' };
    expect(await generateAppURL('getAWCsData')).toBe('https://quorvi.example.in/api/getAWCsData');
  });

  it('makes 10-character ids from letters and digits, different each time', () => {
    const ids = Array.from({ length: 200 }, getCorrelationId);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // The 200 ids hold 2,000 characters, enough for a 0 to turn up if the digit is in the alphabet
    // at all.
    expect(ids.join('')).toMatch(/0/);
  });
});
