import React from 'react';
import type { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import type { AuthenticationProvider } from '@/providers/AuthenticationProvider';
import { showDialog, type DialogHandle } from '@/components/dialogs/dialogs';
import { runOutcome } from './showOutcome';
import { OtpDialogContent, type OtpDialogTexts } from './OtpDialogContent';

export interface RegistrationOtpTexts extends OtpDialogTexts {
  app_text_please_wait: string;
  app_text_otp_not_verified: string;
}

interface Options {
  auth: Pick<AuthenticationProvider, 'resendOtp' | 'verifyRegistration'>;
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
  return showDialog({
    content: (dialog: DialogHandle) => (
      <OtpDialogContent
        message={message}
        texts={texts}
        onCancel={dialog.close}
        onResend={() =>
          runOutcome(texts.app_text_please_wait, () =>
            auth.resendOtp({ email: userId, email_type: '2' }),
          )
        }
        onVerify={(otp) =>
          runOutcome(
            texts.app_text_please_wait,
            () => auth.verifyRegistration({ user_id: userId, otp: otp.trim() }),
            {
              ok: async (answer) => {
                if (answer) await onVerified(answer, dialog);
              },
              refusedMessage: texts.app_text_otp_not_verified,
            },
          )
        }
      />
    ),
    dismissible: false,
    backDismissible: false,
  });
}
