/*
 * Walks the officials' console in a browser and compares what it shows and exports with rows read
 * straight from the server's database. A state official moves through all levels, a district
 * official is held to Sehore, and other accounts are turned away at sign-in. Ids, row counts and
 * export contents are looked up with `query`, so they follow the seeded data and not fixed
 * numbers. One check leaves the console and calls the app's API, to see that disabling an account
 * takes effect there.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { shot } from '../support/pages';
import { createVerifiedDonor, SEEDED_PASSWORD } from '../support/people';
import { api, withDatabase, type RunningServer } from '../support/server';

// The officials' console on the seeded programme: a state-wide and a Sehore district official.
const STATE = 'state.official@quorvi.test';
const DISTRICT = 'district.official@quorvi.test';

// Applies to the whole file: a desktop window without touch. The last test narrows the window
// itself.
test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false });

/** Reads the server's database file directly, to check what the console shows against it. */
function query<T>(server: RunningServer, sql: string, ...params: unknown[]): T[] {
  // `all` collects the rows before withDatabase closes the connection. With `fileMustExist` a
  // wrong path fails instead of creating an empty database, and `readonly` keeps a check from
  // changing the data. T is only a cast, so the caller's type has to match the selected columns.
  return withDatabase(server, (db) => db.prepare(sql).all(...params) as T[], {
    readonly: true,
    fileMustExist: true,
  });
}

/**
 * Returns right after the click without checking the outcome, so it serves accepted and refused
 * sign-ins alike. The caller must assert what should appear next.
 */
async function signIn(page: Page, email: string, password = SEEDED_PASSWORD) {
  await page.goto('/console');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

// The console's pages are long: their screenshots take the whole page.
const fullShot = (page: Page, name: string) => shot(page, test.info(), name, { fullPage: true });

test.describe('officials console', () => {
  test('a state official drills to a centre, exports, uploads, and disables an account', async ({
    page,
    server,
  }) => {
    await signIn(page, STATE);
    await expect(page.getByTestId('official')).toContainText('Demo State Official');
    await expect(page.locator('svg[role=img]').first()).toBeVisible();
    await fullShot(page, 'console-state');

    // State → district → block → centre, each a row of the table one level up.
    const sehore = query<{ id: number }>(
      server,
      "select id from districts where name = 'Sehore'",
    )[0]!;
    await page.getByTestId('level-table').getByRole('link', { name: 'Sehore' }).click();
    // The level table has the same test id at each level, so the crumbs are awaited first;
    // otherwise the next click could still land in the state's table.
    await expect(page.getByTestId('crumbs')).toContainText('Sehore');
    // The same click twice: the first opens a block of Sehore, the second a centre of that block.
    await page.getByTestId('level-table').locator('tbody a').first().click();
    await page.getByTestId('level-table').locator('tbody a').first().click();
    await expect(page.getByTestId('centre-table')).toBeVisible();
    // The centre is whichever came first in the table, so its code is read from the page. The
    // pattern wants it in brackets at the very end: "Some centre (AB-12)" gives "AB-12". Trimming
    // keeps trailing space from defeating the `$`.
    const centreCode = /\(([A-Z0-9-]+)\)$/.exec(
      (await page.getByTestId('crumbs').innerText()).trim(),
    )![1]!;
    // A count returns one row even when nothing matches, so `[0]!` holds for a centre without
    // requirements.
    const rows = query<{ n: number }>(
      server,
      'select count(*) as n from requirements r join awcs a on a.id = r.awc_id where a.code = ?',
      centreCode,
    )[0]!;
    await expect(page.getByTestId('centre-table').locator('tbody tr')).toHaveCount(rows.n);
    await fullShot(page, 'console-centre');

    // A CSV of Sehore's requirements, row for row what the database holds.
    await page.getByRole('link', { name: 'Exports' }).click();
    await page.getByLabel('What').selectOption('requirements');
    await page.getByLabel('District').selectOption(String(sehore.id));
    // Both start together so that the download is already being waited for when the click sets it
    // off.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download' }).click(),
    ]);
    // The byte order mark is stripped, or the heading would not begin with "requirement_id" for
    // the check below.
    const csv = readFileSync((await download.path())!, 'utf8').replace(/^\ufeff/, '');
    // Trimming drops the final line end, which would otherwise leave an empty last row.
    const lines = csv.trim().split('\r\n');
    expect(lines[0]).toMatch(/^requirement_id,district,block,centre_code/);
    const inDb = query<{ id: number; quantity_required: number }>(
      server,
      'select id, quantity_required from requirements where district_id = ? order by id',
      sehore.id,
    );
    // Splitting on commas is enough only while none of the first eight fields holds a comma
    // itself.
    const fromCsv = lines.slice(1).map((l) => l.split(','));
    // Field 0 is the requirement's id and field 7 its required quantity, made numbers to match the
    // database. Arrays compare in order, so the export must be sorted by id like the query.
    expect(fromCsv.map((c) => [Number(c[0]), Number(c[7])])).toEqual(
      inDb.map((r) => [r.id, r.quantity_required]),
    );
    // The set reduces the district column to its distinct names. An export without rows would give
    // an empty set and fail too.
    expect(new Set(fromCsv.map((c) => c[1]))).toEqual(new Set(['Sehore']));

    // A directory file with one bad line: the error names the line, and nothing is imported.
    await page.getByRole('link', { name: 'Directory' }).click();
    await page.getByLabel('File of').selectOption('districts');
    await page.getByLabel('CSV file').setInputFiles({
      name: 'districts.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('name,code\nNarmadapuram East,NPE\n,BAD\n'),
    });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByTestId('import-problems')).toContainText('line 3: name is required');
    // NPE is a good line standing before the bad one, so a partial import would leave it behind
    // for this query to find.
    expect(query(server, "select id from districts where code in ('NPE', 'BAD')")).toEqual([]);
    await fullShot(page, 'console-upload-error');

    // Disabling an account refuses its very next app call.
    const donor = await createVerifiedDonor(server, 'console');
    // The token dates from before the account is disabled, so the call below tests a session that
    // already exists, not a new sign-in.
    const { token, userId } = donor.session;
    await page.getByRole('link', { name: 'Accounts' }).click();
    await page.getByLabel('Find an account by e-mail or mobile').fill(donor.mobile);
    await page.getByRole('button', { name: 'Find' }).click();
    await expect(page.getByTestId('account')).toContainText(donor.email);
    await page.getByRole('button', { name: 'Disable' }).click();
    // The new status is awaited before the API is called, or the call could arrive ahead of the
    // change.
    await expect(page.getByTestId('account-status')).toHaveText('Disabled');
    const refused = await api(
      server,
      'getNotifications',
      { user_id: userId, page_number: '1' },
      token,
    );
    expect(refused.message_code).toBe(1003);
  });

  test('a district official sees only the own district and is refused another one', async ({
    page,
    server,
  }) => {
    await signIn(page, DISTRICT);
    await expect(page.getByTestId('official')).toContainText('District: Sehore');
    // This official starts at the district's own level, with its blocks in the table and no
    // drilling down.
    await expect(page.getByTestId('crumbs')).toContainText('Sehore');
    const blocks = query<{ name: string }>(
      server,
      "select b.name from blocks b join districts d on d.id = b.district_id where d.name = 'Sehore' order by b.name",
    );
    // Given an array, toHaveText wants the same number of links in the same order, hence the
    // sorting by name in the query.
    await expect(page.getByTestId('level-table').locator('tbody a')).toHaveText(
      blocks.map((b) => b.name),
    );
    const raisen = query<{ id: number }>(
      server,
      "select id from districts where name = 'Raisen'",
    )[0]!;
    // Opening the address directly does not depend on what the page offers to choose, so the
    // refusal has to come from the server. It arrives as a page with an alert in place of a file.
    await page.goto(`/console/export.csv?kind=pledges&district=${raisen.id}`);
    await expect(page.getByRole('alert')).toContainText('another district');
    await page.goto(`/console/needs?district=${raisen.id}`);
    await expect(page.getByRole('alert')).toContainText('another district');
    // Its waiting list holds Sehore's centres only, the seeded overdue pledges among them.
    await page.getByRole('link', { name: 'Who is waiting' }).click();
    // allInnerTexts reads at once without waiting, so the table has to be there first.
    await expect(page.getByTestId('overdue-table')).toBeVisible();
    const districtsShown = await page
      .getByTestId('overdue-table')
      .locator('tbody tr td:nth-child(4)')
      .allInnerTexts();
    expect(new Set(districtsShown)).toEqual(new Set(['Sehore']));
    // A lapse date and its badge read as two things, not "07-Jan-2027about to lapse".
    const badged = page
      .getByTestId('overdue-table')
      .locator('tbody td')
      .filter({ has: page.locator('.tag') });
    // Without this the loop could run over an empty list and check nothing.
    await expect(badged.first()).toBeVisible();
    for (const cell of await badged.allInnerTexts()) {
      expect(cell.trim()).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4} about to lapse$/);
    }
    await fullShot(page, 'console-district-waiting');

    // An export naming a block of another district is refused like the district itself.
    const raisenBlock = query<{ id: number }>(
      server,
      'select id from blocks where district_id = ? order by id limit 1',
      raisen.id,
    )[0]!;
    // Only the block is given, so the server has to work out for itself which district it belongs
    // to.
    await page.goto(`/console/export.csv?kind=requirements&block=${raisenBlock.id}`);
    await expect(page.getByRole('alert')).toHaveText(
      'This block belongs to another district than yours.',
    );
  });

  test("a donor's or worker's credentials do not open it; Hindi on a phone-sized window", async ({
    page,
    server,
  }) => {
    // Both sign in with the seeded password, so the alert is about the kind of account and not a
    // wrong password.
    for (const who of ['donor@quorvi.test', 'aww.awc-0101-001@quorvi.test']) {
      await signIn(page, who);
      await expect(page.getByRole('alert')).toContainText('not an official account');
      // A console page opened after the refusal still asks for sign-in, so the attempt left no
      // session behind.
      await page.goto('/console/needs');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, STATE);
    // From here on links, buttons and headings are found by their Hindi names; test ids do not
    // change with the language.
    await page.getByTestId('language-switch').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('आवश्यकताओं की स्थिति');
    await fullShot(page, 'console-hindi-390');
    await page.getByRole('link', { name: 'कौन प्रतीक्षा में है' }).click();
    await expect(page.getByRole('heading', { name: 'विलंबित या समाप्त होने वाले संकल्प' })).toBeVisible();
    const badged = page
      .getByTestId('overdue-table')
      .locator('tbody td')
      .filter({ has: page.locator('.tag') });
    await expect(badged.first()).toBeVisible();
    for (const cell of await badged.allInnerTexts()) {
      // The month is matched as any run of non-space characters, because Hindi letters fall
      // outside A to Z. The date's parts are separated by spaces here, where the English date has
      // hyphens.
      expect(cell.trim()).toMatch(/^\d{2} \S+ \d{4} समाप्त होने वाला$/u);
    }
    await fullShot(page, 'console-hindi-waiting-390');

    // The Hindi console's download: Hindi headings, and districts by their Hindi names.
    await page.getByRole('link', { name: 'निर्यात' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'डाउनलोड करें' }).click(),
    ]);
    const lines = readFileSync((await download.path())!, 'utf8')
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toMatch(/^आवश्यकता क्रमांक,जिला,ब्लॉक,केंद्र कोड,आंगनवाड़ी केंद्र,श्रेणी,वस्तु,/);
    // Covers the whole heading line, including the columns after the seven named above.
    expect(lines[0]).not.toMatch(/[A-Za-z]/);
    // No district is chosen for this download, so the query takes in all districts as well.
    const inDb = query<{ id: number; name_hi: string }>(
      server,
      'select r.id, d.name_hi from requirements r join districts d on d.id = r.district_id order by r.id',
    );
    // Only the id and the district are compared, so commas in later fields do not matter. The id
    // stays text here, so the database's number is turned into a string.
    expect(lines.slice(1).map((l) => l.split(',').slice(0, 2))).toEqual(
      inDb.map((r) => [String(r.id), r.name_hi]),
    );
  });
});
