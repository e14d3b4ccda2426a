/*
 * Checks where the browser's back button leads from a guest's home page and from a signed-in
 * worker's. The guest simply returns to the role page, while the worker must first answer a
 * question, and only a yes ends the session.
 */
import { test, expect } from '../support/fixtures';
import { openAsSignedInWorker, openToRolePage, seen, shot, stored } from '../support/pages';

// The browser's back button stands in for the phone's back key; the address never changes.
test.describe('browser back button', () => {
  test('a guest on the donor home goes back to the role page', async ({ page }, testInfo) => {
    await openToRolePage(page);
    // Kept so that the address after going back can be compared with the one before.
    const address = page.url();
    await seen(page, 'role-contributor').click();
    await expect(seen(page, 'donor-tab-home')).toBeVisible();

    await page.goBack();

    await expect(seen(page, 'role-heading')).toBeVisible();
    await expect(seen(page, 'donor-tab-home')).toHaveCount(0);
    expect(page.url()).toBe(address);
    await shot(page, testInfo, 'guest-back-role-page');
  });

  test('a signed-in worker is asked before leaving, and yes signs out to the role page', async ({
    page,
  }, testInfo) => {
    await openAsSignedInWorker(page, 'AWC-0101-001');
    // The stored value is read once per call, so it is polled until the sign-in has been saved.
    await expect.poll(() => stored(page, 'app_login')).toBe('true');

    // "No" keeps the worker where they were; the next press asks again.
    await page.goBack();
    await expect(seen(page, 'aww-exit-question')).toHaveText('Are you sure you want to exit?');
    await seen(page, 'aww-exit-no').click();
    await expect(seen(page, 'aww-exit-question')).toHaveCount(0);
    await expect(seen(page, 'action-prompt')).toBeVisible();

    await page.goBack();
    await expect(seen(page, 'aww-exit-question')).toBeVisible();
    await shot(page, testInfo, 'worker-exit-question');
    await seen(page, 'aww-exit-yes').click();

    await expect(seen(page, 'role-heading')).toBeVisible();
    // Accepts a removed value as well as a changed one.
    await expect.poll(() => stored(page, 'app_login')).not.toBe('true');
  });
});
