import React from 'react';
import type { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import type { AuthenticationProvider } from '@/providers/AuthenticationProvider';
import { showDialog, showLoadingDialog, type DialogHandle } from '@/components/dialogs/dialogs';
import { showToast } from '@/components/toast';
import { OtpDialogContent, type OtpDialogTexts } from './OtpDialogContent';

export interface RegistrationOtpTexts extends OtpDialogTexts {
  app_text_please_wait: string;
  app_text_otp_not_verified: string;
}

/** Wraps a server call in the waiting dialog, closed as soon as the call returns. */
export async function withWaitingDialog<T>(message: string, call: () => Promise<T>): Promise<T> {
  const waiting = showLoadingDialog(message);
  try {
    return await call();
  } finally {
    waiting.close();
  }
}

interface Options {
  auth: Pick<AuthenticationProvider, 'callAPIToResendOTP' | 'callAPIToVerifyRegistration'>;
  texts: RegistrationOtpTexts;
  /** The server's message that came with the new or unverified account. */
  message: string;
  userId: string;
  /** What the page does once the code is confirmed; it closes the dialog itself. */
  onVerified: (answer: SignUpResponse, dialog: DialogHandle) => void | Promise<void>;
}

/**
 * The dialog that confirms an account's registration OTP: resend, verify, cancel. It stays up
 * on a wrong code (with a toast) and cannot be dismissed by tapping outside or the back key.
 */
export function showRegistrationOtpDialog({ auth, texts, message, userId, onVerified }: Options) {
  const withWaiting = <T,>(call: () => Promise<T>) =>
    withWaitingDialog(texts.app_text_please_wait, call);
  return showDialog({
    content: (dialog: DialogHandle) => (
      <OtpDialogContent
        message={message}
        texts={texts}
        onCancel={dialog.close}
        onResend={async () => {
          const answer = await withWaiting(() =>
            auth.callAPIToResendOTP({ email: userId, email_type: '2' }),
          );
          if (answer?.message) showToast(answer.message);
        }}
        onVerify={async (otp) => {
          const answer = await withWaiting(() =>
            auth.callAPIToVerifyRegistration({ user_id: userId, otp: otp.trim() }),
          );
          if (!answer) return;
          if (answer.status?.trim() === 'success') {
            await onVerified(answer, dialog);
          } else {
            showToast(texts.app_text_otp_not_verified);
          }
        }}
      />
    ),
    dismissible: false,
    backDismissible: false,
  });
}
