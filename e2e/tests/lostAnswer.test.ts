import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openAsSignedInDonor, seen, shot } from '../support/pages';
import { createVerifiedDonor } from '../support/people';
import { planPledge, type OpenRequirement } from '../support/programme';
import { chooseCategories, choosePlaces, placesOf } from '../support/search';
import { withDatabase, type RunningServer } from '../support/server';

const UNCONFIRMED = 'We could not confirm your pledge. Try again: it will not be recorded twice.';

/** The donor's way from the search to the last page of a pledge of `quantity` of `pick`. */
async function toSubmitPage(page: Page, category: string, pick: OpenRequirement, quantity: number) {
  await seen(page, 'search-by-category').click();
  await chooseCategories(page, [category]);
  await choosePlaces(page, placesOf(pick));
  await seen(page, `requirement-row-${pick.id}`).click();
  await seen(page, 'next-button').click();
  await seen(page, `quantity-${pick.id}`).fill(String(quantity));
  await seen(page, 'continue-button').click();
  await seen(page, 'agree-row').click();
  await seen(page, 'continue-button').click();
  await seen(page, 'location-1').click();
  await seen(page, 'continue-button').click();
  await expect(seen(page, 'tab-body-0')).toContainText(pick.awc.name);
}

/**
 * The server gets the first pledge and handles it, but its answer never reaches the app, as on a
 * line that drops after sending. Later pledges pass. Records each pledge's key and answer.
 */
async function loseFirstAnswer(page: Page) {
  const seenByServer: { key: string | null; answer: Record<string, unknown>; replayed: boolean }[] =
    [];
  await page.route('**/api/makeDonation', async (route) => {
    const response = await route.fetch();
    seenByServer.push({
      key: route.request().headers()['idempotency-key'] ?? null,
      answer: (await response.json()) as Record<string, unknown>,
      replayed: response.headers()['idempotent-replayed'] === 'true',
    });
    if (seenByServer.length === 1) return route.abort('failed');
    return route.fulfill({ response });
  });
  return seenByServer;
}

function pledgesOf(server: RunningServer, donorId: string): number {
  return withDatabase(
    server,
    (db) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM donations WHERE donor_id = ?')
          .get(Number(donorId)) as {
          n: number;
        }
      ).n,
    { readonly: true },
  );
}

test.describe('a pledge whose answer is lost is recorded once', () => {
  for (const [how, skipDistricts] of [
    ['taps Retry in the message', 1],
    ['closes the message and taps Submit again', 3],
  ] as const) {
    test(`the donor is told, ${how}, and the server holds one pledge`, async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(150_000);
      const donor = await createVerifiedDonor(server, 'lost-answer');
      const plan = await planPledge(server, { skipDistricts });
      const [pick] = plan.picks;
      await openAsSignedInDonor(page, donor.email);
      await toSubmitPage(page, plan.category.name, pick, 1);

      const seenByServer = await loseFirstAnswer(page);
      await seen(page, 'submit-button').click();
      // Never a silent page: the donor is told the pledge may not have gone.
      await expect(page.getByText(UNCONFIRMED, { exact: true })).toBeVisible();
      await shot(page, testInfo, '01-not-confirmed');
      expect(seenByServer).toHaveLength(1);
      expect(seenByServer[0].answer.status).toBe('success');
      expect(pledgesOf(server, donor.session.userId)).toBe(1);

      if (how === 'taps Retry in the message') {
        await seen(page, 'pledge-unconfirmed-retry').click();
      } else {
        await seen(page, 'pledge-unconfirmed-cancel').click();
        await expect(page.getByText(UNCONFIRMED, { exact: true })).toHaveCount(0);
        await seen(page, 'submit-button').click();
      }
      await expect(seen(page, 'dialog-okay')).toBeVisible();
      await expect(
        page.getByText(String(seenByServer[0].answer.message), { exact: true }),
      ).toBeVisible();
      await shot(page, testInfo, '02-confirmed');

      // One pledge, though the server was asked twice: the repeat went with the first key and
      // was answered from the first pledge.
      expect(seenByServer).toHaveLength(2);
      expect(pledgesOf(server, donor.session.userId)).toBe(1);
      expect(seenByServer[0].key).toMatch(/^[0-9a-f]{32}$/);
      expect(seenByServer[1].key).toBe(seenByServer[0].key);
      expect(seenByServer[1].replayed).toBe(true);
      expect(seenByServer[1].answer).toEqual(seenByServer[0].answer);
    });
  }
});
