import type { Page, Route } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openAsSignedInDonor, openToRolePage, seen } from '../support/pages';
import { SEEDED_PASSWORD, createVerifiedDonor, signInByApi, workerLogin } from '../support/people';
import {
  confirmByApi,
  everyPage,
  idList,
  itemCategories,
  openRequirements,
  placeOf,
  pledgeLinesByApi,
  raisedItems,
} from '../support/programme';
import { chooseCategories, choosePlaces } from '../support/search';
import { api, type RunningServer } from '../support/server';

/**
 * A weak network between the app and the server for one endpoint: the first request of some
 * pages fails, others arrive late. Records the pages asked for, in order.
 */
async function weakNetwork(
  page: Page,
  endpoint: string,
  plan: { failOnce: string[]; delayMs: Record<string, number> },
): Promise<string[]> {
  const asked: string[] = [];
  const failed = new Set<string>();
  await page.route(`**/api/${endpoint}`, async (route: Route) => {
    const n = new URLSearchParams(route.request().postData() ?? '').get('page_number') ?? '';
    asked.push(n);
    if (plan.failOnce.includes(n) && !failed.has(n)) {
      failed.add(n);
      return route.abort('failed');
    }
    const delay = plan.delayMs[n];
    if (delay) await new Promise((r) => setTimeout(r, delay));
    return route.continue();
  });
  return asked;
}

/** The rows of a list as drawn now, in order, by their test ids (or element ids). */
function drawnRows(page: Page, prefix: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}"], [id^="${prefix}"]`)
    .filter({ visible: true })
    .evaluateAll((els) =>
      els.map((e) => (e.id !== '' ? e.id : (e.getAttribute('data-testid') ?? ''))),
    );
}

/**
 * Scrolls a list to its end again and again, as a person on a slow line would, until every
 * expected row has been drawn; no drawing may hold a row twice.
 */
async function scrollThrough(page: Page, listTestId: string, prefix: string, expected: string[]) {
  const everSeen = new Set<string>();
  const list = seen(page, listTestId);
  await expect(list).toBeVisible();
  const box = (await list.boundingBox())!;
  for (let i = 0; i < 60 && everSeen.size < expected.length; i++) {
    const rows = await drawnRows(page, prefix);
    expect(new Set(rows).size, `a row drawn twice: ${rows.join(', ')}`).toBe(rows.length);
    for (const r of rows) everSeen.add(r);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // a little up, then to the end: a scroll that reaches the end again asks for more
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(400);
  }
  const rows = await drawnRows(page, prefix);
  expect(new Set(rows).size).toBe(rows.length);
  for (const r of rows) everSeen.add(r);
  expect([...everSeen].sort()).toEqual([...expected].sort());
}

/** One centre with more than two pages of open requirements: its worker asks for every item. */
async function centreWithManyNeeds(server: RunningServer, code: string) {
  const worker = await signInByApi(server, workerLogin(code), SEEDED_PASSWORD, '4');
  const b = worker.body;
  const categories = await itemCategories(server);
  for (const c of categories) {
    await api(
      server,
      'postRequirementDetails',
      {
        user_id: worker.userId,
        awc_id: String(b.awc),
        district_id: String(b.district),
        block_id: String(b.block),
        category_id: String(c.id),
        sub_category_id: `[${c.children.map((s) => s.id).join(', ')}]`,
        quantity: `[${c.children.map(() => 5).join(', ')}]`,
      },
      worker.token,
    );
  }
  const filters = {
    category_id: idList(categories.map((c) => c.id)),
    district_id: `[${String(b.district)}]`,
    block_id: `[${String(b.block)}]`,
    awc_id: `[${String(b.awc)}]`,
  };
  const expected = (
    await everyPage<{ id: number }>(server, 'getRequirementDetails', 'requirements', filters)
  ).map((r) => `requirement-row-${r.id}`);
  expect(expected.length).toBeGreaterThan(20);
  return { worker, categories, expected };
}

test.describe('lists on a weak network neither skip nor repeat', () => {
  test("the donor's requirement list, with a failed and a late page", async ({ page, server }) => {
    test.setTimeout(150_000);
    const { worker, categories, expected } = await centreWithManyNeeds(server, 'AWC-0301-002');
    const b = worker.body;
    const place = await placeOf(server, Number(b.district), Number(b.block));
    const centre = place.centres.find((c) => c.id === Number(b.awc))!;

    await openToRolePage(page);
    await seen(page, 'role-contributor').click();
    await seen(page, 'search-by-category').click();
    const asked = await weakNetwork(page, 'getRequirementDetails', {
      failOnce: ['2'],
      delayMs: { '3': 1500 },
    });
    await chooseCategories(
      page,
      categories.map((c) => c.name),
    );
    await choosePlaces(page, {
      districts: [{ id: Number(b.district), name: place.districtName }],
      blocks: [{ id: Number(b.block), name: place.blockName }],
      awcs: [{ id: centre.id, name: centre.name }],
    });
    await scrollThrough(page, 'requirement-list', 'requirement-row-', expected);
    // The failed page was asked for again, not skipped; no page was asked for twice otherwise.
    expect(asked.slice(0, 3)).toEqual(['1', '2', '2']);
    expect(asked.filter((n) => n === '3')).toHaveLength(1);
  });

  test('the notifications, with a failed and a late page', async ({ page, server }) => {
    test.setTimeout(180_000);
    const { worker, categories } = await centreWithManyNeeds(server, 'AWC-0402-003');
    const donor = await createVerifiedDonor(server, 'weaknotes');
    // One pledge of every open need at the centre; the worker confirms each, and each receipt
    // tells the donor.
    const awcs = [Number(worker.body.awc)];
    const open = await openRequirements(server, { awcs });
    const lines = (
      await everyPage<{ id: number }>(server, 'getRequirementDetails', 'requirements', {
        awc_id: `[${awcs[0]}]`,
      })
    ).map((r) => ({ requirement_id: r.id, quantity_sent: '1' }));
    expect(open.length).toBeGreaterThan(0);
    await pledgeLinesByApi(server, donor.session, lines.slice(0, 24));
    for (const c of categories) {
      for (const item of await raisedItems(server, worker, c.id)) {
        await confirmByApi(server, worker, item.id, 1);
      }
    }
    const expected = (
      await everyPage<{ notification_id: string }>(
        server,
        'getNotifications',
        'notifications',
        { user_id: donor.session.userId },
        donor.session.token,
      )
    ).map((n) => `note-${n.notification_id}`);
    expect(expected.length).toBeGreaterThan(20);

    await openAsSignedInDonor(page, donor.email);
    const asked = await weakNetwork(page, 'getNotifications', {
      failOnce: ['2'],
      delayMs: { '3': 1500 },
    });
    await seen(page, 'donor-tab-notifications').click();
    await scrollThrough(page, 'notification-list', 'note-', expected);
    expect(asked.slice(0, 3)).toEqual(['1', '2', '2']);
    expect(asked.filter((n) => n === '3')).toHaveLength(1);
  });
});
