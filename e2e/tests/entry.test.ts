/*
 * Drives the built app in a browser against a running server, from the first start to the main
 * pages of a donor and a worker. The pages are reached by test id, and what the app kept is then
 * read from the browser's local storage, so a case checks both what is shown and what is stored.
 * Where a refusal is expected, the server is first asked directly and its own message is then
 * looked for on the page. One-time codes come from the mails the server sent. The cases that need
 * an existing donor create one for themselves.
 */
import { test, expect } from '../support/fixtures';
import { readOtp } from '../support/mail';
import {
  chooseLanguage,
  fillSignUpForm,
  openAsGuestDonor,
  openToLanguagePage,
  openToRolePage,
  reopenApp,
  seen,
  shot,
  signInThroughForm,
  stored,
} from '../support/pages';
import {
  PASSWORD,
  SEEDED_PASSWORD,
  createVerifiedDonor,
  newPerson,
  signInAnswer,
  signUpAnswer,
} from '../support/people';

test.describe('first start', () => {
  test('splash, languages from the server, Hindi texts downloaded, back to English', async ({
    page,
  }, testInfo) => {
    // The splash is checked straight after the first load because it gives way to the language
    // page without any tap. Another step put before these checks could let it pass unseen.
    await page.goto('/');
    await expect(page.getByTestId('splash-tag-line')).toHaveText('समुदाय के साथ, समुदाय के लिए');
    // The copy the line measures itself with is in the page but never shown or found.
    const line = page.getByText('समुदाय के साथ, समुदाय के लिए', { exact: true });
    // Both copies are counted first, so the visible filter below has a hidden one to leave out;
    // one match there means the line is painted once.
    await expect(line).toHaveCount(2);
    await expect(line.filter({ visible: true })).toHaveCount(1);
    await shot(page, testInfo, '01-splash');

    // The list is the server's: English and Hindi, in its order, none marked, Next disabled.
    await expect(page.getByTestId('language-heading')).toBeVisible({ timeout: 30_000 });
    // The anchored pattern takes the two language rows and leaves out ids such as
    // language-heading. Given an array, toHaveText checks the number of rows and their order as
    // well as their words.
    await expect(page.getByTestId(/^language-(en|hi)$/)).toHaveText(['English', 'हिन्दी']);
    await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('next-button')).toBeDisabled();
    await shot(page, testInfo, '02-language');

    await chooseLanguage(page, 'hi');
    // Read before Next is tapped, so it is the choice itself that stores the code, not leaving the
    // page.
    expect(await stored(page, 'language_code')).toBe('hi');
    await page.getByTestId('next-button').click();

    // The role page's texts come from the translations downloaded at start-up.
    await expect(page.getByTestId('role-heading')).toHaveText('कृपया अपनी भूमिका चुनें');
    await expect(page.getByTestId('role-contributor')).toContainText('योगदानकर्ता');
    await expect(page.getByTestId('role-worker')).toContainText('आंगनवाड़ी');
    await shot(page, testInfo, '03-role-hindi');

    // A new start comes up with nothing marked; choosing English brings English texts back.
    await openToLanguagePage(page);
    await expect(page.getByTestId('language-hi')).toHaveAttribute('aria-checked', 'false');
    await chooseLanguage(page, 'en');
    expect(await stored(page, 'language_code')).toBe('en');
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('role-heading')).toHaveText('Please select your role');
    await expect(page.getByTestId('role-contributor')).toContainText('Contributor');
    await shot(page, testInfo, '04-role-english');
  });
});

test.describe('accounts', () => {
  test('a new donor signs up, verifies with the mailed OTP, is signed in at once and stays signed in', async ({
    page,
    server,
  }, testInfo) => {
    // The same person object fills the form and later gives the address under which the mailed
    // code is looked up.
    const person = newPerson('signup');
    await openAsGuestDonor(page);
    // A guest who opens the contributions tab is asked to sign in.
    await page.getByTestId('donor-tab-contributions').click();
    await expect(page.getByTestId('role-caption')).toHaveText('CONTRIBUTOR');
    await shot(page, testInfo, '01-login');
    await page.getByTestId('create-account').click();

    // Nothing typed: every field says what is wrong, and nothing is sent.
    await page.getByTestId('create-button').click();
    await expect(page.getByText('Please enter full name')).toBeVisible();
    await expect(page.getByText('Please enter valid mobile number')).toBeVisible();

    await fillSignUpForm(page, person, PASSWORD);
    await shot(page, testInfo, '02-sign-up');
    await page.getByTestId('create-button').click();

    await expect(page.getByTestId('otp-dialog')).toBeVisible();
    // A wrong code keeps the dialog open for another try.
    await page.getByTestId('otp-input').fill('000000');
    await page.getByTestId('otp-verify').click();
    await expect(page.getByText('OTP not verified!')).toBeVisible();
    await expect(page.getByTestId('otp-dialog')).toBeVisible();

    // The code is read after the dialog has opened, which is the sign that the server has taken
    // the sign-up.
    const otp = await readOtp(server, person.email);
    await page.getByTestId('otp-input').fill(otp);
    await shot(page, testInfo, '03-otp');
    await page.getByTestId('otp-verify').click();

    // Verified: signed in at once with what the sign-up page held, no second form.
    await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
    // The flag is polled because storing it may finish a moment after the dialog closes. The plain
    // reads of local storage further down do not retry, so they depend on this wait.
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
    await expect(seen(page, 'sign-in-button')).toHaveCount(0);
    await expect(seen(page, 'donor-tab-contributions')).toBeVisible();
    // Signed in, the donor main page opens on its home tab: the search page.
    await expect(seen(page, 'requirement-search-main')).toBeVisible();
    await shot(page, testInfo, '04-donor-main');

    // One call collects the values in the browser, so they all belong to the same moment. A key
    // that is not stored comes back as null and fails its check below.
    const values = await page.evaluate(() => ({
      appLogin: localStorage.getItem('app_login'),
      userTypeId: localStorage.getItem('user_type_id'),
      userType: localStorage.getItem('user_type'),
      userId: localStorage.getItem('user_id'),
      accessToken: localStorage.getItem('quorvi.secure.access_token'),
      refreshToken: localStorage.getItem('quorvi.secure.refresh_token'),
    }));
    expect(values.appLogin).toBe('true');
    // A donor is stored as type id '5' together with the word 'donor'; the worker at the end of
    // these tests is stored as '4'. Local storage holds strings, hence the quotes.
    expect(values.userTypeId).toBe('5');
    expect(values.userType).toBe('donor');
    expect(values.userId).toMatch(/^\d+$/);
    expect(values.accessToken).toBeTruthy();
    expect(values.refreshToken).toBeTruthy();

    // The password leaves the device only encrypted: it is nowhere in the stored values.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The whole store is searched as one JSON text, so the password would be found under any key,
    // also inside a longer value.
    expect(everything).not.toContain(PASSWORD);

    // The sign-in survives a restart: the language page sends the donor to the donor main page.
    await reopenApp(page);
    await expect(seen(page, 'donor-tab-contributions')).toBeVisible();
  });

  test('a wrong password shows the server message; a reset password signs in', async ({
    page,
    server,
  }, testInfo) => {
    // The account is made on the server without the app's form and has PASSWORD as its password,
    // which is why that constant serves as the old password after the reset.
    const person = await createVerifiedDonor(server, 'reset');
    // The same wrong sign-in is sent directly to learn the server's wording, so the test need not
    // repeat the text itself. An empty message would leave the page check with nothing to look
    // for.
    const refused = await signInAnswer(server, person.email, 'Wrong@999');
    expect(refused.status).not.toBe('success');
    const refusal = String(refused.message);
    expect(refusal.length).toBeGreaterThan(0);

    await openAsGuestDonor(page);
    await page.getByTestId('donor-tab-contributions').click();
    await signInThroughForm(page, person.email, 'Wrong@999');
    await expect(page.getByText(refusal)).toBeVisible();
    await shot(page, testInfo, '01-wrong-password');
    // Still on the login page with what was typed.
    await expect(page.getByTestId('login-id')).toHaveValue(person.email);

    await page.getByTestId('forgot-password').click();
    await expect(page.getByTestId('forgot-dialog')).toBeVisible();
    // The malformed address is refused inside the dialog, which stays open, so the right one goes
    // into the same field.
    await page.getByTestId('forgot-email').fill('not an address');
    await page.getByTestId('forgot-verify').click();
    await expect(page.getByText('Please enter valid email')).toBeVisible();
    await page.getByTestId('forgot-email').fill(person.email);
    // The time is taken before the click that asks for the code, so the reset mail cannot be older
    // than it. This address has been through verification already, and readOtp is given the time
    // along with it.
    const before = Date.now();
    await page.getByTestId('forgot-verify').click();
    await expect(page.getByTestId('reset-dialog')).toBeVisible();
    await shot(page, testInfo, '02-reset');

    const otp = await readOtp(server, person.email, before);
    const newPassword = 'Fresh#42';
    await page.getByTestId('reset-otp').fill(otp);
    await page.getByTestId('reset-password').fill(newPassword);
    // Here the two entries are 'Fresh#42' and 'Fresh#42x'. The mismatch leaves the dialog and its
    // other fields as they were, so correcting the confirmation alone is enough for the second
    // try.
    await page.getByTestId('reset-confirm').fill(`${newPassword}x`);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByText('Password did not match')).toBeVisible();
    await page.getByTestId('reset-confirm').fill(newPassword);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-dialog')).toHaveCount(0);

    // The old password no longer works; the new one does.
    const old = await signInAnswer(server, person.email, PASSWORD);
    expect(old.status).not.toBe('success');
    // With the dialog closed the login page is in front again, so the form is used without
    // reopening the app.
    await signInThroughForm(page, person.email, newPassword);
    await expect(seen(page, 'donor-tab-contributions')).toBeVisible();
    expect(await stored(page, 'app_login')).toBe('true');
    await shot(page, testInfo, '03-signed-in');
  });

  test('signing up with a registered e-mail shows the server message and keeps the form', async ({
    page,
    server,
  }, testInfo) => {
    const existing = await createVerifiedDonor(server, 'taken');
    const person = newPerson('again');
    // The new person keeps their own name and mobile and takes the e-mail of the registered donor.
    // The direct attempt must be refused, or it would itself create the account and spoil the
    // attempt through the form.
    const refused = await signUpAnswer(server, { ...person, email: existing.email });
    expect(refused.status).not.toBe('success');

    await openAsGuestDonor(page);
    await page.getByTestId('donor-tab-contributions').click();
    await page.getByTestId('create-account').click();
    await page.getByTestId('gender-2').click();
    await fillSignUpForm(page, { ...person, email: existing.email }, PASSWORD);
    await page.getByTestId('create-button').click();

    await expect(page.getByText(String(refused.message), { exact: true })).toBeVisible();
    await shot(page, testInfo, '01-email-taken');
    // This absence means something because the refusal is already on the page. Asked earlier, it
    // would pass simply because no answer had come yet.
    await expect(page.getByTestId('otp-dialog')).toHaveCount(0);
    await expect(page.getByTestId('sign-up-name')).toHaveValue(person.name);
    await expect(page.getByTestId('sign-up-mobile')).toHaveValue(person.mobile);
    await expect(page.getByTestId('sign-up-password')).toHaveValue(PASSWORD);
  });

  test('a worker signs in and lands on the worker main page', async ({ page }, testInfo) => {
    await openToRolePage(page);
    await page.getByTestId('role-worker').click();
    await expect(page.getByTestId('role-caption')).toHaveText('ANGANWARI WORKER');
    // Workers do not sign up in the app.
    await expect(page.getByTestId('create-account')).toHaveCount(0);
    await signInThroughForm(page, 'aww.awc-0101-001@quorvi.test', SEEDED_PASSWORD);
    await expect(page.getByTestId('aww-tab-0')).toBeVisible();
    await shot(page, testInfo, '01-worker-main');
    const values = await page.evaluate(() => ({
      userTypeId: localStorage.getItem('user_type_id'),
      awc: localStorage.getItem('user_awc'),
      awcName: localStorage.getItem('user_awc_name'),
    }));
    expect(values.userTypeId).toBe('4');
    // Number(null) is 0, so a centre id that was not stored fails here just as a zero or a text
    // that is no number does.
    expect(Number(values.awc)).toBeGreaterThan(0);
    expect(values.awcName).toBeTruthy();
  });
});
