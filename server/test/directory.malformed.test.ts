/*
 * Sends random form fields and headers to six reference-data endpoints and checks that each reply
 * is still a well-formed envelope. One app is built and seeded before the tests, shared by them
 * all and closed at the end. For each endpoint fast-check draws a form, an app version and a
 * language, the test encodes them as a POST request, and the reply is checked for its shape, not
 * for particular content.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase } from '../src/seed/seed.js';
import { buildTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({
    seed: async (db) => {
      await seedDatabase(db, { demoAccounts: false });
    },
  });
});
afterAll(() => t.close());

/**
 * Each pair is an endpoint and the form fields drawn for it. The two without fields still get the
 * 'unrelated' field and the headers.
 */
const endpoints: [string, string[]][] = [
  ['appCheckVersion', []],
  ['getConfigurations', []],
  ['getTranslations', ['fetch_type', 'last_fetch_time']],
  ['getDistrictsData', ['category_id']],
  ['getBlocksData', ['category_id', 'district_id']],
  ['getAWCsData', ['category_id', 'block_id', 'district_id']],
];

// Values shaped like what a broken or hostile client sends: near-miss lists, huge numbers,
// quotes, unicode, control characters.
const value = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc
    .array(fc.oneof(fc.integer(), fc.double(), fc.constant('x')), { maxLength: 8 })
    .map((xs) => `[${xs.join(', ')}]`),
  fc.bigInt().map(String),
  fc.constantFrom(
    '[',
    ']',
    '[,]',
    '[1,,2]',
    'null',
    '[null]',
    "1' OR '1'='1",
    '%00',
    '2026-13-45 25:61:61',
  ),
);

describe('malformed input to the reference-data endpoints', () => {
  it.each(endpoints)(
    '%s always answers a readable envelope, never a server error',
    async (endpoint, fields) => {
      await fc.assert(
        fc.asyncProperty(
          fc.record(
            Object.fromEntries(
              [...fields, 'unrelated'].map((f) => [f, fc.option(value, { nil: undefined })]),
            ),
          ),
          fc.option(value, { nil: undefined }),
          fc.option(value, { nil: undefined }),
          async (form, version, language) => {
            // A field drawn as undefined is dropped here, so missing fields are covered too; an
            // empty string is still sent, as in 'category_id='.
            const body = new URLSearchParams(
              Object.entries(form).filter((e): e is [string, string] => e[1] !== undefined),
            ).toString();
            const headers: Record<string, string> = {
              'content-type': 'application/x-www-form-urlencoded',
            };
            // Header values must be valid HTTP header text; keep what the client could send.
            const asHeader = (v: string | undefined) =>
              v === undefined ? undefined : v.replace(/[^\x20-\x7e]/g, '');
            // Only undefined leaves a header out. A value such as 'é' is stripped to '' and still
            // goes out as an empty header.
            if (asHeader(version) !== undefined) headers.app_version = asHeader(version)!;
            if (asHeader(language) !== undefined) headers.language_id = asHeader(language)!;
            const res = await t.app.inject({
              method: 'POST',
              url: `/api/${endpoint}`,
              headers,
              payload: body,
            });
            // A refusal passes as well: it also comes with status 200 and says 'failure' in the
            // body.
            expect(res.statusCode).toBe(200);
            const json = res.json();
            expect(['success', 'failure']).toContain(json.status);
            expect(typeof json.message).toBe('string');
            expect(Number.isInteger(json.message_code)).toBe(true);
          },
        ),
        { numRuns: 60 },
      );
    },
  );
});
