/*
 * Follows a newcomer through the app in English and Hindi: the first pledge, the sign-up password,
 * a session ended by the server, the search steps and the log button. The pages are driven as a
 * person would, and the accessible names a screen reader reads are checked beside the visible
 * text. Most cases share one server, whose database a few of them change directly to bring about a
 * state. One case starts a demo of its own in a child process, with its own port and data folder,
 * and takes both down at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { readOtp } from '../support/mail';
import {
  chooseLanguage,
  fillSignUpForm,
  openToLanguagePage,
  reopenApp,
  seen,
  shot,
  signInThroughForm,
  stored,
} from '../support/pages';
import { createVerifiedDonor, newPerson, PASSWORD, SEEDED_PASSWORD } from '../support/people';
import { planPledge } from '../support/programme';
import { api, repoRoot, withDatabase, type RunningServer } from '../support/server';
import { chooseCategories, choosePlaces, placesOf } from '../support/search';

// What a newcomer meets on the way in: the first-time donor's whole journey, and the words,
// names and buttons on the pages of it, in English and in Hindi.

type Language = 'en' | 'hi';
/**
 * Two phone widths in pixels for the pictures; text that fits at 430 may wrap at 360, and the
 * Hindi lines differ in length from the English ones.
 */
const WIDTHS = [360, 430];

/**
 * Counts what the person does on the page itself: every tap (a real click) and every field typed
 * into (each field once), kept in the tab's session store so a page change loses nothing.
 */
async function countTapsAndFields(
  page: Page,
): Promise<() => Promise<{ taps: number; fields: string[] }>> {
  // The script runs in each new document before the page's own scripts, so it has to be registered
  // before the first navigation. It is sent to the browser as text and can't see variables of this
  // file, which is why the storage key is written inside it and again in the reader below.
  await page.addInitScript(() => {
    const KEY = 'quorvi.e2e.journey';
    const read = (): { taps: number; fields: string[] } =>
      JSON.parse(sessionStorage.getItem(KEY) ?? '{"taps":0,"fields":[]}');
    const write = (v: { taps: number; fields: string[] }) =>
      sessionStorage.setItem(KEY, JSON.stringify(v));
    // The listener sits on the document in the capture phase, so a tap is counted even when the
    // page stops the event further down.
    document.addEventListener(
      'click',
      (e) => {
        // Clicks dispatched by script have isTrusted false and are left out; the clicks Playwright
        // sends count as real ones.
        if (!e.isTrusted) return;
        const v = read();
        v.taps += 1;
        write(v);
      },
      true,
    );
    document.addEventListener(
      'input',
      (e) => {
        if (!e.isTrusted) return;
        const el = e.target as HTMLElement;
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '?';
        const v = read();
        // Typing may raise many input events in one field, so a name is added the first time only,
        // and the list keeps the order in which fields were first filled. A field without a test
        // id goes by its label, or by '?' if it has neither.
        if (!v.fields.includes(name)) v.fields.push(name);
        write(v);
      },
      true,
    );
  });
  // The caller gets a function to call when the journey is over; it reads the totals from the page
  // as they stand then.
  return () =>
    page.evaluate(() =>
      JSON.parse(sessionStorage.getItem('quorvi.e2e.journey') ?? '{"taps":0,"fields":[]}'),
    );
}

/** A guest contributor on the donor main page, in the given language. */
async function openAsGuestDonorIn(page: Page, language: Language): Promise<void> {
  // The language is handed to the reopening helper, so the role page is the first page to wait for
  // here.
  await reopenApp(page, language);
  await expect(seen(page, 'role-heading')).toBeVisible();
  await seen(page, 'role-contributor').click();
  await expect(seen(page, 'donor-tab-home')).toBeVisible();
}

/** A donor signed in through the login page in the given language. */
async function openAsSignedInDonorIn(page: Page, language: Language, email: string) {
  // Signing in starts from the guest's main page, because it is the contributions tab that brings
  // up the login form.
  await openAsGuestDonorIn(page, language);
  await seen(page, 'donor-tab-contributions').click();
  await signInThroughForm(page, email, PASSWORD);
  await expect(seen(page, 'sign-in-button')).toBeHidden();
  // The form disappearing does not yet show that the sign-in was stored, so the flag is awaited
  // before a test goes on to change the session.
  await expect.poll(() => stored(page, 'app_login')).toBe('true');
}

test.describe('the first-time donor', () => {
  test('opens the app, signs up, verifies, finds a need and pledges, counting taps and fields', async ({
    page,
    server,
  }, testInfo) => {
    // The journey with its mail and its many pages gets three minutes in place of the configured
    // limit.
    test.setTimeout(180_000);
    const plan = await planPledge(server, { skipDistricts: 4 });
    const [pick] = plan.picks;
    const person = newPerson('journey');
    // Counting is set up before the app is first opened, or the taps on the language page would be
    // missing from the total.
    const counts = await countTapsAndFields(page);

    await openToLanguagePage(page);
    await chooseLanguage(page, 'en');
    await seen(page, 'next-button').click();
    await seen(page, 'role-contributor').click();
    await seen(page, 'search-by-category').click();
    await chooseCategories(page, [plan.category.name]);
    await choosePlaces(page, placesOf(pick));
    const row = seen(page, `requirement-row-${pick.id}`);
    await row.click();
    // The tick confirms that the tap has marked the row, so Next carries the requirement along.
    await expect(row.getByTestId('done-tick')).toBeVisible();
    await seen(page, 'next-button').click();

    // A guest is sent to sign up; once verified, the app signs in and goes on to the pledge.
    await expect(seen(page, 'create-button')).toBeVisible();
    await fillSignUpForm(page, person, PASSWORD);
    await seen(page, 'create-button').click();
    await seen(page, 'otp-input').fill(await readOtp(server, person.email));
    await seen(page, 'otp-verify').click();
    await expect(seen(page, `contribution-card-${pick.id}`)).toBeVisible();
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
    await shot(page, testInfo, '01-contribution-after-verify');

    await seen(page, `quantity-${pick.id}`).fill('1');
    await seen(page, 'continue-button').click();
    await seen(page, 'agree-row').click();
    await seen(page, 'continue-button').click();
    await seen(page, 'location-2').click();
    await seen(page, 'continue-button').click();
    // The wait is started before the tap and left without await. Started afterwards, it could miss
    // a quick answer and hang until the timeout.
    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await seen(page, 'submit-button').click();
    // The inner await takes the response and the outer one its JSON. The message is then looked
    // for on the page word for word.
    const answer = (await (await pledged).json()) as { status: string; message: string };
    expect(answer.status).toBe('success');
    await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
    await shot(page, testInfo, '02-pledged');

    const { taps, fields } = await counts();
    // The figures e2e/README.md states; a change to the journey changes them there too.
    expect({ taps, fields: fields.length }).toEqual({ taps: 22, fields: 7 });
    // Seven names: five from the sign-up form, then the code, then the quantity. Order counts too,
    // so asking for the quantity before the sign-up would fail here although the number stayed the
    // same.
    expect(fields).toEqual([
      'sign-up-name',
      'sign-up-email',
      'sign-up-mobile',
      'sign-up-password',
      'sign-up-confirm',
      'otp-input',
      `quantity-${pick.id}`,
    ]);
  });
});

test.describe('the sign-up password', () => {
  for (const language of ['en', 'hi'] as const) {
    test(`shows its rule from the start, names only what is wrong, and takes a passphrase (${language})`, async ({
      page,
      server,
    }, testInfo) => {
      // The three texts belong together by position: the rule shown as a hint, the error when just
      // the special character is missing, and the spoken name of the button with the eye.
      const [rule, missing, spoken] =
        language === 'hi'
          ? [
              '5 से 64 अक्षर, जिनमें एक अक्षर (A-Z), एक अंक और !@#$%^&*()_+ में से एक चिह्न हो',
              '!@#$%^&*()_+ में से एक चिह्न जोड़ें।',
              'पासवर्ड दिखाएँ',
            ]
          : [
              '5 to 64 characters, with a letter, a number and one of !@#$%^&*()_+',
              'Add one of !@#$%^&*()_+',
              'Show Password',
            ];
      await openAsGuestDonorIn(page, language);
      await seen(page, 'donor-tab-contributions').click();
      await seen(page, 'create-account').click();
      // Nothing has been typed yet, so the hint is there before any mistake.
      await expect(seen(page, 'sign-up-password-hint')).toHaveText(rule);
      await expect(seen(page, 'sign-up-password-eye')).toHaveAccessibleName(spoken);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `01-rule-${language}-${width}`);
      }

      const person = newPerson(`rule${language}`);
      // Fourteen characters, no special one: only that is named, and nothing says "required".
      await fillSignUpForm(page, person, 'Longpassword12');
      await seen(page, 'create-button').click();
      await expect(seen(page, 'sign-up-password-error')).toHaveText(missing);
      // The error takes the place of the hint; both at once would state the rule twice.
      await expect(seen(page, 'sign-up-password-hint')).toHaveCount(0);
      await expect(page.getByText('यह फ़ील्ड आवश्यक है')).toHaveCount(0);
      await seen(page, 'sign-up-password').scrollIntoViewIfNeeded();
      await shot(page, testInfo, `02-refused-${language}`);

      // A 40-character passphrase is taken by the app and the server alike.
      const passphrase = 'Monsoon_rain+on_the_tin_roof_at_dawn_2027';
      // It meets the rule with letters, digits, '_' and '+'. The name, e-mail and mobile stay in
      // the form from the refused try, so just the two password fields are filled again.
      await seen(page, 'sign-up-password').fill(passphrase);
      await seen(page, 'sign-up-confirm').fill(passphrase);
      await seen(page, 'create-button').click();
      await expect(seen(page, 'otp-dialog')).toBeVisible();
      await seen(page, 'otp-input').fill(await readOtp(server, person.email));
      await seen(page, 'otp-verify').click();
      // The sign-in has to be finished before the store is searched, so the search covers what the
      // sign-in itself wrote.
      await expect.poll(() => stored(page, 'app_login')).toBe('true');
      // The passphrase was kept only in memory for the sign-in, never in the store.
      const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(everything).not.toContain(passphrase);
    });
  }
});

test.describe('forced logout', () => {
  // A disabled account and a lost session have different messages, so the cases tell the reason
  // apart as well as the language.
  const cases = [
    {
      language: 'hi' as const,
      how: 'disabled',
      toast: 'आपका खाता निष्क्रिय कर दिया गया है। कृपया कार्यक्रम कार्यालय से संपर्क करें।',
    },
    {
      language: 'en' as const,
      how: 'disabled',
      toast: 'Your account has been disabled. Please contact the programme office.',
    },
    {
      language: 'hi' as const,
      how: 'tokens gone',
      toast: 'सत्र समाप्त हो गया। कृपया फिर से लॉगिन करें',
    },
  ];
  for (const c of cases) {
    test(`an account whose session ends (${c.how}) is told so in its language (${c.language})`, async ({
      page,
      server,
    }, testInfo) => {
      const donor = await createVerifiedDonor(server, `forced${c.language}`);
      await openAsSignedInDonorIn(page, c.language, donor.email);
      if (c.how === 'disabled') {
        // The flag is set in the database behind the app's back. The page still holds its tokens
        // and learns of the change when it next asks the server.
        withDatabase(server, (db) =>
          db.prepare('UPDATE users SET disabled = 1 WHERE email = ?').run(donor.email),
        );
      } else {
        // Both tokens are overwritten, since a refresh token that still worked could renew the
        // session. The stored app_login is left alone, so the app goes on as signed in until the
        // server refuses it.
        await page.evaluate(() => {
          localStorage.setItem('quorvi.secure.access_token', 'no-longer-valid');
          localStorage.setItem('quorvi.secure.refresh_token', 'no-longer-valid');
        });
      }
      // Opening this tab is what brings the app to notice that the session is over.
      await seen(page, 'donor-tab-notifications').click();
      await expect(seen(page, 'sign-in-button')).toBeVisible();
      // A count of one also rules out the same message stacked up several times.
      await expect(page.getByText(c.toast, { exact: true })).toHaveCount(1);
      await expect(page.getByText('Session Expired. Please login again')).toHaveCount(0);
      // The space in 'tokens gone' is replaced for the picture's name, giving
      // toast-hi-tokens-gone.
      await shot(page, testInfo, `toast-${c.language}-${c.how.replace(' ', '-')}`);
    });
  }
});

test.describe('Hindi on the search pages', () => {
  for (const language of ['en', 'hi'] as const) {
    test(`tiles, the All rows and the need counts are named in the page's language (${language})`, async ({
      page,
    }, testInfo) => {
      const hi = language === 'hi';
      await openAsGuestDonorIn(page, language);
      await expect(seen(page, 'search-by-category')).toHaveAccessibleName(
        hi ? 'श्रेणी के अनुसार खोजें' : 'Search by category',
      );
      await expect(seen(page, 'search-by-place')).toHaveAccessibleName(
        hi ? 'स्थान के अनुसार खोजें' : 'Search by place',
      );
      await seen(page, 'search-by-place').click();

      const all = hi ? 'सभी' : 'All';
      // The backslash is doubled because this is a string that becomes a pattern below. In English
      // '3 items needed 1 item needed' matches, while bare numbers such as '3 1' do not, since the
      // pattern is anchored at both ends.
      const need = hi ? '\\d+ (वस्तुएँ|वस्तु) चाहिए' : '\\d+ items? needed';
      // one "N items needed" per number under the icons, in the row's order
      const needs = new RegExp(`^${need}( ${need})*$`);
      /** Checks the step in front and answers its first ordinary row, to choose. */
      const checkStep = async () => {
        // The summary row: the page's word for "All", announced as a summary, never a checkbox.
        const summary = page
          .getByRole('region', { name: all, exact: true })
          .filter({ visible: true });
        await expect(summary.first()).toBeVisible();
        await expect(summary.first()).toHaveAccessibleDescription(needs);
        // Both words are tried in both languages, so a summary row that turned into a checkbox is
        // caught even if its word were left untranslated.
        await expect(page.getByRole('checkbox', { name: /^(all|सभी)$/i })).toHaveCount(0);
        // On the English page 'All' is the right word, so the search for a leftover one makes
        // sense in Hindi alone.
        if (hi) {
          await expect(
            page.getByText('All', { exact: true }).filter({ visible: true }),
          ).toHaveCount(0);
        }
        // An ordinary row's numbers are read with what they count.
        const row = page.getByRole('checkbox').filter({ visible: true }).first();
        // The locator is looked up anew whenever it is used, so the returned row means the first
        // visible checkbox at that moment. It has to be tapped before the next step comes up.
        await expect(row).toHaveAccessibleDescription(needs);
        return row;
      };
      const district = await checkStep();
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `01-district-${language}-${width}`);
      }
      await district.click();
      await seen(page, 'done-button').click();
      // The title is awaited before the next check, because checkStep looks at whichever step is
      // visible and could otherwise examine the one just answered.
      await expect(seen(page, 'step-title')).toHaveText(/block|ब्लॉक/i);
      const block = await checkStep();
      await shot(page, testInfo, `02-block-${language}`);
      await block.click();
      await seen(page, 'done-button').click();
      await expect(seen(page, 'step-title')).toHaveText(/awc|आंगनवाड़ी/i);
      // The demo's centres have Hindi names: "बड़पुर 1" on the Hindi page, "Barpur 1" on the English.
      const centre = await checkStep();
      // The name must be letters of one script followed by a number. A Latin name on the Hindi
      // page fails at its first letter, and so does a Devanagari name on the English page.
      await expect(centre).toHaveAccessibleName(
        hi ? /^[\u0900-\u097F][\u0900-\u097F ]* \d+$/ : /^[A-Za-z][A-Za-z ]* \d+$/,
      );
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, testInfo, `03-centre-${language}-${width}`);
      }
    });
  }
});

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed over after the
 * probe has closed, so the port is released by then, and a failure to listen rejects the promise.
 */
async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      // address() can also return a string or null, so the type is narrowed before the port is
      // read.
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

test.describe('the log-share button', () => {
  test('the demo as `npm start` runs it shows no share button on the first page', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    // The demo gets a fresh folder for its data, so it starts without anything left by the shared
    // server or an earlier run.
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-e2e-demo-'));
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      QUORVI_PORT: String(port),
      QUORVI_HOST: '127.0.0.1',
      QUORVI_DATA_DIR: dir,
      QUORVI_WEB_DIR: process.env.QUORVI_E2E_WEB_DIR ?? join(repoRoot, 'app', 'dist'),
      QUORVI_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/`,
    };
    // The environment is a copy of the test run's own, so these two are taken out; a value set for
    // the run would otherwise reach the demo and it would no longer start as a plain one.
    delete env.QUORVI_LOG_STATUS;
    delete env.QUORVI_DATABASE_URL;
    const demo = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both outputs are gathered for the error messages below. Reading them also keeps the pipes
    // from filling up, which could block the demo.
    let log = '';
    demo.stdout?.on('data', (d) => (log += d));
    demo.stderr?.on('data', (d) => (log += d));
    try {
      const base = `http://127.0.0.1:${port}/`;
      // The limit of 150 seconds is shorter than the test's 180, so a demo that does not come up
      // ends in an error with its log and not in a bare timeout.
      const deadline = Date.now() + 150_000;
      for (;;) {
        // An ended process is noticed at once, without waiting for the deadline. A refused
        // connection while the demo is still starting counts as not up, and the next try follows
        // after 300 milliseconds.
        if (demo.exitCode !== null) throw new Error(`the demo exited:\n${log}`);
        const up = await fetch(`${base}healthz`).then(
          (r) => r.ok,
          () => false,
        );
        if (up) break;
        if (Date.now() > deadline) throw new Error(`the demo did not start:\n${log}`);
        await new Promise((r) => setTimeout(r, 300));
      }
      const config = await api({ baseUrl: base } as RunningServer, 'getConfigurations');
      // The server must say false outright; toBe would fail on a missing setting.
      expect((config.data as { log_status: unknown }).log_status).toBe(false);
      await page.goto(base);
      await expect(seen(page, 'language-heading')).toBeVisible({ timeout: 30_000 });
      await chooseLanguage(page, 'en');
      await seen(page, 'next-button').click();
      await expect(seen(page, 'role-heading')).toBeVisible();
      await expect(seen(page, 'role-contributor')).toBeVisible();
      await expect(page.getByTestId('share-log-button')).toHaveCount(0);
      await shot(page, testInfo, '01-demo-role-page');
    } finally {
      // The exit listener is attached before the signal is sent, so a quick exit is not missed.
      // The folder is removed after the process has gone, since a running demo could still be
      // writing to it.
      await new Promise<void>((ok) => {
        if (demo.exitCode !== null) return ok();
        demo.once('exit', () => ok());
        demo.kill('SIGTERM');
      });
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the console turns it on for the app', async ({ page, server }, testInfo) => {
    await openToLanguagePage(page);
    await chooseLanguage(page, 'en');
    await seen(page, 'next-button').click();
    await expect(seen(page, 'role-contributor')).toBeVisible();
    // The button's absence beforehand shows that the change in the console is what brings it up.
    await expect(page.getByTestId('share-log-button')).toHaveCount(0);

    const consolePage = await page.context().newPage();
    await consolePage.goto(`${server.baseUrl}console`);
    await consolePage.getByLabel('E-mail').fill('state.official@quorvi.test');
    await consolePage.getByLabel('Password').fill(SEEDED_PASSWORD);
    await consolePage.getByRole('button', { name: 'Sign in' }).click();
    await consolePage.goto(`${server.baseUrl}console/settings`);
    await consolePage.getByLabel('The app shows its log button').check();
    await consolePage.getByRole('button', { name: 'Save' }).click();
    // Checked after saving and before the console page is closed, so the setting has been seen to
    // hold.
    await expect(consolePage.getByLabel('The app shows its log button')).toBeChecked();
    await consolePage.close();

    try {
      // The app is started again to pick up the new setting; the page in front was opened while it
      // was still off.
      await reopenApp(page);
      await expect(seen(page, 'share-log-button')).toBeVisible();
      await expect(seen(page, 'share-log-button')).toHaveAccessibleName('Share log file');
      await shot(page, testInfo, '01-share-on');
    } finally {
      // The server is shared by this file's tests: leave the setting as the demo has it.
      withDatabase(server, (db) =>
        db.prepare("UPDATE app_settings SET value = 'false' WHERE key = 'log_status'").run(),
      );
    }
  });
});
