import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromium, test, expect } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { chooseLanguage, openAsSignedInWorker, seen, shot } from '../support/pages';
import { offlineCopyKept } from '../support/network';
import { repoRoot, startServer, type RunningServer } from '../support/server';

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** No network at all: the browser offline and the server gone. */
async function loseNetwork(page: Page, server: RunningServer): Promise<void> {
  await server.kill();
  await page.context().setOffline(true);
}

test.describe('the web app offline', () => {
  test('after one visit it opens with no network and reaches the language page, in both languages', async ({
    page,
  }, testInfo) => {
    const server = await startServer();
    try {
      await page.goto(server.baseUrl);
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await offlineCopyKept(page);

      await loseNetwork(page, server);
      // Every file the pages ask for (scripts, fonts, pictures) comes from the device.
      const notKept: string[] = [];
      page.on('requestfailed', (r) => {
        if (r.method() === 'GET') notKept.push(new URL(r.url()).pathname);
      });
      await page.reload();
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('no-internet-text')).toHaveCount(0);
      await expect(seen(page, 'language-en')).toHaveText('English');
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `offline-language-${width}`);
      }
      await chooseLanguage(page, 'hi');
      await seen(page, 'next-button').click();
      await expect(seen(page, 'role-heading')).toBeVisible();
      // The page's texts come from the device's store: Hindi, not the English fallbacks.
      await expect(seen(page, 'role-heading')).toHaveText(/[\u0900-\u097F]/);
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `offline-role-hi-${width}`);
      }
      // the role page's pictures were never shown online, and are there all the same
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((e) => /\/assets\/images\/(donor|adopter|worker)\./.test(e.name)),
          ),
        )
        .toBe(true);
      expect(notKept).toEqual([]);
    } finally {
      await server.stop();
    }
  });

  test("a signed-in worker's app opens offline to the own page with its texts, and no API answer is kept", async ({
    browser,
  }, testInfo) => {
    const server = await startServer();
    const context = await browser.newContext({ baseURL: server.baseUrl });
    const page = await context.newPage();
    try {
      await openAsSignedInWorker(page, 'AWC-0201-001');
      const prompt = await seen(page, 'action-prompt').textContent();
      await offlineCopyKept(page);

      await loseNetwork(page, server);
      // Her home has its own address (/worker): a reload opens it again and asks nothing.
      await page.reload();
      await expect(seen(page, 'action-prompt')).toHaveText(prompt ?? '', { timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/worker');
      await page.setViewportSize({ width: 360, height: 800 });
      await shot(page, testInfo, 'offline-worker-en-360');

      // The start address goes through the language page, offline too.
      await page.goto('/');
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await chooseLanguage(page, 'hi');
      await seen(page, 'next-button').click();
      await expect(seen(page, 'action-prompt')).toHaveText(/[\u0900-\u097F]/);
      await page.setViewportSize({ width: 430, height: 800 });
      await shot(page, testInfo, 'offline-worker-hi-430');

      const urls = await cachedUrls(page);
      expect(urls.length).toBeGreaterThan(10);
      expect(urls.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test('a new build takes over whole at the next start, with none of the old files', async ({
    page,
  }) => {
    // A web build of this test's own, so it can be replaced under the running server.
    const web = mkdtempSync(join(tmpdir(), 'quorvi-e2e-build-'));
    cpSync(process.env.QUORVI_E2E_WEB_DIR ?? join(repoRoot, 'app', 'dist'), web, {
      recursive: true,
    });
    const server = await startServer({ QUORVI_WEB_DIR: web });
    try {
      await page.goto(server.baseUrl);
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await offlineCopyKept(page);
      expect(await page.evaluate(() => (globalThis as { quorviBuild?: string }).quorviBuild)).toBe(
        undefined,
      );

      const { oldScript, newScript } = replaceMainScript(web);

      // The page still opens, whole, from the old build's kept files; the new worker is fetched
      // meanwhile and waits.
      await page.reload();
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await expect
        .poll(
          () =>
            page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
          { timeout: 30_000 },
        )
        .toBe(true);

      // The next start: the old page hands over to the new build before its app runs, and the
      // page reloads from the new build, whose files are all there.
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      page.on('requestfailed', (r) => {
        // the connection probe (a HEAD) may be cut short by the reload: not a file of the build
        if (r.method() === 'GET') missing.push(`failed ${new URL(r.url()).pathname}`);
      });
      await page.reload();
      await expect
        .poll(
          // The page reloads once on the way: a look during it sees nothing yet.
          () =>
            page
              .evaluate(() => (globalThis as { quorviBuild?: string }).quorviBuild)
              .catch(() => undefined),
          { timeout: 30_000 },
        )
        .toBe('2');
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.includes('/_expo/static/js/web/index-')),
      );
      expect(scripts).toEqual([newScript]);
      expect(missing).toEqual([]);
      const urls = (await cachedUrls(page)).map((u) => new URL(u).pathname);
      await expect
        .poll(async () => (await cachedUrls(page)).some((u) => u.endsWith(oldScript)))
        .toBe(false);
      expect(urls).toContain(newScript);
    } finally {
      await server.stop();
      rmSync(web, { recursive: true, force: true });
    }
  });

  test('the manifest is served with its names, icons and colours, and Chromium finds the app installable', async () => {
    const server = await startServer();
    // Chromium offers no installing in a private window, which a test's usual context is.
    const profile = mkdtempSync(join(tmpdir(), 'quorvi-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      const answer = await page.request.get(`${server.baseUrl}manifest.webmanifest`);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
      const manifest = (await answer.json()) as Record<string, unknown>;
      expect(manifest).toMatchObject({
        name: 'QUORVI',
        short_name: 'QUORVI',
        start_url: '/',
        display: 'standalone',
        theme_color: '#ff5722',
      });
      expect(JSON.stringify(manifest.name_localized)).toMatch(/[\u0900-\u097F]/);
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of icons) {
        const file = await page.request.get(`${server.baseUrl}${icon.src.slice(1)}`);
        expect(file.status(), icon.src).toBe(200);
        expect(file.headers()['content-type']).toBe('image/png');
      }

      const pageAnswer = await page.goto(server.baseUrl);
      // The policy lets the page start its own worker (and the translation database's blob
      // worker), no other.
      const policy = pageAnswer?.headers()['content-security-policy'] ?? '';
      expect(policy).toMatch(/(^|;)\s*worker-src 'self' blob:(;|$)/);
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await offlineCopyKept(page);
      const cdp = await context.newCDPSession(page);
      const manifestSeen = (await cdp.send('Page.getAppManifest')) as {
        errors: unknown[];
        url: string;
      };
      expect(manifestSeen.url).toBe(`${server.baseUrl}manifest.webmanifest`);
      expect(manifestSeen.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/**
 * Makes the web build in `web` a new build: its main script under a new content name (marked,
 * so the page shows which build runs), the old one gone, the page and the worker written anew.
 */
function replaceMainScript(web: string): { oldScript: string; newScript: string } {
  const dir = join(web, '_expo', 'static', 'js', 'web');
  const old = readdirSync(dir).find((n) => /^index-[0-9a-f]{32}\.js$/.test(n));
  if (!old) throw new Error('the build has no main script');
  const fresh = `index-${'b'.repeat(32)}.js`;
  const body = readFileSync(join(dir, old), 'utf8');
  writeFileSync(join(dir, fresh), `globalThis.quorviBuild = '2';\n${body}`);
  rmSync(join(dir, old));
  const indexFile = join(web, 'index.html');
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').split(old).join(fresh));
  // The compressed copies are of the old files: the server would send them first.
  for (const f of [join(dir, old), indexFile, join(web, 'sw.js')]) {
    for (const ext of ['.br', '.gz']) rmSync(f + ext, { force: true });
  }
  const r = spawnSync(
    process.execPath,
    [join(repoRoot, 'app', 'scripts', 'serviceWorker.mjs'), web],
    {
      cwd: join(repoRoot, 'app'),
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`the service worker was not written: ${r.stderr}`);
  return { oldScript: `/_expo/static/js/web/${old}`, newScript: `/_expo/static/js/web/${fresh}` };
}
