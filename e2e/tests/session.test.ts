import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openAsSignedInDonor, seen, shot, signInThroughForm, stored } from '../support/pages';
import { createVerifiedDonor, PASSWORD } from '../support/people';

/** Both tokens replaced by ones the server does not know: the next call learns the session is gone. */
async function breakTokens(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('quorvi.secure.access_token', 'no-longer-valid');
    localStorage.setItem('quorvi.secure.refresh_token', 'no-longer-valid');
  });
}

test.describe('session', () => {
  test('a session the server no longer accepts ends in the login page with one toast, every time', async ({
    page,
    server,
  }, testInfo) => {
    const donor = await createVerifiedDonor(server, 'forced');
    await openAsSignedInDonor(page, donor.email);

    for (const round of [1, 2]) {
      await breakTokens(page);
      await seen(page, 'donor-tab-notifications').click();
      await expect(seen(page, 'sign-in-button')).toBeVisible();
      await expect(page.getByText('Session Expired. Please login again')).toHaveCount(1);
      await expect.poll(() => stored(page, 'app_login')).toBe('false');
      expect(await stored(page, 'user_id')).toBe('');
      expect(await stored(page, 'quorvi.secure.access_token')).toBe('');
      // the role stays: the login page is the contributor's
      expect(await stored(page, 'user_type')).toBe('donor');
      await shot(page, testInfo, `0${round}-login-after-forced-logout`);

      // Signing in again starts a new session, which can end the same way.
      await signInThroughForm(page, donor.email, PASSWORD);
      await expect(seen(page, 'donor-tab-notifications')).toBeVisible();
      await expect.poll(() => stored(page, 'app_login')).toBe('true');
      await expect(page.getByText('Session Expired. Please login again')).toHaveCount(0);
    }
  });
});
