// Random and malformed forms at every endpoint: always an envelope, never a 5xx, never a crash.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@quorvi/contracts/requests';
import { buildGivingApp, type GivingApp } from './contract/fixture.js';

/**
 * Assigned in `beforeAll`, so only hooks and test bodies may use it. An `it.each` table is
 * evaluated earlier, while tests are being collected, when this is still undefined.
 */
let g: GivingApp;

beforeAll(async () => {
  // One app serves the whole file, and whatever a request changes stays for the requests after it.
  // The two requirements give small random ids something real to hit.
  g = await buildGivingApp();
  await g.addRequirement(0, 'plates', 20);
  await g.addRequirement(3, 'dolls', 5);
});
afterAll(async () => {
  await g.close();
});

// Every endpoint the app posts to, but the account deletion: it would delete the callers below.
const FUZZED = ENDPOINTS.filter((endpoint) => endpoint !== 'deleteAccount');

/**
 * One pool for all endpoints, so each also receives fields meant for others. Names longer than 8
 * characters come only from this list, because the random names in `form` stop there; a new long
 * field has to be added here to be tried. `sub_category_id` and `subcategory_id` are separate
 * names, and both are needed.
 */
const FIELDS = [
  'user_id',
  'made_by',
  'receiver_id',
  'category_id',
  'district_id',
  'block_id',
  'awc_id',
  'page_number',
  'page',
  'total_count',
  'user_type_id',
  'requirement_id',
  'sub_category_id',
  'subcategory_id',
  'quantity',
  'donation_details',
  'donation_made_at',
  'whom_to_contribute',
  'status_filter',
  'donation_id',
  'quantity_received',
  'notification_id',
  'mark_type',
  'selected_awcs',
  'refresh_token',
  'timestamp',
  'id',
  'password',
  'user_type',
  'email',
  'contact_number',
  'name',
  'otp',
  'gender',
];

// Values shaped like what the app sends, and broken versions of them.
const value = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer({ min: -5, max: 40 }).map(String),
  fc.constantFrom(
    '',
    ' ',
    '[]',
    '[1]',
    '[1, 2]',
    '[-1]',
    '[1,',
    '[a]',
    'null',
    '1e9',
    '99999999999999999999',
    '0',
    '1.5',
    'NaN',
    'one',
    'all',
    '1',
    '2',
    '5',
    '9',
    '4',
  ),
  fc.array(fc.integer({ min: -3, max: 30 }), { maxLength: 4 }).map((a) => `[${a.join(', ')}]`),
  fc
    .array(
      fc.record({
        requirement_id: fc.oneof(fc.integer({ min: -2, max: 30 }), fc.string({ maxLength: 3 })),
        quantity_sent: fc.oneof(fc.string({ maxLength: 4 }), fc.integer()),
      }),
      { maxLength: 3 },
    )
    .map((a) => JSON.stringify(a)),
  fc
    .array(
      fc.record({
        awc_id: fc.integer({ min: -2, max: 10 }),
        block_id: fc.integer({ min: -2, max: 10 }),
      }),
      { maxLength: 3 },
    )
    .map((a) => JSON.stringify(a)),
  fc.json({ maxDepth: 2 }),
);

/**
 * Up to 8 fields, possibly none, each named either from the list or by a short random string.
 */
const form = fc.dictionary(
  fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 8 })),
  value,
  { maxKeys: 8 },
);

describe('malformed input everywhere', () => {
  it.each(FUZZED)('%s always answers with an envelope', async (endpoint) => {
    // No token, a malformed one, and three real accounts. The list is built inside the test
    // because `g.fx` does not exist before `beforeAll` has run.
    const callers = [null, 'garbage.token.here', g.fx.donor, g.fx.workers[0], g.fx.adopter];
    await fc.assert(
      fc.asyncProperty(
        form,
        fc.integer({ min: 0, max: callers.length - 1 }),
        fc.constantFrom('en', 'hi', 'xx'),
        async (fields, who, language) => {
          // `who` is an index into `callers`, bounded above by its length, so a caller added to
          // the list is picked up without another change. `xx` stands for a language the app does
          // not send.
          const res = await g.call(endpoint, fields, callers[who], language);
          // Exactly 200: a refusal has to be told by the envelope, so a 4xx fails this as surely
          // as a 5xx.
          expect(res.statusCode).toBe(200);
          expect(res.contentType).toMatch(/^application\/json; charset=utf-8/);
          expect(typeof res.json).toBe('object');
          expect(['success', 'failure']).toContain(res.json.status);
          expect(typeof res.json.message).toBe('string');
          expect(['number', 'string']).toContain(typeof res.json.message_code);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('bodies that are not forms are refused the same way', async () => {
    // The token is a real donor's, so a missing sign-in is not what gets these refused. The last
    // body has broken percent escapes, and `%E0%A4` is the first two bytes of a three-byte UTF-8
    // character.
    for (const [type, payload] of [
      ['application/json', '{"user_id": 1}'],
      ['text/plain', 'hello'],
      ['application/x-www-form-urlencoded', '%%%=%%%&a=%E0%A4'],
    ] as const) {
      const res = await g.app.inject({
        method: 'POST',
        url: '/api/makeDonation',
        headers: { 'content-type': type, token: g.fx.donor.token },
        payload,
      });
      // Looser than the test above: a 4xx is accepted here, as long as the body is still a failure
      // envelope.
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json().status).toBe('failure');
    }
    // Asked after the bad bodies, to show that the server still answers once it has dealt with
    // them.
    const health = await g.app.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(200);
  });
});
