/*
 * Drives the worker's pages in a browser against a running server. Each journey first puts its
 * data in place through the server's API, then acts on the page as the worker, and in the end
 * compares what is drawn or stored with what the server or the browser holds. The journeys pick
 * their needs from the same open requirements, so the selection helpers steer them to different
 * centres: posting has codes starting with AWC-02 to itself, and the others avoid the centre that
 * the receipt journey would take. Locators built once are reused after page changes, because
 * Playwright looks them up afresh at each use.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openAsSignedInWorker, seen, shot, stored, todayAsShown } from '../support/pages';
import { SEEDED_PASSWORD, createVerifiedDonor, signInByApi, workerLogin } from '../support/people';
import {
  itemCategories,
  openRequirements,
  pledgeByApi,
  stillOpen,
  workerRequirements,
  type Category,
  type OpenRequirement,
} from '../support/programme';
import { runServerCommand, withDatabase, type RunningServer } from '../support/server';

/**
 * Unit of the shift applied to created_at: 40 days, as used below, takes 3,456,000,000 off it.
 */
const DAY_MS = 86_400_000;

/** Moves a donor's pledges back in time, as if they had been made `days` ago. */
function backdatePledges(server: RunningServer, donorId: string, days: number): void {
  // Writes straight to the database. The shift is relative, so a second call would add to the
  // first, and it moves every donation of the donor: call it with a donor made for the test alone.
  // The session's userId is converted to a number for the comparison.
  withDatabase(server, (db) =>
    db
      .prepare('UPDATE donations SET created_at = created_at - ? WHERE donor_id = ?')
      .run(days * DAY_MS, Number(donorId)),
  );
}

/** Open requirements away from the centres the posting journey uses (AWC-02...). */
function awayFromPosting(open: OpenRequirement[]): OpenRequirement[] {
  // Matches the whole AWC-02 prefix, not one centre, and keeps the order of the list, which the
  // first-match and last-match picks below rely on.
  return open.filter((r) => !r.awc.code.startsWith('AWC-02'));
}

/** The requirement the receipt journey takes: the first with at least 5 open. */
function receiptNeed(open: OpenRequirement[]): OpenRequirement | undefined {
  // The limit is 5 because the receipt journey pledges 5. A list that was already filtered passes
  // through unchanged, and undefined comes back when nothing is large enough, so callers check for
  // it.
  return awayFromPosting(open).find((r) => r.quantity >= 5);
}

/** A donor's cards on the worker's Raised or Received tab of the received-items page. */
function donationCards(page: Page, tab: 'raised' | 'received', donorName: string): Locator {
  // Raised is list 0 and Received is list 1. The donor's name narrows the cards to those of this
  // test, and as the name stays the same in Hindi, the locator still finds its card after a
  // language switch.
  return seen(page, `aww-donations-list-${tab === 'raised' ? 0 : 1}`)
    .locator(`[data-testid^="aww-${tab}-"]`)
    .filter({ hasText: donorName });
}

test.describe('worker', () => {
  test('posts requirements for three items, sees them listed and edits one quantity', async ({
    page,
    server,
  }, testInfo) => {
    const code = 'AWC-0201-001';
    // This session serves the direct reads from the server; the browser is signed in separately
    // further down.
    const worker = await signInByApi(server, workerLogin(code), SEEDED_PASSWORD, '4');
    const categories = await itemCategories(server);
    // A category with four items in which this centre has asked for nothing yet.
    let category: Category | undefined;
    // Four items are needed because three are filled in and the fourth stays at 0. Nothing may be
    // open in the category beforehand, or the final count of three rows would not hold.
    for (const c of categories.filter((c) => c.children.length >= 4)) {
      if ((await workerRequirements(server, worker, c.id)).length === 0) {
        category = c;
        break;
      }
    }
    expect(category, 'a category with nothing open at the centre').toBeDefined();
    const [a, b, c, d] = category!.children;

    await openAsSignedInWorker(page, code);
    await expect(seen(page, 'aww-centre-name')).not.toHaveText('');
    await shot(page, testInfo, '01-home');
    await seen(page, 'action-add').click();
    await seen(page, `aww-category-${category!.id}`).click();
    await expect(seen(page, 'aww-add-category')).toHaveText(category!.name);
    const submit = seen(page, 'aww-submit');
    // Every field starts at 0: nothing to send yet.
    await expect(submit).toBeDisabled();

    await seen(page, `aww-add-quantity-${a.id}`).fill('4');
    await seen(page, `aww-add-quantity-${b.id}`).fill('12');
    // An emptied field blocks the submit even though another holds a number.
    await seen(page, `aww-add-quantity-${c.id}`).fill('');
    await expect(submit).toBeDisabled();
    await seen(page, `aww-add-quantity-${c.id}`).fill('7');
    // The untouched item still holds 0 and the submit is enabled all the same: a zero is accepted
    // beside other numbers, while an empty field is not.
    await expect(seen(page, `aww-add-quantity-${d.id}`)).toHaveValue('0');
    await expect(submit).toBeEnabled();
    await shot(page, testInfo, '02-add');

    // Starts listening before the click and is awaited only afterwards; a wait begun after the
    // click could miss the request.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/postRequirementDetails'));
    await submit.click();
    const form = new URLSearchParams((await posted).postData() ?? '');
    // The item left at 0 is not sent.
    expect(form.get('sub_category_id')).toBe(`[${a.id}, ${b.id}, ${c.id}]`);
    // Quantities pair with the item ids by position, so both lists must keep the same order: 4 for
    // the first, 12 for the second, 7 for the third. Both are compared as exact text, spaces after
    // the commas included.
    expect(form.get('quantity')).toBe('[4, 12, 7]');

    const list = seen(page, 'aww-requirement-list');
    await expect(list).toBeVisible();
    for (const [item, qty] of [
      [a, 4],
      [b, 12],
      [c, 7],
    ] as const) {
      await expect(list.getByText(item.name, { exact: true })).toBeVisible();
      // The filter has to leave exactly one row, since a text check on a locator that matches
      // several elements fails.
      await expect(
        list.locator('[data-testid^="aww-requirement-"]').filter({ hasText: item.name }),
      ).toContainText(`Required Quantity ${qty}`);
    }
    await expect(list.getByText(d.name, { exact: true })).toHaveCount(0);
    await expect(list).toContainText(`Posted On: ${todayAsShown()}`);
    await shot(page, testInfo, '03-list');

    await list.getByRole('button', { name: `Edit ${b.name}` }).click();
    await expect(seen(page, 'aww-edit-sub-category')).toHaveValue(b.name);
    const qty = seen(page, 'aww-edit-quantity');
    await expect(qty).toHaveValue('12');
    await qty.fill('');
    await expect(seen(page, 'aww-edit-error')).toHaveText('Please fill valid quantity!');
    await expect(seen(page, 'aww-submit')).toBeDisabled();
    await qty.fill('15');
    await seen(page, 'aww-submit').click();

    const edited = seen(page, 'aww-requirement-list')
      .locator('[data-testid^="aww-requirement-"]')
      .filter({ hasText: b.name });
    await expect(edited).toContainText('Required Quantity 15');
    // Still three rows: the edit changed the existing requirement and did not add a fourth.
    await expect(
      seen(page, 'aww-requirement-list').locator('[data-testid^="aww-requirement-"]'),
    ).toHaveCount(3);
    // Read back through the API, so that a change drawn only on the page would not pass.
    const onServer = await workerRequirements(server, worker, category!.id);
    expect(onServer.find((r) => r.name === b.name)?.quantity).toBe(15);
    await shot(page, testInfo, '04-edited');
  });

  test('confirms less than was pledged; the item moves to Received and the rest is open again', async ({
    page,
    server,
  }, testInfo) => {
    // The quantity read here, before the pledge, is the base of the last check: with 8 open, a
    // receipt of 3 must leave 5.
    const need = receiptNeed(await openRequirements(server));
    expect(need, 'an open requirement of at least 5').toBeDefined();
    const donor = await createVerifiedDonor(server, 'toworker');
    // Pledged before the worker's pages open, so that the notification and the raised card are
    // there to be loaded.
    await pledgeByApi(server, donor.session, need!.id, 5);

    await openAsSignedInWorker(page, need!.awc.code);
    await seen(page, 'aww-bar-bell').click();
    const note = seen(page, 'notification-card').filter({ hasText: need!.name });
    await expect(note.first()).toBeVisible();
    await expect(note.first().getByRole('button', { name: 'Mark as read' })).toBeVisible();
    await shot(page, testInfo, '01-notification');

    await seen(page, 'aww-bar-home').click();
    await seen(page, 'action-manage').click();
    await seen(page, `aww-category-${need!.category.id}`).click();
    const raised = donationCards(page, 'raised', donor.name);
    await expect(raised).toHaveCount(1);
    await expect(raised).toContainText(need!.name);
    await expect(raised).toContainText('5');
    await expect(raised).toContainText(todayAsShown());
    await shot(page, testInfo, '02-raised');

    const confirmButton = raised.getByRole('button', { name: `Confirm receipt: ${need!.name}` });
    await expect(confirmButton).toContainText('Confirm receipt');
    await confirmButton.click();
    const dialog = seen(page, 'aww-confirm-dialog');
    await expect(dialog).toBeVisible();
    const field = seen(page, 'aww-confirm-quantity');
    // it starts at what was pledged, so SUBMIT alone records the whole pledge
    await expect(field).toHaveValue('5');
    // At the full 5 nothing goes back to the need, so the hint is absent; it appears once the
    // field holds 3, as 5 - 3 = 2.
    await expect(seen(page, 'aww-confirm-returns')).toHaveCount(0);
    await field.fill('');
    await expect(seen(page, 'aww-confirm-error')).toHaveText('Please fill valid quantity!');
    await expect(seen(page, 'aww-confirm-submit')).toBeDisabled();
    // More than was pledged cannot be sent.
    await field.fill('9');
    await expect(seen(page, 'aww-confirm-error')).toHaveText('Please fill valid quantity!');
    await expect(seen(page, 'aww-confirm-submit')).toBeDisabled();
    await field.fill('3');
    // before sending it says what goes back to the open need
    await expect(seen(page, 'aww-confirm-returns')).toHaveText('2 will go back to the need');
    // The size set last stays in force, so the rest of this test runs at a width of 430.
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, testInfo, `02b-confirm-dialog-${width}`);
    }
    await seen(page, 'aww-confirm-submit').click();
    await expect(dialog).toBeHidden();
    await expect(raised).toHaveCount(0);

    // The Received tab keeps the list it loaded when the page opened (see the report); the
    // confirmed item shows once the page is opened again.
    await seen(page, 'aww-back').click();
    await seen(page, `aww-category-${need!.category.id}`).click();
    await seen(page, 'aww-donations-tab-1').click();
    const received = donationCards(page, 'received', donor.name);
    await expect(received).toHaveCount(1);
    await expect(received).toContainText(need!.name);
    await expect(received).toContainText(`Received On ${todayAsShown()}`);
    await shot(page, testInfo, '03-received');

    // The two that did not arrive are open to donors again.
    expect(await stillOpen(server, need!)).toBe(need!.quantity - 3);
  });

  test('confirms late the goods of a lapsed pledge, in English and in Hindi', async ({
    page,
    server,
  }, testInfo) => {
    // A centre that the other worker journeys here do not use.
    const open = awayFromPosting(await openRequirements(server));
    // Collects the centres the receipt and settings journeys would pick. The list is copied before
    // reverse(), which works in place, because the search below needs the original order. A pick
    // that finds nothing adds undefined, which no centre's id equals.
    const others = new Set(
      [receiptNeed(open), [...open].reverse().find((r) => r.quantity >= 2)].map((r) => r?.awc.id),
    );
    // At least 4, because 4 are pledged. Centres are compared, not requirements: another need at
    // one of those centres is refused too.
    const need = open.find((r) => r.quantity >= 4 && !others.has(r.awc.id));
    expect(need, 'an open requirement of at least 4 at a centre of its own').toBeDefined();
    const donor = await createVerifiedDonor(server, 'lapsing');
    await pledgeByApi(server, donor.session, need!.id, 4);
    // The order matters: the pledge must exist before it can be moved back, and must be old before
    // the command looks for pledges to lapse.
    backdatePledges(server, donor.session.userId, 40);
    // The first digit must be 1 to 9, so a run that lapsed nothing and reported 0 fails here and
    // not later on the page.
    expect(runServerCommand(server, 'lapse-pledges')).toMatch(/Pledges lapsed: [1-9]/);

    await openAsSignedInWorker(page, need!.awc.code);
    await seen(page, 'action-manage').click();
    await seen(page, `aww-category-${need!.category.id}`).click();
    await seen(page, 'aww-donations-tab-1').click();
    const card = donationCards(page, 'received', donor.name);
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Lapsed');
    await expect(card).toContainText('Received 0');
    const late = card.getByRole('button', { name: `Confirm late goods: ${need!.name}` });
    await expect(late).toBeVisible();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, testInfo, `01-lapsed-en-${width}`);
    }

    // The same page in Hindi: the mark and the action are translated.
    // the settings are on the worker's home, two pages back
    await seen(page, 'aww-back').click();
    await expect(seen(page, `aww-category-${need!.category.id}`)).toBeVisible();
    await seen(page, 'aww-back').click();
    await expect(seen(page, 'action-manage')).toBeVisible();
    await seen(page, 'aww-bar-gear').click();
    await seen(page, 'settings-language-hi').click();
    await expect(seen(page, 'aww-settings')).toBeHidden();
    await seen(page, 'action-manage').click();
    await seen(page, `aww-category-${need!.category.id}`).click();
    await seen(page, 'aww-donations-tab-1').click();
    await expect(card).toContainText('समाप्त');
    // Only the fixed start of the label is matched; whatever follows the colon is left open.
    const lateHi = card.getByRole('button', { name: /^देर से आया सामान दर्ज करें: / });
    await expect(lateHi).toBeVisible();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, testInfo, `02-lapsed-hi-${width}`);
    }

    // More than was pledged cannot be sent; what arrived is taken from the open need again.
    await lateHi.click();
    const field = seen(page, 'aww-confirm-quantity');
    // One more than the 4 pledged, so it is blocked; the 3 entered next is within the pledge.
    await field.fill('5');
    await expect(seen(page, 'aww-confirm-submit')).toBeDisabled();
    await field.fill('3');
    await seen(page, 'aww-confirm-submit').click();
    await expect(seen(page, 'aww-confirm-dialog')).toBeHidden();
    await expect(card).toHaveCount(1);
    await expect(card).not.toContainText('समाप्त');
    // With the late goods recorded, the card offers no further action, so the same pledge cannot
    // be confirmed a second time from here.
    await expect(card.getByRole('button')).toHaveCount(0);
    await expect(card).toContainText(todayAsShown());
    await shot(page, testInfo, '03-confirmed-hi');
    // With 10 open at first, the pledge of 4 leaves 6, the lapse brings back 10, and the 3 that
    // arrived late make it 7.
    expect(await stillOpen(server, need!)).toBe(need!.quantity - 3);
  });

  test('the settings dialog turns the worker pages Hindi, and logs the worker out', async ({
    page,
    server,
  }, testInfo) => {
    // A pledge at a centre other than the one the receipt journey takes, so that its worker has
    // a notification to read in Hindi.
    const open = awayFromPosting(await openRequirements(server));
    const taken = receiptNeed(open);
    // Searches from the far end of the list and compares centres, so even a different need at the
    // receipt journey's centre is passed over.
    const need = [...open].reverse().find((r) => r.quantity >= 2 && r.awc.id !== taken?.awc.id);
    expect(need, 'an open requirement at another centre').toBeDefined();
    const donor = await createVerifiedDonor(server, 'hindinote');
    await pledgeByApi(server, donor.session, need!.id, 1);

    await openAsSignedInWorker(page, need!.awc.code);
    await seen(page, 'aww-bar-gear').click();
    await expect(seen(page, 'aww-settings')).toBeVisible();
    await seen(page, 'settings-language-hi').click();
    await expect(seen(page, 'aww-settings')).toBeHidden();
    await expect(seen(page, 'action-prompt')).toHaveText('कृपया नीचे दी गई गतिविधियों में से एक चुनें');
    await expect(seen(page, 'action-add')).toContainText('आवश्यकता जोड़ें');
    await expect(seen(page, 'aww-bar-home')).toHaveAccessibleName('होम');
    // Checks that the choice was also written to the browser's storage, not just applied to the
    // page.
    expect(await stored(page, 'language_code')).toBe('hi');
    await shot(page, testInfo, '01-hindi');
    // The server writes the notification in the language the app now asks in.
    await seen(page, 'aww-bar-bell').click();
    const note = seen(page, 'notification-card').filter({ hasText: donor.name });
    // The pledge was made before the switch to Hindi, so the wording has to follow the language at
    // the time of reading.
    await expect(note).toContainText('देने का संकल्प लिया है');
    await expect(note).toContainText('स्वयं आकर आपके केंद्र पर पहुँचाया जाएगा।');
    await shot(page, testInfo, '02-hindi-notification');
    await seen(page, 'aww-bar-home').click();

    await seen(page, 'aww-bar-gear').click();
    await seen(page, 'settings-language-en').click();
    await expect(seen(page, 'action-prompt')).toHaveText('Please select an activity from below');

    await seen(page, 'aww-bar-gear').click();
    await seen(page, 'settings-logout').click();
    await seen(page, 'logout-okay').click();
    await expect(seen(page, 'role-heading')).toBeVisible();
    // A stored value is read once per call, unlike a locator check, which retries; polling allows
    // for storage being updated after the role page is drawn.
    await expect.poll(() => stored(page, 'app_login')).toBe('false');
    // Either a missing entry or another value passes; only a leftover 'true' fails.
    await expect.poll(() => stored(page, 'aww_requirement_operations')).not.toBe('true');
  });
});
