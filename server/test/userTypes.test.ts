// Who may call each protected endpoint, held by the one user-types hook: a wrong user type gets
// the same refusal on every route, before its form is looked at; no token gets the sign-in code.
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { GIVER_TYPES, USER_TYPES } from '../src/http/auth.js';
import { apiModules, API_PREFIX } from '../src/modules/index.js';
import { appForFile, buildTestApp, insertUser, postForm } from './helpers.js';

/**
 * The const assertion keeps the literal type 'any', so comparing an entry with ANY narrows the
 * rest to a number array and the includes call below type-checks.
 */
const ANY = 'any' as const;
const WORKER = [USER_TYPES.WORKER];

/** Every API route that names user types, and the types it names. */
const PROTECTED: Record<string, typeof ANY | readonly number[]> = {
  deleteAccount: ANY,
  getCollectionCenterOrAwcCenterAddress: ANY,
  postRequirementDetails: WORKER,
  makeDonation: GIVER_TYPES,
  getMyDonations: GIVER_TYPES,
  getItemsReceived: WORKER,
  updateItemsReceived: WORKER,
  getNotifications: ANY,
  markReadNotifications: ANY,
  listAdoptedAwc: ANY,
  adoptAwc: ANY,
};

/**
 * The second axis of the case grid: each endpoint in PROTECTED is tried once with each of these
 * values, so a newly added user type is covered without further edits.
 */
const ALL_TYPES = Object.values(USER_TYPES);

const t = appForFile(buildTestApp);
/**
 * Shared by the tests of this file and never reset, so each inserted user gets its own e-mail and
 * mobile number; a seq of 1 gives mobile 9700000001.
 */
let seq = 0;

/**
 * Inserts a user and asks the app's own token service for an access token for that id and type, so
 * no sign-in request is involved.
 */
async function tokenOfType(userType: number): Promise<{ id: number; token: string }> {
  seq += 1;
  const id = await insertUser(t.db, {
    user_type: userType,
    email: `type${userType}-${seq}@quorvi.test`,
    mobile: `97${String(seq).padStart(8, '0')}`,
  });
  const issued = await t.app.deps.tokens.issue(id, userType);
  return { id, token: issued.accessToken };
}

describe('the user-types route option', () => {
  it('is named on exactly the routes of the table, with the types of the table', async () => {
    const named = new Map<string, unknown>();
    const probe = Fastify();
    // The hook must be added before the modules, because Fastify reports a route only to onRoute
    // hooks that already exist when the route is registered.
    probe.addHook('onRoute', (route) => {
      const types = (route.config as { userTypes?: unknown } | undefined)?.userTypes;
      // Cuts the prefix and its slash, so with a prefix of /api the URL /api/adoptAwc becomes the
      // table key adoptAwc. Routes that name no types are left out.
      if (types !== undefined) named.set(route.url.slice(`${API_PREFIX}/`.length), types);
    });
    await probe.register(
      async (api) => {
        // Each module gets its own encapsulated scope, so hooks added by one do not reach its
        // siblings.
        for (const m of apiModules) await api.register(async (s) => m.register(s, t.app.deps));
      },
      { prefix: API_PREFIX },
    );
    await probe.ready();
    await probe.close();
    // Fails in both directions: for a route that names types but is absent from the table, and for
    // a table entry with no such route.
    expect(Object.fromEntries(named)).toEqual(PROTECTED);
  });

  const cases = Object.entries(PROTECTED).flatMap(([endpoint, allowed]) =>
    ALL_TYPES.map((type) => ({
      endpoint,
      type,
      refused: allowed !== ANY && !allowed.includes(type),
    })),
  );

  it.each(cases)('$endpoint as user type $type: refused by type = $refused', async (c) => {
    const who = await tokenOfType(c.type);
    // The form names another user: the type is checked before any form check.
    const res = await postForm(
      t.app,
      c.endpoint,
      { user_id: String(who.id + 1000), made_by: String(who.id + 1000) },
      { token: who.token },
    );
    // Refusals also arrive with HTTP 200; the outcome is told by message_code.
    expect(res.statusCode).toBe(200);
    if (c.refused) {
      expect(res.json).toEqual({
        status: 'failure',
        message: 'You are not allowed to do this.',
        message_code: 1103,
      });
    } else {
      // An allowed type may still fail here, since the form names another user. The test rules out
      // only the user-type refusal (1103) and the sign-in refusal (1000).
      expect([1103, 1000]).not.toContain(res.json.message_code);
    }
  });

  it.each(Object.keys(PROTECTED))('%s without a token asks for a sign-in', async (endpoint) => {
    const res = await postForm(t.app, endpoint, {}, { language_id: 'hi' });
    expect(res.statusCode).toBe(200);
    expect(res.json).toEqual({
      status: 'failure',
      message: 'आपका साइन-इन मान्य नहीं है। कृपया फिर से साइन इन करें।',
      message_code: 1000,
    });
  });

  it('reads the body before the sign-in: an unreadable body is refused as such', async () => {
    // No token is sent, so a sign-in check that ran first would answer 1000; getting 1101 proves
    // the order.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/getNotifications',
      headers: { 'content-type': 'application/x-unknown', language_id: 'en' },
      payload: 'not a form',
    });
    expect(res.json()).toEqual({
      status: 'failure',
      message: 'The request could not be read.',
      message_code: 1101,
    });
  });
});
