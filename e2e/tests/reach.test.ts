/*
 * Checks that the app and its public pages can be reached by address: a centre, a single
 * requirement, a donor's contributions, and a centre's public page with its poster. Most tests
 * take an open requirement from the server, load its address without walking through the app, and
 * compare both the screen and the path in the address bar, also after a reload or a step back.
 * Accounts are created per test where one is needed. The last group opens no app page: it fetches
 * the public page, picture and PDF over HTTP and examines their contents.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { test, expect } from '../support/fixtures';
import {
  openAsSignedInDonor,
  openAsSignedInWorker,
  seen,
  shot,
  signInThroughForm,
  stored,
} from '../support/pages';
import { createVerifiedDonor, PASSWORD } from '../support/people';
import { openRequirements, type OpenRequirement } from '../support/programme';
import type { RunningServer } from '../support/server';

/** A centre with open needs, and one of them. */
async function centreWithNeeds(server: RunningServer): Promise<OpenRequirement> {
  // Takes the first open requirement. An empty list gives undefined, and the check then stops the
  // test with a readable message. Callers can get the same requirement, and the pledge test lowers
  // its quantity, so amounts are compared with what the test itself read at its start.
  const [need] = await openRequirements(server);
  expect(need, 'the demo programme has open needs').toBeDefined();
  return need!;
}

/**
 * Keeps the path and query but drops the host and fragment. Because the query stays, a leftover
 * `?awc=` would make a comparison with a bare path fail.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test.describe('a centre shared as a link', () => {
  test('opened cold from the public page\'s "Give" address, it shows the centre\'s needs and leads to a pledge', async ({
    page,
    server,
  }, testInfo) => {
    // The start-up checks alone may wait 30 seconds each, and a sign-in and a whole pledge follow,
    // so the test gets 150 seconds.
    test.setTimeout(150_000);
    const need = await centreWithNeeds(server);
    const donor = await createVerifiedDonor(server, 'reach');

    await page.goto(`/?awc=${encodeURIComponent(need.awc.code)}`);
    // The start-up runs first, then the centre's needs open without the language or role pages.
    await expect(seen(page, 'splash-screen')).toBeVisible({ timeout: 30_000 });
    const row = seen(page, `requirement-row-${need.id}`);
    await expect(row).toBeVisible({ timeout: 30_000 });
    await expect(row).toContainText(need.name);
    await expect(seen(page, 'share-button')).toBeVisible();
    // The app was entered with a query and must move to the centre's own path. `page.url()` is a
    // single reading, so it is polled until the address has changed.
    await expect.poll(() => pathOf(page.url())).toBe(`/needs/${need.awc.code}`);
    await shot(page, testInfo, '01-centre-needs');

    // A guest who ticks a need signs in on the way and comes back to the same centre.
    await row.click();
    await seen(page, 'next-button').click();
    await seen(page, 'sign-in-link').click();
    await signInThroughForm(page, donor.email, PASSWORD);
    await expect(seen(page, `requirement-row-${need.id}`)).toBeVisible();
    // Storage holds text, so the signed-in state is the string 'true', not a boolean.
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
    await expect.poll(() => pathOf(page.url())).toBe(`/needs/${need.awc.code}`);

    // The tick made before signing in is still there.
    await expect(seen(page, `requirement-row-${need.id}`).getByTestId('done-tick')).toBeVisible();
    await seen(page, 'next-button').click();
    await expect(seen(page, `contribution-card-${need.id}`)).toBeVisible();
    await seen(page, `quantity-${need.id}`).fill('1');
    await seen(page, 'continue-button').click();
    await seen(page, 'agree-row').click();
    await seen(page, 'continue-button').click();
    await seen(page, 'location-2').click();
    await seen(page, 'continue-button').click();
    await seen(page, 'mode-2-1').click();
    // Listening starts before the submit click so that a quick answer can't be missed.
    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await seen(page, 'submit-button').click();
    const answer = (await (await pledged).json()) as { status: string };
    expect(answer.status).toBe('success');
    const after = await openRequirements(server, { awcs: [need.awc.id] });
    // The pledge of 1 must lower the server's open quantity by 1: a need of 5 becomes 4. A need of
    // 1 may drop out of the open list altogether; the lookup then gives undefined, which counts as
    // 0 and still equals 1 - 1.
    expect(after.find((r) => r.id === need.id)?.quantity ?? 0).toBe(need.quantity - 1);
    await shot(page, testInfo, '02-pledged');
  });

  test("a reload keeps the centre's needs; Back goes one page back inside the app", async ({
    page,
    server,
  }, testInfo) => {
    const need = await centreWithNeeds(server);
    await page.goto(`/needs/${encodeURIComponent(need.awc.code)}`);
    await expect(seen(page, `requirement-row-${need.id}`)).toBeVisible({ timeout: 30_000 });

    await page.reload();
    // Seeing the splash screen again shows that the app really started afresh, so the needs that
    // follow were restored from the address and not from memory.
    await expect(seen(page, 'splash-screen')).toBeVisible({ timeout: 30_000 });
    await expect(seen(page, `requirement-row-${need.id}`)).toBeVisible({ timeout: 30_000 });
    expect(pathOf(page.url())).toBe(`/needs/${need.awc.code}`);

    // A guest came in through the link: one page back is the role page, still in the app.
    await page.goBack();
    await expect(seen(page, 'role-heading')).toBeVisible();
    // Counts rows anywhere in the document, hidden ones included, so the needs page must be gone
    // and not just covered by the role page.
    await expect(page.getByTestId(`requirement-row-${need.id}`)).toHaveCount(0);
    await expect.poll(() => pathOf(page.url())).toBe('/');
    // `pathOf` ignores the host, so '/' on another site would pass the check above. Comparing
    // origins proves that the step back stayed in the app.
    expect(new URL(page.url()).origin).toBe(new URL(server.baseUrl).origin);
    await shot(page, testInfo, 'back-to-role-page');
  });

  test('a signed-in donor opening the address asks for nothing and goes Back to her home', async ({
    page,
    server,
  }) => {
    const need = await centreWithNeeds(server);
    const donor = await createVerifiedDonor(server, 'reach-home');
    // Signing in comes first and the address is then loaded as a new document, so the session has
    // to survive a full page load.
    await openAsSignedInDonor(page, donor.email);
    await page.goto(`/needs/${encodeURIComponent(need.awc.code)}`);
    await expect(seen(page, `requirement-row-${need.id}`)).toBeVisible({ timeout: 30_000 });
    // Unlike a plain count, this looks at visible buttons only; a hidden sign-in button left in
    // the document doesn't fail the test.
    await expect(page.getByTestId('sign-in-button').locator('visible=true')).toHaveCount(0);
    expect(await stored(page, 'app_login')).toBe('true');

    // A guest steps back to the role page, but a signed-in donor must land on her home tab.
    await page.goBack();
    await expect(seen(page, 'donor-tab-home')).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe('/');
  });

  test('an address naming no centre says so instead of a list', async ({ page }) => {
    // The code has the usual form but matches no centre, so the message must appear in place of an
    // empty list.
    await page.goto('/needs/AWC-9999-999');
    await expect(seen(page, 'list-message')).toHaveText('Anganwadi Centre not found.', {
      timeout: 30_000,
    });
  });

  test('sharing without a share sheet copies the link and offers WhatsApp in the page language', async ({
    page,
    context,
    server,
  }) => {
    const need = await centreWithNeeds(server);
    // Both permissions are needed: the app writes the link to the clipboard, and the test reads it
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Chromium on Linux offers no Web Share: the fallback is what a desktop browser shows.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.goto(`/needs/${encodeURIComponent(need.awc.code)}`);
    await seen(page, 'share-button').click({ timeout: 30_000 });
    // The shared link is the public `c/` address, not the `/needs/` one that is open. The parts
    // are simply joined, so `baseUrl` has to end with a slash.
    const link = `${server.baseUrl}c/${encodeURIComponent(need.awc.code)}`;
    await expect(seen(page, 'share-link')).toHaveText(link);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // No network here: WhatsApp's address is answered locally and only the request is read.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
    const asked = context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
    await seen(page, 'share-whatsapp').click();
    const whatsApp = new URL((await asked).url());
    expect(whatsApp.host).toBe('wa.me');
    // `searchParams` decodes the text, so the link is compared in its readable form, not
    // percent-encoded.
    expect(whatsApp.searchParams.get('text')).toContain(link);
    expect(whatsApp.searchParams.get('text')).toContain('Anganwadi Centre');
  });
});

test.describe('a requirement shared as a link', () => {
  test('opened cold it shows the requirement; a reload keeps it and Back goes one page back', async ({
    page,
    server,
  }, testInfo) => {
    const need = await centreWithNeeds(server);
    // Requirements are addressed by id, while centres are addressed by code.
    await page.goto(`/requirement/${need.id}`);
    await expect(seen(page, 'splash-screen')).toBeVisible({ timeout: 30_000 });
    const card = seen(page, `details-card-${need.id}`);
    await expect(card).toBeVisible({ timeout: 30_000 });
    await expect(card).toContainText(need.name);
    await expect(card).toContainText(need.awc.code);
    await expect(seen(page, 'contribute-button')).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe(`/requirement/${need.id}`);
    await shot(page, testInfo, 'requirement');

    // After the reload the card must come back with the address unchanged, which shows that the id
    // in the path is enough to rebuild the page.
    await page.reload();
    await expect(seen(page, 'splash-screen')).toBeVisible({ timeout: 30_000 });
    await expect(seen(page, `details-card-${need.id}`)).toBeVisible({ timeout: 30_000 });
    expect(pathOf(page.url())).toBe(`/requirement/${need.id}`);

    await page.goBack();
    await expect(seen(page, 'role-heading')).toBeVisible();
    await expect(page.getByTestId(`details-card-${need.id}`)).toHaveCount(0);
    await expect.poll(() => pathOf(page.url())).toBe('/');
    expect(new URL(page.url()).origin).toBe(new URL(server.baseUrl).origin);
  });

  test('a guest who contributes signs in on the way and comes back to that requirement', async ({
    page,
    server,
  }) => {
    const need = await centreWithNeeds(server);
    const donor = await createVerifiedDonor(server, 'reach-req');
    await page.goto(`/requirement/${need.id}`);
    await seen(page, 'contribute-button').click({ timeout: 30_000 });
    await seen(page, 'sign-in-link').click();
    await signInThroughForm(page, donor.email, PASSWORD);
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
    // Back on the same requirement, now signed in; the next step is the contribution list.
    await expect(seen(page, `details-card-${need.id}`)).toBeVisible();
    // Signing in on the way must return the guest to the requirement she came from, not to a home
    // page.
    await expect.poll(() => pathOf(page.url())).toBe(`/requirement/${need.id}`);
    await seen(page, 'contribute-button').click();
    await expect(seen(page, `contribution-card-${need.id}`)).toBeVisible();
  });

  test('an address naming no open requirement says so', async ({ page }) => {
    await page.goto('/requirement/987654321');
    await expect(seen(page, 'list-message')).toHaveText('Requirement not found.', {
      timeout: 30_000,
    });
    // With no requirement found, there must be nothing to contribute to, so the button may not
    // exist even hidden.
    await expect(page.getByTestId('contribute-button')).toHaveCount(0);
  });
});

test.describe("a donor's contributions by their address", () => {
  test('signed out, the address goes through sign-in and lands there; a reload asks nothing; Back goes one page back', async ({
    page,
    server,
  }, testInfo) => {
    const donor = await createVerifiedDonor(server, 'reach-mine');
    await page.goto('/my/contributions');
    await expect(seen(page, 'sign-in-button')).toBeVisible({ timeout: 30_000 });
    await signInThroughForm(page, donor.email, PASSWORD);
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
    // The tiles are matched by prefix because their category ids aren't known here. No pledge is
    // made in this test, so a visible tile means the page has opened, not that the donor has
    // contributed.
    const tile = page
      .getByTestId(/^category-tile-/)
      .locator('visible=true')
      .first();
    await expect(tile).toBeVisible();
    // The attribute holds text, so it is compared with the string 'true'.
    await expect(seen(page, 'donor-tab-contributions')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pathOf(page.url())).toBe('/my/contributions');
    await shot(page, testInfo, 'my-contributions');

    await page.reload();
    await expect(
      page
        .getByTestId(/^category-tile-/)
        .locator('visible=true')
        .first(),
    ).toBeVisible({
      timeout: 30_000,
    });
    // The tiles are already visible by now, so this confirms that the reload kept the session and
    // didn't ask for a sign-in again.
    await expect(page.getByTestId('sign-in-button').locator('visible=true')).toHaveCount(0);
    expect(pathOf(page.url())).toBe('/my/contributions');

    // One page back from the contributions is the donor's home tab, still in the app.
    await page.goBack();
    await expect(seen(page, 'donor-tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pathOf(page.url())).toBe('/');
    expect(new URL(page.url()).origin).toBe(new URL(server.baseUrl).origin);
  });

  test('the address bar follows the tab a signed-in donor chooses', async ({ page, server }) => {
    const donor = await createVerifiedDonor(server, 'reach-tabs');
    await openAsSignedInDonor(page, donor.email);
    await expect(seen(page, 'donor-tab-home')).toHaveAttribute('aria-selected', 'true');
    // Each tab choice is followed by a check of the path, in both directions, so an address that
    // changed only on the way out would be caught.
    await expect.poll(() => pathOf(page.url())).toBe('/');
    await seen(page, 'donor-tab-contributions').click();
    await expect.poll(() => pathOf(page.url())).toBe('/my/contributions');
    await seen(page, 'donor-tab-home').click();
    await expect.poll(() => pathOf(page.url())).toBe('/');
  });
});

test.describe("the worker's home", () => {
  test("shares her centre's public page and opens its poster", async ({
    page,
    context,
    server,
  }, testInfo) => {
    await openAsSignedInWorker(page, 'AWC-0101-001');
    // The page is already open here, so `share` is replaced in the running document. A reload
    // would bring the browser's own value back.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await expect(seen(page, 'poster-button')).toBeVisible();
    await shot(page, testInfo, 'worker-home');

    const poster = `${server.baseUrl}c/AWC-0101-001/poster.pdf`;
    // The whole address is compared, and the wait is on the context so that a poster opening in a
    // new tab is seen too.
    const opened = context.waitForEvent('request', (r) => r.url() === poster);
    await seen(page, 'poster-button').click();
    // `response()` gives null when a request gets no answer. The optional access then yields
    // undefined, and the status check fails clearly instead of throwing.
    const answer = await (await opened).response();
    expect(answer?.status()).toBe(200);
    expect(answer?.headers()['content-type']).toContain('application/pdf');

    await seen(page, 'share-button').click();
    await expect(seen(page, 'share-link')).toHaveText(`${server.baseUrl}c/AWC-0101-001`);
  });
});

test.describe("a centre's public page and poster", () => {
  test('the page carries its card tags, and its picture is a 1200×630 PNG', async ({
    request,
    server,
  }) => {
    const need = await centreWithNeeds(server);
    const res = await request.get(`c/${encodeURIComponent(need.awc.code)}?lang=hi`);
    expect(res.status()).toBe(200);
    const html = await res.text();
    // Reads one tag's content straight from the HTML text. It expects the attribute first and
    // `content` right after it, separated by one space. A missing tag gives undefined and an empty
    // one gives '', and both fail the truthy check below.
    const meta = (attr: string, name: string) =>
      new RegExp(`<meta ${attr}="${name}" content="([^"]*)"`).exec(html)?.[1];
    for (const name of ['og:title', 'og:description', 'og:image', 'og:url']) {
      expect(meta('property', name), name).toBeTruthy();
    }
    expect(meta('name', 'twitter:card')).toBe('summary_large_image');
    // The page was asked for in Hindi, so its description must hold at least one character of the
    // Devanagari block.
    expect(meta('property', 'og:description')).toMatch(/[\u0900-\u097F]/);
    // The address comes from raw HTML, where an ampersand is written as an entity. It has to be
    // turned back before the address can be requested.
    const image = await request.get(meta('property', 'og:image')!.replace(/&amp;/g, '&'));
    expect(image.headers()['content-type']).toBe('image/png');
    // The size is taken from the decoded picture itself, not from anything the page says about it.
    const png = PNG.sync.read(await image.body());
    expect([png.width, png.height]).toEqual([1200, 630]);
  });

  test("the poster's QR code, read from a rendered picture of the PDF, is the centre's address", async ({
    request,
    server,
  }, testInfo) => {
    const need = await centreWithNeeds(server);
    const res = await request.get(`c/${encodeURIComponent(need.awc.code)}/poster.pdf`);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toContain('application/pdf');
    const pdf = testInfo.outputPath('poster.pdf');
    // `pdftoppm` reads from disk, so the PDF is saved in this test's own output folder first.
    writeFileSync(pdf, await res.body());
    const prefix = testInfo.outputPath('poster');
    // Draws only page 1, at 150 dots per inch, as a PNG. The `pdftoppm` program must be installed
    // where the tests run, or this call throws.
    execFileSync('pdftoppm', ['-png', '-r', '150', '-f', '1', '-l', '1', pdf, prefix]);
    // The tool adds the page number to the prefix and may pad it with zeros, so both
    // `poster-1.png` and `poster-01.png` are accepted. The saved `poster.pdf` doesn't match.
    const picture = readdirSync(testInfo.outputDir).find((f) => /^poster-0*1\.png$/.test(f));
    expect(picture, 'pdftoppm drew page 1').toBeDefined();
    const png = PNG.sync.read(readFileSync(join(testInfo.outputDir, picture!)));
    // `jsQR` wants the pixels as a clamped RGBA array together with the width and height. It
    // returns null when it finds no code, and the comparison below then fails on undefined.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe(`${server.baseUrl}c/${encodeURIComponent(need.awc.code)}`);
  });
});
