/*
 * Checks the web key store and log store by writing and then reading back, each step relying on
 * what the one before it left.
 */
import { describe, expect, it } from '@jest/globals';
import * as secure from './secureStore.web';
import * as logs from './logStorage.web';

// Without browser storage (as here) the web twins keep working in memory for the run.
describe('web stores', () => {
  it('keep tokens, answering null for a key never written', async () => {
    expect(await secure.getSecureItem('access_token')).toBeNull();
    await secure.setSecureItem('access_token', 'abc');
    await secure.setSecureItem('access_token', '');
    expect(await secure.getSecureItem('access_token')).toBe('');
  });

  it('append to the log and report its size in UTF-8 bytes and its file name', async () => {
    await logs.replaceLog('');
    await logs.appendLog('a');
    await logs.appendLog('हि');
    expect(await logs.readLog()).toBe('aहि');
    // UTF-8 takes 1 byte for "a" and 3 for each of the two Devanagari code points: 1 + 3 + 3 = 7,
    // while the string's length is 3.
    expect(await logs.logSize()).toBe(7);
    expect((await logs.logFilePath()).endsWith('/QuorviAppLogs.txt')).toBe(true);
  });
});
