import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from './server';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** The device's network as a test switches it: off for the browser and for the probe alike. */
export interface DeviceNetwork {
  setOffline(offline: boolean): Promise<void>;
}

/**
 * Serves the web app itself from disk, as an installed app has its code on the phone, while
 * the API still goes to the server: so a test can stop the server and still open the app.
 * The connectivity probe (a HEAD request) stands for the phone's look-up of a public host: it is
 * answered here while the device is online, whether or not the server is up, and fails while the
 * test has the device offline (a fulfilled route would otherwise answer it even then).
 */
export async function serveAppFromDisk(
  context: BrowserContext,
  server: RunningServer,
): Promise<DeviceNetwork> {
  const web = server.env.QUORVI_WEB_DIR as string;
  let offline = false;
  await context.route(`${server.baseUrl}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (route.request().method() === 'HEAD') {
      return offline ? route.abort('internetdisconnected') : route.fulfill({ status: 200 });
    }
    if (pathname.startsWith('/api/')) return route.continue();
    let file = join(web, decodeURIComponent(pathname));
    if (!file.startsWith(web)) return route.abort();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(pathname) !== '') return route.continue();
      file = join(web, 'index.html');
    }
    return route.fulfill({
      status: 200,
      body: readFileSync(file),
      headers: {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      },
    });
  });
  return {
    async setOffline(value: boolean) {
      offline = value;
      await context.setOffline(value);
    },
  };
}

/** Waits until the page's service worker is active and holds its first files. */
export async function offlineCopyKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration?.active || registration.active.state !== 'activated') return 0;
          let kept = 0;
          for (const name of await caches.keys())
            kept += (await (await caches.open(name)).keys()).length;
          return kept;
        }),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(10);
}
