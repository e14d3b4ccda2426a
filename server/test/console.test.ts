// The officials' console: who may sign in, what a district official may see, forms that need
// their CSRF token, exports that match the database, uploads that import all or nothing, and
// settings the app reads without a restart.
import { beforeAll, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { addOfficial } from '../src/modules/accounts/userCommand.js';
import { csvCell } from '../src/modules/console/csvExport.js';
import { DAY_MS, showDay } from '../src/modules/donations/index.js';
import { shortLabel } from '../src/web/console/charts.js';
import { buildGivingApp, FIXTURE_PASSWORD, pledgeFields } from './contract/fixture.js';
import { ConsoleBrowser } from './consoleBrowser.js';
import { appForFile, encryptPassword, postForm } from './helpers.js';

const OFFICIAL_PASSWORD = 'State@Official1';
const g = appForFile(buildGivingApp);

/** Adds an official with the test password: state-wide, or for the district named. */
const addTestOfficial = (
  email: string,
  mobile: string,
  name: string,
  district: string | null = null,
) =>
  addOfficial(g.db, { email, mobile, name, district, password: OFFICIAL_PASSWORD }, g.clock.now());
/**
 * Kept so that a later test can read this row and see that the official could not disable the own
 * account.
 */
let stateOfficialId: number;

beforeAll(async () => {
  // addOfficial takes the district by name, so the name is read from the fixture's first district
  // instead of being written here.
  const district = await g.db
    .selectFrom('districts')
    .select('name')
    .where('id', '=', g.fx.districts[0])
    .executeTakeFirstOrThrow();
  stateOfficialId = await addTestOfficial('state@quorvi.test', '9700000001', 'State Officer');
  await addTestOfficial('district@quorvi.test', '9700000002', 'District Officer', district.name);
});

/** The console browser on this file's app. */
class Browser extends ConsoleBrowser {
  constructor() {
    super(g.app);
  }
}

/**
 * Checks the sign-in at once, so a broken account shows here and not as a puzzling 303 in the test
 * that uses the browser. Works for officials made by addTestOfficial, who share one password.
 */
async function official(email: string): Promise<Browser> {
  const b = new Browser();
  const res = await b.signIn(email, OFFICIAL_PASSWORD);
  expect(res.statusCode).toBe(303);
  return b;
}

/**
 * Turns an export into rows of cells, the header being row 0. The byte order mark would otherwise
 * stick to the first column name, and trim drops the line end that would give an empty last row.
 * The split knows nothing of quotes, so a quoted cell holding a comma counts as two and shifts the
 * columns after it.
 */
const csvRows = (body: string) =>
  body
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n')
    .map((l) => l.split(','));

describe('console sign-in', () => {
  it('lets officials in with a strict HttpOnly cookie and keeps everyone else out', async () => {
    const b = new Browser();
    const page = await b.get('/console');
    // With default-src 'none' the browser loads nothing that another directive doesn't allow, and
    // DENY keeps the page out of frames.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    // Without the form's token the sign-in is refused before any password is looked at.
    const forged = await b.post(
      '/console/sign-in',
      { email: 'state@quorvi.test', password: OFFICIAL_PASSWORD },
      false,
    );
    expect(forged.statusCode).toBe(403);
    await b.get('/console');
    const ok = await b.post('/console/sign-in', {
      email: 'State@Quorvi.test',
      password: OFFICIAL_PASSWORD,
    });
    expect(ok.statusCode).toBe(303);
    const cookie = ([] as string[])
      .concat(ok.headers['set-cookie'] ?? [])
      .find((c) => c.startsWith('quorvi_console='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/console/);
    expect((await b.get('/console/needs')).body).toContain('State Officer');

    // A donor's and a worker's real credentials open nothing.
    for (const who of [g.fx.donor.email, g.fx.workers[0].email]) {
      const other = new Browser();
      const res = await other.signIn(who, FIXTURE_PASSWORD);
      expect(res.statusCode).toBe(401);
      expect((await other.get('/console/needs')).statusCode).toBe(303);
    }
    // And an official gets no app tokens.
    const app = await postForm(g.app, 'userAuthentication', {
      id: 'state@quorvi.test',
      password: encryptPassword(OFFICIAL_PASSWORD),
      user_type: '20',
    });
    expect(app.json.status).not.toBe('success');
    expect(app.json.access_token).toBeUndefined();
  });

  it('pauses after ten wrong passwords, on the same counter as the app', async () => {
    // Uses an account of its own, so that the pause can't lock out the officials of other tests.
    await addTestOfficial('guess@quorvi.test', '9700000009', 'Guess');
    const b = new Browser();
    for (let i = 0; i < 9; i++) {
      expect((await b.signIn('guess@quorvi.test', 'wrong-password')).statusCode).toBe(401);
    }
    // The tenth failure in a row already answers 429, and from then on the right password is
    // refused as well.
    expect((await b.signIn('guess@quorvi.test', 'wrong-password')).statusCode).toBe(429);
    const right = await b.signIn('guess@quorvi.test', OFFICIAL_PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(right.body).toContain('15 minutes');
    // Sixteen minutes pass the announced fifteen. The clock belongs to the whole file, so it is
    // turned back at the end; otherwise later tests would run sixteen minutes ahead.
    g.clock.advance(16 * 60 * 1000);
    expect((await b.signIn('guess@quorvi.test', OFFICIAL_PASSWORD)).statusCode).toBe(303);
    g.clock.advance(-16 * 60 * 1000);
  });

  it('an official disabled meanwhile is signed out at the next page', async () => {
    await addTestOfficial('gone@quorvi.test', '9700000008', 'Gone');
    const b = await official('gone@quorvi.test');
    // Written straight to the table, without the console's own disable action, so the refusal has
    // to come from looking up the account when the page is asked for. The browser still holds its
    // cookie; the 303 sends it away.
    await g.db
      .updateTable('users')
      .set({ disabled: 1 })
      .where('email', '=', 'gone@quorvi.test')
      .execute();
    expect((await b.get('/console/needs')).statusCode).toBe(303);
  });
});

describe('where needs stand', () => {
  it('drills from the state to a centre with the sums of the database, and escapes names', async () => {
    const req = await g.addRequirement(0, 'plates', 12);
    await g.addRequirement(2, 'dolls', 5);
    const pledge = await g.call(
      'makeDonation',
      pledgeFields(g.fx.donor, [{ requirement_id: req, quantity_sent: '5' }]),
      g.fx.donor,
    );
    expect(pledge.json.status).toBe('success');
    // The name holds the characters that HTML treats specially: angle brackets, an ampersand and
    // quotes. It is changed before the pages are fetched, so the block page must escape it.
    await g.db
      .updateTable('awcs')
      .set({ name: '<b>Centre</b> & "1"' })
      .where('id', '=', g.fx.awcs[0])
      .execute();

    const b = await official('state@quorvi.test');
    const state = await b.get('/console/needs');
    expect(state.body).toContain('<svg');
    expect(state.body).toContain(`/console/needs?district=${g.fx.districts[0]}`);
    const district = await b.get(`/console/needs?district=${g.fx.districts[0]}`);
    expect(district.body).toContain(`/console/needs?block=${g.fx.blocks[0]}`);
    const block = await b.get(`/console/needs?block=${g.fx.blocks[0]}`);
    expect(block.body).toContain(`/console/needs?centre=${g.fx.awcs[0]}`);
    expect(block.body).toContain('&lt;b&gt;Centre&lt;/b&gt; &amp; &quot;1&quot;');
    expect(block.body).not.toContain('<b>Centre</b>');
    const centre = await b.get(`/console/needs?centre=${g.fx.awcs[0]}`);
    // Whitespace between tags is removed first, so that the pattern doesn't depend on the page's
    // indentation. The capture is lazy and stops at the end of this row; if the row is missing,
    // cells is empty and the comparison fails.
    const row = /<tr><td>Kitchen Utensils<\/td><td>Plates and Bowls<\/td>(.*?)<\/tr>/s.exec(
      centre.body.replace(/>\s+</g, '><'),
    );
    const cells = [...(row?.[1] ?? '').matchAll(/<td class="n">([\d,]+)<\/td>/g)].map((m) => m[1]);
    // Required 12, open 7, pledged and awaited 5, received 0.
    expect(cells).toEqual(['12', '7', '5', '0']);
  });

  it('keeps a district official inside the own district', async () => {
    const b = await official('district@quorvi.test');
    const home = await b.get('/console/needs');
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain(`/console/needs?block=${g.fx.blocks[0]}`);
    expect(home.body).not.toContain(`/console/needs?block=${g.fx.blocks[2]}`);
    for (const url of [
      `/console/needs?district=${g.fx.districts[1]}`,
      `/console/needs?block=${g.fx.blocks[2]}`,
      `/console/needs?centre=${g.fx.awcs[3]}`,
      `/console/waiting?district=${g.fx.districts[1]}`,
      `/console/export.csv?kind=requirements&district=${g.fx.districts[1]}`,
      `/console/export.csv?kind=requirements&block=${g.fx.blocks[2]}`,
      `/console/centres/${g.fx.awcs[3]}`,
      '/console/accounts',
      '/console/settings',
    ]) {
      expect((await b.get(url)).statusCode, url).toBe(403);
    }
    // Its export without a district is the own district's only.
    const csv = await b.get('/console/export.csv?kind=requirements');
    const districts = new Set(
      csvRows(csv.body)
        .slice(1)
        .map((r) => r[1]),
    );
    expect([...districts]).toEqual(['Sehore']);
  });
});

describe('exports', () => {
  it('streams the rows of the database, filtered, with formula cells neutralised', async () => {
    const b = await official('state@quorvi.test');
    const res = await b.get(
      `/console/export.csv?kind=requirements&category=${g.fx.categories.kitchen}`,
    );
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(
      /attachment; filename="quorvi-requirements-/,
    );
    const rows = csvRows(res.body);
    expect(rows[0]![0]).toBe('requirement_id');
    const db = await g.db
      .selectFrom('requirements')
      .select(['id', 'quantity_required'])
      .where('category_id', '=', g.fx.categories.kitchen)
      .orderBy('id')
      .execute();
    // Compares column 0, the id, and column 7, the required quantity, in id order, so a missing,
    // added or misplaced row fails.
    expect(rows.slice(1).map((r) => [Number(r[0]), Number(r[7])])).toEqual(
      db.map((r) => [r.id, r.quantity_required]),
    );

    // Dates before anything was made give only the header.
    expect(
      csvRows((await b.get('/console/export.csv?kind=pledges&to=2020-01-01')).body),
    ).toHaveLength(1);
    // There is no thirteenth month; a bad date is refused instead of being taken as no filter.
    expect((await b.get('/console/export.csv?kind=pledges&from=2026-13-01')).statusCode).toBe(400);
    expect((await b.get('/console/export.csv?kind=secrets')).statusCode).toBe(400);
  });

  it('writes each pledged and each received item once, with its place and item, in the district asked', async () => {
    // A pledge in each district, one of them received.
    const here = await g.addRequirement(0, 'plates', 5);
    // awcs[3] lies in the second district, so its pledge must not appear in the exports below,
    // which ask for the first.
    const there = await g.addRequirement(3, 'dolls', 5);
    for (const requirement_id of [here, there]) {
      const res = await g.call(
        'makeDonation',
        pledgeFields(g.fx.donor, [{ requirement_id, quantity_sent: '2' }]),
        g.fx.donor,
      );
      expect(res.json.status).toBe('success');
    }
    const item = await g.db
      .selectFrom('donation_items')
      .select('id')
      .where('requirement_id', '=', here)
      .executeTakeFirstOrThrow();
    const confirmed = await g.call(
      'updateItemsReceived',
      { quantity_received: '2', donation_id: String(item.id) },
      g.fx.workers[0],
    );
    expect(confirmed.json.status).toBe('success');

    const b = await official('state@quorvi.test');
    // Rebuilds the expected rows by a separate query, in item order. Pledges take in every item of
    // the district, received or not; receipts take those with a received_at. Kysely's builders
    // don't change in place, so q has to be assigned again.
    const expected = (receipts: boolean) => {
      let q = g.db
        .selectFrom('donation_items as di')
        .innerJoin('requirements as r', 'r.id', 'di.requirement_id')
        .innerJoin('districts as d', 'd.id', 'r.district_id')
        .innerJoin('awcs as a', 'a.id', 'r.awc_id')
        .innerJoin('categories as sc', 'sc.id', 'r.sub_category_id')
        .select(['di.id', 'd.name as district', 'a.code', 'sc.name as item'])
        .where('r.district_id', '=', g.fx.districts[0])
        .orderBy('di.id');
      if (receipts) q = q.where('di.received_at', 'is not', null);
      return q.execute();
    };
    for (const kind of ['pledges', 'receipts'] as const) {
      const res = await b.get(`/console/export.csv?kind=${kind}&district=${g.fx.districts[0]}`);
      const rows = csvRows(res.body).slice(1);
      const want = await expected(kind === 'receipts');
      // Without this, two empty lists would compare as equal and the test would prove nothing.
      expect(want.map((w) => w.id)).toContain(item.id);
      expect(rows.map((r) => [Number(r[0]), r[2], r[4], r[7]])).toEqual(
        want.map((w) => [w.id, w.district, w.code, w.item]),
      );
    }
  });

  it('pages through more rows than one batch without losing or repeating one', async () => {
    const now = g.clock.now();
    const rows = Array.from({ length: 2345 }, (_, i) => ({
      awc_id: g.fx.awcs[3],
      block_id: g.fx.blocks[2],
      district_id: g.fx.districts[1],
      category_id: g.fx.categories.toys,
      sub_category_id: g.fx.items.blocks,
      quantity_required: 1 + (i % 7),
      quantity_pledged: 0,
      quantity_received: 0,
      created_by: null,
      created_at: now,
      updated_at: now,
    }));
    // Inserts in five statements, four of 500 rows and one of 345. At eleven values a row this
    // keeps a statement to 5,500 bound values, as databases limit their number.
    for (let i = 0; i < rows.length; i += 500) {
      await g.db
        .insertInto('requirements')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    const b = await official('state@quorvi.test');
    const res = await b.get(`/console/export.csv?kind=requirements&district=${g.fx.districts[1]}`);
    const ids = csvRows(res.body)
      .slice(1)
      .map((r) => Number(r[0]));
    const db = await g.db
      .selectFrom('requirements')
      .select('id')
      .where('district_id', '=', g.fx.districts[1])
      .orderBy('id')
      .execute();
    expect(ids).toEqual(db.map((r) => r.id));
    expect(ids.length).toBeGreaterThanOrEqual(2345);
  });

  // Two rules meet here. A cell starting with =, +, - or @ gets an apostrophe in front, so that a
  // spreadsheet shows it as text. A cell with a comma or a quote is put in quotes and its own
  // quotes are doubled. The first row needs both: the apostrophe goes inside the outer quotes.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+91 98', "'+91 98"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['plain, text', '"plain, text"'],
    ['Anganwadi', 'Anganwadi'],
  ])('writes the cell %s as %s', (input, output) => {
    expect(csvCell(input)).toBe(output);
  });
});

describe('directory', () => {
  it('imports nothing from a file with one bad line, and all of a good one', async () => {
    const b = await official('state@quorvi.test');
    await b.get('/console/directory');
    const bad = await b.upload(
      'districts',
      'd.csv',
      'name,code\nNew District One,NDO\n,NDX\nNew District Two,NDT\n',
    );
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('line 3');
    expect(
      await g.db.selectFrom('districts').select('id').where('code', 'in', ['NDO', 'NDT']).execute(),
    ).toEqual([]);
    const good = await b.upload('districts', 'd.csv', 'name,code\nNew District One,NDO\n');
    expect(good.statusCode).toBe(200);
    expect(
      await g.db.selectFrom('districts').select('name').where('code', '=', 'NDO').execute(),
    ).toEqual([{ name: 'New District One' }]);
    // A district official may not upload.
    const d = await official('district@quorvi.test');
    await d.get('/console/directory');
    expect((await d.upload('districts', 'd.csv', 'name\nX\n')).statusCode).toBe(403);
  });

  it('lists every problem of an uploaded file at once, up to the list, and says how many more', async () => {
    const b = await official('state@quorvi.test');
    await b.get('/console/directory');
    const items = (body: string) =>
      [...body.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1]!.replace(/&quot;/g, '"'));
    const latin1 = await b.upload(
      'districts',
      'd.csv',
      Buffer.from('name,code\nR\u00e2mgarh,RMG\n', 'latin1'),
    );
    expect(latin1.statusCode).toBe(400);
    expect(items(latin1.body)).toEqual([
      'line 2: the file is not UTF-8 text (byte 0xE2 at character 2); save it as "CSV UTF-8" and import it again',
    ]);
    const mixed = await b.upload(
      'blocks',
      'b.csv',
      'district,name\nNew District One,Upper\n,Nameless\nNew District One,Lower\nNowhere,Lost\n',
    );
    expect(items(mixed.body)).toEqual([
      'line 3: district is required',
      'line 5: district "Nowhere" is not in the directory',
    ]);
    const many = await b.upload(
      'blocks',
      'b.csv',
      'district,name\n' + 'Nowhere,Lost\n'.repeat(150_000),
    );
    expect(many.statusCode).toBe(400);
    const listed = items(many.body);
    expect(listed).toHaveLength(101);
    expect(listed[0]).toBe('line 2: district "Nowhere" is not in the directory');
    expect(listed.at(-1)).toBe(`and ${2 * 150_000 - 1 - 100} more problems`);
    expect(
      await g.db
        .selectFrom('blocks')
        .select('id')
        .where('name', 'in', ['Upper', 'Lower'])
        .execute(),
    ).toEqual([]);
  });

  it("edits a centre's name, address and contact with the importer's checks", async () => {
    const b = await official('state@quorvi.test');
    await b.get(`/console/centres/${g.fx.awcs[1]}`);
    const wrong = await b.post(`/console/centres/${g.fx.awcs[1]}`, {
      name: 'Renamed Centre',
      address_line1: 'Ward 9',
      address_line2: '',
      pincode: '12',
      contact_number: '9876543210',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('6-digit pincode');
    const ok = await b.post(`/console/centres/${g.fx.awcs[1]}`, {
      name: 'Renamed Centre',
      address_line1: 'Ward 9',
      address_line2: '',
      pincode: '466001',
      contact_number: '9876543210',
    });
    expect(ok.statusCode).toBe(200);
    expect(
      await g.db
        .selectFrom('awcs')
        .select(['name', 'address_line1', 'address_line2', 'pincode', 'contact_number'])
        .where('id', '=', g.fx.awcs[1])
        .executeTakeFirstOrThrow(),
    ).toEqual({
      name: 'Renamed Centre',
      address_line1: 'Ward 9',
      address_line2: null,
      pincode: '466001',
      contact_number: '9876543210',
    });
    expect(
      (await b.post(`/console/centres/${g.fx.awcs[1]}`, { name: 'x' }, false)).statusCode,
    ).toBe(403);
  });
});

describe('accounts and settings', () => {
  it('disables an account so that its next app call is refused, and enables it again', async () => {
    const b = await official('state@quorvi.test');
    await b.get('/console/accounts');
    const found = await b.find(g.fx.otherDonor.mobile);
    expect(found.body).toContain(g.fx.otherDonor.email);
    const donorId = String(g.fx.otherDonor.id);
    const listOwn = () =>
      g.call(
        'getNotifications',
        { user_id: String(g.fx.otherDonor.id), page_number: '1' },
        g.fx.otherDonor,
      );
    expect((await listOwn()).json.message_code).not.toBe(MessageCode.ACCOUNT_DISABLED);
    await b.post('/console/accounts/status', { account_id: donorId, action: 'disable' });
    expect((await listOwn()).json.message_code).toBe(MessageCode.ACCOUNT_DISABLED);
    await b.post('/console/accounts/status', { account_id: donorId, action: 'enable' });
    expect((await listOwn()).json.message_code).not.toBe(MessageCode.ACCOUNT_DISABLED);
    // Not the own account, and never without the form's token.
    expect(
      (
        await b.post('/console/accounts/status', {
          account_id: String(stateOfficialId),
          action: 'disable',
        })
      ).statusCode,
    ).toBe(400);
    expect(
      (await b.post('/console/accounts/status', { account_id: donorId, action: 'disable' }, false))
        .statusCode,
    ).toBe(403);
    expect(
      (
        await g.db
          .selectFrom('users')
          .select('disabled')
          .where('id', '=', stateOfficialId)
          .executeTakeFirstOrThrow()
      ).disabled,
    ).toBe(0);
  });

  it('changes the minimum app version and the log button for the app at once', async () => {
    // Both helpers ask the running app afresh, so a change of settings has to show without the app
    // being built again. No version is passed, so the test relies on postForm's default lying at
    // 1.5 or above and below 1.6.
    const version = () => postForm(g.app, 'appCheckVersion');
    const logStatus = async () => (await postForm(g.app, 'getConfigurations')).json.data.log_status;
    expect((await version()).json.version_info.is_updated).toBe(true);
    expect(await logStatus()).toBe(true);
    const b = await official('state@quorvi.test');
    await b.get('/console/settings');
    expect((await b.post('/console/settings', { min_app_version: 'two' })).statusCode).toBe(400);
    // log_status is left out, as a browser does with an unticked checkbox, and that switches the
    // log button off.
    expect((await b.post('/console/settings', { min_app_version: '1.6' })).statusCode).toBe(200);
    expect((await version()).json.version_info.is_updated).toBe(false);
    expect(await logStatus()).toBe(false);
    // Puts both settings back, which also matters to later tests on the same app.
    await b.post('/console/settings', { min_app_version: '1.5', log_status: 'on' });
    expect((await version()).json.version_info.is_updated).toBe(true);
    expect(await logStatus()).toBe(true);
  });
});

describe('the Hindi view', () => {
  it('names districts and categories in Hindi where they have a Hindi name, English elsewhere', async () => {
    await g.addRequirement(0, 'plates', 3, 40 * 24 * 60 * 60 * 1000);
    const en = await official('state@quorvi.test');
    const hi = await official('state@quorvi.test');
    await hi.get('/console/language?to=hi&back=/console/needs');
    const d = g.fx.districts[0];
    // Flattened, so that a name is found whether it stands in a cell, an option or a chart label.
    const text = async (b: Browser, url: string) => {
      const res = await b.get(url);
      expect(res.statusCode, url).toBe(200);
      return res.body.replace(/\s+/g, ' ');
    };
    const pages: { url: string; en: RegExp[]; hi: RegExp[]; both?: RegExp[] }[] = [
      {
        url: '/console/needs',
        en: [/<td><a [^>]*>Sehore<\/a>/, /<text [^>]*>Sehore<\/text/, /<td>Kitchen Utensils<\/td>/],
        hi: [
          /<td><a [^>]*>सीहोर<\/a>/,
          /<text [^>]*>सीहोर<\/text/,
          /<td>Kitchen Utensils \(hi\)<\/td>/,
        ],
      },
      {
        // The district in Hindi in the breadcrumb; a block without a Hindi name keeps its English one.
        url: `/console/needs?district=${d}`,
        en: [/data-testid="crumbs">.*>Sehore<\/a>/],
        hi: [/data-testid="crumbs">.*>सीहोर<\/a>/],
        both: [/<td><a [^>]*>Ashta<\/a>/],
      },
      {
        url: `/console/needs?centre=${g.fx.awcs[0]}`,
        en: [/<td>Kitchen Utensils<\/td> <td>Plates and Bowls<\/td>/, /\d{2}-[A-Z][a-z]{2}-\d{4}/],
        hi: [/<td>Kitchen Utensils \(hi\)<\/td> <td>Plates and Bowls \(hi\)<\/td>/],
      },
      {
        url: '/console/waiting',
        en: [/<option value="\d+" ?>Sehore<\/option>/, /<td>Ashta<\/td> <td>Sehore<\/td>/],
        hi: [/<option value="\d+" ?>सीहोर<\/option>/, /<td>Ashta<\/td> <td>सीहोर<\/td>/],
      },
      {
        url: '/console/adoption',
        en: [/<td>Sehore<\/td>/, /<text [^>]*>Raisen<\/text/],
        hi: [/<td>सीहोर<\/td>/, /<text [^>]*>रायसेन<\/text/],
      },
      {
        url: '/console/exports',
        en: [
          /<option value="\d+">Sehore<\/option>/,
          /<option value="\d+">Kitchen Utensils<\/option>/,
        ],
        hi: [
          /<option value="\d+">सीहोर<\/option>/,
          /<option value="\d+">Kitchen Utensils \(hi\)<\/option>/,
        ],
      },
    ];
    for (const p of pages) {
      const [inEn, inHi] = [await text(en, p.url), await text(hi, p.url)];
      for (const re of [...p.en, ...(p.both ?? [])]) expect(inEn, `${p.url} en`).toMatch(re);
      for (const re of [...p.hi, ...(p.both ?? [])]) expect(inHi, `${p.url} hi`).toMatch(re);
      expect(inHi, `${p.url} hi`).not.toMatch(/>(Sehore|Raisen|Kitchen Utensils)</);
    }
    // Dates in the Hindi view name the month in Hindi.
    expect(await text(hi, `/console/needs?centre=${g.fx.awcs[0]}`)).not.toMatch(
      /\d{2}-[A-Z][a-z]{2}-\d{4}/,
    );

    // A district official's own district, in the header.
    const own = await official('district@quorvi.test');
    await own.get('/console/language?to=hi&back=/console/needs');
    expect(await text(own, '/console/needs')).toMatch(/<span class="tag">[^<]*: सीहोर<\/span>/);

    // The export file is named in the page's language too.
    const csv = await hi.get(`/console/export.csv?kind=requirements&district=${d}`);
    expect(csvRows(csv.body)[1]).toContain('सीहोर');
    expect(csv.body).not.toContain('Sehore');
    expect(
      csvRows((await en.get(`/console/export.csv?kind=requirements&district=${d}`)).body)[1],
    ).toContain('Sehore');
  });

  it('lists districts in Hindi order in the Hindi view', async () => {
    // Harda comes first in English, last in Hindi (ह is the last consonant).
    const harda = await g.db
      .insertInto('districts')
      .values({ state_id: 1, name: 'Harda', name_hi: 'हरदा', code: 'HAR' })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      // Reads the names of the district links from top to bottom, so the list has the page's
      // order.
      const order = (body: string) =>
        [...body.matchAll(/<td><a href="\/console\/needs\?district=\d+">([^<]+)<\/a>/g)].map(
          (m) => m[1],
        );
      const en = await official('state@quorvi.test');
      // Drops names outside the three under test and keeps the order of the rest. Other tests add
      // districts, for example New District One, that would otherwise upset the comparison.
      const ours = (names: (string | undefined)[], of: string[]) =>
        names.filter((n) => of.includes(n!));
      expect(
        ours(order((await en.get('/console/needs')).body), ['Harda', 'Raisen', 'Sehore']),
      ).toEqual(['Harda', 'Raisen', 'Sehore']);
      const hi = await official('state@quorvi.test');
      await hi.get('/console/language?to=hi&back=/console/needs');
      const hindi = ['रायसेन', 'सीहोर', 'हरदा'];
      expect(ours(order((await hi.get('/console/needs')).body), hindi)).toEqual(hindi);
      const options = [
        ...(await hi.get('/console/exports')).body.matchAll(
          /<option value="\d+">([^<]+)<\/option>/g,
        ),
      ].map((m) => m[1]);
      expect(ours(options, hindi)).toEqual(hindi);
    } finally {
      // Runs even after a failed check, so the extra district doesn't stay in the shared database.
      await g.db.deleteFrom('districts').where('id', '=', harda.id).execute();
    }
  });

  it('cuts a long chart label between whole letters', () => {
    const name = 'मुज़फ़्फ़रपुर क्षेत्रीय विकास खण्ड संख्या दो, उत्तरी भाग क्षेत्र';
    const label = shortLabel(name);
    expect(label.endsWith('…')).toBe(true);
    const kept = label.slice(0, -1);
    expect(name.startsWith(kept)).toBe(true);
    // The next code point is not a vowel sign, nukta or virama left behind, and none ends the cut.
    expect(name.slice(kept.length)).not.toMatch(/^\p{M}/u);
    // U+094D joins a consonant to the next one. After a cut behind it the name goes on with a full
    // consonant, which the check above lets pass, so the end of the kept part is tested
    // separately.
    expect(kept).not.toMatch(/\u094d$/);
    expect(shortLabel('Sehore')).toBe('Sehore');
  });
});

/** The page's text without its tags, spaces as a reader sees them. */
const shownText = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** An instant given as a wall-clock time in the programme's zone (India, UTC+05:30). */
const ist = (wall: string) => Date.parse(`${wall}+05:30`);

/** Signs in and switches the console to Hindi. */
async function inHindi(email: string): Promise<Browser> {
  const b = await official(email);
  await b.get('/console/language?to=hi&back=/console/needs');
  return b;
}

describe('who is waiting, as a reader counts and reads it', () => {
  it.each([
    // Since the evening before: one day, though not 24 hours.
    ['2027-01-03T23:50:00', '2027-01-04T00:10:00', 1],
    ['2027-01-04T00:10:00', '2027-01-04T23:50:00', 0],
    ['2027-01-03T00:00:00', '2027-01-04T23:59:00', 1],
    ['2027-01-01T23:59:00', '2027-01-04T00:00:00', 3],
    // The same day in India though not in UTC (19:00Z is 00:30 the next day there).
    ['2027-01-04T00:30:00', '2027-01-04T15:30:00', 0],
    // The previous day in India though the same day in UTC (both 4 January in UTC).
    ['2027-01-04T05:00:00', '2027-01-05T05:20:00', 1],
  ])('a centre open since %s shows, at %s, days waiting %i', async (since, now, days) => {
    const before = g.clock.now();
    const awc = await g.db
      .insertInto('awcs')
      .values({
        block_id: g.fx.blocks[2]!,
        district_id: g.fx.districts[1]!,
        code: 'AWC-MIDNIGHT',
        name: 'Midnight Centre',
        created_at: before,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      await g.db
        .insertInto('requirements')
        .values({
          awc_id: awc.id,
          block_id: g.fx.blocks[2]!,
          district_id: g.fx.districts[1]!,
          category_id: g.fx.categories.toys,
          sub_category_id: g.fx.items.dolls,
          quantity_required: 4,
          quantity_pledged: 0,
          quantity_received: 0,
          created_by: null,
          created_at: ist(since),
          updated_at: ist(since),
        })
        .execute();
      g.clock.set(ist(now));
      const b = await official('state@quorvi.test');
      const page = (await b.get(`/console/waiting?district=${g.fx.districts[1]}`)).body;
      const row = /<tr>((?:(?!<\/tr>).)*AWC-MIDNIGHT(?:(?!<\/tr>).)*)<\/tr>/s.exec(page);
      expect(row, 'the centre is listed').not.toBeNull();
      const cells = [...row![1]!.matchAll(/<td[^>]*>(.*?)<\/td>/gs)].map((m) => shownText(m[1]!));
      // Centre, block, district, open since, days waiting, open.
      expect(cells[3]).toBe(showDay(ist(since), 'Asia/Kolkata'));
      expect(cells[4]).toBe(String(days));
    } finally {
      g.clock.set(before);
      await g.db.deleteFrom('requirements').where('awc_id', '=', awc.id).execute();
      await g.db.deleteFrom('awcs').where('id', '=', awc.id).execute();
    }
  });

  it('writes the lapse date and its "about to lapse" badge apart, in English and Hindi', async () => {
    const req = await g.addRequirement(1, 'vessels', 6);
    const pledge = await g.call(
      'makeDonation',
      pledgeFields(g.fx.donor, [{ requirement_id: req, quantity_sent: '3' }]),
      g.fx.donor,
    );
    expect(pledge.json.status).toBe('success');
    // Pledged 27 days ago: it lapses in three days.
    const made = g.clock.now() - 27 * DAY_MS;
    const item = await g.db
      .selectFrom('donation_items')
      .select(['id', 'donation_id'])
      .where('requirement_id', '=', req)
      .executeTakeFirstOrThrow();
    await g.db
      .updateTable('donations')
      .set({ created_at: made })
      .where('id', '=', item.donation_id)
      .execute();
    try {
      const lapses = showDay(made + 30 * DAY_MS, 'Asia/Kolkata');
      for (const [b, badge, date] of [
        [await official('state@quorvi.test'), 'about to lapse', new RegExp(`^${lapses}$`)],
        // The Hindi date names its month in Hindi: a day, a word, a year.
        [await inHindi('state@quorvi.test'), 'समाप्त होने वाला', /^\d{2} \S+ \d{4}$/u],
      ] as const) {
        const page = (await b.get('/console/waiting')).body;
        const table = /data-testid="overdue-table"(.*?)<\/table>/s.exec(page)![1]!;
        const cells = [
          ...table.matchAll(/<td>((?:(?!<\/td>).)*class="tag"(?:(?!<\/td>).)*)<\/td>/gs),
        ].map((m) => shownText(m[1]!));
        expect(cells.length, badge).toBeGreaterThan(0);
        for (const cell of cells) {
          expect(cell.endsWith(` ${badge}`), cell).toBe(true);
          expect(cell.slice(0, -badge.length - 1), cell).toMatch(date);
        }
      }
    } finally {
      await g.db.deleteFrom('donation_items').where('id', '=', item.id).execute();
      await g.db.deleteFrom('donations').where('id', '=', item.donation_id).execute();
      await g.db.deleteFrom('requirements').where('id', '=', req).execute();
    }
  });
});

describe("downloads in the console's language, within the official's district", () => {
  it.each([
    [
      'requirements',
      ['requirement_id', 'district', 'block', 'centre_code', 'centre', 'category', 'item'],
      ['आवश्यकता क्रमांक', 'जिला', 'ब्लॉक', 'केंद्र कोड', 'आंगनवाड़ी केंद्र', 'श्रेणी', 'वस्तु'],
      [],
      [],
    ],
    [
      'pledges',
      [
        'pledge_item_id',
        'pledged_at',
        'district',
        'block',
        'centre_code',
        'centre',
        'category',
        'item',
        'donor',
        'quantity_pledged',
        'status',
      ],
      [
        'संकल्पित वस्तु क्रमांक',
        'संकल्प का समय',
        'जिला',
        'ब्लॉक',
        'केंद्र कोड',
        'आंगनवाड़ी केंद्र',
        'श्रेणी',
        'वस्तु',
        'दाता',
        'संकल्पित मात्रा',
        'स्थिति',
      ],
      ['received'],
      ['प्राप्त'],
    ],
    [
      'receipts',
      [
        'pledge_item_id',
        'received_at',
        'district',
        'block',
        'centre_code',
        'centre',
        'category',
        'item',
        'donor',
        'quantity_pledged',
        'quantity_received',
        'lapsed',
      ],
      [
        'संकल्पित वस्तु क्रमांक',
        'प्राप्ति का समय',
        'जिला',
        'ब्लॉक',
        'केंद्र कोड',
        'आंगनवाड़ी केंद्र',
        'श्रेणी',
        'वस्तु',
        'दाता',
        'संकल्पित मात्रा',
        'प्राप्त मात्रा',
        'समाप्त हुआ',
      ],
      ['no'],
      ['नहीं'],
    ],
  ] as const)(
    'the %s file has headings, places, categories and words in Hindi for the Hindi console',
    async (kind, enHead, hiHead, enWords, hiWords) => {
      // Budhni and its centre 3 with Hindi names, for this test only.
      await g.db
        .updateTable('blocks')
        .set({ name_hi: 'बुधनी' })
        .where('id', '=', g.fx.blocks[1]!)
        .execute();
      await g.db
        .updateTable('awcs')
        .set({ name_hi: 'केंद्र 3' })
        .where('id', '=', g.fx.awcs[2]!)
        .execute();
      try {
        const req = await g.addRequirement(2, 'plates', 4);
        const pledge = await g.call(
          'makeDonation',
          pledgeFields(g.fx.donor, [{ requirement_id: req, quantity_sent: '2' }]),
          g.fx.donor,
        );
        expect(pledge.json.status).toBe('success');
        const item = await g.db
          .selectFrom('donation_items')
          .select('id')
          .where('requirement_id', '=', req)
          .executeTakeFirstOrThrow();
        const confirmed = await g.call(
          'updateItemsReceived',
          { quantity_received: '2', donation_id: String(item.id) },
          g.fx.workers[2],
        );
        expect(confirmed.json.status).toBe('success');
        const id = kind === 'requirements' ? req : item.id;
        const read = async (b: Browser) => {
          const res = await b.get(
            `/console/export.csv?kind=${kind}&district=${g.fx.districts[0]}&block=${g.fx.blocks[1]}`,
          );
          expect(res.statusCode).toBe(200);
          const rows = csvRows(res.body);
          return { head: rows[0]!, row: rows.find((r) => Number(r[0]) === id)! };
        };
        const en = await read(await official('state@quorvi.test'));
        const hi = await read(await inHindi('state@quorvi.test'));
        expect(en.head.slice(0, enHead.length)).toEqual(enHead);
        expect(hi.head.slice(0, hiHead.length)).toEqual(hiHead);
        // Every heading of the Hindi file is Hindi.
        expect(hi.head.join(',')).not.toMatch(/[A-Za-z]/);
        const at = enHead.indexOf('district');
        expect(en.row.slice(at, at + 6)).toEqual([
          'Sehore',
          'Budhni',
          'AWC-0101-003',
          'Centre 3',
          'Kitchen Utensils',
          'Plates and Bowls',
        ]);
        expect(hi.row.slice(at, at + 6)).toEqual([
          'सीहोर',
          'बुधनी',
          'AWC-0101-003',
          'केंद्र 3',
          'Kitchen Utensils (hi)',
          'Plates and Bowls (hi)',
        ]);
        for (const w of enWords) expect(en.row).toContain(w);
        for (const w of hiWords) expect(hi.row).toContain(w);
        // Past the names and words, the numbers and times are the same in both.
        const rest = (row: string[]) => row.filter((_, i) => i < at || i >= at + 6);
        expect(rest(hi.row)).toEqual(
          rest(en.row).map((cell) => {
            const i = (enWords as readonly string[]).indexOf(cell);
            return i < 0 ? cell : hiWords[i];
          }),
        );
      } finally {
        await g.db
          .updateTable('awcs')
          .set({ name_hi: null })
          .where('id', '=', g.fx.awcs[2]!)
          .execute();
        await g.db
          .updateTable('blocks')
          .set({ name_hi: null })
          .where('id', '=', g.fx.blocks[1]!)
          .execute();
      }
    },
  );

  it('gives a block a Hindi name only where it has one', async () => {
    const hi = await inHindi('state@quorvi.test');
    const rows = csvRows(
      (await hi.get(`/console/export.csv?kind=requirements&block=${g.fx.blocks[0]}`)).body,
    ).slice(1);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r[2]))).toEqual(new Set(['Ashta']));
  });

  /** The requirement ids of one block, as the database holds them. */
  const idsOfBlock = async (block: number) =>
    (
      await g.db
        .selectFrom('requirements')
        .select('id')
        .where('block_id', '=', block)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);

  const own = (): string => `block=${g.fx.blocks[1]}`;
  const another = (): string => `block=${g.fx.blocks[2]}`;
  /** Who asks, in which language, with which filter; the answer's status and its text or block. */
  type Case = [string, string, 'en' | 'hi', () => string, number, string | (() => number)];
  it.each<Case>([
    [
      'a district official, the own block',
      'district@quorvi.test',
      'en',
      own,
      200,
      () => g.fx.blocks[1]!,
    ],
    [
      "a district official, another district's block",
      'district@quorvi.test',
      'en',
      another,
      403,
      'This block belongs to another district than yours.',
    ],
    [
      "a district official in Hindi, another district's block",
      'district@quorvi.test',
      'hi',
      another,
      403,
      'यह ब्लॉक आपके जिले के अलावा किसी अन्य जिले का है।',
    ],
    [
      "a district official, the own district with another's block",
      'district@quorvi.test',
      'en',
      () => `district=${g.fx.districts[0]}&${another()}`,
      403,
      'another district',
    ],
    [
      "a state-wide official, any district's block",
      'state@quorvi.test',
      'en',
      another,
      200,
      () => g.fx.blocks[2]!,
    ],
    [
      'a state-wide official, a district and its block',
      'state@quorvi.test',
      'en',
      () => `district=${g.fx.districts[1]}&${another()}`,
      200,
      () => g.fx.blocks[2]!,
    ],
    // A block that is not there, not a number, or not in the district named: the form says which.
    [
      'a block that is not there',
      'state@quorvi.test',
      'en',
      () => 'block=999999',
      400,
      'A filter is not valid: Block',
    ],
    [
      'a block that is not a number, in Hindi',
      'district@quorvi.test',
      'hi',
      () => 'block=abc',
      400,
      'एक फ़िल्टर मान्य नहीं है: ब्लॉक',
    ],
    [
      'a block outside the district named',
      'state@quorvi.test',
      'en',
      () => `district=${g.fx.districts[0]}&${another()}`,
      400,
      'A filter is not valid: Block (Sanchi)',
    ],
  ])('%s', async (_case, who, lang, filter, status, want) => {
    await g.addRequirement(0, 'dolls', 2);
    await g.addRequirement(3, 'dolls', 2);
    const b = lang === 'hi' ? await inHindi(who) : await official(who);
    const res = await b.get(`/console/export.csv?kind=requirements&${filter()}`);
    expect(res.statusCode).toBe(status);
    if (typeof want === 'string') {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain(want);
      return;
    }
    const ids = csvRows(res.body)
      .slice(1)
      .map((r) => Number(r[0]));
    const block = want();
    expect(ids).toEqual(await idsOfBlock(block));
    expect(ids.length).toBeGreaterThan(0);
  });

  it('offers the blocks of the scope on the export form, under their districts', async () => {
    const blocksOf = async (email: string) => {
      const page = (await (await official(email)).get('/console/exports')).body;
      const select = /<select id="block" name="block">(.*?)<\/select>/s.exec(page)![1]!;
      return [...select.matchAll(/<option value="(\d+)">/g)].map((m) => Number(m[1]));
    };
    const all = await g.db.selectFrom('blocks').select(['id', 'district_id']).execute();
    expect((await blocksOf('state@quorvi.test')).sort()).toEqual(all.map((b) => b.id).sort());
    expect((await blocksOf('district@quorvi.test')).sort()).toEqual(
      all
        .filter((b) => b.district_id === g.fx.districts[0])
        .map((b) => b.id)
        .sort(),
    );
  });
});
