/*
 * Checks the sign-up rules as plain functions, without rendering a page: the input filters, the
 * form checks and the building of the registration request. The form and request tests start from
 * one valid set of values and change only what a case is about, so a differing result can be
 * traced to that change. Expected messages are taken from the default texts, so rewording a text
 * does not break them.
 */
import { describe, expect, it } from '@jest/globals';
import {
  SIGN_UP_TEXT_DEFAULTS as T,
  buildRegistrationRequest,
  filterDigits,
  filterName,
  validateSignUpForm,
  type SignUpFormValues,
} from './signUpRules';

/**
 * It must pass every check for a donor, or unrelated errors would show up in all the cases below.
 * With `subType` null it fails for an adopter, which one row relies on.
 */
const valid: SignUpFormValues = {
  name: 'Asha Devi',
  email: 'asha@example.in',
  mobile: '9876543210',
  password: 'Abc1!',
  confirm: 'Abc1!',
  gender: 1,
  subType: null,
};

describe('input filters', () => {
  it.each([
    ['Asha Devi', 'Asha Devi'],
    ['Asha2 Devi!', 'Asha Devi'],
    ['मीरा शर्मा', 'मीरा शर्मा'],
    ['मीरा1 शर्मा!', 'मीरा शर्मा'],
    ["O'Brien-Smith", "O'Brien-Smith"],
    ['D\u2019Souza', 'D\u2019Souza'],
    ['J. R. Tolkien', 'J. R. Tolkien'],
    ['Zoë_Ångström@', 'ZoëÅngström'],
  ])('name %j → %j', (typed, kept) => expect(filterName(typed)).toBe(kept));

  // Only the characters are filtered, not the meaning: '+91-98' keeps the 91. A number pasted with
  // that prefix would thus have twelve digits and fail the check for ten.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91-98', '9198'],
    ['abc', ''],
  ])('digits %j → %j', (typed, kept) => expect(filterDigits(typed)).toBe(kept));
});

describe('sign-up form checks', () => {
  // Each row gives the changed fields, whether the user is an adopter, and the complete set of
  // errors expected. Nine and eleven digits stand on either side of the required ten.
  it.each<[Partial<SignUpFormValues>, boolean, object]>([
    [{}, false, {}],
    [{ name: '  ' }, false, { name: T.app_text_please_enter_full_name }],
    [{ email: '' }, false, { email: T.app_text_please_enter_email }],
    [{ email: 'asha@example' }, false, { email: T.app_text_please_enter_email }],
    [{ mobile: '987654321' }, false, { mobile: T.app_text_please_enter_mobile_number }],
    [{ mobile: '98765432101' }, false, { mobile: T.app_text_please_enter_mobile_number }],
    [{ mobile: '' }, false, { mobile: T.app_text_please_enter_mobile_number }],
    [
      { password: '', confirm: '' },
      false,
      {
        password: T.app_text_please_enter_password,
        confirm: T.app_text_please_enter_confirm_password,
      },
    ],
    // a password of blanks is no password, not one of the wrong letters
    [{ password: '    ', confirm: '    ' }, false, { password: T.app_text_please_enter_password }],
    [
      { password: ' \t ', confirm: 'Abc1!' },
      false,
      { password: T.app_text_please_enter_password, confirm: T.app_text_password_mismatch },
    ],
    // a passphrase longer than the old ten characters is fine
    [{ password: 'Abcdefgh12!', confirm: 'Abcdefgh12!' }, false, {}],
    // only what is wrong is named, one line each
    [
      { password: 'Ab-c1!', confirm: 'Ab-c1!' },
      false,
      { password: T.app_text_password_other_character },
    ],
    [
      { password: 'abc', confirm: 'abc' },
      false,
      {
        password: [
          T.app_text_password_too_short,
          T.app_text_password_needs_digit,
          T.app_text_password_needs_special,
        ].join('\n'),
      },
    ],
    [{ confirm: 'Abc1?' }, false, { confirm: T.app_text_password_mismatch }],
    // surrounding spaces of the confirmation do not count
    [{ confirm: ' Abc1! ' }, false, {}],
    [{}, true, { subType: T.app_text_please_select_user_type }],
    [{ subType: 'officer' }, true, {}],
  ])('%j (adopter %s)', (change, isAdopter, expected) => {
    // Comparing the whole object also catches an error on a field the row did not touch.
    expect(validateSignUpForm({ ...valid, ...change }, isAdopter, T)).toEqual(expected);
  });
});

describe('registration request', () => {
  const encrypt = (p: string) => `enc(${p})`;

  it('sends trimmed values in order, gender as text, no adopter type for a donor', () => {
    const req = buildRegistrationRequest(
      { ...valid, name: ' Asha Devi ', email: ' asha@example.in ', password: 'Abc1!' },
      'donor',
      encrypt,
    );
    // `Object.entries` keeps the order in which the fields were added, so this fails if they are
    // rearranged.
    expect(Object.entries(req)).toEqual([
      ['name', 'Asha Devi'],
      ['password', 'enc(Abc1!)'],
      ['email', 'asha@example.in'],
      ['contact_number', '9876543210'],
      ['gender', '1'],
    ]);
  });

  // Null falls back to '9', the same as a public representative. The form check refuses an adopter
  // without a kind, so the page does not get this far with null.
  it.each([
    ['public_representative', '9'],
    ['officer', '10'],
    ['institute_organization', '11'],
    [null, '9'],
  ])('adopter of kind %s sends adopted_user_type %s', (subType, expected) => {
    const req = buildRegistrationRequest({ ...valid, subType, gender: 3 }, 'adopter', encrypt);
    expect(req.adopted_user_type).toBe(expected);
    expect(req.gender).toBe('3');
  });

  it('a worker role sends no adopter type', () => {
    expect(buildRegistrationRequest(valid, 'aww', encrypt)).not.toHaveProperty('adopted_user_type');
  });
});
