/*
 * Shows the sign-up form and carries a new account from the typed fields to a signed-in session.
 * Pressing Create validates the fields, sends the registration and opens the OTP dialog; a
 * confirmed code closes the dialog and signs in with the same e-mail and password. From there the
 * user goes to the step a guest was heading for, to the home of the account's user type, or to the
 * login page if the sign-in failed. Field values live in component state, so a refusal or a
 * cancelled dialog leaves the form as typed. The checks and the request format come from
 * `signUpRules`, the choice of the next route from `routeAfterSignIn`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { canPop, pop, pushNamed, pushReplacementNamed } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import { takeAfterSignUp } from '@/screens/common/afterSignUp';
import { EmailField, FormTextField } from '@/screens/common/FormTextField';
import { FormHeading } from '@/screens/common/FormHeading';
import { PromptedLink } from '@/screens/common/TextLink';
import { useChosenRole } from '@/screens/common/useChosenRole';
import { NewPasswordFields } from '@/screens/common/NewPasswordFields';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { showRegistrationOtpDialog } from '@/screens/common/registrationOtpDialog';
import { runOutcome, showOutcome, tell, withWaiting } from '@/screens/common/showOutcome';
import { signIn } from '@/providers/signIn';
import { SubTypePicker } from '@/screens/common/SubTypePicker';
import { appFontFamily, colors, fontSizes, formColumn, spacing, textStyles } from '@/theme';
import { getEncryptedPassword } from '@/platform/EncryptHelper';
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
import { hasErrors, routeAfterSignIn } from '@/screens/login/loginRules';
import { RadioList } from '@/components/RadioList';

/**
 * The value is what the server receives as `gender`, sent as text (3 becomes '3'), and it also
 * forms the radio button's test id, such as `gender-3`. The English label is passed along with the
 * translation key.
 */
const FORMS_OF_ADDRESS: { value: FormOfAddress; key: string; label: string }[] = [
  { value: 1, key: 'app_text_mr', label: 'Mr.' },
  { value: 2, key: 'app_text_ms', label: 'Ms.' },
  { value: 3, key: 'app_text_m_s', label: 'M/s' },
];

/**
 * Creates a donor or adopter account, confirms it with the OTP the server sends and signs it in
 * at once.
 */
export function MainSignUpScreen() {
  const auth = useHolder('AuthenticationProvider');
  const session = useHolder('SessionProvider');
  // Where a guest was heading when sent here; taken once the page is really on screen (a first
  // render that suspends is thrown away), so a later sign-up starts clean.
  const headingTo = useRef<(() => Promise<void>) | null>(null);
  useEffect(() => {
    headingTo.current = takeAfterSignUp();
  }, []);
  const texts = useTranslatedText(SIGN_UP_TEXT_DEFAULTS);
  const role = useChosenRole();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [gender, setGender] = useState<FormOfAddress>(1);
  const [subType, setSubType] = useState<string | null>(null);
  const [errors, setErrors] = useState<SignUpFormErrors>({});

  // Decides three things together: whether the kind picker is shown, whether a kind is required,
  // and whether one is sent with the sign-in. They have to agree, or the form could demand a
  // choice it does not offer.
  const isAdopter = role === 'adopter';

  // The whole error object is replaced on each press, so messages of corrected fields disappear,
  // and it is stored before the early return so that a failed check becomes visible. Errors are
  // not recomputed while typing.
  const onCreatePressed = () => {
    const values = { name, email, mobile, password, confirm, gender, subType };
    const found = validateSignUpForm(values, isAdopter, texts);
    setErrors(found);
    if (hasErrors(found)) return;
    Keyboard.dismiss();
    void createNewAccount();
  };

  // The raw role is passed on, not `isAdopter`, because the request builder itself decides whether
  // to add the adopter type. Encryption is handed in as a function so that the builder can trim
  // the password first. The `ok` handler can receive an empty answer, and then no dialog opens, as
  // there would be no user id to verify.
  async function createNewAccount() {
    const request = buildRegistrationRequest(
      { name, email, mobile, password, confirm, gender, subType },
      role,
      getEncryptedPassword,
    );
    await runOutcome(texts.app_text_please_wait, () => auth.signUp(request), {
      ok: (answer) => {
        if (answer) showOTPDialog(answer.message ?? '', answer.userId);
      },
    });
  }

  function showOTPDialog(message: string, userId: string) {
    showRegistrationOtpDialog({
      auth,
      texts,
      message,
      userId,
      // The dialog is closed before signing in because `signInNow` has several ways out; closing
      // it here covers them all, and it cannot stay above the page that follows.
      onVerified: async (_answer, dialog) => {
        dialog.close();
        await signInNow();
      },
    });
  }

  /**
   * Signs the new account in with the id and password still on this page (held in memory only),
   * then goes on to where the user was heading, as the login page would. Should that sign-in
   * fail, the login page takes over with the server's word.
   */
  async function signInNow() {
    // These functions all belong to the render in which Create was pressed, so e-mail, password
    // and kind are the very values that were registered. Trimming and encryption must match
    // `buildRegistrationRequest`, or the new account would be refused its own password.
    // `verifiedOnly` makes an answer that still asks for verification count as not signed in.
    const outcome = await withWaiting(texts.app_text_please_wait, () =>
      signIn(
        auth,
        session,
        {
          loginId: email.trim(),
          encryptedPassword: getEncryptedPassword(password.trim()),
          adopterKind: isAdopter ? (subType ?? '') : '',
        },
        { verifiedOnly: true },
      ),
    );
    // An ended session gets neither a message nor a route change from this page.
    if (outcome.kind === 'sessionEnded') return;
    // A request can succeed without signing anyone in, so the inner result is checked as well as
    // the outer one. Either way the message is handled first and the login page then replaces this
    // one.
    if (outcome.kind !== 'ok' || outcome.value.kind !== 'signedIn') {
      await showOutcome(outcome);
      pushReplacementNamed('login_screen', false);
      return;
    }
    tell(outcome.message ?? '');
    const userTypeId = outcome.value.userTypeId;
    const next = headingTo.current;
    // The waiting step runs only if there is a page to return to; otherwise the normal route below
    // applies. The ref is emptied first so the step cannot run twice, and this page is popped
    // before the step starts, so that whatever it opens lies on the guest's earlier page and not
    // on the finished form.
    if (next && canPop()) {
      headingTo.current = null;
      pop();
      await next();
      return;
    }
    // With `false`, the user type alone decides: 4 leads to the worker's home, a donor-side type
    // such as 5 to the donor home with argument 0, and others go back. If nothing lies below this
    // page, the role page replaces it.
    const after = routeAfterSignIn(userTypeId, false);
    if (after.kind === 'back') {
      if (canPop()) pop();
      else pushReplacementNamed('user_role_screen');
    } else if (after.route === 'donor_main_screen') {
      pushReplacementNamed(after.route, after.argument);
    } else {
      pushReplacementNamed(after.route);
    }
  }

  // Name and mobile pass through their filters on every change, so the state never holds a refused
  // character. The mobile field has no length limit; an eleventh digit stays visible and is
  // refused by the check on Create. Taps are "handled" by the scroll view so that a button reacts
  // at once while the keyboard is open.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <FormHeading textKey="app_text_create_an_account" spaceBelow={spacing.s} />
        <RadioList
          options={FORMS_OF_ADDRESS.map((f) => ({
            value: f.value,
            label: f.label,
            textKey: f.key,
            testID: `gender-${f.value}`,
          }))}
          selected={gender}
          onSelect={setGender}
          styles={{ group: styles.radios, row: styles.radio, text: styles.radioText }}
        />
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
        <EmailField
          label={texts.app_text_enter_email}
          value={email}
          onChangeText={setEmail}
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
        <NewPasswordFields
          password={password}
          onPassword={setPassword}
          confirm={confirm}
          onConfirm={setConfirm}
          texts={texts}
          errors={errors}
          testIDPrefix="sign-up"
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
            style={textStyles.link}
          />
        </Pressable>
        <PrimaryButton
          textKey="app_text_create"
          onPress={onCreatePressed}
          testID="create-button"
          style={styles.create}
        />
        <PromptedLink
          prompt={texts.app_text_existing_user}
          label={texts.app_text_sign_in}
          onPress={() => pushReplacementNamed('login_screen', false)}
          testID="sign-in-link"
          style={styles.signInLine}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets a short form fill the screen while a long one still scrolls. The radio buttons
 * wrap onto a second line when translated labels are too wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: { ...formColumn, flexGrow: 1, paddingTop: spacing.xxl, paddingBottom: spacing.xxl },
  radios: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xxs },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.m, minHeight: 44 },
  radioText: textStyles.option,
  accept: {
    marginTop: spacing.xl,
    fontSize: fontSizes.label,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
  },
  // a text link is only a line high; the padding gives a finger 44 without moving the layout
  linkTarget: { paddingVertical: spacing.m, marginVertical: -spacing.m },
  create: { marginTop: spacing.xl },
  signInLine: { justifyContent: 'flex-end', marginTop: spacing.l },
});
