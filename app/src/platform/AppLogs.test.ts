/*
 * Checks the text layout of log entries and the way the log file grows, shrinks and survives
 * failed writes. The layout tests call the pure formatting functions with fixed dates, while the
 * file tests go through the shared AppLogs object and inspect the in-memory store. Log calls are
 * often left unawaited there, because readLogText waits for the write queue before it reads.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import {
  AppLogs,
  LOG_LIMIT_BYTES,
  buildLogEntry,
  formatLogTimestamp,
  keepNewestHalf,
  printMap,
} from '@/platform/AppLogs';
import { DOCUMENT_DIR, files } from '@/testing/memoryStores';

const LOG_URI = `${DOCUMENT_DIR}QuorviAppLogs.txt`;

// AppLogs is one shared object, so its cached size and queue would otherwise carry over from test
// to test. The reset does not touch the stored text.
beforeEach(() => AppLogs.resetForTests());

describe('log entry layout', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The parts are local time, which
  // keeps the expected text the same in every time zone.
  const when = new Date(2024, 2, 5, 14, 7, 9, 123);

  it('formats the local time with three, or six, fraction digits', () => {
    expect(formatLogTimestamp(when)).toBe('2024-03-05 14:07:09.123');
    expect(formatLogTimestamp(when, 456)).toBe('2024-03-05 14:07:09.123456');
    expect(formatLogTimestamp(new Date(2024, 0, 1, 0, 0, 0, 5))).toBe('2024-01-01 00:00:00.005');
  });

  it('puts a space before each line break and two spaces after API_URL:', () => {
    expect(buildLogEntry(when, 'https://x/api/getBlocksData', '{}', '{status: success}')).toBe(
      '2024-03-05 14:07:09.123 \n' +
        'API_URL:  https://x/api/getBlocksData \n' +
        'POST_BODY: {} \n' +
        'RESPONSE: {status: success} \n\n\n',
    );
  });

  // Strings print without quotes at any depth, so the text '12' and the number 12 look alike in
  // the log.
  it.each([
    [{}, '{}'],
    [{ user_id: '12', page_number: '1' }, '{user_id: 12, page_number: 1}'],
    [{ a: 1, b: ['x', 'y'], c: { d: null, e: true } }, '{a: 1, b: [x, y], c: {d: null, e: true}}'],
    [[], '[]'],
    ['text', 'text'],
  ])('prints %j as %s', (value, printed) => {
    expect(printMap(value)).toBe(printed);
  });
});

describe('AppLogs file', () => {
  it('creates the file on first write and appends later entries in order', async () => {
    expect(files.has(LOG_URI)).toBe(false);
    void AppLogs.logToFile('u1', '{}', 'r1');
    void AppLogs.logToFile('u2', '{a: 1}', 'r2');
    const text = await AppLogs.readLogText();
    expect(files.get(LOG_URI)).toBe(text);
    expect(text.indexOf('API_URL:  u1 \n')).toBeGreaterThan(0);
    // The second entry must begin after the first has ended completely, which shows that two calls
    // issued back to back do not interleave.
    expect(text.indexOf('API_URL:  u2 \n')).toBeGreaterThan(text.indexOf('RESPONSE: r1 \n\n\n'));
    expect(text.endsWith('RESPONSE: r2 \n\n\n')).toBe(true);
  });

  it('reports a path ending in /QuorviAppLogs.txt', async () => {
    const path = await AppLogs.logFilePath();
    expect(path.endsWith('/QuorviAppLogs.txt')).toBe(true);
    expect(path.startsWith('file://')).toBe(false);
  });

  // Each entry takes about 50,070 bytes, so the 42nd write passes the 2,097,152-byte limit. The
  // shrink then keeps the 20 newest entries, u22 to u41, and the remaining 18 writes bring the
  // file to 38 entries, still under the limit.
  it('stays bounded: past the limit only the newest half remains, in whole entries', async () => {
    const big = 'x'.repeat(50_000);
    for (let i = 0; i < 60; i++) void AppLogs.logToFile(`u${i}`, '{}', `${i}:${big}`);
    const text = await AppLogs.readLogText();
    const size = new TextEncoder().encode(text).length;
    expect(size).toBeLessThanOrEqual(LOG_LIMIT_BYTES);
    // the newest entry is whole and the file starts exactly at an entry
    expect(text.endsWith(`RESPONSE: 59:${big} \n\n\n`)).toBe(true);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \nAPI_URL: {2}u\d+ \n/);
    expect(text).not.toContain('API_URL:  u0 ');
    // The text ends with the separator, so split yields a last empty piece, which the filter
    // removes.
    const entries = text.split(' \n\n\n').filter(Boolean);
    for (const e of entries)
      expect(e).toMatch(/^\S+ \S+ \nAPI_URL: {2}u\d+ \nPOST_BODY: \{\} \nRESPONSE: \d+:x+$/);
  });

  // Each Devanagari character here is one string unit but three UTF-8 bytes, so sizes counted in
  // characters would keep too much. The ten entries are equally long, hence exactly five fit in
  // half the limit.
  it('keepNewestHalf never cuts inside an entry, also with multi-byte text', () => {
    const when = new Date(2024, 0, 1);
    const entries = Array.from({ length: 10 }, (_, i) =>
      buildLogEntry(when, `u${i}`, '{}', 'हिन्दी'.repeat(100)),
    );
    const text = entries.join('');
    const limit = new TextEncoder().encode(text).length;
    const kept = keepNewestHalf(text, limit);
    expect(entries.join('').endsWith(kept)).toBe(true);
    expect(entries).toContain(kept.slice(0, entries[0].length));
    expect(new TextEncoder().encode(kept).length).toBeLessThanOrEqual(limit / 2);
    expect(kept.length).toBeGreaterThan(0);
  });

  // With write throwing, the append fails, and a failure of the shrink or retry that follows is
  // swallowed too, so the caller's promise still resolves.
  it('never rejects when the file cannot be written', async () => {
    const { File } = jest.requireMock('expo-file-system') as {
      File: { prototype: { write: unknown } };
    };
    const original = File.prototype.write;
    File.prototype.write = () => {
      throw new Error('disk full');
    };
    await expect(AppLogs.logToFile('u', '{}', 'r')).resolves.toBeUndefined();
    File.prototype.write = original;
  });
});
