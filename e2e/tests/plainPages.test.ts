/*
 * Drives the donor app through states where a person could be left stuck: a first load that fails,
 * a quantity above the need, and a delivery confirmed only in part. The failure tests install a
 * one-time network fault just before the step that sends the request, expect the error screen,
 * then press its retry button and expect the page to load. The other tests prepare plans,
 * accounts, pledges or receipts through server helpers, then check what the donor sees. Screens
 * are captured at two phone widths, and a module counter hands out requirements.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openAsGuestDonor, openAsSignedInDonor, reopenApp, seen, shot } from '../support/pages';
import { SEEDED_PASSWORD, createVerifiedDonor, signInByApi, workerLogin } from '../support/people';
import {
  confirmByApi,
  openRequirements,
  planPledge,
  pledgeByApi,
  raisedItems,
  type OpenRequirement,
} from '../support/programme';
import { chooseCategories, choosePlaces, placesOf } from '../support/search';
import type { RunningServer } from '../support/server';

// Pages that used to leave a person stuck or misinformed: a failed first load, a cut quantity,
// a partial receipt the donor never saw.

/** The first request to one endpoint fails as a dropped connection would; later ones go through. */
async function failFirst(page: Page, endpoint: string): Promise<void> {
  // The flag belongs to one call, so each installed route fails exactly one request. It is set
  // before the abort is awaited: a second request arriving meanwhile already goes through.
  let failed = false;
  await page.route(`**/api/${endpoint}`, async (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('failed');
  });
}

const WIDTHS = [360, 430] as const;

/**
 * The viewport is left at the last width, 430 by 800, when this returns. Steps that follow run at
 * that size unless the caller sets another.
 */
async function shotsAtWidths(page: Page, testInfo: Parameters<typeof shot>[1], name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, testInfo, `${name}-${width}`);
  }
}

// Each test takes its own requirement, so the tests of one server never meet.
let picked = 0;
/**
 * Takes requirements from the end of the filtered list, moving one place forward on each call.
 * With 5 matches the first call returns index 4 and the second index 3. The check that the list is
 * longer than the counter keeps the index from going below zero, and the counter moves only once
 * that check has passed.
 */
async function nextRequirement(server: RunningServer, min: number): Promise<OpenRequirement> {
  const open = (await openRequirements(server)).filter(
    (r) => r.quantity >= min && !r.awc.code.startsWith('AWC-02'),
  );
  expect(open.length).toBeGreaterThan(picked);
  return open[open.length - 1 - picked++];
}

test.describe('a failed first load offers a retry', () => {
  // `endpoint` is the request that `walk` makes fail, and the test later waits for the same one
  // after the retry. `walk` returns the test id that must be visible once the retry has worked.
  const cases: {
    title: string;
    endpoint: string;
    walk: (page: Page, server: RunningServer) => Promise<string>;
  }[] = [
    {
      title: "the donor's requirement list",
      endpoint: 'getRequirementDetails',
      walk: async (page, server) => {
        const plan = await planPledge(server, { skipDistricts: 2 });
        await seen(page, 'search-by-category').click();
        await chooseCategories(page, [plan.category.name]);
        // The fault goes in before the places are chosen. Installed later, it could miss the list
        // request, and no error screen would appear.
        await failFirst(page, 'getRequirementDetails');
        await choosePlaces(page, placesOf(plan.picks[0]));
        return `requirement-row-${plan.picks[0].id}`;
      },
    },
    {
      title: 'the first place step',
      endpoint: 'getDistrictsData',
      walk: async (page) => {
        await failFirst(page, 'getDistrictsData');
        await seen(page, 'search-by-place').click();
        return 'step-title';
      },
    },
  ];

  for (const c of cases) {
    test(`${c.title}: the error has Retry, which loads the page`, async ({
      page,
      server,
    }, testInfo) => {
      await openAsGuestDonor(page);
      const shown = await c.walk(page, server);
      const error = seen(page, 'error-screen');
      await expect(error).toContainText('Something went wrong');
      const retry = error.getByRole('button', { name: 'RETRY' });
      await expect(retry).toBeVisible();
      await shotsAtWidths(page, testInfo, '01-failed');
      // The wait starts before the click, since a request sent before anyone listens would be
      // missed. It proves that the button asks the same endpoint again and doesn't just hide the
      // error.
      const asked = page.waitForRequest((r) => r.url().endsWith(`/api/${c.endpoint}`));
      await retry.click();
      await asked;
      await expect(seen(page, shown)).toBeVisible();
      await expect(seen(page, 'error-screen')).toHaveCount(0);
      await shotsAtWidths(page, testInfo, '02-retried');
    });
  }
});

test('in Hindi, a failed first place step says so in Hindi and its Retry is Hindi', async ({
  page,
}, testInfo) => {
  await reopenApp(page, 'hi');
  await seen(page, 'role-contributor').click();
  await expect(seen(page, 'donor-tab-home')).toBeVisible();
  await failFirst(page, 'getDistrictsData');
  await seen(page, 'search-by-place').click();
  const error = seen(page, 'error-screen');
  await expect(error).toContainText('कुछ गलत हो गया');
  // Checked separately because the Hindi text alone would also be found on a screen that showed
  // both languages.
  await expect(error).not.toContainText('Something went wrong');
  const retry = error.getByRole('button', { name: 'पुनः प्रयास करें' });
  await expect(retry).toBeVisible();
  await shotsAtWidths(page, testInfo, '01-failed-hi');
  await retry.click();
  await expect(seen(page, 'step-title')).toBeVisible();
  await shotsAtWidths(page, testInfo, '02-retried-hi');
});

test('a quantity over the need says how many are still needed, and the sheet has a close button', async ({
  page,
  server,
}, testInfo) => {
  const plan = await planPledge(server, { skipDistricts: 4 });
  const [pick] = plan.picks;
  const donor = await createVerifiedDonor(server, 'overneed');
  await openAsSignedInDonor(page, donor.email);
  await seen(page, 'donor-tab-home').click();
  await seen(page, 'search-by-category').click();
  await chooseCategories(page, [plan.category.name]);
  await choosePlaces(page, placesOf(pick));
  await seen(page, `requirement-row-${pick.id}`).click();
  await seen(page, 'next-button').click();

  const field = seen(page, `quantity-${pick.id}`);
  // Types 13 more than the need. For a need of 20 the field receives 33, must fall back to 20, and
  // the note must read "Only 20 are still needed".
  await field.fill(String(pick.quantity + 13));
  await expect(field).toHaveValue(String(pick.quantity));
  const note = `Only ${pick.quantity} are still needed`;
  await expect(seen(page, 'sheet-over-need')).toHaveText(note);
  const close = page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true });
  await expect(close).toBeVisible();
  await shotsAtWidths(page, testInfo, '01-sheet');
  await close.click();
  await expect(seen(page, 'suggestions-close')).toHaveCount(0);
  // Closing the sheet must not take the explanation away: the same note stays on the card, under a
  // different test id.
  await expect(seen(page, `over-need-${pick.id}`)).toHaveText(note);
  await expect(field).toBeVisible();
  await shotsAtWidths(page, testInfo, '02-card');
});

test("the donor's Received card shows 6 received of 10 pledged, in English and Hindi", async ({
  page,
  server,
}, testInfo) => {
  // The need must be at least 10, because 10 are pledged against it below.
  const need = await nextRequirement(server, 10);
  const donor = await createVerifiedDonor(server, 'partial');
  await pledgeByApi(server, donor.session, need.id, 10);
  const worker = await signInByApi(server, workerLogin(need.awc.code), SEEDED_PASSWORD, '4');
  // The pledge is found among the raised items by name and sent quantity. `String` lets the
  // comparison hold whether the quantity arrives as a number or as text.
  const item = (await raisedItems(server, worker, need.category.id)).find(
    (d) => d.item_name === need.name && String(d.quantity_sent) === '10',
  );
  expect(item).toBeDefined();
  // Confirming 6 of the 10 gives the card two different numbers, so a card that showed the pledged
  // amount twice would fail.
  await confirmByApi(server, worker, item!.id, 6);

  await openAsSignedInDonor(page, donor.email);
  for (const [language, received, pledged] of [
    ['en', 'Received Quantity', 'Contributed Quantity'],
    ['hi', 'प्राप्त मात्रा', 'योगदान की गई मात्रा'],
  ] as const) {
    // The first round uses the app as it was opened; only the second reopens it in Hindi.
    if (language === 'hi') await reopenApp(page, 'hi');
    await seen(page, 'donor-tab-contributions').click();
    await seen(page, `category-tile-${need.category.id}`).click();
    // the second tab, Received, whatever the language calls it
    await page.getByRole('tab').filter({ visible: true }).nth(1).click();
    // the donor's only contribution; its item name is in the page's language
    const card = seen(page, 'contribution-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('contributed-quantity')).toHaveText('10');
    await expect(card.getByTestId('received-quantity')).toHaveText('6');
    await expect(card).toContainText(received);
    await expect(card).toContainText(pledged);
    await shotsAtWidths(page, testInfo, `01-received-${language}`);
    // The screenshots left the page 430 wide, so the size is set again before the next language
    // round.
    await page.setViewportSize({ width: 390, height: 844 });
  }
});
