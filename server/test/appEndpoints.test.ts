/*
 * Posts an empty form to each endpoint in the shared contract and expects a JSON envelope with a
 * string status instead of a 404. One app serves all the tests and is closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@quorvi/contracts/requests';
import { buildTestApp, postForm, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('the endpoints the app posts to', () => {
  it.each(ENDPOINTS)('%s is served, and an empty form gets an envelope', async (endpoint) => {
    const res = await postForm(t.app, endpoint);
    expect(res.statusCode).not.toBe(404);
    expect(res.json).toEqual(expect.objectContaining({ status: expect.any(String) }));
  });

  // Shows that an unserved name does give 404, which the check above relies on.
  it('an endpoint the app does not know is not served', async () => {
    expect((await postForm(t.app, 'getNothingAtAll')).statusCode).toBe(404);
  });
});
