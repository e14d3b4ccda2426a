/*
 * Contract cases for the account calls, handed as one table to the shared
 * `itCallsTheServerAsAgreed`. Each case pairs a call with the endpoint and form fields it should
 * send, the JSON the server answers and the object the caller should get back. Four of the steps
 * share one sign-up answer, since those functions are built by the same helper and read with the
 * same parser; sign-in and account deletion have parsers of their own.
 */
import { describe } from '@jest/globals';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import {
  deleteAccount,
  forgotPassword,
  register,
  resendOtp,
  resetPassword,
  signIn,
  verifyRegistration,
} from './accounts';

/**
 * The id arrives as a number here, while `readSignUp` expects the text '77', the form in which the
 * later steps send `user_id`.
 */
const signedUp = { status: 'success', message: 'OTP sent', user_id: 77, contact_number: '98' };
const readSignUp = { status: 'success', message: 'OTP sent', userId: '77' };

describe('accounts client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'signIn',
      // A refused sign-in is still an answer to be read: the status and the message have to reach
      // the caller.
      call: (c) => signIn(c, { id: 'asha@example.com', password: 'ENC==', user_type: '5' }),
      endpoint: 'userAuthentication',
      sends: [
        ['id', 'asha@example.com'],
        ['password', 'ENC=='],
        ['user_type', '5'],
      ],
      answer: { status: 'failed', message: 'Wrong password' },
      reads: { status: 'failed', message: 'Wrong password' },
    },
    {
      name: 'register',
      call: (c) =>
        register(c, {
          name: 'Asha',
          password: 'E==',
          email: 'a@b.in',
          contact_number: '9876543210',
          gender: '2',
          adopted_user_type: '10',
        }),
      endpoint: 'userRegistration',
      sends: [
        ['name', 'Asha'],
        ['password', 'E=='],
        ['email', 'a@b.in'],
        ['contact_number', '9876543210'],
        ['gender', '2'],
        ['adopted_user_type', '10'],
      ],
      answer: signedUp,
      reads: readSignUp,
    },
    {
      name: 'verifyRegistration',
      call: (c) => verifyRegistration(c, { user_id: '77', otp: '123456' }),
      endpoint: 'verifyRegistration',
      sends: [
        ['user_id', '77'],
        ['otp', '123456'],
      ],
      answer: signedUp,
      reads: readSignUp,
    },
    {
      name: 'resendOtp',
      call: (c) => resendOtp(c, { email: 'a@b.in', email_type: '1' }),
      endpoint: 'resendOtp',
      sends: [
        ['email', 'a@b.in'],
        ['email_type', '1'],
      ],
      answer: signedUp,
      reads: readSignUp,
    },
    {
      name: 'forgotPassword',
      call: (c) => forgotPassword(c, { email: 'a@b.in' }),
      endpoint: 'forgotPassword',
      sends: [['email', 'a@b.in']],
      answer: signedUp,
      reads: readSignUp,
    },
    {
      name: 'resetPassword',
      // This answer carries no `user_id`, yet it goes through the same `SignUpResponse` parser as
      // the steps above, so the parser must accept one without it.
      call: (c) => resetPassword(c, { user_id: '77', otp: '123456', password: 'E==' }),
      endpoint: 'resetPassword',
      sends: [
        ['user_id', '77'],
        ['otp', '123456'],
        ['password', 'E=='],
      ],
      answer: { status: 'success', message: 'Password changed' },
      reads: { status: 'success', message: 'Password changed' },
    },
    {
      name: 'deleteAccount',
      // No fields are sent, because the server takes the account from the session. The action's
      // key is listed apart from `sends`, as it is not a form field.
      call: (c) => deleteAccount(c, 'delete-key-0001'),
      key: 'delete-key-0001',
      endpoint: 'deleteAccount',
      sends: [],
      answer: { status: 'success', message_code: 1200, message: 'Deleted' },
      reads: { status: 'success', message: 'Deleted' },
    },
  ]);
});
