import { createCipheriv } from 'node:crypto';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { api, readOtp, type RunningServer } from './server';

/** Password of the accounts these journeys sign up; it follows the app's password rule. */
export const JOURNEY_PASSWORD = 'Giver@123';
/** The seeded demo accounts' password (server default). */
export const SEEDED_PASSWORD = 'Quorvi@123';

/** The app's password encryption: AES-128-CBC with the key doubling as IV, PKCS#7, Base64. */
function encrypt(password: string, key = 'Qw7tRb2KxZ9pLm4H'): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(key, 'utf8'));
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64');
}

let counter = 0;

/** Someone nobody has signed up yet: e-mail and mobile unique per call and process. */
export function freshPerson(tag: string): { name: string; email: string; mobile: string } {
  counter += 1;
  const stamp = `${Date.now() % 1_000_000}${process.pid % 100}${counter}`
    .slice(-9)
    .padStart(9, '0');
  return {
    name: `Journey ${tag} ${String.fromCharCode(65 + (counter % 26))}`,
    email: `${tag}.${stamp}@example.test`,
    mobile: `8${stamp}`,
  };
}

export interface Session {
  token: string;
  userId: string;
  body: Record<string, unknown>;
}

/** Signs in through the API (worker 4, donor 5, adopter kinds 9-11). */
export async function signInByApi(
  server: RunningServer,
  id: string,
  password: string,
  userType: string,
): Promise<Session> {
  const body = await api(server, 'userAuthentication', {
    id,
    password: encrypt(password),
    user_type: userType,
  });
  expect(body.status, JSON.stringify(body)).toBe('success');
  return { token: String(body.access_token), userId: String(body.user_id), body };
}

/** A verified donor account made through the API, signed in. */
export async function donorAccount(server: RunningServer, tag: string, adopterType = '') {
  const person = freshPerson(tag);
  const reg = await api(server, 'userRegistration', {
    name: person.name,
    password: encrypt(JOURNEY_PASSWORD),
    email: person.email,
    contact_number: person.mobile,
    gender: '2',
    ...(adopterType ? { adopted_user_type: adopterType } : {}),
  });
  expect(reg.status, JSON.stringify(reg)).toBe('success');
  const otp = await readOtp(server, person.email);
  const ver = await api(server, 'verifyRegistration', { user_id: String(reg.user_id), otp });
  expect(ver.status, JSON.stringify(ver)).toBe('success');
  const session = await signInByApi(server, person.email, JOURNEY_PASSWORD, adopterType || '5');
  return { ...person, session };
}

/** The seeded worker of a centre, e.g. code "AWC-0101-001". */
export function workerLogin(code: string): string {
  return `aww.${code.toLowerCase()}@quorvi.test`;
}

export interface OpenRequirement {
  id: number;
  name: string;
  quantity: number;
  categoryId: number;
  categoryName: string;
  subCategoryId: number;
  awcId: number;
  awcName: string;
  awcCode: string;
  blockId: number;
  districtId: number;
}

function readRequirement(r: Record<string, unknown>): OpenRequirement {
  const cat = (r.category as Record<string, unknown>[])[0];
  const sub = (cat.children as Record<string, unknown>[])[0];
  const awc = (r.awc as Record<string, unknown>[])[0];
  return {
    id: Number(r.id),
    name: String(r.name),
    quantity: Number(r.quantity),
    categoryId: Number(cat.id),
    categoryName: String(cat.name),
    subCategoryId: Number(sub.id),
    awcId: Number(awc.id),
    awcName: String(awc.name),
    awcCode: String(awc.code),
    blockId: Number((r.block as Record<string, unknown>[])[0].id),
    districtId: Number((r.district as Record<string, unknown>[])[0].id),
  };
}

/** Open requirements as the donor's search sees them (filters are id lists such as "[3]"). */
export async function openRequirements(
  server: RunningServer,
  filters: Record<string, string> = {},
): Promise<OpenRequirement[]> {
  const body = await api(server, 'getRequirementDetails', { page_number: '1', ...filters });
  expect(body.status, JSON.stringify(body)).toBe('success');
  return ((body.requirements as Record<string, unknown>[]) ?? []).map(readRequirement);
}

/** A pledge of one line through the API, delivered in person to the centre. */
export async function pledgeByApi(
  server: RunningServer,
  session: Session,
  requirementId: number,
  quantity: number,
): Promise<void> {
  const body = await api(
    server,
    'makeDonation',
    {
      made_by: session.userId,
      donation_made_at: '1',
      whom_to_contribute: '1',
      donation_details: JSON.stringify([
        { requirement_id: requirementId, quantity_sent: String(quantity) },
      ]),
    },
    session.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
}

export interface RaisedItem {
  id: number;
  item_name: string;
  quantity_sent: string;
}

/** The worker's raised (unconfirmed) items of one category. */
export async function raisedItems(
  server: RunningServer,
  worker: Session,
  categoryId: number,
): Promise<RaisedItem[]> {
  const body = await api(
    server,
    'getItemsReceived',
    {
      user_id: worker.userId,
      status_filter: '0',
      category_id: String(categoryId),
      page_number: '1',
    },
    worker.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
  return (body.data as RaisedItem[]) ?? [];
}

/** The worker confirms what arrived of one raised item. */
export async function confirmByApi(
  server: RunningServer,
  worker: Session,
  donationId: number,
  quantity: number,
): Promise<void> {
  const body = await api(
    server,
    'updateItemsReceived',
    {
      receiver_id: worker.userId,
      donation_id: String(donationId),
      quantity_received: String(quantity),
    },
    worker.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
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

/**
 * The visible element with this test id. Pages below the top one stay in the document (hidden), so
 * a signed-in donor has two home pages there; only the one in front counts.
 */
export function seen(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** A phone-sized screenshot kept with the test's results. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Reads one value of the app's preference store in the browser. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** From a fresh start to the role page, in English. */
export async function startAtRolePage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
  const english = seen(page, 'language-en');
  await english.click();
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await seen(page, 'next-button').click();
  await expect(seen(page, 'role-heading')).toBeVisible();
}

/**
 * Starts the app again as a signed-in user: splash, language page, then straight to the user's
 * main page. On the web this is also the only way off pages that end only with the back key.
 */
export async function reopenApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
  await seen(page, 'language-en').click();
  await seen(page, 'next-button').click();
}

/** Fills the login form of the role already chosen and signs in. */
export async function submitLogin(page: Page, id: string, password: string): Promise<void> {
  await seen(page, 'login-id').fill(id);
  await seen(page, 'login-password').fill(password);
  await seen(page, 'sign-in-button').click();
}

/** A contributor signed in through the login page, on the donor main page. */
export async function donorSignedIn(page: Page, email: string): Promise<void> {
  await startAtRolePage(page);
  await seen(page, 'role-contributor').click();
  await expect(seen(page, 'donor-tab-home')).toBeVisible();
  await seen(page, 'donor-tab-contributions').click();
  await expect(seen(page, 'sign-in-button')).toBeVisible();
  await submitLogin(page, email, JOURNEY_PASSWORD);
  await expect(seen(page, 'sign-in-button')).toBeHidden();
  await expect(seen(page, 'donor-tab-contributions')).toBeVisible();
  await expect.poll(() => stored(page, 'app_login')).toBe('true');
}

/** A seeded worker signed in through the login page, on the worker's home. */
export async function workerSignedIn(page: Page, code: string): Promise<void> {
  await startAtRolePage(page);
  await seen(page, 'role-worker').click();
  await expect(seen(page, 'sign-in-button')).toBeVisible();
  await submitLogin(page, workerLogin(code), SEEDED_PASSWORD);
  await expect(seen(page, 'action-prompt')).toBeVisible();
}

/** The worker's own open requirements in one category, as the worker's list reads them. */
export async function workerRequirements(
  server: RunningServer,
  worker: Session,
  categoryId: number,
): Promise<{ id: number; name: string; quantity: number }[]> {
  const b = worker.body;
  const body = await api(
    server,
    'getRequirementDetails',
    {
      user_id: worker.userId,
      category_id: `[${categoryId}]`,
      awc_id: `[${String(b.awc)}]`,
      district_id: String(b.district),
      block_id: `[${String(b.block)}]`,
      page_number: '1',
    },
    worker.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
  return ((body.requirements as Record<string, unknown>[]) ?? []).map((r) => ({
    id: Number(r.id),
    name: String(r.name),
    quantity: Number(r.quantity),
  }));
}

export interface Place {
  districtName: string;
  blockName: string;
  centres: { id: number; blockId: number; name: string }[];
}

/** A district's block and its centres, by the names the place selection shows. */
export async function placeOf(
  server: RunningServer,
  districtId: number,
  blockId: number,
): Promise<Place> {
  type Named = { id: number; name: string };
  const d = await api(server, 'getDistrictsData');
  const districts = (d.data as { state: { districts: Named[] }[] }).state[0].districts;
  const b = await api(server, 'getBlocksData', { district_id: `[${districtId}]` });
  const groups = (b.data as { blocks: { district_id: number; block_list: Named[] }[] }).blocks;
  const a = await api(server, 'getAWCsData', {
    block_id: `[${blockId}]`,
    district_id: `[${districtId}]`,
  });
  const awcGroups = (
    a.data as {
      state: { districts: { awc_list: { id: number; block_id: number; name: string }[] }[] }[];
    }
  ).state[0].districts;
  return {
    districtName: districts.find((x) => x.id === districtId)!.name,
    blockName: groups
      .find((g) => g.district_id === districtId)!
      .block_list.find((x) => x.id === blockId)!.name,
    centres: awcGroups
      .flatMap((g) => g.awc_list)
      .filter((c) => c.id > 0)
      .map((c) => ({ id: c.id, blockId: c.block_id, name: c.name })),
  };
}

/** Adopts centres through the API as the signed-in adopter. */
export async function adoptByApi(
  server: RunningServer,
  adopter: Session,
  centres: { id: number; blockId: number }[],
): Promise<Record<string, unknown>> {
  return api(
    server,
    'adoptAwc',
    {
      user_id: adopter.userId,
      user_type_id: String(adopter.body.user_type_id),
      selected_awcs: JSON.stringify(centres.map((c) => ({ awc_id: c.id, block_id: c.blockId }))),
    },
    adopter.token,
  );
}

/** Through the agreement to the adopter's login page. */
export async function adopterLoginPage(page: Page): Promise<void> {
  await startAtRolePage(page);
  await seen(page, 'role-adopter').click();
  await expect(seen(page, 'agreement-title')).toBeVisible();
  await seen(page, 'agree-button').click();
  await expect(seen(page, 'sign-in-button')).toBeVisible();
}

/** An adopter of the given kind ("officer", ...) signed in through the login page. */
export async function adopterSignedIn(
  page: Page,
  id: string,
  password: string,
  kind: 'public_representative' | 'officer' | 'institute_organization',
): Promise<void> {
  await adopterLoginPage(page);
  await seen(page, 'sub-type-field').click();
  await seen(page, `sub-type-${kind}`).click();
  await submitLogin(page, id, password);
  await expect(seen(page, 'donor-tab-adopted')).toBeVisible();
  await expect.poll(() => stored(page, 'app_login')).toBe('true');
}

/** From the donor home, by place, to the centre step of one block. */
export async function toCentreStep(page: Page, place: Place): Promise<void> {
  await seen(page, 'donor-tab-home').click();
  await seen(page, 'search-by-place').click();
  await page.getByRole('checkbox', { name: place.districtName, exact: true }).click();
  await seen(page, 'done-button').click();
  await page.getByRole('checkbox', { name: place.blockName, exact: true }).click();
  await seen(page, 'done-button').click();
  await expect(
    page.getByRole('checkbox', { name: place.centres[0].name, exact: true }),
  ).toBeVisible();
}
