/*
 * Tests the translation download from the seeded texts through the endpoint to the contract's
 * parser. One app, seeded once, serves the whole file, and `seeded` holds the texts the answers
 * are compared with. The tests share its clock and rows: the partial-download test moves the clock
 * and changes one text, and the re-seed at the end allows for exactly that text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translationsResponseFromJson } from '@quorvi/contracts/translations/TranslationsResponse';
import { dialectOf } from '../src/db/dialect.js';
import { writeTransaction } from '../src/db/writeTransaction.js';
import { parseDateTime } from '../src/modules/translations/timestamp.js';
import { readSeedTranslations, seedDatabase, upsertTranslations } from '../src/seed/seed.js';
import { buildTestApp, postForm, type TestApp } from './helpers.js';

let t: TestApp;
const seeded = readSeedTranslations();

beforeAll(async () => {
  t = await buildTestApp({
    seed: async (db) => {
      // Texts changed a day before the test clock's start.
      await seedDatabase(db, { demoAccounts: false, now: () => Date.UTC(2026, 0, 14, 6, 30) });
    },
  });
});
afterAll(() => t.close());

/**
 * Hides the global `fetch` within this file. It returns the raw JSON, for field names and message
 * codes, along with the parsed model, and insists on HTTP 200 each time.
 */
async function fetch(fields: Record<string, string>) {
  const res = await postForm(t.app, 'getTranslations', fields);
  expect(res.statusCode).toBe(200);
  return { raw: res.json, model: translationsResponseFromJson(res.json) };
}

describe('getTranslations', () => {
  it('sends every text of both languages on a full download, with the server time to send back', async () => {
    expect(seeded.length).toBeGreaterThan(100);
    const { raw, model } = await fetch({ fetch_type: 'full', last_fetch_time: '' });
    expect(model.status).toBe('success');
    // Two entries for each key, one in English and one in Hindi.
    expect(model.translations).toHaveLength(seeded.length * 2);
    // The test clock stands at 2026-01-15 06:30:00 UTC, which is 12:00 in India.
    expect(model.timestamp).toBe('2026-01-15 12:00:00');
    const next = seeded[0]!;
    expect(model.translations).toContainEqual({
      languageCode: 'hi',
      translationKey: next.key,
      translationValue: next.hi,
    });
    // Checked on the raw answer, because the parsed model renames the fields. The comparison
    // covers their order as well.
    expect(Object.keys(raw.translations[0])).toEqual([
      'language_code',
      'translation_key',
      'translation_value',
    ]);
  });

  it('sends only what changed since the given timestamp, and never misses a change made in that second', async () => {
    const first = await fetch({ fetch_type: 'full', last_fetch_time: '' });
    // The first download was stamped 12:00:00, so the change below is stamped 12:01:00.
    t.clock.advance(60_000);
    const key = seeded[3]!.key;
    // The Hindi text is passed unchanged, so only the English row may count as changed. That is
    // why the partial download below holds a single entry.
    await writeTransaction(t.db, dialectOf(t.db), (tx) =>
      upsertTranslations(tx, [{ key, en: 'Changed text', hi: seeded[3]!.hi }], t.clock.now()),
    );

    const partial = await fetch({ fetch_type: 'partial', last_fetch_time: first.model.timestamp });
    expect(partial.model.translations).toEqual([
      { languageCode: 'en', translationKey: key, translationValue: 'Changed text' },
    ]);
    expect(partial.raw.message_code).toBe(1411);

    // Asked again within the same second: the change is sent again rather than lost.
    const same = await fetch({ fetch_type: 'partial', last_fetch_time: partial.model.timestamp });
    expect(same.model.translations).toHaveLength(1);

    // Once a download is answered in a later second, its timestamp covers the change.
    t.clock.advance(1000);
    // Asked with 12:01:00 but answered at 12:01:01, so the change comes one last time. The request
    // after it sends 12:01:01 and gets nothing.
    const later = await fetch({ fetch_type: 'partial', last_fetch_time: same.model.timestamp });
    expect(later.model.translations).toHaveLength(1);
    const again = await fetch({ fetch_type: 'partial', last_fetch_time: later.model.timestamp });
    expect(again.model.translations).toEqual([]);
  });

  // Any timestamp that cannot be relied on leads to a full download, which costs more but cannot
  // leave the app with stale texts. The impossible date must be rejected, not rolled over into
  // March.
  it.each([
    ['no fields at all', {}],
    ['an unreadable timestamp', { fetch_type: 'partial', last_fetch_time: 'yesterday' }],
    ['an impossible date', { fetch_type: 'partial', last_fetch_time: '2026-02-31 10:00:00' }],
    [
      'a timestamp from the future',
      { fetch_type: 'partial', last_fetch_time: '2099-01-01 00:00:00' },
    ],
    ['a partial download without a timestamp', { fetch_type: 'partial' }],
  ])('falls back to a full download for %s', async (_name, fields) => {
    const { raw, model } = await fetch(fields);
    expect(model.status).toBe('success');
    expect(raw.message_code).toBe(1410);
    // Still two per key, although an earlier test changed a text: an upsert replaces the row and
    // adds none.
    expect(model.translations).toHaveLength(seeded.length * 2);
  });

  it('refuses an unknown fetch type with a failure envelope', async () => {
    const res = await postForm(t.app, 'getTranslations', { fetch_type: 'everything' });
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({
      status: 'failure',
      message: '"fetch_type" must be full or partial.',
    });
  });

  it('reads timestamps in the programme time zone', () => {
    // India is 5:30 ahead of UTC, so 12:00 there is 06:30 UTC. London in July is one hour ahead,
    // so midnight falls at 23:00 the day before; `Date.UTC` counts months from 0, which makes 5
    // June.
    expect(parseDateTime('2026-01-15 12:00:00', 'Asia/Kolkata')).toBe(Date.UTC(2026, 0, 15, 6, 30));
    expect(parseDateTime('2026-07-01 00:00:00', 'Europe/London')).toBe(
      Date.UTC(2026, 5, 30, 23, 0),
    );
    // A month without its leading zero is refused with null instead of being guessed at.
    expect(parseDateTime('2026-1-15 12:00:00', 'Asia/Kolkata')).toBeNull();
  });
});

describe('seeded texts', () => {
  it('has an English and a Hindi text for every key, and a re-seed changes nothing', async () => {
    for (const item of seeded) {
      expect(item.en.trim(), item.key).not.toBe('');
      expect(item.hi.trim(), item.key).not.toBe('');
    }
    const report = await seedDatabase(t.db, { demoAccounts: false });
    // Only the text this file changed above is put back.
    expect(report.translationsChanged).toBeLessThanOrEqual(1);
    expect(report.placesCreated).toBe(false);
  });
});
