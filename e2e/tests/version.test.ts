import { test, expect } from '../support/fixtures';
import { shot } from '../support/pages';
import { api } from '../support/server';

// This file's worker runs a server that no longer accepts this app version.
test.use({ serverEnv: { QUORVI_MIN_APP_VERSION: '9.9' } });

test('a refused app version shows the update dialog, which cannot be dismissed', async ({
  page,
  server,
}, testInfo) => {
  const answer = await api(server, 'appCheckVersion');
  expect((answer.version_info as { is_updated: boolean }).is_updated).toBe(false);
  const message = String(answer.message);
  expect(message).not.toBe('');

  await page.goto('/');
  await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 30_000 });
  const update = page.getByTestId('upgrade-button');
  await expect(update).toHaveText(/update now/i);
  await shot(page, testInfo, '01-update-dialog');

  // Neither the Escape key nor a tap outside closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(update).toBeVisible();

  // On the web the update button loads the app again from its server, which still refuses.
  await update.click();
  await expect(page.getByText(message, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('upgrade-button')).toBeVisible();
  // The app never gets past the splash page.
  await expect(page.getByTestId('language-heading')).toHaveCount(0);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
});
