import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { pushNamed, pushReplacementNamed } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import { FormTextField } from '@/screens/common/FormTextField';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import {
  showRegistrationOtpDialog,
  withWaitingDialog,
} from '@/screens/common/registrationOtpDialog';
import { SubTypePicker } from '@/screens/common/SubTypePicker';
import { appBoldFontFamily, appFontFamily, primaryColor, colors } from '@/theme';
import { getEncryptedPassword } from '@/utils/EncryptHelper';
import { showToast } from '@/utils/toast';
import {
  SIGN_UP_TEXT_DEFAULTS,
  buildRegistrationRequest,
  filterDigits,
  filterName,
  NAME_MAX_LENGTH,
  validateSignUpForm,
  type FormOfAddress,
  type SignUpFormErrors,
} from './signUpRules';
import { hasErrors } from '@/screens/login/loginRules';
import { ControlMark, RadioMark } from '@/components/ControlMark';

const FORMS_OF_ADDRESS: { value: FormOfAddress; key: string; label: string }[] = [
  { value: 1, key: 'app_text_mr', label: 'Mr.' },
  { value: 2, key: 'app_text_ms', label: 'Ms.' },
  { value: 3, key: 'app_text_m_s', label: 'M/s' },
];

/** Creates a donor or adopter account and confirms it with the OTP the server sends. */
export function MainSignUpScreen() {
  const session = useHolder('SessionProvider');
  const auth = useHolder('AuthenticationProvider');
  const texts = useTranslatedText(SIGN_UP_TEXT_DEFAULTS);
  const [role, setRole] = useState('donor');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [gender, setGender] = useState<FormOfAddress>(1);
  const [subType, setSubType] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [errors, setErrors] = useState<SignUpFormErrors>({});
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void session.read().then((r) => live.current && setRole(r.userType));
    return () => {
      live.current = false;
    };
  }, [session]);

  const isAdopter = role === 'adopter';

  function withWaiting<T>(call: () => Promise<T>): Promise<T> {
    return withWaitingDialog(texts.app_text_please_wait, call);
  }

  const onCreatePressed = () => {
    const values = { name, email, mobile, password, confirm, gender, subType };
    const found = validateSignUpForm(values, isAdopter, texts);
    setErrors(found);
    if (hasErrors(found)) return;
    Keyboard.dismiss();
    void createNewAccount();
  };

  async function createNewAccount() {
    const request = buildRegistrationRequest(
      { name, email, mobile, password, confirm, gender, subType },
      role,
      getEncryptedPassword,
    );
    const answer = await withWaiting(() => auth.callAPIToPerformSignUp(request));
    if (!answer) return;
    if (answer.status?.trim() === 'success') {
      showOTPDialog(answer.message ?? '', answer.userId);
    } else {
      showToast(answer.message || 'Something went wrong!');
    }
  }

  function showOTPDialog(message: string, userId: string) {
    showRegistrationOtpDialog({
      auth,
      texts,
      message,
      userId,
      onVerified: (answer, dialog) => {
        if (answer.message) showToast(answer.message);
        dialog.close();
        pushReplacementNamed('login_screen', false);
      },
    });
  }

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <CustomTextWidget textKey="app_text_create_an_account" style={styles.heading} />
        <View style={styles.headingBar} />
        <View style={styles.radios} accessibilityRole="radiogroup">
          {FORMS_OF_ADDRESS.map((f) => {
            const checked = gender === f.value;
            return (
              <Pressable
                key={f.value}
                onPress={() => setGender(f.value)}
                accessibilityRole="radio"
                accessibilityLabel={f.label}
                accessibilityState={{ checked }}
                aria-checked={checked}
                testID={`gender-${f.value}`}
                style={styles.radio}
              >
                <ControlMark>
                  <RadioMark checked={checked} color={primaryColor} />
                </ControlMark>
                <CustomTextWidget textKey={f.key} style={styles.radioText} />
              </Pressable>
            );
          })}
        </View>
        <FormTextField
          label={texts.app_text_enter_full_name}
          value={name}
          onChangeText={(t) => setName(filterName(t))}
          icon="person"
          maxLength={NAME_MAX_LENGTH}
          autoComplete="name"
          error={errors.name}
          testID="sign-up-name"
        />
        <FormTextField
          label={texts.app_text_enter_email}
          value={email}
          onChangeText={setEmail}
          icon="email"
          keyboardType="email-address"
          autoComplete="email"
          error={errors.email}
          testID="sign-up-email"
        />
        <FormTextField
          label={texts.app_text_enter_mobile_number}
          value={mobile}
          onChangeText={(t) => setMobile(filterDigits(t))}
          icon="phone"
          keyboardType="number-pad"
          autoComplete="tel"
          error={errors.mobile}
          testID="sign-up-mobile"
        />
        <FormTextField
          label={texts.app_text_password}
          value={password}
          onChangeText={setPassword}
          icon="key"
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          autoComplete="new-password"
          error={errors.password}
          testID="sign-up-password"
        />
        <FormTextField
          label={texts.app_text_enter_confirm_password}
          value={confirm}
          onChangeText={setConfirm}
          icon="key"
          hidden={confirmHidden}
          onToggleHidden={() => setConfirmHidden((h) => !h)}
          autoComplete="new-password"
          error={errors.confirm}
          testID="sign-up-confirm"
        />
        {isAdopter ? (
          <SubTypePicker value={subType} onChange={setSubType} error={errors.subType} />
        ) : null}
        <CustomTextWidget
          textKey="app_text_create_account_and_accept_below"
          style={styles.accept}
        />
        <Pressable
          onPress={() => pushNamed('terms_and_condition_screen')}
          accessibilityRole="link"
          testID="terms-link"
          hitSlop={6}
          style={styles.linkTarget}
        >
          <CustomTextWidget
            textKey="app_text_terms_of_service_and_privacy_policy"
            style={styles.link}
          />
        </Pressable>
        <PrimaryButton
          textKey="app_text_create"
          onPress={onCreatePressed}
          testID="create-button"
          style={styles.create}
        />
        <View style={styles.signInLine}>
          <Text style={styles.prompt}>{`${texts.app_text_existing_user} `}</Text>
          <Pressable
            onPress={() => pushReplacementNamed('login_screen', false)}
            accessibilityRole="link"
            accessibilityLabel={texts.app_text_sign_in}
            testID="sign-in-link"
            hitSlop={8}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>{texts.app_text_sign_in}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 24,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  heading: { fontSize: 22, fontWeight: 'bold', fontFamily: appBoldFontFamily, color: colors.text },
  headingBar: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: primaryColor,
    marginTop: 4,
    marginBottom: 8,
  },
  radios: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 12, minHeight: 44 },
  radioText: { fontSize: 15, color: colors.text, fontFamily: appFontFamily },
  accept: { marginTop: 20, fontSize: 14, color: colors.textSecondary, fontFamily: appFontFamily },
  link: { color: colors.link, fontSize: 15, fontWeight: 'bold', fontFamily: appBoldFontFamily },
  // a text link is only a line high; the padding gives a finger 44 without moving the layout
  linkTarget: { paddingVertical: 12, marginVertical: -12 },
  create: { marginTop: 20 },
  signInLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 16,
  },
  prompt: { fontSize: 15, color: colors.textSecondary, fontFamily: appFontFamily },
});
