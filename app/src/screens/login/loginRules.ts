import { DONOR_SIDE_USER_TYPES } from '@/screens/common/adopterSubTypes';
import {
  PASSWORD_RULE_TEXTS,
  passwordProblemMessage,
  passwordProblems,
} from '@/screens/common/validateStructure';
import { validateEmailStructure } from '@/screens/common/validators';

/** The login page's own texts with their English defaults (replaced by translations on open). */
export const LOGIN_TEXT_DEFAULTS = {
  app_text_enter_login_id: 'Enter Login Id',
  app_text_please_enter_login_id: 'Please enter valid login Id!',
  app_text_password: 'Password',
  app_text_please_enter_password: 'Please enter password!',
  app_text_new_user: 'New User?',
  app_text_create_an_account: 'Create an account',
  app_text_enter_registered_email: 'Please enter the registered email to receive an OTP.',
  app_text_enter_email: 'Enter Email',
  app_text_please_enter_email: 'Please enter valid email',
  ...PASSWORD_RULE_TEXTS,
  app_text_enter_confirm_password: 'Confirm Password',
  app_text_please_enter_confirm_password: 'Please enter confirm password!',
  app_text_password_mismatch: 'Password did not match',
  app_text_enter_otp: 'Enter OTP',
  app_text_please_enter_valid_otp: 'Please enter valid otp!',
  app_text_resend_otp: 'Resend OTP',
  app_text_please_wait: 'Please wait...',
  app_text_otp_not_verified: 'OTP not verified!',
  app_text_anganwari_worker: 'Anganwari Worker',
  app_text_contributor: 'Contributor',
  app_text_adarsh_anganwadi: 'Adarsh Anganwadi',
  app_text_please_select_user_type: 'Please select user type!',
};

export type LoginTexts = typeof LOGIN_TEXT_DEFAULTS;

export interface LoginFormValues {
  loginId: string;
  password: string;
  subType: string | null;
}

export type LoginFormErrors = Partial<Record<'loginId' | 'password' | 'subType', string>>;

/** Checks made when the sign-in button is pressed; no password rule here (old accounts may predate it). */
export function validateLoginForm(
  values: LoginFormValues,
  isAdopter: boolean,
  texts: LoginTexts,
): LoginFormErrors {
  const errors: LoginFormErrors = {};
  // A login id of blanks would be sent empty after trimming, so it counts as empty.
  if (values.loginId.trim() === '') errors.loginId = texts.app_text_please_enter_login_id;
  if (values.password.trim() === '') errors.password = texts.app_text_please_enter_password;
  if (isAdopter && !values.subType) errors.subType = texts.app_text_please_select_user_type;
  return errors;
}

/** The forgot-password dialog's single check. */
export function validateForgotPasswordEmail(email: string, texts: LoginTexts): string | undefined {
  const trimmed = email.trim();
  return trimmed === '' || !validateEmailStructure(trimmed)
    ? texts.app_text_please_enter_email
    : undefined;
}

export interface ResetFormValues {
  otp: string;
  password: string;
  confirm: string;
}

export type ResetFormErrors = Partial<Record<keyof ResetFormValues, string>>;

/** The reset dialog: the OTP, the new password under the rule, and an exact confirmation. */
export function validateResetForm(values: ResetFormValues, texts: LoginTexts): ResetFormErrors {
  const errors: ResetFormErrors = {};
  if (values.otp.trim() === '') errors.otp = texts.app_text_please_enter_valid_otp;
  // A password of blanks is none at all; the rule's message would send the user looking for a
  // missing letter or digit.
  if (values.password.trim() === '') errors.password = texts.app_text_please_enter_password;
  else {
    const problems = passwordProblems(values.password);
    if (problems.length > 0) errors.password = passwordProblemMessage(problems, texts);
  }
  if (values.confirm === '') errors.confirm = texts.app_text_please_enter_confirm_password;
  else if (values.confirm !== values.password) errors.confirm = texts.app_text_password_mismatch;
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((v) => v !== undefined);
}

/** Where a successful sign-in leads. */
export type AfterSignIn =
  | { kind: 'replace'; route: 'aww_main_screen' }
  | { kind: 'replace'; route: 'donor_main_screen'; argument: 0 }
  | { kind: 'back' };

/**
 * A worker always goes to the worker's home; the donor side (and anyone after a forced logout)
 * to the donor home; anyone else back to the page that opened the login page.
 */
export function routeAfterSignIn(
  userTypeId: number | null | undefined,
  returnToDonor: boolean,
): AfterSignIn {
  if (userTypeId === 4) return { kind: 'replace', route: 'aww_main_screen' };
  if ((userTypeId != null && DONOR_SIDE_USER_TYPES.includes(userTypeId)) || returnToDonor) {
    return { kind: 'replace', route: 'donor_main_screen', argument: 0 };
  }
  return { kind: 'back' };
}

/** Which picture and caption the page shows above the form for the stored role. */
export function roleDisplay(
  role: string,
): { image: 'donor' | 'worker' | 'adopter'; captionKey: keyof LoginTexts } | null {
  switch (role) {
    case 'donor':
      return { image: 'donor', captionKey: 'app_text_contributor' };
    case 'aww':
      return { image: 'worker', captionKey: 'app_text_anganwari_worker' };
    case 'adopter':
      return { image: 'adopter', captionKey: 'app_text_adarsh_anganwadi' };
    default:
      return null;
  }
}
