/*
 * Exercises the login page from the stored role to the page it leads to, including the OTP dialog
 * for an unverified account and the password reset. A test queues server answers by endpoint name,
 * opens the page with openAs, fills the form, and then checks the recorded requests, the toasts,
 * the stored preferences and the mocked navigation calls. Reading the preferences back matters
 * because a sign-in shows its result there as well as on the screen. The dialog tests build on
 * helpers that first walk through the steps leading to the dialog.
 */
import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { canPop, pop, pushReplacementNamed } from '@/navigation';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { toastCalls } from '@/testing/toastSpy';
import { endpointScriptPerTest } from '@/testing/endpointScript';
import { getEncryptedPassword } from '@/platform/EncryptHelper';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { MainLoginScreen } from './MainLoginScreen';

// Navigation is only recorded, so the login page stays mounted after a sign-in and can still be
// inspected. canPop answers true unless a test overrides it, which makes going back the normal
// case.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushReplacementNamed: jest.fn(),
  pushNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * A separate instance from the page's own; the two meet in the stored values, which lets a test
 * prepare the role and read back the result.
 */
const preference = new LocalSharedPreference();
type Json = Record<string, unknown>;
/**
 * Each endpoint takes a list of answers used in order, one per request, so a refusal followed by a
 * success is written as two entries.
 */
const { answers, requests } = endpointScriptPerTest<Json>();

/**
 * Keeps the order of sending, so index 0 is the first request to that endpoint and index 1 a
 * repeat.
 */
const sent = (endpoint: string) => requests.filter((r) => r.endpoint === endpoint);
const toasts = () => toastCalls().map((t) => t.text);

/**
 * A null role stores nothing, which is how the case of an empty storage is tested. The argument is
 * passed on to the page and matters only for some user types after sign-in.
 */
async function openAs(role: string | null, argument = false) {
  if (role !== null) await preference.setUserType(role);
  renderWithProviders(<MainLoginScreen argument={argument} />);
  // the stored role is read when the page opens
  await waitFor(() => expect(screen.getByTestId('role-caption')).toBeTruthy());
}

/**
 * The default values have blanks at both ends on purpose, so that tests using them also show that
 * the page trims what it sends.
 */
function fillAndSignIn(loginId = ' asha@example.in ', password = ' Abc1! ') {
  fireEvent.changeText(screen.getByTestId('login-id'), loginId);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('sign-in-button'));
}

/**
 * The extra fields come last and win over the defaults. Passing a field as undefined also replaces
 * it, which is how the worker test removes the message.
 */
const success = (extra: Json = {}): Json => ({
  status: 'success',
  message: 'Welcome back',
  message_code: 1200,
  user_id: 42,
  user_type_id: 5,
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  ...extra,
});

describe('what the login page shows for the stored role', () => {
  // The last two columns say whether the list of adopter kinds and the sign-up line are shown.
  // Only the worker has neither.
  it.each([
    ['aww', 'ANGANWARI WORKER', false, false],
    ['donor', 'CONTRIBUTOR', false, true],
    ['adopter', 'ADARSH ANGANWADI', true, true],
    [null, 'ADARSH ANGANWADI', true, true], // nothing stored reads as "adopter"
  ])('role %s', async (role, caption, subTypeList, signUpLine) => {
    await openAs(role);
    // openAs waits only until the caption exists; its text follows the stored role, which is read
    // asynchronously, so it is awaited on its own.
    await waitFor(() => expect(screen.getByTestId('role-caption')).toHaveTextContent(caption));
    expect(screen.queryByTestId('sub-type-field') !== null).toBe(subTypeList);
    expect(screen.queryByTestId('create-account') !== null).toBe(signUpLine);
  });

  it('"Create an account" replaces the login page by the sign-up page', async () => {
    await openAs('donor');
    fireEvent.press(screen.getByTestId('create-account'));
    expect(pushReplacementNamed).toHaveBeenCalledWith('sign_up_screen');
  });
});

describe('sign-in form', () => {
  it('shows the messages under the fields and sends nothing', async () => {
    await openAs('adopter');
    // The list of kinds depends on the role, so it must be on screen before the press; otherwise
    // its error could not be expected.
    await waitFor(() => expect(screen.getByTestId('sub-type-field')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // All three messages appear after a single press, so one failing field does not hide the
    // others.
    expect(screen.getByTestId('login-id-error')).toHaveTextContent('Please enter valid login Id!');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Please enter password!');
    expect(screen.getByTestId('sub-type-error')).toHaveTextContent('Please select user type!');
    // The whole record is checked, not just one endpoint: a form with errors causes no request at
    // all.
    expect(requests).toEqual([]);
  });

  it('the eye button flips the shared hidden flag', async () => {
    await openAs('donor');
    // A function and not a stored element, so that each check reads the props after the latest
    // render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('a donor signs in with trimmed values, the encrypted password and type 5, and lands on the donor home', async () => {
    answers.userAuthentication = [success()];
    await openAs('donor');
    fillAndSignIn();
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0));
    // toEqual allows no further fields. The password is trimmed before it is encrypted: ' Abc1! '
    // must give the same result as 'Abc1!'.
    expect(sent('userAuthentication')[0].fields).toEqual({
      id: 'asha@example.in',
      password: getEncryptedPassword('Abc1!'),
      user_type: '5',
    });
    expect(await preference.getIsAppLogin()).toBe(true);
    // The answer's numeric user id 42 is read back as the text '42', while the user type stays a
    // number.
    expect(await preference.getUserId()).toBe('42');
    expect(await preference.getUserTypeId()).toBe(5);
    expect(await preference.getAccessToken()).toBe('access-1');
    expect(await preference.getRefreshToken()).toBe('refresh-1');
    expect(await preference.getUserType()).toBe('donor');
    expect(toasts()).toContain('Welcome back');
  });

  it('Enter in the password field signs in as the button does', async () => {
    answers.userAuthentication = [success()];
    await openAs('donor');
    fireEvent.changeText(screen.getByTestId('login-id'), 'asha@example.in');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Abc1!');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0));
    // Submitting from the keyboard must send one request, not one in addition to the button's.
    expect(sent('userAuthentication')).toHaveLength(1);
  });

  // The role 'adopter' covers several user types, so the chosen entry supplies the user_type:
  // officer is sent as '10'.
  it('an adopter sends the chosen kind as its user type', async () => {
    answers.userAuthentication = [success({ user_type_id: 10 })];
    await openAs('adopter');
    await waitFor(() => expect(screen.getByTestId('sub-type-field')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sub-type-field'));
    fireEvent.press(screen.getByTestId('sub-type-officer'));
    fillAndSignIn();
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0));
    expect(sent('userAuthentication')[0].fields.user_type).toBe('10');
  });

  // Opened with the argument true, which changes the target for type 7 further down but not for a
  // worker.
  it('a worker lands on the worker home and the centre is stored, whatever the argument', async () => {
    answers.userAuthentication = [
      success({
        user_type_id: 4,
        district: 3,
        block: 17,
        awc: 905,
        awc_name: 'Rampur AWC 2',
        message: undefined,
      }),
    ];
    await openAs('aww', true);
    fillAndSignIn('9876543210', 'secret');
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('aww_main_screen'));
    expect(sent('userAuthentication')[0].fields.user_type).toBe('4');
    // District, block and centre come from the sign-in answer and are stored as numbers, together
    // with the centre's name.
    expect(await preference.getUserDistrictId()).toBe(3);
    expect(await preference.getUserBlockId()).toBe(17);
    expect(await preference.getUserAWCId()).toBe(905);
    expect(await preference.getUserAWCName()).toBe('Rampur AWC 2');
    // This answer has no message, so the page shows its own text.
    expect(toasts()).toContain('Logged In Successfully');
  });

  // For type 7 the argument decides: false goes back to the page beneath, true opens the donor
  // home.
  it.each([
    [7, false, 'back'],
    [7, true, 'donor'],
  ])('user type %s with argument %s goes %s', async (type, argument, where) => {
    answers.userAuthentication = [success({ user_type_id: type })];
    await openAs('donor', argument);
    fillAndSignIn();
    if (where === 'back') {
      await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      // Going back must not also replace the page.
      expect(pushReplacementNamed).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0),
      );
    }
  });

  it('going back with no page beneath opens the role page instead of leaving the app', async () => {
    // Holds for one call only; after it canPop answers true again, so the other tests are not
    // affected.
    (canPop as jest.Mock).mockReturnValueOnce(false);
    answers.userAuthentication = [success({ user_type_id: 7 })];
    await openAs('donor');
    fillAndSignIn();
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('user_role_screen'));
  });

  // The third answer claims success but lacks the user type and the refresh token. It must be
  // treated like a refusal, with the general message and not its own 'ok'.
  it.each([
    [{ status: 'failure', message: 'Wrong password' }, 'Wrong password'],
    [{ status: 'failure' }, 'Something went wrong!'],
    [{ status: 'success', message: 'ok', user_id: 1, access_token: 'a' }, 'Something went wrong!'],
  ])('a refused sign-in %j toasts %s and records no sign-in', async (answer, toast) => {
    answers.userAuthentication = [answer];
    await openAs('donor');
    fillAndSignIn();
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(await preference.getIsAppLogin()).toBe(false);
    expect(pushReplacementNamed).not.toHaveBeenCalled();
    // The field keeps the text as typed, blanks included: trimming applies to the values sent, and
    // the user can correct the entry after a refusal.
    expect(screen.getByTestId('login-id').props.value).toBe(' asha@example.in ');
  });
});

describe('unverified account', () => {
  // The status is still 'success', so the message code is what sets this answer apart from a
  // finished sign-in. User id 77 is the one the OTP requests must carry.
  const unverified = success({
    message_code: 1263,
    message: 'Please verify the OTP sent to you',
    user_id: 77,
  });

  // Ends with the OTP dialog open and the first sign-in answer used up, so a test that signs in
  // again has to queue another.
  async function reachOtpDialog() {
    answers.userAuthentication = [unverified];
    await openAs('donor');
    fillAndSignIn();
    await waitFor(() => expect(screen.getByText('Please verify the OTP sent to you')).toBeTruthy());
  }

  it('stores the tokens but no sign-in, and asks for the OTP', async () => {
    await reachOtpDialog();
    expect(await preference.getAccessToken()).toBe('access-1');
    expect(await preference.getIsAppLogin()).toBe(false);
    // A press beside the dialog must not close it.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    // An empty code is caught on the page and never reaches verifyRegistration.
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(screen.getByTestId('otp-input-error')).toHaveTextContent('Please enter valid otp!');
    expect(sent('verifyRegistration')).toEqual([]);
  });

  it('resend asks for a new sign-up code by the user id', async () => {
    await reachOtpDialog();
    answers.resendOtp = [{ status: 'success', message: 'OTP sent again' }];
    fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(toasts()).toContain('OTP sent again'));
    // The field named email carries the user id here, with email_type '2'. The reset dialog sends
    // the address and '1' to the same endpoint.
    expect(sent('resendOtp')[0].fields).toEqual({ email: '77', email_type: '2' });
  });

  it('a refused OTP keeps the dialog', async () => {
    await reachOtpDialog();
    answers.verifyRegistration = [{ status: 'failure', message: 'Invalid' }];
    fireEvent.changeText(screen.getByTestId('otp-input'), '111111');
    fireEvent.press(screen.getByTestId('otp-verify'));
    // The toast is the page's own text, not the 'Invalid' of the answer.
    await waitFor(() => expect(toasts()).toContain('OTP not verified!'));
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
  });

  it('a confirmed OTP signs in again with the form and goes where that sign-in leads', async () => {
    await reachOtpDialog();
    answers.verifyRegistration = [{ status: 'success', message: 'Verified' }];
    // Confirming the code does not sign in by itself; the page sends userAuthentication again, and
    // this second answer carries the ordinary message code.
    answers.userAuthentication = [success({ user_type_id: 5 })];
    fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() => expect(pushReplacementNamed).toHaveBeenCalledWith('donor_main_screen', 0));
    expect(sent('verifyRegistration')[0].fields).toEqual({ user_id: '77', otp: '123456' });
    expect(sent('userAuthentication')).toHaveLength(2);
    // The repeated sign-in must use the same id, password and type as the first, taken from the
    // form that is still filled in.
    expect(sent('userAuthentication')[1].fields).toEqual(sent('userAuthentication')[0].fields);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    // Only the second sign-in navigates; the first one ended in the dialog.
    expect(pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(await preference.getIsAppLogin()).toBe(true);
  });
});

describe('forgotten password', () => {
  async function openForgot() {
    await openAs('donor');
    fireEvent.press(screen.getByTestId('forgot-password'));
    expect(screen.getByTestId('forgot-dialog')).toBeTruthy();
  }

  // Leaves the reset dialog open. User id 88 comes from this answer, since nobody is signed in,
  // and the later reset has to send it back.
  async function reachReset() {
    await openForgot();
    answers.forgotPassword = [{ status: 'success', message: 'OTP sent', user_id: 88 }];
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' asha@example.in ');
    fireEvent.press(screen.getByTestId('forgot-verify'));
    await waitFor(() => expect(screen.getByTestId('reset-dialog')).toBeTruthy());
  }

  // Fills all three fields and submits, so each call is one complete attempt and no value is left
  // over from the one before.
  function fillReset(otp: string, password: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('reset-otp'), otp);
    fireEvent.changeText(screen.getByTestId('reset-password'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
    fireEvent.press(screen.getByTestId('reset-submit'));
  }

  it('checks the address and keeps the dialog when the server refuses it', async () => {
    await openForgot();
    // An address without a domain is stopped on the page, which the empty request record confirms.
    // Only the well-formed address further down reaches the server.
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'asha@');
    fireEvent.press(screen.getByTestId('forgot-verify'));
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent('Please enter valid email');
    expect(requests).toEqual([]);

    answers.forgotPassword = [{ status: 'failure', message: 'No account with this e-mail' }];
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@example.in');
    fireEvent.press(screen.getByTestId('forgot-verify'));
    await waitFor(() => expect(toasts()).toContain('No account with this e-mail'));
    expect(screen.getByTestId('forgot-dialog')).toBeTruthy();
  });

  it('the cross closes it', async () => {
    await openForgot();
    fireEvent.press(screen.getByTestId('forgot-dialog-close'));
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();
  });

  it('sends the trimmed address, then the reset with the answer user id and the encrypted password', async () => {
    await reachReset();
    expect(sent('forgotPassword')[0].fields).toEqual({ email: 'asha@example.in' });
    // The first dialog gives way to the reset dialog; the two are not open together.
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();

    expect(screen.getByTestId('reset-password-hint')).toHaveTextContent(/^5 to 64 characters/);
    // The password meets the length but has no digit, and the code is empty, so both errors must
    // show after one press.
    fillReset('', 'Abcd!', 'Abcd!');
    expect(screen.getByTestId('reset-otp-error')).toHaveTextContent('Please enter valid otp!');
    // The whole text has to match, so the missing digit is the only password rule reported.
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent('Add a number (0-9).', {
      exact: true,
    });
    // The confirmation differs only by a blank at its end, and that must count as a mismatch.
    fillReset('654321', 'Abc1!', 'Abc1! ');
    expect(screen.getByTestId('reset-confirm-error')).toHaveTextContent('Password did not match');
    // None of the attempts so far passed the page's checks, so nothing has been sent.
    expect(sent('resetPassword')).toEqual([]);

    answers.resetPassword = [
      { status: 'failure', message: 'OTP expired' },
      { status: 'success', message: 'Password changed' },
    ];
    // An all lower-case password with a digit and a sign is accepted, so a capital letter is not
    // required.
    fillReset('654321', 'abc1!', 'abc1!');
    await waitFor(() => expect(toasts()).toContain('OTP expired'));
    expect(screen.getByTestId('reset-dialog')).toBeTruthy();
    // Pressed again without refilling: after a refusal the dialog keeps its values, and the second
    // queued answer accepts them.
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(toasts()).toContain('Password changed'));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    // Index 1 is the accepted attempt. The id 88 from the forgotPassword answer goes out as text,
    // and the password is encrypted as it is at sign-in.
    expect(sent('resetPassword')[1].fields).toEqual({
      user_id: '88',
      otp: '654321',
      password: getEncryptedPassword('abc1!'),
    });
  });

  // Unlike the two fields sharing one flag, each reset field has its own, so showing the password
  // leaves the confirmation hidden.
  it('the reset eye buttons each change only their own field', async () => {
    await reachReset();
    fireEvent.press(screen.getByTestId('reset-password-eye'));
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-confirm').props.secureTextEntry).toBe(true);
  });

  it('resend asks for a new reset code by the e-mail address', async () => {
    await reachReset();
    answers.resendOtp = [{ status: 'success', message: 'OTP sent again' }];
    fireEvent.press(screen.getByTestId('reset-resend'));
    await waitFor(() => expect(toasts()).toContain('OTP sent again'));
    // Here the address itself identifies the account, in its trimmed form, and email_type '1'
    // marks the request as one for a reset code.
    expect(sent('resendOtp')[0].fields).toEqual({ email: 'asha@example.in', email_type: '1' });
  });
});
