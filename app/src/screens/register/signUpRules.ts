import { adoptedUserTypeFor } from '@/screens/common/adopterSubTypes';
import {
  PASSWORD_RULE_TEXTS,
  passwordProblemMessage,
  passwordProblems,
} from '@/screens/common/validateStructure';
import { validateEmailStructure } from '@/screens/common/validators';
import type { RequestFields } from '@quorvi/contracts/requests';

export const SIGN_UP_TEXT_DEFAULTS = {
  app_text_enter_full_name: 'Enter full name',
  app_text_please_enter_full_name: 'Please enter full name',
  app_text_enter_email: 'Enter Email',
  app_text_please_enter_email: 'Please enter valid email',
  app_text_enter_mobile_number: 'Enter mobile number',
  app_text_please_enter_mobile_number: 'Please enter valid mobile number',
  app_text_password: 'Password',
  app_text_please_enter_password: 'Please enter password!',
  ...PASSWORD_RULE_TEXTS,
  app_text_enter_confirm_password: 'Confirm Password',
  app_text_please_enter_confirm_password: 'Please enter confirm password!',
  app_text_password_mismatch: 'Password did not match',
  app_text_existing_user: 'Existing User?',
  app_text_sign_in: 'Sign In',
  app_text_enter_otp: 'Enter OTP',
  app_text_please_enter_valid_otp: 'Please enter valid otp!',
  app_text_resend_otp: 'Resend OTP',
  app_text_please_wait: 'Please wait...',
  app_text_otp_not_verified: 'OTP not verified!',
  app_text_please_select_user_type: 'Please select user type!',
};

export type SignUpTexts = typeof SIGN_UP_TEXT_DEFAULTS;

/** The server keeps at most this many characters of a name. */
export const NAME_MAX_LENGTH = 100;

/**
 * Names take letters of any script with their combining marks (Devanagari's vowel signs are
 * marks), spaces, apostrophes (straight or curly, as phone keyboards type them), hyphens and
 * dots; anything else typed or pasted is dropped.
 */
export function filterName(text: string): string {
  return text.replace(/[^\p{L}\p{M} '\u2019.-]/gu, '');
}

/** Mobile numbers and OTPs take only digits. */
export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type FormOfAddress = 1 | 2 | 3;

export interface SignUpFormValues {
  name: string;
  email: string;
  mobile: string;
  password: string;
  confirm: string;
  gender: FormOfAddress;
  subType: string | null;
}

export type SignUpFormErrors = Partial<
  Record<'name' | 'email' | 'mobile' | 'password' | 'confirm' | 'subType', string>
>;

export function validateSignUpForm(
  values: SignUpFormValues,
  isAdopter: boolean,
  texts: SignUpTexts,
): SignUpFormErrors {
  const errors: SignUpFormErrors = {};
  // A name of blanks is sent empty after trimming, so it counts as empty.
  if (values.name.trim() === '') errors.name = texts.app_text_please_enter_full_name;
  const email = values.email.trim();
  if (email === '' || !validateEmailStructure(email))
    errors.email = texts.app_text_please_enter_email;
  if (values.mobile.trim().length !== 10) errors.mobile = texts.app_text_please_enter_mobile_number;
  // A password of blanks is none at all; the rule's message would send the user looking for a
  // missing letter or digit.
  if (values.password.trim() === '') errors.password = texts.app_text_please_enter_password;
  else {
    const problems = passwordProblems(values.password);
    if (problems.length > 0) errors.password = passwordProblemMessage(problems, texts);
  }
  if (values.confirm === '') errors.confirm = texts.app_text_please_enter_confirm_password;
  else if (values.confirm.trim() !== values.password.trim())
    errors.confirm = texts.app_text_password_mismatch;
  if (isAdopter && !values.subType) errors.subType = texts.app_text_please_select_user_type;
  return errors;
}

/** The registration fields in the order the server reads them. */
export function buildRegistrationRequest(
  values: SignUpFormValues,
  storedRole: string,
  encrypt: (plain: string) => string,
): RequestFields['userRegistration'] {
  const request: RequestFields['userRegistration'] = {
    name: values.name.trim(),
    password: encrypt(values.password.trim()),
    email: values.email.trim(),
    contact_number: values.mobile.trim(),
    gender: `${values.gender}`,
  };
  if (storedRole === 'adopter') request.adopted_user_type = adoptedUserTypeFor(values.subType);
  return request;
}
