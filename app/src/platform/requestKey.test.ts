/*
 * Runs one check against both the phone's and the browser's key maker, so the two cannot drift
 * apart in key length, letter case or freshness.
 */
import { describe, expect, it } from '@jest/globals';
import { newRequestKey as phoneKey } from './requestKey';
import { newRequestKey as webKey } from './requestKey.web';

describe.each([
  ['phone', phoneKey],
  ['web', webKey],
])('a request key on the %s', (_name, newKey) => {
  it('is 128 random bits as 32 hex digits, a new one each time', () => {
    const keys = Array.from({ length: 50 }, () => newKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
