import React from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import {
  appFontFamily,
  devanagariLineHeight,
  primaryColor,
  textFieldTextStyle,
  colors,
  fontSizes,
  spacing,
} from '@/theme';
import { fillIn } from '@/localization/fillIn';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { LineIcon, type LineIconName } from './LineIcon';

// The eye button's spoken name; "{field}" is the field's label (Hindi puts the verb after it).
const EYE_LABELS = { app_text_show_field: 'Show {field}', app_text_hide_field: 'Hide {field}' };

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: LineIconName;
  error?: string;
  /** Hides the text; with `onToggleHidden` an eye button flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  maxLength?: number;
  /** Enter (the keyboard's done key) in the field, e.g. to send the form. */
  onSubmitEditing?: () => void;
  /** A standing note under the field (what it takes), shown while there is no error. */
  hint?: string;
  testID?: string;
}

/** An outlined text field with a leading icon and its validation message under it. */
export function FormTextField({
  label,
  value,
  onChangeText,
  icon,
  error,
  hidden,
  onToggleHidden,
  keyboardType,
  autoComplete,
  maxLength,
  onSubmitEditing,
  hint,
  testID,
}: Props) {
  const eye = useTranslatedText(EYE_LABELS);
  return (
    <View style={styles.box}>
      {/* The label stands above the box rather than floating on its outline: the floating label
          is clipped at the outline, which cuts Devanagari's marks above the letters. */}
      <Text style={[styles.label, error ? styles.labelError : null]} aria-hidden>
        {label}
      </Text>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        error={!!error}
        secureTextEntry={hidden}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={maxLength}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        accessibilityLabel={label}
        testID={testID}
        outlineColor={colors.borderStrong}
        activeOutlineColor={primaryColor}
        style={styles.input}
        left={
          icon ? (
            <TextInput.Icon
              icon={({ color }) => <LineIcon name={icon} size={22} color={color} />}
              forceTextInputFocus={false}
              // only a picture of what the field holds: not a button, not focusable, not read out
              accessibilityRole="none"
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
              tabIndex={-1}
            />
          ) : undefined
        }
        right={
          onToggleHidden ? (
            <TextInput.Icon
              // An open lock while the text is hidden, a closed one while it shows.
              icon={({ color }) => (
                <LineIcon name={hidden ? 'lock-open' : 'lock'} size={22} color={color} />
              )}
              onPress={onToggleHidden}
              forceTextInputFocus={false}
              accessibilityRole="button"
              accessibilityLabel={fillIn(
                hidden ? eye.app_text_show_field : eye.app_text_hide_field,
                { field: label },
              )}
              testID={testID ? `${testID}-eye` : undefined}
            />
          ) : undefined
        }
      />
      <FieldError error={error} numberOfLines={6} testID={testID ? `${testID}-error` : undefined} />
      {hint && !error ? (
        <Text style={styles.hint} testID={testID ? `${testID}-hint` : undefined}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.m },
  label: {
    fontSize: fontSizes.label,
    lineHeight: devanagariLineHeight(14),
    color: colors.textSecondary,
    marginLeft: spacing.xxs,
    marginBottom: spacing.hair,
    fontFamily: appFontFamily,
  },
  labelError: { color: colors.error },
  input: { backgroundColor: colors.surface, ...textFieldTextStyle },
  hint: {
    color: colors.textSecondary,
    fontSize: fontSizes.caption,
    lineHeight: devanagariLineHeight(fontSizes.caption),
    marginTop: spacing.xxs,
    marginLeft: spacing.m,
    fontFamily: appFontFamily,
  },
  error: {
    color: colors.error,
    fontSize: fontSizes.caption,
    marginTop: spacing.xxs,
    marginLeft: spacing.m,
    fontFamily: appFontFamily,
  },
});

/** A field's validation message in red under it; nothing while there is none. */
export function FieldError({
  error,
  testID,
  numberOfLines,
}: {
  error: string | undefined;
  testID: string | undefined;
  numberOfLines?: number;
}) {
  return error ? (
    <Text style={styles.error} numberOfLines={numberOfLines} testID={testID}>
      {error}
    </Text>
  ) : null;
}

type FieldProps = Pick<Props, 'label' | 'value' | 'onChangeText' | 'error' | 'testID'>;

/** A field for an e-mail address (or a login id, which is one), with the e-mail keyboard. */
export function EmailField({
  autoComplete = 'email',
  ...field
}: FieldProps & { autoComplete?: 'email' | 'username' }) {
  return (
    <FormTextField
      {...field}
      icon="email"
      keyboardType="email-address"
      autoComplete={autoComplete}
    />
  );
}

/** A field for a one-time code: digits only, offered the code from a message where it can. */
export function OtpField({ onChangeText, ...field }: FieldProps) {
  return (
    <FormTextField
      {...field}
      onChangeText={(t) => onChangeText(t.replace(/[^0-9]/g, ''))}
      keyboardType="number-pad"
      autoComplete="one-time-code"
    />
  );
}
