/*
 * Runs the signed-in donor's home page in a browser against a live server: contributions,
 * notifications, the settings dialog and logout, plus the sign-in request a guest meets. Most of
 * the data is prepared through the server's API before the page opens, so a test starts with its
 * pledge or receipt already in place and the browser steps cover what the donor sees. Tests that
 * pledge draw their requirement from one shared counter, which moves forward with each draw. Each
 * test creates its own donor, which is why exact counts of cards and notifications can be
 * expected. The offline test stops the server midway and must start it again before it ends.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  openAsSignedInDonor,
  openToRolePage,
  reopenApp,
  seen,
  shot,
  stored,
  todayAsShown,
} from '../support/pages';
import { createVerifiedDonor } from '../support/people';
import {
  openRequirements,
  pledgeByApi,
  pledgeReceivedInFull,
  type OpenRequirement,
} from '../support/programme';
import type { RunningServer } from '../support/server';

// Each test pledges to its own requirement, so tests sharing a server never meet.
let picked = 0;
/**
 * Fetches the open requirements afresh and takes the one at the counter's position. Three is the
 * largest quantity pledged here, so the filter keeps those that can take any pledge in these
 * tests. The expectation comes before the indexing because a position past the end would give
 * undefined: with the counter at 4 the filtered list needs at least five entries. A requirement
 * that falls below 3 after a pledge leaves the filtered list, so the list can shrink while the
 * counter grows.
 */
async function nextRequirement(server: RunningServer): Promise<OpenRequirement> {
  const open = (await openRequirements(server)).filter((r) => r.quantity >= 3);
  expect(open.length).toBeGreaterThan(picked);
  return open[picked++];
}

/** A new donor who has pledged `n` of the next requirement. */
async function donorWithPledge(server: RunningServer, label: string, n: number) {
  // The pledge needs both the requirement's id and the donor's session, so it comes last. It is
  // made through the API, which leaves the browser signed out until the test opens a tab. The
  // label only goes into the creation of the donor.
  const need = await nextRequirement(server);
  const donor = await createVerifiedDonor(server, label);
  await pledgeByApi(server, donor.session, need.id, n);
  return { need, donor };
}

/** Signs the donor in and opens one of the home page's tabs. */
async function openDonorTab(
  page: Page,
  email: string,
  tab: 'contributions' | 'notifications' | 'settings',
) {
  // The sign-in has to finish first, since the tab is clicked as part of the donor's page. The tab
  // name is also the ending of the test id, so 'settings' clicks donor-tab-settings.
  await openAsSignedInDonor(page, email);
  await seen(page, `donor-tab-${tab}`).click();
}

test.describe('donor home', () => {
  test('a pledge shows under Raised in its category with its quantity', async ({
    page,
    server,
  }, testInfo) => {
    // Two units are pledged and none confirmed, so the card must read exactly '2' below and have
    // no received row.
    const { need, donor } = await donorWithPledge(server, 'raised', 2);

    await openDonorTab(page, donor.email, 'contributions');
    await expect(seen(page, 'page-title')).toHaveText(/CATEGORIES/);
    await seen(page, `category-tile-${need.category.id}`).click();

    await expect(seen(page, 'page-title')).toHaveText(/MY CONTRIBUTIONS/);
    // No tab has been clicked yet: this checks that the contributions page opens on RAISED by
    // itself.
    await expect(page.getByRole('tab', { name: 'RAISED' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const card = seen(page, 'contribution-card');
    // The donor is new and has one pledge, so a second card would mean a duplicate or somebody
    // else's contribution.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(need.name);
    await expect(card).toContainText(need.awc.name.toUpperCase());
    await expect(card.getByTestId('contributed-quantity')).toHaveText('2');
    await expect(card.getByTestId('contributed-on')).toHaveText(todayAsShown());
    await expect(card.getByTestId('received-row')).toHaveCount(0);
    await shot(page, testInfo, '01-raised');

    // Nothing has arrived yet: the Received tab has the server's message and no card.
    await page.getByRole('tab', { name: 'RECEIVED' }).click();
    await expect(seen(page, 'empty-list-message')).toBeVisible();
    await expect(seen(page, 'contribution-card')).toHaveCount(0);
  });

  test('a confirmed receipt moves to Received with its date and an unread notification', async ({
    page,
    server,
  }, testInfo) => {
    const need = await nextRequirement(server);
    const donor = await createVerifiedDonor(server, 'received');
    // Pledges all 3 units and has them received through the API, so the receipt is already
    // confirmed when the browser opens. The quantity must not be above the requirement's need, and
    // the filter in nextRequirement guarantees at least 3.
    await pledgeReceivedInFull(server, donor.session, need, 3);

    await openDonorTab(page, donor.email, 'contributions');
    await seen(page, `category-tile-${need.category.id}`).click();
    await expect(seen(page, 'page-title')).toHaveText(/MY CONTRIBUTIONS/);
    // Confirmed items leave Raised.
    await expect(seen(page, 'empty-list-message')).toBeVisible();
    await page.getByRole('tab', { name: 'RECEIVED' }).click();
    const card = seen(page, 'contribution-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(need.name);
    await expect(card.getByTestId('received-on')).toHaveText(todayAsShown());
    // Received in full earns the medal.
    await expect(card.getByTestId('reward-medal')).toBeVisible();
    await shot(page, testInfo, '01-received');

    // The contributions page has no way back on the web (see the report); open the app again.
    await reopenApp(page);
    await seen(page, 'donor-tab-notifications').click();
    await expect(seen(page, 'page-title')).toHaveText(/NOTIFICATIONS/);
    // A locator is a query that runs again at each use, not a stored element. The same one can
    // therefore check the list before the marks, after them and once the tab has been reopened.
    const notes = seen(page, 'notification-card');
    await expect(notes).toHaveCount(1);
    await expect(notes.first()).toContainText(need.name);
    await expect(notes.first().getByRole('button', { name: 'Mark as read' })).toBeVisible();
    const markAll = seen(page, 'mark-all-read');
    await expect(markAll).toBeVisible();
    await shot(page, testInfo, '02-unread');

    await markAll.click();
    // Waiting for the button to go before counting the single 'Mark as read' buttons gives the
    // page time to take in the change. The card itself must stay, as the count after returning to
    // the tab shows.
    await expect(markAll).toBeHidden();
    await expect(notes.first().getByRole('button', { name: 'Mark as read' })).toHaveCount(0);

    // The marks are the server's: coming back to the tab fetches the list again, all read.
    await seen(page, 'donor-tab-home').click();
    await seen(page, 'donor-tab-notifications').click();
    await expect(notes).toHaveCount(1);
    await expect(seen(page, 'mark-all-read')).toHaveCount(0);
    await shot(page, testInfo, '03-read');
  });

  test('marking notifications read one by one hides the mark-all button after the last', async ({
    page,
    server,
  }, testInfo) => {
    const donor = await createVerifiedDonor(server, 'marks');
    // One donor receives goods for two different requirements, which gives two notifications. Each
    // round draws its own requirement, and 1 unit is enough because a notification depends on the
    // receipt, not on the amount.
    for (let n = 0; n < 2; n++) {
      const need = await nextRequirement(server);
      await pledgeReceivedInFull(server, donor.session, need, 1);
    }

    await openDonorTab(page, donor.email, 'notifications');
    // The query finds the remaining unread buttons each time it is used. After the first click the
    // count goes from 2 to 1, and first() then points at the other notification's button, so the
    // same expression can be clicked twice.
    const unread = seen(page, 'notification-card').getByRole('button', { name: 'Mark as read' });
    await expect(seen(page, 'notification-card')).toHaveCount(2);
    await expect(unread).toHaveCount(2);

    await unread.first().click();
    await expect(unread).toHaveCount(1);
    // With one notification still unread, marking everything must still be on offer. It disappears
    // after the second click, when the unread count reaches 0.
    await expect(seen(page, 'mark-all-read')).toBeVisible();
    await shot(page, testInfo, '01-one-left');
    await unread.first().click();
    await expect(unread).toHaveCount(0);
    await expect(seen(page, 'mark-all-read')).toHaveCount(0);
    await expect(seen(page, 'notification-card')).toHaveCount(2);
  });

  test('an unreachable server shows an error in the list; the list recovers when shown again', async ({
    page,
    server,
  }, testInfo) => {
    const { need, donor } = await donorWithPledge(server, 'offline', 1);
    await openDonorTab(page, donor.email, 'contributions');
    // The category tiles must have loaded before the server stops. Otherwise there would be no
    // tile to click, and the failure would strike the categories instead of the contribution list.
    await expect(seen(page, `category-tile-${need.category.id}`)).toBeVisible();

    await server.kill();
    try {
      await seen(page, `category-tile-${need.category.id}`).click();
      await expect(seen(page, 'list-footer-error')).toHaveText('Something went wrong...');
      await expect(seen(page, 'contribution-card')).toHaveCount(0);
      await shot(page, testInfo, '01-unreachable');
    } finally {
      // Restarting inside finally brings the server back even when an expectation above fails, so
      // tests that share it do not inherit a dead server. The recovery steps that follow need it
      // as well.
      await server.restart();
    }

    // Switching tabs builds each list afresh, so the pledge appears without leaving the page.
    await page.getByRole('tab', { name: 'RECEIVED' }).click();
    await expect(seen(page, 'empty-list-message')).toBeVisible();
    await page.getByRole('tab', { name: 'RAISED' }).click();
    await expect(seen(page, 'contribution-card')).toContainText(need.name);
    await expect(seen(page, 'list-footer-error')).toHaveCount(0);
  });

  test('a guest who opens Contributions or Notifications is asked to sign in', async ({
    page,
  }, testInfo) => {
    // Both tabs lead a guest to the same login page. The role page is opened anew in each round
    // because the first round ends on the login page, where the tabs can no longer be clicked.
    for (const tab of ['contributions', 'notifications']) {
      // The login page has no back arrow on the web, so each tab gets a fresh start.
      await openToRolePage(page);
      await seen(page, 'role-contributor').click();
      await expect(seen(page, 'donor-tab-home')).toHaveAttribute('aria-selected', 'true');
      await seen(page, `donor-tab-${tab}`).click();
      await expect(seen(page, 'sign-in-button')).toBeVisible();
      await expect(seen(page, 'role-caption')).toHaveText('CONTRIBUTOR');
      // A guest may have no stored value at all or one that says signed out. Comparing against
      // 'true' accepts both and rejects just the signed-in state.
      expect(await stored(page, 'app_login')).not.toBe('true');
      await shot(page, testInfo, `login-from-${tab}`);
    }
  });

  test('the settings dialog switches the donor pages to Hindi and back', async ({
    page,
    server,
  }, testInfo) => {
    const donor = await createVerifiedDonor(server, 'hindi');
    await openDonorTab(page, donor.email, 'settings');
    const dialog = seen(page, 'settings-dialog');
    await expect(dialog).toBeVisible();
    await expect(seen(page, 'language-option-en')).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, '01-settings-en');
    await seen(page, 'language-option-hi').click();

    await expect(dialog).toBeHidden();
    // The accessible names are what a screen reader announces, so these checks cover the labels of
    // the tabs as well as the visible language. They retry until the new texts are in place, and
    // the stored code is read after them in a single attempt.
    await expect(seen(page, 'donor-tab-home')).toHaveAccessibleName('होम');
    await expect(seen(page, 'donor-tab-contributions')).toHaveAccessibleName('योगदान');
    await expect(seen(page, 'donor-tab-notifications')).toHaveAccessibleName('सूचनाएँ');
    await expect(seen(page, 'donor-tab-settings')).toHaveAccessibleName('सेटिंग्स');
    expect(await stored(page, 'language_code')).toBe('hi');
    await seen(page, 'donor-tab-contributions').click();
    await expect(seen(page, 'page-title')).toHaveText('श्रेणियाँ');
    await shot(page, testInfo, '02-hindi');

    await seen(page, 'donor-tab-settings').click();
    // The dialog is opened a second time to see that the mark has moved to Hindi and that its own
    // text is translated. The dialog locator from the start still works because it is looked up
    // again.
    await expect(seen(page, 'language-option-hi')).toHaveAttribute('aria-checked', 'true');
    await expect(dialog).toContainText('भाषा चुनें');
    await seen(page, 'language-option-en').click();
    await expect(dialog).toBeHidden();
    await expect(seen(page, 'donor-tab-home')).toHaveAccessibleName('Home');
    await expect(seen(page, 'donor-tab-contributions')).toHaveAccessibleName('Contributions');
    expect(await stored(page, 'language_code')).toBe('en');
  });

  test('logout asks first, then clears the contribution list and opens the role page', async ({
    page,
    server,
  }, testInfo) => {
    const donor = await createVerifiedDonor(server, 'logout');
    await openAsSignedInDonor(page, donor.email);
    // A contribution list in the making, as the requirement list stores it.
    const [need] = await openRequirements(server);
    // The function runs inside the browser and cannot see the test's variables, so the list is
    // passed in as an argument. It is serialised first because localStorage holds strings.
    await page.evaluate(
      (list) => localStorage.setItem('donations_list', list),
      JSON.stringify([{ id: need.id, name: need.name, quantity: need.quantity }]),
    );

    await seen(page, 'donor-tab-settings').click();
    await seen(page, 'settings-logout').click();
    await expect(seen(page, 'settings-dialog')).toBeHidden();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await shot(page, testInfo, '01-confirm');

    // Cancel keeps everything.
    await seen(page, 'logout-cancel').click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();
    expect(await stored(page, 'app_login')).toBe('true');
    expect(await stored(page, 'donations_list')).not.toBe('');

    await seen(page, 'donor-tab-settings').click();
    await seen(page, 'settings-logout').click();
    await seen(page, 'logout-okay').click();
    await expect(seen(page, 'role-heading')).toBeVisible();
    await expect(page.getByText('Logged out Successfully')).toBeVisible();
    // Storage may be cleared slightly after the role page and the message appear, so these two
    // reads are repeated until they match. A removed list and an empty one both count as cleared,
    // since a missing value is turned into ''.
    await expect.poll(() => stored(page, 'app_login')).toBe('false');
    await expect.poll(async () => (await stored(page, 'donations_list')) ?? '').toBe('');
    await shot(page, testInfo, '02-role-page');

    // Signed out: the contributor is a guest again.
    await seen(page, 'role-contributor').click();
    await seen(page, 'donor-tab-contributions').click();
    await expect(seen(page, 'sign-in-button')).toBeVisible();
  });
});
