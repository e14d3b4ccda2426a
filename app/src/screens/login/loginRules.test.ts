/*
 * Pins down the rules the login page relies on: which messages each form check gives, where a user
 * type leads after sign-in, and which picture and caption belong to a role. The cases are tables
 * of inputs and expected results run against pure functions, so they need no rendering and share
 * no state. The default texts stand in for the translated ones, so an expected message is named by
 * its key and a change of wording doesn't break a case.
 */
import { describe, expect, it } from '@jest/globals';
import {
  LOGIN_TEXT_DEFAULTS as T,
  roleDisplay,
  routeAfterSignIn,
  validateForgotPasswordEmail,
  validateLoginForm,
  validateResetForm,
} from './loginRules';

describe('sign-in form checks', () => {
  // Each row holds the form values, whether the role is an adopter, and the expected errors. The
  // same values with no user type pass for a non-adopter and fail for an adopter.
  it.each([
    [
      { loginId: '', password: '', subType: null },
      false,
      { loginId: T.app_text_please_enter_login_id, password: T.app_text_please_enter_password },
    ],
    [
      { loginId: '   ', password: 'x', subType: null },
      false,
      { loginId: T.app_text_please_enter_login_id },
    ],
    // no rule check at sign-in: a short password is still sent
    [{ loginId: 'a@b.in', password: 'x', subType: null }, false, {}],
    [
      { loginId: 'a@b.in', password: 'x', subType: null },
      true,
      { subType: T.app_text_please_select_user_type },
    ],
    [{ loginId: 'a@b.in', password: 'x', subType: 'officer' }, true, {}],
  ])('%j (adopter %s)', (values, isAdopter, expected) => {
    // `toEqual` ignores keys whose value is undefined, so `{}` means no message, whether the key
    // is absent or undefined.
    expect(validateLoginForm(values, isAdopter, T)).toEqual(expected);
  });
});

describe('forgot-password e-mail', () => {
  // Undefined stands for an accepted email. `a@b` is refused for want of a dot in the domain,
  // while surrounding spaces are allowed because the dialog trims before sending.
  it.each([
    ['', T.app_text_please_enter_email],
    ['not-an-address', T.app_text_please_enter_email],
    ['a@b', T.app_text_please_enter_email],
    ['asha@example.in', undefined],
    ['  asha@example.in  ', undefined],
  ])('%j', (email, expected) => {
    expect(validateForgotPasswordEmail(email, T)).toBe(expected);
  });
});

describe('reset form checks', () => {
  // The row with 62 repeated letters is 3 + 62 = 65 characters long and is refused as too long.
  // The `Abc1! ` row shows that the confirmation is compared with its trailing space.
  it.each([
    [
      { otp: '', password: '', confirm: '' },
      {
        otp: T.app_text_please_enter_valid_otp,
        password: T.app_text_please_enter_password,
        confirm: T.app_text_please_enter_confirm_password,
      },
    ],
    // a password of blanks is no password, not one of the wrong letters
    [
      { otp: '123456', password: '   ', confirm: '   ' },
      { password: T.app_text_please_enter_password },
    ],
    [
      { otp: '123456', password: ' \t ', confirm: 'Abc1!' },
      { password: T.app_text_please_enter_password, confirm: T.app_text_password_mismatch },
    ],
    // a passphrase longer than the old ten characters is fine
    [{ otp: '123456', password: 'Abcdefgh12!', confirm: 'Abcdefgh12!' }, {}],
    [
      { otp: '123456', password: `A1!${'b'.repeat(62)}`, confirm: `A1!${'b'.repeat(62)}` },
      { password: T.app_text_password_too_long },
    ],
    // only what is wrong is named
    [
      { otp: '123456', password: 'Ab c1!', confirm: 'Ab c1!' },
      { password: T.app_text_password_other_character },
    ],
    [
      { otp: '123456', password: 'Abc1!', confirm: 'Abc1! ' },
      { confirm: T.app_text_password_mismatch },
    ],
    [{ otp: '123456', password: 'abc1!', confirm: 'abc1!' }, {}],
  ])('%j', (values, expected) => {
    expect(validateResetForm(values, T)).toEqual(expected);
  });
});

describe('where a sign-in leads', () => {
  // The flag changes the result for user type 7, from `back` to the donor page, but not for type
  // 4. A missing user type is treated like 7 without the flag.
  it.each([
    [4, false, { kind: 'replace', route: 'aww_main_screen' }],
    [4, true, { kind: 'replace', route: 'aww_main_screen' }],
    [5, false, { kind: 'replace', route: 'donor_main_screen', argument: 0 }],
    [9, false, { kind: 'replace', route: 'donor_main_screen', argument: 0 }],
    [10, false, { kind: 'replace', route: 'donor_main_screen', argument: 0 }],
    [11, false, { kind: 'replace', route: 'donor_main_screen', argument: 0 }],
    [7, false, { kind: 'back' }],
    [7, true, { kind: 'replace', route: 'donor_main_screen', argument: 0 }],
    [undefined, false, { kind: 'back' }],
  ])('user type %s, forced-logout argument %s', (type, flag, expected) => {
    expect(routeAfterSignIn(type, flag)).toEqual(expected);
  });
});

describe('role picture and caption', () => {
  it.each([
    ['donor', 'donor', 'app_text_contributor'],
    ['aww', 'worker', 'app_text_anganwari_worker'],
    ['adopter', 'adopter', 'app_text_adarsh_anganwadi'],
  ])('%s', (role, image, captionKey) => {
    expect(roleDisplay(role)).toEqual({ image, captionKey });
  });
  it('shows nothing for an unknown role', () => {
    // Null is what makes the login page leave out the picture and caption altogether.
    expect(roleDisplay('guest')).toBeNull();
  });
});
