/*
 * Collects a one-time code and hands it to the caller, along with resend and cancel requests. The
 * typed code and the local error live here; sending, checking and closing are left to the
 * callbacks. Verify stops at an empty code and otherwise passes the digits on. The same module
 * exports the text button used for the dialog's actions.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { OtpField } from './FormTextField';
import { TextLink } from './TextLink';

export interface OtpDialogTexts {
  app_text_enter_otp: string;
  app_text_please_enter_valid_otp: string;
  app_text_resend_otp: string;
}

interface Props {
  message: string;
  texts: OtpDialogTexts;
  /** Called with the OTP as typed once it passes the check. */
  onVerify: (otp: string) => void | Promise<void>;
  onResend: () => void | Promise<void>;
  onCancel: () => void;
}

/** The body of the OTP dialogs: the server's message, the code, resend, verify and cancel. */
export function OtpDialogContent({ message, texts, onVerify, onResend, onCancel }: Props) {
  // Holds digits only, because OtpField strips everything else before calling `setOtp`: pasting
  // "12 34" stores "1234".
  const [otp, setOtp] = useState('');
  // Changes only when Verify is pressed, so a shown message stays while the user types.
  const [error, setError] = useState<string | undefined>();

  const verify = () => {
    // Only an empty code is stopped here; its length is not checked, so "7" goes on to `onVerify`.
    if (otp.trim() === '') {
      setError(texts.app_text_please_enter_valid_otp);
      return;
    }
    // Cleared before the call so that an earlier message does not remain beside a code that has
    // now been accepted for sending.
    setError(undefined);
    // The promise is not awaited, so waiting indicators and failures are the caller's to handle.
    void onVerify(otp);
  };

  return (
    <View testID="otp-dialog">
      <Text style={styles.message}>{message}</Text>
      <OtpField
        label={texts.app_text_enter_otp}
        value={otp}
        onChangeText={setOtp}
        error={error}
        testID="otp-input"
      />
      <TextLink
        label={texts.app_text_resend_otp}
        onPress={() => void onResend()}
        testID="otp-resend"
        style={styles.resend}
      />
      <View style={styles.buttons}>
        <DialogButton
          textKey="app_text_verify"
          label="Verify"
          onPress={verify}
          testID="otp-verify"
        />
        <DialogButton
          textKey="app_text_cancel"
          label="Cancel"
          onPress={onCancel}
          testID="otp-cancel"
        />
      </View>
    </View>
  );
}

/**
 * A borderless text button that fills with a light background while pressed. It is at least 40
 * high, and `hitSlop` adds 6 above and below, giving a touch height of 52.
 */
export function DialogButton({
  textKey,
  label,
  onPress,
  testID,
}: {
  textKey: string;
  /**
   * Read out by screen readers in place of the visible text, which comes from `textKey`.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
    >
      <CustomTextWidget textKey={textKey} style={styles.buttonText} upperCase />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSizes.title, color: colors.text, fontFamily: appFontFamily },
  resend: { alignSelf: 'flex-end', marginTop: spacing.s, paddingVertical: spacing.xs },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.m,
    gap: spacing.xxs,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.m,
    justifyContent: 'center',
    borderRadius: 20,
  },
  buttonPressed: { backgroundColor: colors.pressedSurface },
  buttonText: {
    color: primaryColor,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
  },
});
