import { test, expect } from '@playwright/test';
import { serveAppFromDisk } from '../support/network';
import { shot } from '../support/pages';
import { startServer } from '../support/server';

test('an unreachable server offers a retry that succeeds once it is back', async ({
  page,
  context,
}, testInfo) => {
  // A server of its own: stopping it must not disturb other tests.
  const server = await startServer();
  try {
    await serveAppFromDisk(context, server);
    await server.kill();

    await page.goto(server.baseUrl);
    await expect(page.getByText('Something went wrong! Please try again!')).toBeVisible({
      timeout: 30_000,
    });
    const retry = page.getByTestId('retry-button');
    await expect(retry).toHaveText(/retry/i);
    await shot(page, testInfo, '01-try-again');

    // Still down: retrying brings the same dialog back.
    await retry.click();
    await expect(page.getByTestId('retry-button')).toBeVisible();
    await expect(page.getByTestId('language-heading')).toHaveCount(0);

    await server.restart();
    await page.getByTestId('retry-button').click();
    await expect(page.getByTestId('language-heading')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('retry-button')).toHaveCount(0);
    await expect(page.getByTestId('language-en')).toHaveText('English');
    await shot(page, testInfo, '02-language-after-retry');
  } finally {
    await server.stop();
  }
});

test('a device offline at start is told so, and retry goes on once it is back online', async ({
  page,
  context,
}, testInfo) => {
  const server = await startServer();
  try {
    // The app is on the device; the network is not. Some Chromium builds still report
    // navigator.onLine as true after an offline reload, so the browser says "online" throughout
    // here: only the app's own probe may tell it that the network is gone.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
    });
    const network = await serveAppFromDisk(context, server);
    // Offline from the very first start: with no earlier start's answers kept on the device,
    // there is nothing to open the app with.
    await network.setOffline(true);
    await page.goto(server.baseUrl);
    await expect(page.getByTestId('no-internet-text')).toHaveText(
      'No internet connection. Please check your network connection and try again.',
      { timeout: 30_000 },
    );
    await shot(page, testInfo, '01-no-internet');
    await page.getByTestId('retry-button').click();
    await expect(page.getByTestId('no-internet-text')).toBeVisible();

    await network.setOffline(false);
    await page.getByTestId('retry-button').click();
    await expect(page.getByTestId('language-heading')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('no-internet-text')).toHaveCount(0);
  } finally {
    await server.stop();
  }
});
