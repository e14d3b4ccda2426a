/*
 * Drives the sign-up page as a user would, against scripted server answers, and checks what it
 * shows, sends, stores and where it leads. A test puts its replies under the endpoint's name in
 * `answers`, opens the page for a role, types and presses, then reads `requests`, the toasts, the
 * navigation mocks and the stored preferences. The first group stays on the form and needs no
 * replies. The second builds on `reachOtp` and `verify`, which must run in that order because the
 * code field exists only while the OTP dialog is open.
 */
import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { canPop, pop, pushNamed, pushReplacementNamed } from '@/navigation';
import { continueAfterSignUp } from '@/screens/common/afterSignUp';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { toastCalls } from '@/testing/toastSpy';
import { endpointScriptPerTest } from '@/testing/endpointScript';
import { getEncryptedPassword } from '@/platform/EncryptHelper';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { MainSignUpScreen } from './MainSignUpScreen';

// The real module is spread in first so that its other exports keep working; only the four
// functions the page calls are replaced. No route changes, so the sign-up page stays mounted and
// its fields can still be read after a "navigation". `canPop` answers true, which steers the page
// into its `pop` branches.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushReplacementNamed: jest.fn(),
  pushNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

type Json = Record<string, unknown>;
const { answers, requests } = endpointScriptPerTest<Json>();
const preference = new LocalSharedPreference();

/**
 * Turning the pairs into an object loses their order, so a test that cares about field order has
 * to read `requests[n].pairs` itself.
 */
const fieldsOf = (endpoint: string) =>
  requests.filter((r) => r.endpoint === endpoint).map((r) => Object.fromEntries(r.pairs));
const toasts = () => toastCalls().map((t) => t.text);
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The role has to be stored before rendering, because the page reads it from there. An adopter's
 * page shows the sub-type field once the role is known, which gives something to wait for; the
 * other roles change nothing visible, so pending work is flushed instead.
 */
async function openAs(role: string) {
  await preference.setUserType(role);
  renderWithProviders(<MainSignUpScreen />);
  if (role === 'adopter')
    await waitFor(() => expect(screen.getByTestId('sub-type-field')).toBeTruthy());
  // let the stored role be read
  else await act(async () => undefined);
}

/**
 * The blanks around name, e-mail and confirmation are deliberate: the form must accept them, the
 * request must drop them and the fields must keep them. `Abc1!` has five characters, the shortest
 * length the rule's hint allows.
 */
function fillValidForm() {
  type('sign-up-name', ' Asha Devi ');
  type('sign-up-email', ' asha@example.in ');
  type('sign-up-mobile', '9876543210');
  type('sign-up-password', 'Abc1!');
  type('sign-up-confirm', ' Abc1! ');
}

describe('sign-up form', () => {
  it('keeps a name in any script, caps its length, and the mobile number to digits', async () => {
    await openAs('donor');
    // The digit and the exclamation mark are dropped, while the Devanagari vowel signs survive
    // because the filter keeps combining marks as well as letters.
    type('sign-up-name', 'मीरा2 शर्मा!');
    expect(screen.getByTestId('sign-up-name').props.value).toBe('मीरा शर्मा');
    expect(screen.getByTestId('sign-up-name').props.maxLength).toBe(100);
    type('sign-up-name', "O'Brien-Smith");
    expect(screen.getByTestId('sign-up-name').props.value).toBe("O'Brien-Smith");
    type('sign-up-mobile', '98-765 43210x');
    expect(screen.getByTestId('sign-up-mobile').props.value).toBe('9876543210');
  });

  it('shows every message under its field and sends nothing', async () => {
    await openAs('adopter');
    // the rule stands under the field before any try
    expect(screen.getByTestId('sign-up-password-hint')).toHaveTextContent(
      '5 to 64 characters, with a letter, a number and one of !@#$%^&*()_+',
    );
    // Five digits fail the check for exactly ten. The password has letters and digits and an
    // allowed length, so the special character is the one thing left to ask for. Name, e-mail,
    // confirmation and kind stay untouched, to bring up their own messages in the same press.
    type('sign-up-mobile', '98765');
    type('sign-up-password', 'Abcdefgh123');
    fireEvent.press(screen.getByTestId('create-button'));
    expect(screen.getByTestId('sign-up-name-error')).toHaveTextContent('Please enter full name');
    expect(screen.getByTestId('sign-up-email-error')).toHaveTextContent('Please enter valid email');
    expect(screen.getByTestId('sign-up-mobile-error')).toHaveTextContent(
      'Please enter valid mobile number',
    );
    // only what is missing, and no word of a required field
    expect(screen.getByTestId('sign-up-password-error')).toHaveTextContent(
      'Add one of !@#$%^&*()_+',
      { exact: true },
    );
    // The error takes the hint's place, so the rule is not shown twice.
    expect(screen.queryByTestId('sign-up-password-hint')).toBeNull();
    expect(screen.getByTestId('sign-up-confirm-error')).toHaveTextContent(
      'Please enter confirm password!',
    );
    expect(screen.getByTestId('sub-type-error')).toHaveTextContent('Please select user type!');
    expect(requests).toEqual([]);
  });

  it('the eye buttons flip only their own field', async () => {
    await openAs('donor');
    fireEvent.press(screen.getByTestId('sign-up-confirm-eye'));
    expect(screen.getByTestId('sign-up-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('sign-up-confirm').props.secureTextEntry).toBe(false);
  });

  it('the terms link opens the terms page; "Sign In" replaces the page by the login page', async () => {
    await openAs('donor');
    fireEvent.press(screen.getByTestId('terms-link'));
    expect(pushNamed).toHaveBeenCalledWith('terms_and_condition_screen');
    fireEvent.press(screen.getByTestId('sign-in-link'));
    expect(pushReplacementNamed).toHaveBeenCalledWith('login_screen', false);
  });
});

describe('registration', () => {
  it('a donor sends trimmed fields in order with form of address "1" and no adopter type', async () => {
    // A refusal ends the flow right after registration, so the request can be checked without
    // scripting the later steps. Waiting for its toast ensures the request has been recorded
    // before `requests[0]` is read.
    answers.userRegistration = [{ status: 'failure', message: 'E-mail already registered' }];
    await openAs('donor');
    fillValidForm();
    fireEvent.press(screen.getByTestId('create-button'));
    await waitFor(() => expect(toasts()).toContain('E-mail already registered'));
    // Comparing the whole list of pairs checks three things at once: the trimmed values, their
    // order, and that no `adopted_user_type` was added. The "1" is the form of address selected
    // when the page opens.
    expect(requests[0].pairs).toEqual([
      ['name', 'Asha Devi'],
      ['password', getEncryptedPassword('Abc1!')],
      ['email', 'asha@example.in'],
      ['contact_number', '9876543210'],
      ['gender', '1'],
    ]);
    // a refusal keeps the form as typed
    expect(screen.getByTestId('sign-up-name').props.value).toBe(' Asha Devi ');
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  it('an adopter sends the chosen form of address and kind', async () => {
    // A refusal without a message must still tell the user something, hence the general text
    // expected below.
    answers.userRegistration = [{ status: 'failure' }];
    await openAs('adopter');
    fillValidForm();
    fireEvent.press(screen.getByTestId('gender-3'));
    fireEvent.press(screen.getByTestId('sub-type-field'));
    fireEvent.press(screen.getByTestId('sub-type-institute_organization'));
    fireEvent.press(screen.getByTestId('create-button'));
    await waitFor(() => expect(toasts()).toContain('Something went wrong!'));
    expect(fieldsOf('userRegistration')[0]).toMatchObject({ gender: '3', adopted_user_type: '11' });
  });

  // Leaves the OTP dialog open for user 501. The id arrives as a number, and the verify and resend
  // requests later carry it as the text '501'.
  async function reachOtp() {
    answers.userRegistration = [
      { status: 'success', message: 'An OTP was sent to your e-mail', user_id: 501 },
    ];
    await openAs('donor');
    fillValidForm();
    fireEvent.press(screen.getByTestId('create-button'));
    await waitFor(() => expect(screen.getByText('An OTP was sent to your e-mail')).toBeTruthy());
  }

  // User id 77 differs from the 501 of the registration, so finding '77' in the preferences proves
  // that the stored id came from the sign-in answer. User type 5 is the one that leads to the
  // donor home.
  const signedIn = {
    status: 'success',
    message: 'Logged in',
    message_code: 1200,
    user_id: 77,
    user_type_id: 5,
    access_token: 'access-new',
    refresh_token: 'refresh-new',
  };

  // Confirming the code starts the sign-in straight away, so a test has to script
  // `userAuthentication` before calling this.
  async function verify() {
    answers.verifyRegistration = [{ status: 'success', message: 'Account verified' }];
    type('otp-input', '246810');
    fireEvent.press(screen.getByTestId('otp-verify'));
  }

  it('a confirmed OTP signs the new account in at once with the id and password typed', async () => {
    await reachOtp();
    answers.userAuthentication = [signedIn];
    await verify();
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0));
    expect(fieldsOf('verifyRegistration')).toEqual([{ user_id: '501', otp: '246810' }]);
    expect(fieldsOf('userAuthentication')).toEqual([
      { id: 'asha@example.in', password: getEncryptedPassword('Abc1!'), user_type: '5' },
    ]);
    expect(toasts()).toContain('Logged in');
    // Only the sign-in's message is shown; the page ignores the answer to the verification, so the
    // user does not get two toasts in a row.
    expect(toasts()).not.toContain('Account verified');
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(await preference.getUserType()).toBe('donor');
    expect(await preference.getIsAppLogin()).toBe(true);
    expect(await preference.getUserId()).toBe('77');
    expect(await preference.getAccessToken()).toBe('access-new');
    expect(pushReplacementNamed).not.toHaveBeenCalledWith('login_screen', false);
  });

  it('goes on to where a guest was heading: back, then that step', async () => {
    const heading = jest.fn(async () => undefined);
    // This must come before `reachOtp`, since the page takes the pending step when it mounts. Set
    // later, it would be missed and the user would land on the donor home.
    continueAfterSignUp(heading);
    await reachOtp();
    answers.userAuthentication = [signedIn];
    await verify();
    await waitFor(() => expect(heading).toHaveBeenCalledTimes(1));
    expect(canPop).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pushReplacementNamed).not.toHaveBeenCalled();
    expect(await preference.getIsAppLogin()).toBe(true);
  });

  // The second row has status 'success' and full tokens, yet code 1263 must not count as signed
  // in. Both rows expect the server's own message, then the login page.
  it.each([
    ['refused', { status: 'failure', message: 'Sign-in refused' }, 'Sign-in refused'],
    [
      'still unverified',
      { ...signedIn, message_code: 1263, message: 'Verify first' },
      'Verify first',
    ],
  ])('a sign-in that is %s leaves the login page, signed out', async (_label, answer, toast) => {
    await reachOtp();
    answers.userAuthentication = [answer];
    await verify();
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('login_screen', false));
    expect(toasts()).toContain(toast);
    expect(await preference.getIsAppLogin()).toBe(false);
  });

  it('a refused OTP keeps the dialog; resend uses the user id; cancel keeps the form', async () => {
    await reachOtp();
    // A tap beside the dialog must not close it, as the user would lose the place to enter the
    // code.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();

    answers.verifyRegistration = [{ status: 'failure', message: 'Wrong code' }];
    type('otp-input', '000000');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() => expect(toasts()).toContain('OTP not verified!'));
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();

    answers.resendOtp = [{ status: 'success', message: 'OTP sent again' }];
    fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(toasts()).toContain('OTP sent again'));
    // The resend request carries the user id in the field named `email`, so '501' is expected here
    // and not the typed address.
    expect(fieldsOf('resendOtp')).toEqual([{ email: '501', email_type: '2' }]);

    fireEvent.press(screen.getByTestId('otp-cancel'));
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    // The surrounding blanks are still there, which shows that cancelling neither clears nor
    // rewrites what was typed.
    expect(screen.getByTestId('sign-up-email').props.value).toBe(' asha@example.in ');
    expect(pushReplacementNamed).not.toHaveBeenCalled();
  });
});
