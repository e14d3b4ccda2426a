/*
 * Checks that the address bar and the page shown agree, for the worker's lists and for the donor's
 * search. Expected rows and ids are asked from the server through its API, then compared with the
 * rows the browser shows. Addresses are compared as path and query, polled where the app may still
 * be rewriting them. The cases cover a reload, a cold opening, the Back button, and ids that are
 * malformed or unknown. The last case makes sure that an installed service worker leaves two
 * well-known paths to the server.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  openAsGuestDonor,
  openAsSignedInWorker,
  seen,
  shot,
  signInThroughForm,
  stored,
} from '../support/pages';
import { SEEDED_PASSWORD, signInByApi, workerLogin } from '../support/people';
import {
  itemCategories,
  openRequirements,
  workerRequirements,
  type OpenRequirement,
} from '../support/programme';
import { chooseCategories, choosePlaces, placesOf } from '../support/search';
import type { RunningServer } from '../support/server';

/**
 * Drops the origin and undoes percent-encoding, so an address ending in /needs?categories=3%2C4
 * compares as /needs?categories=3,4 whichever way the comma was written.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return decodeURIComponent(u.pathname + u.search);
};

/** The worker the tests sign in as; they only read her centre's lists. */
const CENTRE = 'AWC-0101-001';

/** A category in which the centre has requirements open, and one of them. */
async function workerCategoryWithNeeds(server: RunningServer) {
  // The categories are asked one after another until one returns a requirement; an empty answer
  // leaves need undefined and the loop goes on. If none has any, the error names the centre, which
  // is clearer than a later wait for a missing row.
  const worker = await signInByApi(server, workerLogin(CENTRE), SEEDED_PASSWORD, '4');
  for (const category of await itemCategories(server)) {
    const [need] = await workerRequirements(server, worker, category.id);
    if (need) return { category, need };
  }
  throw new Error(`the demo programme has no open requirement at ${CENTRE}`);
}

/** Rows of the visible results list, by requirement id. */
async function shownRequirementIds(page: Page): Promise<number[]> {
  // evaluateAll does not wait for rows to appear, so a caller must first wait for one to be
  // visible. The ids come in page order: requirement-row-12 followed by requirement-row-7 gives
  // [12, 7].
  const ids = await page
    .locator('[data-testid^="requirement-row-"]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  return ids.map((id) => Number(String(id).replace('requirement-row-', '')));
}

test.describe("the worker's lists by their address", () => {
  test('the address follows her pages; a reload keeps the list and asks nothing; Back goes one page at a time', async ({
    page,
    server,
  }, testInfo) => {
    const { category, need } = await workerCategoryWithNeeds(server);
    await openAsSignedInWorker(page, CENTRE);
    // The address is polled because it may change a moment after the page does.
    await expect.poll(() => pathOf(page.url())).toBe('/worker');
    await seen(page, 'action-edit').click();
    await expect.poll(() => pathOf(page.url())).toBe('/worker/needs');
    await seen(page, `aww-category-${category.id}`).click();
    await expect(seen(page, `aww-requirement-${need.id}`)).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe(`/worker/needs/${category.id}`);

    await page.reload();
    await expect(seen(page, 'splash-screen')).toBeVisible({ timeout: 30_000 });
    await expect(seen(page, `aww-requirement-${need.id}`)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('sign-in-button').locator('visible=true')).toHaveCount(0);
    // No polling here: with the list already back on the page, the address must still be the one
    // that was reloaded.
    expect(pathOf(page.url())).toBe(`/worker/needs/${category.id}`);
    await shot(page, testInfo, 'worker-list-reloaded');

    await page.goBack();
    await expect(seen(page, 'aww-category-grid')).toBeVisible();
    await expect(
      page.getByTestId(`aww-requirement-${need.id}`).locator('visible=true'),
    ).toHaveCount(0);
    await expect.poll(() => pathOf(page.url())).toBe('/worker/needs');
    await page.goBack();
    await expect(seen(page, 'action-prompt')).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe('/worker');
    // pathOf leaves the origin out, so this is the check that going back did not leave the
    // server's site.
    expect(new URL(page.url()).origin).toBe(new URL(server.baseUrl).origin);
  });

  test('signed out, the received list goes through the sign-in and lands there', async ({
    page,
    server,
  }) => {
    const { category } = await workerCategoryWithNeeds(server);
    // The list is opened by its address with nobody signed in, so the app has to remember the goal
    // across the login form.
    await page.goto(`/worker/received/${category.id}`);
    await expect(seen(page, 'sign-in-button')).toBeVisible({ timeout: 30_000 });
    await signInThroughForm(page, workerLogin(CENTRE), SEEDED_PASSWORD);
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
    await expect(seen(page, 'aww-donations-tab-0')).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe(`/worker/received/${category.id}`);

    // The category grid was not visited on the way in, yet it lies one step back, as if she had
    // come through it.
    await page.goBack();
    await expect(seen(page, 'aww-category-grid')).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe('/worker/received');
  });

  test('a category the configuration no longer has leaves her on her home', async ({ page }) => {
    await openAsSignedInWorker(page, CENTRE);
    // This is a full page load, which her stored sign-in survives; the id is a well-formed number
    // that matches no category.
    await page.goto('/worker/needs/987654');
    await expect(seen(page, 'action-prompt')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => pathOf(page.url())).toBe('/worker');
  });
});

/** A requirement and the search filters that find it: its category, district and block. */
async function searchedNeed(server: RunningServer) {
  // On an empty answer need is undefined, and the check below stops with its own message before
  // the fields are read.
  const [need] = await openRequirements(server);
  expect(need, 'the demo programme has open needs').toBeDefined();
  const filters = {
    categories: [need!.category.id],
    districts: [need!.district.id],
    blocks: [need!.block.id],
  };
  // The server is asked again with the same three filters, so its order and its matches are what
  // the app's rows are measured against.
  const expected = await openRequirements(server, filters);
  return { need: need!, filters, expected };
}

function expectSameResults(shown: number[], expected: OpenRequirement[]) {
  // The first page the app shows is the first page the search answers.
  expect(shown.length).toBeGreaterThan(0);
  // The app may show fewer rows than the server found: shown [4, 9] agrees with expected ids [4,
  // 9, 12], while [9, 4] fails on order. Without the length check above, an empty list would equal
  // an empty slice and pass.
  expect(shown).toEqual(expected.slice(0, shown.length).map((r) => r.id));
}

test.describe("the donor's search by its address", () => {
  test('opened cold in a new browser, the address shows the results of its filters; bad and unknown ids are dropped', async ({
    browser,
    server,
  }, testInfo) => {
    const { need, filters, expected } = await searchedNeed(server);
    // A requirement that differs in category or block must be filtered out. If the programme holds
    // none, other is undefined and that check is skipped.
    const other = (await openRequirements(server)).find(
      (r) => r.category.id !== need.category.id || r.block.id !== need.block.id,
    );
    // This context starts with empty storage. It is made by hand, so it needs the base address for
    // relative links and has to be closed in the finally block.
    const context = await browser.newContext({ baseURL: server.baseUrl });
    const page = await context.newPage();
    try {
      const address =
        `/needs?categories=${filters.categories[0]},x,987654` +
        `&districts=${filters.districts[0]},987654&blocks=${filters.blocks[0]},-3,987655`;
      await page.goto(address);
      await expect(seen(page, 'splash-screen')).toBeVisible({ timeout: 30_000 });
      await expect(seen(page, `requirement-row-${need.id}`)).toBeVisible({ timeout: 30_000 });
      expectSameResults(await shownRequirementIds(page), expected);
      if (other) await expect(page.getByTestId(`requirement-row-${other.id}`)).toHaveCount(0);
      // What the app read of the address, written back the one way it writes a search.
      const clean = `/needs?categories=${filters.categories[0]}&districts=${filters.districts[0]}&blocks=${filters.blocks[0]}`;
      await expect.poll(() => pathOf(page.url())).toBe(clean);
      await shot(page, testInfo, 'search-opened-cold');

      await page.reload();
      await expect(seen(page, `requirement-row-${need.id}`)).toBeVisible({ timeout: 30_000 });
      expect(pathOf(page.url())).toBe(clean);

      // A guest came in through the link: one page back is the role page, still in the app.
      await page.goBack();
      await expect(seen(page, 'role-heading')).toBeVisible();
      await expect.poll(() => pathOf(page.url())).toBe('/');
    } finally {
      await context.close();
    }
  });

  test('an address of nothing but bad ids opens the whole open list, not an error', async ({
    page,
    server,
  }) => {
    const open = await openRequirements(server);
    // No id here is usable: zero, letters, markup, and 1e3, which Number() would turn into 1000.
    // The address is expected to lose its whole query, not to keep empty filters.
    await page.goto('/needs?categories=x,0&districts=<script>&blocks=1e3');
    await expect(seen(page, `requirement-row-${open[0]!.id}`)).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => pathOf(page.url())).toBe('/needs');
  });

  test('the search pages write their choice into the address; Back goes to the last search page', async ({
    page,
    server,
  }) => {
    // The requirement supplies the category and places to choose, so the search is bound to find
    // at least this row.
    const [need] = await openRequirements(server);
    await openAsGuestDonor(page);
    await seen(page, 'search-by-category').click();
    await chooseCategories(page, [need!.category.name]);
    await choosePlaces(page, placesOf(need!));
    await expect(seen(page, `requirement-row-${need!.id}`)).toBeVisible();
    await expect
      .poll(() => pathOf(page.url()))
      .toBe(
        `/needs?categories=${need!.category.id}&districts=${need!.district.id}` +
          `&blocks=${need!.block.id}&centres=${need!.awc.id}`,
      );

    await page.goBack();
    // The title must be the word alone, in any case and with spaces around it allowed. The search
    // steps have no address of their own, hence the plain '/'.
    await expect(seen(page, 'step-title')).toHaveText(/^\s*awc\s*$/i);
    await expect.poll(() => pathOf(page.url())).toBe('/');
  });
});

test.describe("the phones' app-link files", () => {
  test('reach the server even once the web app is installed, never the cached app', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
    // Until a worker is active it answers no requests, and the checks below would pass without
    // proving anything.
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? '',
          ),
        { timeout: 30_000 },
      )
      .toBe('activated');
    for (const path of [
      '/.well-known/apple-app-site-association',
      '/.well-known/assetlinks.json',
    ]) {
      // The path is opened as a page, the kind of request a service worker may answer with the
      // app's own page. With no answer at all, both optional reads give undefined and fail.
      const answer = await page.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(false);
      // This server names no app: the server's own 404, not the app's page.
      expect(answer?.status(), path).toBe(404);
    }
  });
});
