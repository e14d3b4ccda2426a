// The wrong-password pause under a burst: guesses sent at once are judged at most as many times
// as the pause allows, on both doors (the app's sign-in and the progress page), which share it.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import { LOGIN_WINDOW_MS, MAX_WRONG_PASSWORDS } from '../src/modules/accounts/signInPause.js';
import { MessageCode } from '../src/messageCodes.js';
import {
  appForFile,
  buildTestApp,
  encryptPassword,
  insertUser,
  postForm,
  postPageForm,
} from './helpers.js';

const RIGHT = 'Abc@123';
const EMAIL = 'adopter@quorvi.test';
/**
 * Must stay well above `MAX_WRONG_PASSWORDS`, because the tests expect the burst to reach the
 * limit and leave answers over for the pause.
 */
const BURST = 200;
const t = appForFile(buildTestApp);
let userId: number;

beforeAll(async () => {
  userId = await insertUser(t.db, {
    email: EMAIL,
    mobile: '9800000001',
    password_hash: await hashPassword(RIGHT),
    created_at: t.clock.now(),
  });
});
beforeEach(async () => {
  // The tests share one user and one clock. Moving two windows ahead and clearing the columns
  // keeps a pause or a count from one test out of the next.
  t.clock.advance(2 * LOGIN_WINDOW_MS);
  await t.db
    .updateTable('users')
    .set({ failed_logins: 0, failed_login_since: null, login_locked_until: null })
    .execute();
});

/**
 * The app's sign-in takes the password encrypted, while the progress page below takes it as typed.
 * Both use the same login, so they hit the same counters.
 */
const appSignIn = (password: string) =>
  postForm(t.app, 'userAuthentication', {
    id: EMAIL,
    password: encryptPassword(password),
    user_type: '9',
  });

const portalSignIn = (password: string) =>
  postPageForm(t.app, '/admin/adopted_awc', { login_id: EMAIL, password });

/**
 * Reads the stored row directly, since the answers alone do not show whether the count was kept.
 */
async function counters() {
  return t.db
    .selectFrom('users')
    .select(['failed_logins', 'login_locked_until'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

describe('a burst of wrong passwords', () => {
  it('through the app: at most the allowed tries are judged, every other answer is the pause', async () => {
    // Every request is started before any answer is awaited, so many can read the counter before
    // another has raised it. A plain read followed by a write would let too many guesses through
    // here.
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) => appSignIn(`Wrong@${i}`)),
    );
    const codes = answers.map((a) => a.json.message_code);
    const judged = codes.filter((c) => c === MessageCode.LOGIN_FAILED).length;
    expect(judged).toBeGreaterThan(0);
    // At most, not exactly: the try that reaches the limit is itself answered with the pause, as
    // the one-at-a-time test shows.
    expect(judged).toBeLessThanOrEqual(MAX_WRONG_PASSWORDS);
    // Accounts for the whole burst, so no request may end in some other answer such as a server
    // error.
    expect(codes.filter((c) => c === MessageCode.LOGIN_LOCKED).length).toBe(BURST - judged);
    // Paused, and starting the pause did not wipe the count.
    const c = await counters();
    // The count stops at the limit although 200 guesses were sent; those answered by the pause do
    // not raise it.
    expect(Number(c.failed_logins)).toBe(MAX_WRONG_PASSWORDS);
    expect(Number(c.login_locked_until)).toBeGreaterThan(t.clock.now());
    // The right password gets the same answer as any guess while paused.
    expect((await appSignIn(RIGHT)).json.message_code).toBe(MessageCode.LOGIN_LOCKED);
    t.clock.advance(LOGIN_WINDOW_MS);
    expect((await appSignIn(RIGHT)).json.message_code).toBe(MessageCode.LOGIN_OK);
  });

  it('through the progress page: at most the allowed tries are judged, and the app is paused too', async () => {
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) => portalSignIn(`Wrong@${i}`)),
    );
    // The page answers in HTML without a message code, so its wording tells the two outcomes
    // apart. A change to either text must be made here too.
    const judged = answers.filter((a) => a.body.includes('is not correct')).length;
    const paused = answers.filter((a) => a.body.includes('Too many wrong passwords')).length;
    expect(judged).toBeGreaterThan(0);
    expect(judged).toBeLessThanOrEqual(MAX_WRONG_PASSWORDS);
    expect(judged + paused).toBe(BURST);
    expect((await portalSignIn(RIGHT)).body).toContain('Too many wrong passwords');
    expect((await appSignIn(RIGHT)).json.message_code).toBe(MessageCode.LOGIN_LOCKED);
  });

  it('one at a time: the tenth wrong password pauses, the count is kept, the window then starts over', async () => {
    // Starts at 1 and stops before the limit: with a limit of ten, nine tries are answered as
    // wrong and the tenth, after the loop, starts the pause.
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) {
      expect((await appSignIn('Wrong@1')).json.message_code).toBe(MessageCode.LOGIN_FAILED);
    }
    expect((await appSignIn('Wrong@1')).json.message_code).toBe(MessageCode.LOGIN_LOCKED);
    expect(Number((await counters()).failed_logins)).toBe(MAX_WRONG_PASSWORDS);
    expect((await appSignIn(RIGHT)).json.message_code).toBe(MessageCode.LOGIN_LOCKED);
    t.clock.advance(LOGIN_WINDOW_MS);
    // After the pause a wrong password is judged again, counted as the first of a new window.
    expect((await appSignIn('Wrong@1')).json.message_code).toBe(MessageCode.LOGIN_FAILED);
    // With a limit of ten this must be 1, not 11. Carrying the old count on would pause the
    // account again at the first slip.
    expect(Number((await counters()).failed_logins)).toBe(1);
    expect((await appSignIn(RIGHT)).json.message_code).toBe(MessageCode.LOGIN_OK);
    // A correct sign-in clears the count, so earlier mistakes do not add up with later ones.
    expect(Number((await counters()).failed_logins)).toBe(0);
  });
});
