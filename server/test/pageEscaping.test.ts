// Every HTML page of the server shows a value with markup in it as text: a name, a search, a
// setting or a typed-in login id that tries to open a script or leave an attribute.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOfficial } from '../src/modules/accounts/userCommand.js';
import { buildGivingApp, FIXTURE_PASSWORD } from './contract/fixture.js';
import { ConsoleBrowser } from './consoleBrowser.js';
import { appForFile, buildTestApp, postPageForm, type TestApp } from './helpers.js';

/**
 * Stores names with markup in one shared app, signs in an official and an adopter, then opens page
 * after page and checks that the markup comes back escaped. The first beforeAll prepares the names
 * and both sessions. Each row of the table gives a page, the tag of the value to look for and the
 * expected status, and one generated test runs the row. Values that come from settings need an app
 * of their own, which the last group builds with a temporary folder and closes again.
 */
const g = appForFile(buildGivingApp);

/** A value that would run a script or add an element if it reached the page as markup. */
const hostile = (tag: string) => `<script>${tag}()</script>"><img src=x onerror=${tag}>'`;

/** What a browser must receive to show `text` as text, in an element or an attribute. */
const asText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The escaped form must be there, since a page that dropped the value would pass the other two
 * checks. A value escaped twice fails here too, because its ampersands have changed. The last
 * pattern fits every tag, so an official's name left raw in the header also fails a row that asks
 * for a block.
 */
function expectShownAsText(body: string, raw: string) {
  expect(body).toContain(asText(raw));
  expect(body).not.toContain(raw);
  expect(body).not.toMatch(/<script>\w+\(\)<\/script>|<img src=x/);
}

const OFFICIAL_PASSWORD = 'State@Official1';
let officialBrowser: ConsoleBrowser;
let adopterCookie: string;

beforeAll(async () => {
  // Changes the name alone, by id, so the links between district, block and centre stay and the
  // ids used in the cases still lead to the renamed rows.
  const rename = async (table: 'awcs' | 'blocks' | 'districts', id: number, tag: string) => {
    await g.db
      .updateTable(table)
      .set({ name: hostile(tag) })
      .where('id', '=', id)
      .execute();
  };
  await g.addRequirement(0, 'plates', 10);
  await g.db
    .insertInto('adoptions')
    .values({ adopter_id: g.fx.adopter.id, awc_id: g.fx.awcs[0], created_at: 0 })
    .execute();
  await rename('awcs', g.fx.awcs[0], 'centre');
  await rename('blocks', g.fx.blocks[0], 'block');
  await rename('districts', g.fx.districts[0], 'district');
  for (const [id, tag] of [
    [g.fx.adopter.id, 'adopter'],
    [g.fx.donor.id, 'donor'],
  ] as const) {
    // The email stays as it was, so the adopter can still sign in below with the address from the
    // fixture.
    await g.db
      .updateTable('users')
      .set({ name: hostile(tag) })
      .where('id', '=', id)
      .execute();
  }
  await addOfficial(
    g.db,
    {
      email: 'escaping@quorvi.test',
      mobile: '9700000031',
      name: hostile('official'),
      district: null,
      password: OFFICIAL_PASSWORD,
    },
    g.clock.now(),
  );
  officialBrowser = new ConsoleBrowser(g.app);
  // Checked here so that a failed sign-in stops the setup instead of showing up as a wrong status
  // in the console rows.
  expect((await officialBrowser.signIn('escaping@quorvi.test', OFFICIAL_PASSWORD)).statusCode).toBe(
    303,
  );
  const portal = await postPageForm(g.app, '/admin/adopted_awc', {
    login_id: g.fx.adopter.email,
    password: FIXTURE_PASSWORD,
  });
  expect(portal.statusCode).toBe(303);
  // Keeps the name=value pair before the first semicolon; the attributes after it do not belong in
  // a Cookie request header.
  adopterCookie = String(portal.headers['set-cookie']).split(';')[0]!;
});

interface Case {
  page: string;
  /** The tag of the hostile value the page must show. */
  tag: string;
  /**
   * Some rows expect 400 or 404: a refusal that repeats what was typed must escape it too.
   */
  status: number;
  /**
   * A function, because the table is built while tests are collected, before beforeAll has set the
   * browser and the cookie.
   */
  open: () => Promise<{ statusCode: number; body: string }>;
}

const b = () => officialBrowser;

const cases: Case[] = [
  {
    page: "console header (the official's name)",
    tag: 'official',
    status: 200,
    open: () => b().get('/console/needs'),
  },
  {
    page: 'console needs (district names)',
    tag: 'district',
    status: 200,
    open: () => b().get('/console/needs'),
  },
  {
    page: 'console needs (block names)',
    tag: 'block',
    status: 200,
    open: () => b().get(`/console/needs?district=${g.fx.districts[0]}`),
  },
  {
    page: 'console needs (centre names)',
    tag: 'centre',
    status: 200,
    open: () => b().get(`/console/needs?block=${g.fx.blocks[0]}`),
  },
  {
    page: 'console waiting (centre names)',
    tag: 'centre',
    status: 200,
    open: () => b().get('/console/waiting'),
  },
  {
    page: 'console adoption (adopter names)',
    tag: 'adopter',
    status: 200,
    open: () => b().get('/console/adoption'),
  },
  {
    page: 'console directory (the search typed)',
    tag: 'query',
    status: 200,
    // Encoded so that the spaces, angle brackets and equals signs arrive as one query value.
    open: () => b().get(`/console/directory?q=${encodeURIComponent(hostile('query'))}`),
  },
  {
    page: "console centre form (the centre's name)",
    tag: 'centre',
    status: 200,
    open: () => b().get(`/console/centres/${g.fx.awcs[0]}`),
  },
  {
    page: "console account (the account's name)",
    tag: 'donor',
    status: 200,
    open: () => b().get(`/console/accounts/${g.fx.donor.id}`),
  },
  {
    page: 'console accounts (the search typed)',
    tag: 'search',
    status: 404,
    open: () => b().post('/console/accounts', { q: hostile('search') }),
  },
  {
    page: 'console settings (the version typed)',
    tag: 'version',
    status: 400,
    open: () => b().post('/console/settings', { min_app_version: hostile('version') }),
  },
  {
    page: "console exports (a refused block's name)",
    tag: 'block',
    status: 400,
    // This block is listed under districts[0], so asking for it with districts[1] is refused, and
    // the refusal names the block.
    open: () =>
      b().get(
        `/console/export.csv?kind=requirements&district=${g.fx.districts[1]}&block=${g.fx.blocks[0]}`,
      ),
  },
  {
    page: "progress page (the adopter's and the centres' names)",
    tag: 'adopter',
    status: 200,
    open: () => g.app.inject({ url: '/admin/adopted_awc', headers: { cookie: adopterCookie } }),
  },
  {
    page: 'progress page (centre names)',
    tag: 'centre',
    status: 200,
    open: () => g.app.inject({ url: '/admin/adopted_awc', headers: { cookie: adopterCookie } }),
  },
  {
    page: 'account deletion (the login id typed, shown again)',
    tag: 'login',
    status: 400,
    open: () =>
      postPageForm(g.app, '/account/delete', { login_id: hostile('login'), password: 'x' }),
  },
];

describe('pages show hostile values as text', () => {
  it.each(cases)('$page', async ({ tag, status, open }) => {
    const res = await open();
    expect(res.statusCode).toBe(status);
    expectShownAsText(res.body, hostile(tag));
  });
});

describe('pages drawn from settings show hostile values as text', () => {
  // A setting with markup in it (a contact address, a folder's name) is text too.
  const contact = hostile('contact');
  // No slash: a folder's name, under a folder that exists, with no web build in it.
  const folder = `<img src=x onerror=folder>"'&`;
  let parent: string;
  let t: TestApp;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'quorvi-escaping-'));
    // Only the parent folder is created. A value from hostile() would not do as the folder's name:
    // the slash in its closing script tag would split it into two path parts.
    t = await buildTestApp({ config: { privacyContact: contact, webDir: join(parent, folder) } });
  });
  afterAll(async () => {
    // If building the app fails, `t` is still unset; the optional call lets the temporary folder
    // be removed all the same.
    await t?.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('privacy policy (the contact address)', async () => {
    const res = await t.app.inject({ url: '/privacy-policy' });
    expect(res.statusCode).toBe(200);
    expectShownAsText(res.body, contact);
  });

  it('the page that says the web app is not built (the folder)', async () => {
    const res = await t.app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain(asText(folder));
    expect(res.body).not.toContain('<img src=x');
  });
});
