/*
 * Walks a visitor, a donor, a worker and an adopter through the app and runs an accessibility
 * audit on the pages they reach. Each test collects its audits in a list and hands that list to
 * expectClean as its last step, so a failing page does not hide the findings of the pages after
 * it. Accounts, pledges and the choice of requirement are arranged through the server helpers, and
 * the browser then follows the ids and names those helpers return. The steps within a test depend
 * on each other, as each page is reached from the one before.
 */
import { test, expect } from '../support/fixtures';
import { auditPage, type PageAudit } from '../support/axe';
import {
  openAsSignedInAdopter,
  openAsSignedInDonor,
  openAsSignedInWorker,
  openToRolePage,
  reopenApp,
  seen,
} from '../support/pages';
import { PASSWORD, createVerifiedDonor } from '../support/people';
import { openRequirements, placeOf, planPledge, pledgeByApi } from '../support/programme';
import { chooseCategories, choosePlaces, placesOf, toCentreStep } from '../support/search';

// No page may have a critical or serious finding of axe-core; the moderate ones are reported.
function expectClean(audits: PageAudit[]) {
  // Moderate findings are only printed and cannot fail a test.
  const moderate = audits.flatMap((a) => a.moderate);
  if (moderate.length > 0) console.log(`moderate findings:\n  ${moderate.join('\n  ')}`);
  // Comparing the flattened list with an empty one, rather than checking a count, makes a failure
  // print the findings themselves.
  expect(audits.flatMap((a) => a.serious)).toEqual([]);
}

test.describe('every page can be used with assistive technology', () => {
  // Registers one test per language. The literal tuple keeps the type of language to 'en' or 'hi'
  // instead of any string.
  for (const language of ['en', 'hi'] as const) {
    test(`the entry pages, in ${language === 'en' ? 'English' : 'Hindi'}`, async ({ page }) => {
      const audits: PageAudit[] = [];
      await page.goto('/');
      // The splash page may already have given way to the language page when this check first
      // runs, so either one ends the wait.
      await expect(seen(page, 'splash-tag-line').or(seen(page, 'language-heading'))).toBeVisible({
        timeout: 30_000,
      });
      audits.push(await auditPage(page, 'splash'));
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      audits.push(await auditPage(page, 'language'));
      await seen(page, `language-${language}`).click();
      await seen(page, 'next-button').click();
      await expect(seen(page, 'role-heading')).toBeVisible();
      audits.push(await auditPage(page, 'role'));
      await seen(page, 'role-worker').click();
      await expect(seen(page, 'sign-in-button')).toBeVisible();
      // Nothing has been typed, so this press brings up the form's messages and the audit covers
      // them too.
      await seen(page, 'sign-in-button').click();
      audits.push(await auditPage(page, 'login with messages'));
      await seen(page, 'forgot-password').click();
      audits.push(await auditPage(page, 'forgot password'));
      // The next click needs the role page, so the app is reopened there instead of stepping back
      // through the worker's sign-in pages.
      await reopenApp(page, language);
      await seen(page, 'role-contributor').click();
      await expect(seen(page, 'donor-tab-home')).toBeVisible();
      audits.push(await auditPage(page, 'donor home'));
      // A guest has no contributions to show: the tab leads to the sign-in page, which is the way
      // to the sign-up form.
      await seen(page, 'donor-tab-contributions').click();
      await expect(seen(page, 'sign-in-button')).toBeVisible();
      await seen(page, 'create-account').click();
      await expect(seen(page, 'create-button')).toBeVisible();
      // The form is submitted empty for the same reason as the login above: its messages are part
      // of what is audited.
      await seen(page, 'create-button').click();
      audits.push(await auditPage(page, 'sign-up with messages'));
      expectClean(audits);
    });
  }

  test('a donor searching, pledging and reading the history', async ({ page, server }) => {
    // One test makes a whole pledge with eleven audits on the way, so it gets three minutes.
    test.setTimeout(180_000);
    const donor = await createVerifiedDonor(server, 'axe');
    const plan = await planPledge(server, {});
    // Places, category and row id below all come from this one plan, so the search is bound to
    // lead to a list holding the picked requirement.
    const [pick] = plan.picks;
    const audits: PageAudit[] = [];
    await openAsSignedInDonor(page, donor.email);
    await seen(page, 'donor-tab-home').click();
    audits.push(await auditPage(page, 'search'));
    await seen(page, 'search-by-place').click();
    await expect(seen(page, 'step-title')).toBeVisible();
    audits.push(await auditPage(page, 'districts'));
    // Ends by pressing Done on the centre step, which opens the category page that
    // chooseCategories expects to find.
    await choosePlaces(page, placesOf(pick));
    await expect(seen(page, 'categories-heading')).toBeVisible();
    audits.push(await auditPage(page, 'categories'));
    await chooseCategories(page, [plan.category.name]);
    const row = seen(page, `requirement-row-${pick.id}`);
    await expect(row).toBeVisible();
    audits.push(await auditPage(page, 'requirement list'));
    await row.click();
    await seen(page, 'next-button').click();
    await expect(seen(page, `quantity-${pick.id}`)).toBeVisible();
    audits.push(await auditPage(page, 'contribution'));
    await seen(page, `quantity-${pick.id}`).fill('1');
    await seen(page, 'continue-button').click();
    await expect(seen(page, 'agree-row')).toBeVisible();
    audits.push(await auditPage(page, 'declaration'));
    await seen(page, 'agree-row').click();
    await seen(page, 'continue-button').click();
    await expect(seen(page, 'location-1')).toBeVisible();
    audits.push(await auditPage(page, 'where to'));
    await seen(page, 'location-1').click();
    await seen(page, 'continue-button').click();
    await expect(seen(page, 'submit-button')).toBeVisible();
    audits.push(await auditPage(page, 'delivery'));
    await seen(page, 'submit-button').click();
    // The dialog shown after submitting has to be closed before the tabs are used again.
    await seen(page, 'dialog-okay').click();
    await seen(page, 'donor-tab-contributions').click();
    audits.push(await auditPage(page, 'my contributions'));
    await seen(page, 'donor-tab-notifications').click();
    audits.push(await auditPage(page, 'notifications'));
    await seen(page, 'donor-tab-settings').click();
    audits.push(await auditPage(page, 'account'));
    expectClean(audits);
  });

  test("a worker's pages", async ({ page, server }) => {
    // A quantity of at least 2 leaves something open after the pledge of 1 below: 2 asked for, 1
    // pledged, 1 still open.
    const [need] = (await openRequirements(server)).filter((r) => r.quantity >= 2);
    const donor = await createVerifiedDonor(server, 'axeworker');
    // Without this pledge the worker would have no donation to see, and the list awaited at the
    // end of the test would not appear.
    await pledgeByApi(server, donor.session, need.id, 1);
    const audits: PageAudit[] = [];
    await openAsSignedInWorker(page, need.awc.code);
    audits.push(await auditPage(page, 'worker home'));
    await seen(page, 'action-add').click();
    await expect(seen(page, `aww-category-${need.category.id}`)).toBeVisible();
    audits.push(await auditPage(page, 'worker categories'));
    await seen(page, `aww-category-${need.category.id}`).click();
    await expect(seen(page, 'aww-submit')).toBeVisible();
    audits.push(await auditPage(page, 'worker add requirement'));
    // Two steps back, from the form to the categories and from there to the worker's home, where
    // the bell is.
    await page.goBack();
    await page.goBack();
    await seen(page, 'aww-bar-bell').click();
    audits.push(await auditPage(page, 'worker notifications'));
    await seen(page, 'aww-bar-home').click();
    await seen(page, 'action-manage').click();
    // The same category id is used as under the add action, but reached through manage it opens
    // the donations instead of the form.
    await seen(page, `aww-category-${need.category.id}`).click();
    await expect(seen(page, 'aww-donations-list-0')).toBeVisible();
    audits.push(await auditPage(page, 'worker received items'));
    expectClean(audits);
  });

  test("an adopter's pages", async ({ page, server }) => {
    // The kind '10' has to match the 'officer' chosen at sign-in below.
    const adopter = await createVerifiedDonor(server, 'axeadopter', '10');
    const [need] = await openRequirements(server);
    const place = await placeOf(server, need.district.id, need.block.id);
    const audits: PageAudit[] = [];
    await openToRolePage(page);
    await seen(page, 'role-adopter').click();
    await expect(seen(page, 'agreement-title')).toBeVisible();
    audits.push(await auditPage(page, 'agreement'));
    await page.goBack();
    await openAsSignedInAdopter(page, adopter.email, PASSWORD, 'officer');
    await seen(page, 'donor-tab-adopted').click();
    audits.push(await auditPage(page, 'adopted centres'));
    // Starts by tapping the home tab, so it can be called from the adopted tab. It stops with the
    // centre list open and nothing chosen.
    await toCentreStep(page, place);
    audits.push(await auditPage(page, 'centres to adopt'));
    expectClean(audits);
  });
});
