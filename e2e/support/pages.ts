import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { PASSWORD, SEEDED_PASSWORD, workerLogin, type Person } from './people';

// Finding things on the app's pages, and getting to the pages a test starts from.

/**
 * The element with this test id that is on screen. Pages beneath the top one stay in the
 * document, hidden (a signed-in donor has a guest's home page under the own one, say); only the
 * one in front counts.
 */
export function seen(page: Page, testId: string | RegExp): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** A phone-sized screenshot (or the whole page) kept with the test's results. */
export async function shot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), ...options });
}

/** Reads one value of the app's preference store in the browser. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Today as the app shows server dates ("dd-MMM-yyyy"), in the programme's time zone. */
export function todayAsShown(timeZone = 'Asia/Kolkata'): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).formatToParts(new Date());
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('day')}-${get('month').slice(0, 3)}-${get('year')}`;
}

/** A requirement row's required quantity, as the donor's list shows it. */
export function quantityText(n: number): RegExp {
  return new RegExp(`Required Quantity ${n}(?!\\d)`);
}

/** Splash, then the language page with its list from the server. */
export async function openToLanguagePage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
}

/** Picks a language on the language page and waits until its row is marked. */
export async function chooseLanguage(page: Page, code: 'en' | 'hi'): Promise<void> {
  const row = seen(page, `language-${code}`);
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
}

/**
 * Starts the app (again): splash, language page, a language and Next. A first start goes on to
 * the role page; a signed-in user goes straight to the own main page, which on the web is also
 * the only way off pages that end only with the back key.
 */
export async function reopenApp(page: Page, language: 'en' | 'hi' = 'en'): Promise<void> {
  await openToLanguagePage(page);
  await chooseLanguage(page, language);
  await seen(page, 'next-button').click();
}

/** From a fresh start to the role page, in English. */
export async function openToRolePage(page: Page): Promise<void> {
  await reopenApp(page);
  await expect(seen(page, 'role-heading')).toBeVisible();
}

/** Fills the login form of the role already chosen and signs in. */
export async function signInThroughForm(page: Page, id: string, password: string): Promise<void> {
  await seen(page, 'login-id').fill(id);
  await seen(page, 'login-password').fill(password);
  await seen(page, 'sign-in-button').click();
}

/** Fills the sign-up form's name, e-mail, mobile number and both password fields. */
export async function fillSignUpForm(page: Page, person: Person, password: string): Promise<void> {
  await seen(page, 'sign-up-name').fill(person.name);
  await seen(page, 'sign-up-email').fill(person.email);
  await seen(page, 'sign-up-mobile').fill(person.mobile);
  await seen(page, 'sign-up-password').fill(password);
  await seen(page, 'sign-up-confirm').fill(password);
}

/** A guest contributor on the donor main page. */
export async function openAsGuestDonor(page: Page): Promise<void> {
  await openToRolePage(page);
  await seen(page, 'role-contributor').click();
  await expect(seen(page, 'donor-tab-home')).toBeVisible();
}

/** A donor signed in through the login page (password `PASSWORD`), on the donor main page. */
export async function openAsSignedInDonor(page: Page, email: string): Promise<void> {
  await openAsGuestDonor(page);
  await seen(page, 'donor-tab-contributions').click();
  await expect(seen(page, 'sign-in-button')).toBeVisible();
  await signInThroughForm(page, email, PASSWORD);
  await expect(seen(page, 'sign-in-button')).toBeHidden();
  await expect(seen(page, 'donor-tab-contributions')).toBeVisible();
  await expect.poll(() => stored(page, 'app_login')).toBe('true');
}

/** The seeded worker of a centre signed in through the login page, on the worker's home. */
export async function openAsSignedInWorker(page: Page, code: string): Promise<void> {
  await openToRolePage(page);
  await seen(page, 'role-worker').click();
  await expect(seen(page, 'sign-in-button')).toBeVisible();
  await signInThroughForm(page, workerLogin(code), SEEDED_PASSWORD);
  await expect(seen(page, 'action-prompt')).toBeVisible();
}

/** Through the agreement to the adopter's login page. */
export async function openToAdopterLogin(page: Page): Promise<void> {
  await openToRolePage(page);
  await seen(page, 'role-adopter').click();
  await expect(seen(page, 'agreement-title')).toBeVisible();
  await seen(page, 'agree-button').click();
  await expect(seen(page, 'sign-in-button')).toBeVisible();
}

export type AdopterKind = 'public_representative' | 'officer' | 'institute_organization';

/** Chooses the kind of adopter in the sign-up or login form's list. */
export async function chooseAdopterKind(page: Page, kind: AdopterKind): Promise<void> {
  await seen(page, 'sub-type-field').click();
  await seen(page, `sub-type-${kind}`).click();
}

/** An adopter of the given kind signed in through the login page, on the adopter main page. */
export async function openAsSignedInAdopter(
  page: Page,
  id: string,
  password: string,
  kind: AdopterKind,
): Promise<void> {
  await openToAdopterLogin(page);
  await chooseAdopterKind(page, kind);
  await signInThroughForm(page, id, password);
  await expect(seen(page, 'donor-tab-adopted')).toBeVisible();
  await expect.poll(() => stored(page, 'app_login')).toBe('true');
}
