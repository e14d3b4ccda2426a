import { createCipheriv } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import {
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { api, readOtp, type RunningServer } from './server';

/** The password every account made by these tests uses; it follows the app's password rule. */
export const PASSWORD = 'Donor@123';
/** The seeded demo accounts' password (server default). */
export const DEMO_PASSWORD = 'Quorvi@123';

let serial = 0;

/** A person nobody has signed up yet: unique e-mail and mobile number per call and process. */
export function newPerson(tag: string): { name: string; email: string; mobile: string } {
  serial += 1;
  const stamp = `${Date.now() % 1_000_000}${process.pid % 100}${serial}`.slice(-9).padStart(9, '0');
  return {
    name: `Asha Donor ${String.fromCharCode(65 + (serial % 26))}`,
    email: `${tag}.${stamp}@example.test`,
    mobile: `7${stamp}`,
  };
}

/** The app's password encryption: AES-128-CBC, the key doubling as IV, PKCS#7, Base64. */
export function encryptPassword(password: string, key = 'Qw7tRb2KxZ9pLm4H'): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(key, 'utf8'));
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64');
}

/** Signs a donor up and verifies the account through the API, to arrange state for a test. */
export async function createVerifiedDonor(server: RunningServer, tag: string) {
  const person = newPerson(tag);
  const reg = await api(server, 'userRegistration', {
    name: person.name,
    password: encryptPassword(PASSWORD),
    email: person.email,
    contact_number: person.mobile,
    gender: '1',
  });
  expect(reg.status, JSON.stringify(reg)).toBe('success');
  const otp = await readOtp(server, person.email);
  const ver = await api(server, 'verifyRegistration', { user_id: String(reg.user_id), otp });
  expect(ver.status, JSON.stringify(ver)).toBe('success');
  return person;
}

/** Signs in through the API; answers the tokens and the user id. */
export async function apiSignIn(
  server: RunningServer,
  id: string,
  password: string,
  userType = '5',
) {
  const r = await api(server, 'userAuthentication', {
    id,
    password: encryptPassword(password),
    user_type: userType,
  });
  expect(r.status, JSON.stringify(r)).toBe('success');
  return { token: String(r.access_token), userId: String(r.user_id) };
}

/**
 * The element with this testID that is on screen: pages that stay beneath a newer one (a guest's
 * donor main page under the signed-in one, say) are still in the document, hidden.
 */
export function shown(page: Page, testId: string | RegExp): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** A phone-sized screenshot kept with the test's results. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Splash, then the language page with its list from the server. */
export async function openToLanguagePage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('language-heading')).toBeVisible({ timeout: 30_000 });
}

/** Picks a language on the language page and waits until its row is marked. */
export async function chooseLanguage(page: Page, code: 'en' | 'hi'): Promise<void> {
  const row = page.getByTestId(`language-${code}`);
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
}

/** First start up to the role page, in English. */
export async function openToRolePage(page: Page): Promise<void> {
  await openToLanguagePage(page);
  await chooseLanguage(page, 'en');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('role-heading')).toBeVisible();
}

/** Fills and submits the login form (the role must already be chosen). */
export async function signInThroughForm(page: Page, id: string, password: string): Promise<void> {
  await page.getByTestId('login-id').fill(id);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('sign-in-button').click();
}

/** A guest contributor on the donor main page. */
export async function openAsGuestDonor(page: Page): Promise<void> {
  await openToRolePage(page);
  await page.getByTestId('role-contributor').click();
  await expect(page.getByTestId('donor-tab-home')).toBeVisible();
}

/** A donor signed in through the login page, landing on the donor main page. */
export async function openAsSignedInDonor(page: Page, email: string): Promise<void> {
  await openAsGuestDonor(page);
  await page.getByTestId('donor-tab-contributions').click();
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await signInThroughForm(page, email, PASSWORD);
  await expect(shown(page, 'donor-tab-contributions')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_login'))).toBe('true');
}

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
