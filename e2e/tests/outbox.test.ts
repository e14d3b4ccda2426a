/*
 * Drives a worker's phone page through losing and regaining its network, and compares what the
 * outbox shows with what the server's database holds. Every test starts a server of its own and
 * has a pledge made through the API, so there is an item to receive. The browser then signs in and
 * opens, while still online, the pages it will need offline; only after that is the network cut.
 * Moves between pages start from the worker's home, so a test returns there before opening the
 * next category.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from '@playwright/test';
import { offlineCopyKept } from '../support/network';
import { chooseLanguage, openAsSignedInWorker, seen, shot } from '../support/pages';
import {
  SEEDED_PASSWORD,
  createVerifiedDonor,
  signInByApi,
  workerLogin,
  type Session,
} from '../support/people';
import {
  confirmByApi,
  itemCategories,
  openRequirements,
  pledgeByApi,
  raisedItems,
  workerRequirements,
  type Category,
  type OpenRequirement,
} from '../support/programme';
import { startServer, withDatabase, type RunningServer } from '../support/server';

/**
 * Compared with the page's English text, so a change of wording in the app has to be made here as
 * well.
 */
const SAVED_OFFLINE =
  'No connection: saved on this phone. It will be sent by itself when the connection is back.';

/**
 * The phone without a network: the browser offline, and the connectivity probe (the server's
 * health route) failing with it.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  // The probe is cut before the browser goes offline, so there is no moment when the browser is
  // offline and the probe still gets an answer.
  await context.route('**/healthz', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/**
 * Undoes goOffline. The probe is freed first: if the app probes as soon as the browser reports
 * itself online, the request already gets through. The pattern must be the same string as in
 * goOffline, or the abort stays in place.
 */
async function comeOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**/healthz');
  await context.setOffline(false);
}

/** A donor's pledge of 5 to an open need of at least 5, at a centre whose worker is signed in by API. */
async function pledgedNeed(server: RunningServer, skip: number[] = []) {
  // `skip` holds ids of centres to pass over. The cast hides the undefined that `find` gives when
  // nothing fits, which is why the next check is needed.
  const need = (await openRequirements(server)).find(
    (r) => r.quantity >= 5 && !skip.includes(r.awc.id),
  ) as OpenRequirement;
  expect(need, 'an open need of at least 5').toBeDefined();
  const donor = await createVerifiedDonor(server, 'outbox');
  await pledgeByApi(server, donor.session, need.id, 5);
  const worker = await signInByApi(server, workerLogin(need.awc.code), SEEDED_PASSWORD, '4');
  // `quantity_sent` is compared as a string, so a number 5 would not match. Name and quantity
  // together pick out the pledge made just above.
  const item = (await raisedItems(server, worker, need.category.id)).find(
    (i) => i.item_name === need.name && i.quantity_sent === '5',
  );
  expect(item, 'the pledged item on the worker list').toBeDefined();
  return { need, donor, worker, itemId: item!.id };
}

/** A category in which the worker's centre has asked for nothing yet. */
async function freshCategory(server: RunningServer, worker: Session): Promise<Category> {
  // Categories without children are passed over because the caller posts a requirement for the
  // first child. Starting from an empty category lets the test count from 0 to exactly 1.
  for (const c of (await itemCategories(server)).filter((c) => c.children.length > 0)) {
    if ((await workerRequirements(server, worker, c.id)).length === 0) return c;
  }
  throw new Error('no category without requirements at the centre');
}

/** From the worker's home to one category's page of an action (add, manage, edit). */
async function openCategory(page: Page, action: 'add' | 'manage' | 'edit', categoryId: number) {
  await seen(page, `action-${action}`).click();
  // Nothing here waits for the category's page to load; the caller waits for the element it needs.
  await seen(page, `aww-category-${categoryId}`).click();
}

/** Back to the worker's home from a page two steps above it. */
async function home(page: Page) {
  // Both pages have a back button with the same test id. Without waiting for the grid in between,
  // the second click could hit the first page's button again.
  await seen(page, 'aww-back').click();
  await expect(seen(page, 'aww-category-grid')).toBeVisible();
  await seen(page, 'aww-back').click();
  await expect(seen(page, 'action-prompt')).toBeVisible();
}

/**
 * The locator is looked up afresh at each use, so it also serves to check that the card has gone.
 */
function raisedCard(page: Page, itemId: number): Locator {
  return seen(page, `aww-raised-${itemId}`);
}

/**
 * The app closed and opened again from its start address (as an installed app starts), in
 * English unless told, to the worker's home.
 */
async function restart(page: Page, language: 'en' | 'hi' = 'en') {
  // Resolved against the context's baseURL. With the network gone this works only if the offline
  // copy was kept beforehand.
  await page.goto('/');
  await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
  await chooseLanguage(page, language);
  await seen(page, 'next-button').click();
  await expect(seen(page, 'action-prompt')).toBeVisible();
}

test.describe("the worker's outbox", () => {
  test('a post and a receipt made offline survive a restart and reach the server once each', async ({
    browser,
  }, testInfo) => {
    const server = await startServer();
    const context = await browser.newContext({ baseURL: server.baseUrl });
    const page = await context.newPage();
    try {
      const { need, worker, itemId } = await pledgedNeed(server);
      const category = await freshCategory(server, worker);
      const sub = category.children[0];

      await openAsSignedInWorker(page, need.awc.code);
      // Must come before goOffline: the reload and the restart below have to open the app with no
      // network.
      await offlineCopyKept(page);
      // one online look at the pledged items, so they can be shown offline
      await openCategory(page, 'manage', need.category.id);
      // Leaving before the card is shown could cut the read short, and there would be nothing kept
      // to show offline.
      await expect(raisedCard(page, itemId)).toBeVisible();
      await home(page);

      await goOffline(context);
      await openCategory(page, 'manage', need.category.id);
      await expect(seen(page, 'kept-read-note')).toContainText('Offline: as read at');
      await raisedCard(page, itemId)
        .getByRole('button', { name: /Confirm receipt/ })
        .click();
      // 3 of the 5 pledged: finding 3 in the database later proves that the typed quantity was
      // sent, not the pledged one.
      await seen(page, 'aww-confirm-quantity').fill('3');
      await seen(page, 'aww-confirm-submit').click();
      await expect(page.getByText(SAVED_OFFLINE).first()).toBeVisible();
      await expect(raisedCard(page, itemId)).toContainText('Waiting to send');
      // With no button left on the card, a waiting receipt cannot be confirmed a second time.
      await expect(raisedCard(page, itemId).getByRole('button')).toHaveCount(0);
      await home(page);

      await openCategory(page, 'add', category.id);
      await seen(page, `aww-add-quantity-${sub.id}`).fill('4');
      await seen(page, 'aww-submit').click();
      // Matched by prefix, as the test does not know the rest of the id. The same locator is used
      // again after the reload.
      const pending = seen(page, 'aww-requirement-list').locator('[data-testid^="aww-pending-"]');
      await expect(pending).toHaveCount(1);
      await expect(pending).toContainText(`New requirement: ${sub.name}, 4`);
      await expect(pending).toContainText('Waiting to send');
      // The receipt and the new requirement belong to different categories; the banner counts
      // both.
      await expect(seen(page, 'outbox-banner')).toHaveText(/2 waiting to send/);
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `offline-pending-${width}`);
      }

      // the page reloaded, still offline: both still wait, read from the phone's store
      await page.reload();
      await expect(pending).toContainText('Waiting to send', { timeout: 30_000 });
      await expect(seen(page, 'outbox-banner')).toHaveText(/2 waiting to send/);
      // and the app closed and opened again from its start
      await restart(page);
      await expect(seen(page, 'outbox-banner')).toHaveText(/2 waiting to send/);
      await seen(page, 'outbox-banner').click();
      await expect(seen(page, 'outbox-panel')).toContainText(`New requirement: ${sub.name}, 4`);
      await expect(seen(page, 'outbox-panel')).toContainText(`Receipt: ${need.name}, 3 received`);
      await shot(page, testInfo, 'offline-panel');
      await seen(page, 'outbox-close').click();
      // Nothing has reached the server yet: no requirement row, and the item's received quantity
      // still null.
      expect(countOf(server, worker, sub.id, itemId)).toEqual({ requirements: 0, received: null });

      await comeOnline(context);
      // The database is read once, without polling, so this wait has to come first: the banner
      // goes when nothing is left to send.
      await expect(seen(page, 'outbox-banner')).toBeHidden({ timeout: 30_000 });
      // A post sent twice would show here as 2 requirements.
      expect(countOf(server, worker, sub.id, itemId)).toEqual({
        requirements: 1,
        quantity: 4,
        received: 3,
      });

      // the lists show them as the server has them, with no mark left
      await openCategory(page, 'edit', category.id);
      const list = seen(page, 'aww-requirement-list');
      await expect(
        list.locator('[data-testid^="aww-requirement-"]').filter({ hasText: sub.name }),
      ).toContainText('Required Quantity 4');
      // The requirement appears once, as the server's own row, and not also as a waiting one.
      await expect(list.locator('[data-testid^="aww-pending-"]')).toHaveCount(0);
      await home(page);
      await openCategory(page, 'manage', need.category.id);
      // Once confirmed, the item leaves the Raised list and is found under the other tab.
      await expect(raisedCard(page, itemId)).toHaveCount(0);
      await seen(page, 'aww-donations-tab-1').click();
      await expect(seen(page, `aww-received-${itemId}`)).toBeVisible();
      await expect(page.getByText('Waiting to send')).toHaveCount(0);
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test('a receipt refused on arrival says why, and the worker puts it away', async ({
    browser,
  }, testInfo) => {
    const server = await startServer();
    const context = await browser.newContext({ baseURL: server.baseUrl });
    const page = await context.newPage();
    try {
      const { need, worker, itemId } = await pledgedNeed(server);
      await openAsSignedInWorker(page, need.awc.code);
      await openCategory(page, 'manage', need.category.id);
      await expect(raisedCard(page, itemId)).toBeVisible();

      // The category's page stays open while offline and the restart comes after the network is
      // back, so no offline copy is needed here.
      await goOffline(context);
      await raisedCard(page, itemId)
        .getByRole('button', { name: /Confirm receipt/ })
        .click();
      // No quantity is typed: the form's own value goes out, which the panel below shows as 5.
      await seen(page, 'aww-confirm-submit').click();
      await expect(raisedCard(page, itemId)).toContainText('Waiting to send');
      // meanwhile the pledge is confirmed from another phone
      await confirmByApi(server, worker, itemId, 5);

      await comeOnline(context);
      const reason = 'This contribution has already been confirmed.';
      await expect(raisedCard(page, itemId)).toContainText(`Not accepted: ${reason}`, {
        timeout: 30_000,
      });
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `refused-${width}`);
      }
      // in Hindi the outbox speaks Hindi; the reason is the server's word as it came. (The
      // item, confirmed meanwhile, has left the Raised list: the outbox still tells.)
      await restart(page, 'hi');
      // The refused receipt outlives the restart and is counted until the worker removes it.
      await expect(seen(page, 'outbox-banner')).toHaveText(/1 स्वीकार नहीं हुए/);
      await seen(page, 'outbox-banner').click();
      await expect(seen(page, 'outbox-panel')).toContainText(`स्वीकार नहीं हुआ: ${reason}`);
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `refused-panel-hi-${width}`);
      }
      const panel = seen(page, 'outbox-panel');
      await expect(panel).toContainText(`प्राप्ति: ${need.name}, 5 प्राप्त`);
      await expect(panel).toContainText(reason);
      await panel.getByRole('button', { name: 'हटाएँ' }).click();
      await expect(seen(page, 'outbox-empty')).toBeVisible();
      await seen(page, 'outbox-close').click();
      await expect(seen(page, 'outbox-banner')).toBeHidden();
      // the server holds the one confirmation made meanwhile
      expect(countOf(server, worker, -1, itemId).received).toBe(5);
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test("opened offline after one online visit, the app shows the worker's kept list", async ({
    browser,
  }, testInfo) => {
    const server = await startServer();
    const context = await browser.newContext({ baseURL: server.baseUrl });
    const page = await context.newPage();
    try {
      const { need, worker } = await pledgedNeed(server);
      const own = await workerRequirements(server, worker, need.category.id);
      expect(own.length).toBeGreaterThan(0);
      await openAsSignedInWorker(page, need.awc.code);
      await offlineCopyKept(page);
      await openCategory(page, 'edit', need.category.id);
      const list = seen(page, 'aww-requirement-list');
      await expect(list.locator('[data-testid^="aww-requirement-"]').first()).toBeVisible();
      // `count` does not wait, so the check for a first visible row has to come before it.
      const shown = await list.locator('[data-testid^="aww-requirement-"]').count();
      await home(page);

      await goOffline(context);
      // With the server gone too, whatever the page shows can only come from the device.
      await server.kill();
      await restart(page);
      await openCategory(page, 'edit', need.category.id);
      await expect(seen(page, 'kept-read-note')).toContainText('Offline: as read at');
      await expect(list.locator('[data-testid^="aww-requirement-"]')).toHaveCount(shown);
      await expect(list).toContainText(own[0].name);
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `kept-list-${width}`);
      }
    } finally {
      await context.close();
      await server.stop();
    }
  });
});

/** What the server's database holds of the posted sub-category and the confirmed item. */
function countOf(server: RunningServer, worker: Session, subCategoryId: number, itemId: number) {
  // Reads the database directly, past the API, on a read-only connection. The item must exist: for
  // an unknown id `get` gives undefined and reading its quantity throws.
  return withDatabase(
    server,
    (db) => {
      const rows = db
        .prepare(
          'SELECT quantity_required FROM requirements WHERE awc_id = ? AND sub_category_id = ?',
        )
        .all(Number(worker.body.awc), subCategoryId) as { quantity_required: number }[];
      const item = db
        .prepare('SELECT quantity_received FROM donation_items WHERE id = ?')
        .get(itemId) as { quantity_received: number | null };
      // `quantity` is left out when there are no rows, and is otherwise the first row's: one
      // posted requirement of 4, received as 3, gives 1, 4 and 3.
      return rows.length === 0
        ? { requirements: 0, received: item.quantity_received }
        : {
            requirements: rows.length,
            quantity: rows[0].quantity_required,
            received: item.quantity_received,
          };
    },
    { readonly: true },
  );
}
