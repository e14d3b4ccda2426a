/*
 * Checks that the app can be used in Hindi and without a mouse. The first test follows one guest
 * from the language choice to the sign-up form, looking at the document's language, the names of
 * controls, the name field and a radio. The second walks the login page with Tab and then signs in
 * with Enter. Both rely on what assistive technology reads, namely accessible names, ARIA states
 * and the focused element.
 */
import { test, expect } from '../support/fixtures';
import { openToLanguagePage, reopenApp, seen, stored } from '../support/pages';
import { createVerifiedDonor, PASSWORD } from '../support/people';

test.describe('Hindi users and keyboard users', () => {
  test('in Hindi the page speaks Hindi, names take any script and controls are named in Hindi', async ({
    page,
  }) => {
    await openToLanguagePage(page);
    await seen(page, 'language-hi').click();
    // The language attribute is polled because the page may update it a moment after the click.
    // Screen readers use it to choose their pronunciation.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await seen(page, 'next-button').click();
    await seen(page, 'role-contributor').click();
    // An icon button's name comes from the same translated texts.
    await seen(page, 'search-by-category').click();
    await expect(seen(page, 'back-button')).toHaveAccessibleName('वापस जाएँ');
    await seen(page, 'back-button').click();
    await seen(page, 'donor-tab-contributions').click();
    // The login page's controls are named by their Hindi texts.
    await expect(seen(page, 'sign-in-button')).toHaveAccessibleName(/साइन इन/);
    await expect(seen(page, 'forgot-password')).toHaveAccessibleName(/पासवर्ड भूल गए/);
    await seen(page, 'create-account').click();

    const name = seen(page, 'sign-up-name');
    // Typing key by key gives any per-character filter the chance to drop Devanagari letters or
    // vowel signs. The later fill sets the whole text in one go.
    await name.pressSequentially('मीरा शर्मा');
    await expect(name).toHaveValue('मीरा शर्मा');
    await name.fill("O'Brien-Smith");
    await expect(name).toHaveValue("O'Brien-Smith");
    await expect(name).toHaveAttribute('maxlength', '100');
    await expect(seen(page, 'create-button')).toHaveAccessibleName(/खाता बनाएँ/);

    // Space chooses a radio, as on the browser's own controls.
    const ms = seen(page, 'gender-2');
    await ms.focus();
    await page.keyboard.press('Space');
    await expect(ms).toHaveAttribute('aria-checked', 'true');
    await expect(seen(page, 'gender-1')).toHaveAttribute('aria-checked', 'false');
  });

  test('Enter in the password signs in, and Tab never stops on the empty toast area', async ({
    page,
    server,
  }) => {
    const donor = await createVerifiedDonor(server, 'enter');
    await reopenApp(page);
    await seen(page, 'role-contributor').click();
    await seen(page, 'donor-tab-contributions').click();
    await seen(page, 'login-id').fill(donor.email);
    await seen(page, 'login-password').fill(PASSWORD);

    // Tab through the whole page: every stop is a control with a name, none is the toast host.
    const stops: string[] = [];
    // Twelve presses are enough to pass through the controls of the login page. Focus may leave
    // them and rest on the body, which is recorded as 'body' and filtered out afterwards.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return 'body';
          // The fallback applies when the label is absent, not when it is empty. A control with
          // aria-label="" is recorded as 'id:' with nothing after the colon, and the pattern below
          // rejects it.
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          const what = el.getAttribute('data-testid') ?? el.getAttribute('role') ?? el.tagName;
          return `${what}:${name.trim()}`;
        }),
      );
    }
    const focused = stops.filter((s) => s !== 'body');
    // Without this minimum, a page on which Tab reached nothing would pass, because the loop below
    // would have no stops to check.
    expect(focused.length).toBeGreaterThan(4);
    for (const stop of focused) {
      expect(stop).toMatch(/:.+/);
      expect(stop).not.toMatch(/^toast/);
    }

    // The Tab presses have moved the focus elsewhere, so it is put back before Enter. The typed
    // e-mail and password are still in their fields.
    await seen(page, 'login-password').focus();
    await page.keyboard.press('Enter');
    await expect(seen(page, 'sign-in-button')).toBeHidden();
    await expect.poll(() => stored(page, 'app_login')).toBe('true');
  });
});
