import { createCipheriv } from 'node:crypto';
import { expect } from '@playwright/test';
import { readOtp } from './mail';
import { api, type RunningServer } from './server';

/** The password of every account these tests make; it follows the app's password rule. */
export const PASSWORD = 'Donor@123';
/** The seeded demo accounts' password (server default). */
export const SEEDED_PASSWORD = 'Quorvi@123';

/** The app's password encryption: AES-128-CBC, the key doubling as IV, PKCS#7, Base64. */
function encryptPassword(password: string, key = 'Qw7tRb2KxZ9pLm4H'): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(key, 'utf8'));
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64');
}

export interface Person {
  name: string;
  email: string;
  mobile: string;
}

let serial = 0;

/**
 * Someone nobody has signed up yet: e-mail and mobile number unique per call and process, and a
 * name carrying the tag, so a test can find its own person's lines among others on a page.
 */
export function newPerson(tag: string): Person {
  serial += 1;
  const stamp = `${Date.now() % 1_000_000}${process.pid % 100}${serial}`.slice(-9).padStart(9, '0');
  return {
    name: `Asha ${tag} ${String.fromCharCode(65 + (serial % 26))}`,
    email: `${tag}.${stamp}@example.test`,
    mobile: `7${stamp}`,
  };
}

/** A signed-in account as the API answers it: its tokens, its id and the whole answer. */
export interface Session {
  token: string;
  userId: string;
  body: Record<string, unknown>;
}

/** The API's answer to a sign-in (worker 4, donor 5, adopter kinds 9-11), refused or not. */
export function signInAnswer(
  server: RunningServer,
  id: string,
  password: string,
  userType = '5',
): Promise<Record<string, unknown>> {
  return api(server, 'userAuthentication', {
    id,
    password: encryptPassword(password),
    user_type: userType,
  });
}

/** Signs in through the API (worker 4, donor 5, adopter kinds 9-11). */
export async function signInByApi(
  server: RunningServer,
  id: string,
  password: string,
  userType = '5',
): Promise<Session> {
  const body = await signInAnswer(server, id, password, userType);
  expect(body.status, JSON.stringify(body)).toBe('success');
  return { token: String(body.access_token), userId: String(body.user_id), body };
}

/** The API's answer to signing this person up with `PASSWORD`, refused or not. */
export function signUpAnswer(
  server: RunningServer,
  person: Person,
  adopterType = '',
): Promise<Record<string, unknown>> {
  return api(server, 'userRegistration', {
    name: person.name,
    password: encryptPassword(PASSWORD),
    email: person.email,
    contact_number: person.mobile,
    gender: '2',
    ...(adopterType ? { adopted_user_type: adopterType } : {}),
  });
}

/**
 * A donor (or, with an adopter kind "9"-"11", an adopter) signed up and verified through the
 * API and signed in there, to arrange state for a test. The password is `PASSWORD`.
 */
export async function createVerifiedDonor(
  server: RunningServer,
  tag: string,
  adopterType = '',
): Promise<Person & { session: Session }> {
  const person = newPerson(tag);
  const reg = await signUpAnswer(server, person, adopterType);
  expect(reg.status, JSON.stringify(reg)).toBe('success');
  const otp = await readOtp(server, person.email);
  const ver = await api(server, 'verifyRegistration', { user_id: String(reg.user_id), otp });
  expect(ver.status, JSON.stringify(ver)).toBe('success');
  const session = await signInByApi(server, person.email, PASSWORD, adopterType || '5');
  return { ...person, session };
}

/** The seeded worker of a centre, e.g. code "AWC-0101-001". */
export function workerLogin(code: string): string {
  return `aww.${code.toLowerCase()}@quorvi.test`;
}
