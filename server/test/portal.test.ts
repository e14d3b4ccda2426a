// The adoption-progress page: totals for anyone, the own centres after an adopter signs in,
// never an id in the address and never anything about donors.
import { beforeAll, describe, expect, it } from 'vitest';
import { PORTAL_SESSION_SECONDS } from '../src/web/portal.js';
import { buildGivingApp, FIXTURE_PASSWORD, pledgeFields, type Person } from './contract/fixture.js';
import { appForFile, postPageForm } from './helpers.js';

/**
 * One app and database serve every test here, so what a test changes stays for those after it. The
 * clock is shared too, which is why the tests that move it put it back.
 */
const g = appForFile(buildGivingApp);

// Centre index 0 goes to one adopter and index 3 to the other, so each page can be checked for the
// other's centre. The pledge of 4 out of 10 plates gives the figures tested below: 10 asked for,
// 10 - 4 = 6 open, 4 on the way.
beforeAll(async () => {
  const req = await g.addRequirement(0, 'plates', 10);
  await g.addRequirement(3, 'dolls', 7);
  await g.db
    .insertInto('adoptions')
    .values({ adopter_id: g.fx.adopter.id, awc_id: g.fx.awcs[0], created_at: 0 })
    .execute();
  await g.db
    .insertInto('adoptions')
    .values({ adopter_id: g.fx.otherAdopter.id, awc_id: g.fx.awcs[3], created_at: 0 })
    .execute();
  const res = await g.call(
    'makeDonation',
    pledgeFields(g.fx.donor, [{ requirement_id: req, quantity_sent: '4' }]),
    g.fx.donor,
  );
  // A pledge refused here stops the setup at its cause, instead of showing up later as wrong
  // totals.
  expect(res.json.status).toBe('success');
});

async function signIn(who: Pick<Person, 'email'>, password = FIXTURE_PASSWORD) {
  return postPageForm(g.app, '/admin/adopted_awc', { login_id: who.email, password });
}

const page = (cookie?: string) =>
  g.app.inject({ method: 'GET', url: '/admin/adopted_awc', headers: cookie ? { cookie } : {} });

describe('GET /admin/adopted_awc', () => {
  it('shows programme totals and a sign-in form to anyone, with safe headers', async () => {
    const res = await page();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain('centres adopted');
    expect(res.body).toContain('<form method="post"');
    expect(res.body).not.toContain('Centre 1');
    expect(res.body).not.toContain('Asha');
  });

  it("shows a signed-in adopter's own centres with open, pledged and received, and no donor", async () => {
    const login = await signIn(g.fx.adopter);
    expect(login.statusCode).toBe(303);
    const cookie = String(login.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // A browser sends back just the name=value pair, so the attributes after the first semicolon
    // are cut off.
    const res = await page(cookie.split(';')[0]);
    expect(res.body).toContain('Signed in as Mahesh Patel');
    expect(res.body).toContain('Centre 1');
    expect(res.body).not.toContain('Centre 4');
    // The label is matched together with its number, since a bare 10, 6 or 4 could come from
    // elsewhere in the page.
    expect(res.body).toMatch(/<b>10<\/b><span>asked for/);
    expect(res.body).toMatch(/<b>6<\/b><span>still open/);
    expect(res.body).toMatch(/<b>4<\/b><span>pledged, on the way/);
    expect(res.body).not.toContain('Asha');
    expect(res.body).not.toContain(g.fx.donor.email);
  });

  // The attempts are functions because this table is built while tests are collected, before
  // beforeAll has prepared the accounts.
  it.each([
    ['a wrong password', () => signIn(g.fx.adopter, 'Wrong@1')],
    ['a donor account', () => signIn(g.fx.donor)],
    ['an unknown login id', () => signIn({ email: 'nobody@quorvi.test' })],
  ])('refuses %s without setting a cookie', async (_name, attempt) => {
    const res = await attempt();
    // A refusal is the page again with status 200; a successful sign-in answers 303.
    expect(res.statusCode).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.body).toContain('not correct');
  });

  it('pauses sign-in after repeated wrong passwords, like the app does', async () => {
    for (let i = 0; i < 10; i++) await signIn(g.fx.otherAdopter, 'Wrong@1');
    // This is the right password, so the refusal comes from the ten failures before it.
    const locked = await signIn(g.fx.otherAdopter);
    expect(locked.headers['set-cookie']).toBeUndefined();
    expect(locked.body).toContain('Too many wrong passwords');
    g.clock.advance(16 * 60 * 1000);
    try {
      expect((await signIn(g.fx.otherAdopter)).statusCode).toBe(303);
    } finally {
      // Undone even when the expectation fails, or later tests would run 16 minutes ahead.
      g.clock.advance(-16 * 60 * 1000);
    }
  });

  it('ignores ids in the address, forged or expired cookies', async () => {
    const byId = await g.app.inject({
      method: 'GET',
      url: `/admin/adopted_awc?user_id=${g.fx.adopter.id}`,
    });
    expect(byId.body).not.toContain('Centre 1');
    // Shaped like a JWT that declares no algorithm: header, payload naming the adopter, and
    // nothing after the last dot where a signature belongs.
    const forged = await page(
      `quorvi_portal=${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(`{"sub":"${g.fx.adopter.id}"}`).toString('base64url')}.`,
    );
    expect(forged.body).not.toContain('Signed in as');
    const login = await signIn(g.fx.otherAdopter);
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    // The cookie has to work first, so that its refusal below can be put down to time alone.
    expect((await page(cookie)).body).toContain('Centre 4');
    // One second past the session's length, in milliseconds as the clock counts.
    g.clock.advance((PORTAL_SESSION_SECONDS + 1) * 1000);
    try {
      expect((await page(cookie)).body).not.toContain('Signed in as');
    } finally {
      g.clock.advance(-(PORTAL_SESSION_SECONDS + 1) * 1000);
    }
  });

  it("takes neither the adopter's app token nor a console session for its cookie", async () => {
    // Signed by the server itself for the same adopter and duration; what sets it apart is the
    // label and audience.
    const consoleSession = await g.app.deps.tokens.signPageToken(
      { label: 'console-session', audience: 'quorvi-console' },
      g.fx.adopter.id,
      PORTAL_SESSION_SECONDS,
    );
    for (const value of [consoleSession, g.fx.adopter.token]) {
      expect((await page(`quorvi_portal=${value}`)).body).not.toContain('Signed in as');
    }
  });

  it('escapes names it shows', async () => {
    // The new name stays in the database, and an earlier test looks for "Centre 1", so this test
    // has to come after it.
    await g.db
      .updateTable('awcs')
      .set({ name: '<script>alert(1)</script>' })
      .where('id', '=', g.fx.awcs[0])
      .execute();
    const cookie = String((await signIn(g.fx.adopter)).headers['set-cookie']).split(';')[0]!;
    const res = await page(cookie);
    expect(res.body).not.toContain('<script>alert(1)</script>');
    // Without this check the one above would also pass if the name were missing from the page
    // altogether.
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});
