import React, { useState } from 'react';
import { FormTextField } from './FormTextField';

interface Props {
  password: string;
  onPassword: (text: string) => void;
  confirm: string;
  onConfirm: (text: string) => void;
  /** The translated labels of the two fields. */
  texts: {
    app_text_password: string;
    app_text_enter_confirm_password: string;
    app_text_password_rule: string;
  };
  errors: { password?: string | undefined; confirm?: string | undefined };
  /** Test ids are `<prefix>-password` and `<prefix>-confirm`. */
  testIDPrefix: string;
}

/**
 * A new password and its confirmation, each hidden until its eye is tapped; the rule stands under
 * the password from the start, replaced by what is wrong once a try is refused.
 */
export function NewPasswordFields({
  password,
  onPassword,
  confirm,
  onConfirm,
  texts,
  errors,
  testIDPrefix,
}: Props) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  return (
    <>
      <FormTextField
        label={texts.app_text_password}
        value={password}
        onChangeText={onPassword}
        icon="key"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        autoComplete="new-password"
        error={errors.password}
        hint={texts.app_text_password_rule}
        testID={`${testIDPrefix}-password`}
      />
      <FormTextField
        label={texts.app_text_enter_confirm_password}
        value={confirm}
        onChangeText={onConfirm}
        icon="key"
        hidden={confirmHidden}
        onToggleHidden={() => setConfirmHidden((h) => !h)}
        autoComplete="new-password"
        error={errors.confirm}
        testID={`${testIDPrefix}-confirm`}
      />
    </>
  );
}
