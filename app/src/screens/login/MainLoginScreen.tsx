/*
 * Signs a user in with a login id and password, and recovers a forgotten password through two
 * full-screen dialogs over the same page. A press on the sign-in button checks the form, then
 * `callLoginAPI` sends it with the password encrypted. The answer either asks for an OTP, after
 * which the same call runs again, or leads to `goOnAfterSignIn`, which picks the next page. The
 * dialogs keep their own fields and reach the authentication provider through callbacks. The
 * screen's `fullScreen` state decides which one shows and hands the user id and email from the
 * request to the reset.
 */
import type { SettingsName } from '@/routeTypes';
import { openWantedPage, takeAfterSignIn } from '@/screens/splash/startPage';
import React, { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import {
  canPop,
  currentStackNames,
  pop,
  popUntilSettingsName,
  pushReplacementNamed,
} from '@/navigation';
import { useAuthenticationProvider, useHolder } from '@/providers/AppProviders';
import { CustomTagLineWidget } from '@/screens/common/CustomTagLineWidget';
import { EmailField, FormTextField, OtpField } from '@/screens/common/FormTextField';
import { FormHeading } from '@/screens/common/FormHeading';
import { PromptedLink, TextLink } from '@/screens/common/TextLink';
import { useChosenRole } from '@/screens/common/useChosenRole';
import { NewPasswordFields } from '@/screens/common/NewPasswordFields';
import { FullScreenDialog } from '@/screens/common/FullScreenDialog';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { showRegistrationOtpDialog } from '@/screens/common/registrationOtpDialog';
import { runOutcome, tell } from '@/screens/common/showOutcome';
import { signIn } from '@/providers/signIn';
import { SubTypePicker } from '@/screens/common/SubTypePicker';
import { useBackKey } from '@/screens/common/useBackKey';
import {
  appBoldFontFamily,
  appFontFamily,
  colors,
  fontSizes,
  fontWeights,
  formColumn,
  spacing,
  textStyles,
} from '@/theme';
import { getEncryptedPassword } from '@/platform/EncryptHelper';
import {
  LOGIN_TEXT_DEFAULTS,
  hasErrors,
  roleDisplay,
  routeAfterSignIn,
  validateForgotPasswordEmail,
  validateLoginForm,
  validateResetForm,
  type LoginFormErrors,
  type LoginTexts,
  type ResetFormErrors,
} from './loginRules';

/**
 * Keyed by the `image` that `roleDisplay` returns, not by the role itself: role `aww` is drawn
 * with `worker`. The paths are written out as literals because the React Native bundler resolves
 * `require` for images at build time, so they can't be put together from a variable.
 */
const ROLE_PICTURES = {
  donor: require('../../../assets/images/donor.png'),
  worker: require('../../../assets/images/worker.png'),
  adopter: require('../../../assets/images/adopter.png'),
};

/**
 * One value for both dialogs, so they can't be open together; null means neither is. The `reset`
 * case carries what the OTP request yielded: `userId` goes out with the new password, and `email`
 * is needed to send the OTP again.
 */
type FullScreen = { kind: 'forgot' } | { kind: 'reset'; userId: string; email: string } | null;

/** Pages a donor opens from a shared link, each with the settings name that finds it. */
const LINKED_PAGES: Partial<Record<string, SettingsName>> = {
  centre_needs_screen: 'centreNeeds',
  requirement_screen: 'sharedRequirement',
};

/** The settings name of the newest page on the stack that was opened from a link, if any. */
function linkedPage(): SettingsName | null {
  const names = currentStackNames();
  // Goes from the end of the stack so that the newest match wins. With `centre_needs_screen` below
  // `requirement_screen` the result is `sharedRequirement`; names without an entry in
  // `LINKED_PAGES` are passed over, and an empty stack gives null.
  for (let i = names.length - 1; i >= 0; i--) {
    const found = LINKED_PAGES[names[i]!];
    if (found) return found;
  }
  return null;
}

/**
 * Signs a user in for the role chosen on the role page. Also carries the account's OTP
 * verification, the forgotten-password request and the password reset.
 *
 * `argument` is true only when a failed session renewal forced the user here.
 */
export function MainLoginScreen({ argument }: { argument?: boolean }) {
  // The strict comparison turns a missing argument into false, so `routeAfterSignIn` gets a plain
  // boolean.
  const returnToDonor = argument === true;
  const auth = useAuthenticationProvider();
  const session = useHolder('SessionProvider');
  const configuration = useHolder('ConfigurationProvider');
  const search = useHolder('DonorSearchProvider');
  const texts = useTranslatedText(LOGIN_TEXT_DEFAULTS);
  const role = useChosenRole();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [subType, setSubType] = useState<string | null>(null);
  const [errors, setErrors] = useState<LoginFormErrors>({});
  const [fullScreen, setFullScreen] = useState<FullScreen>(null);
  // The sign-in form as last submitted, for the sign-in that follows a confirmed OTP.
  const form = useRef({ loginId, password, subType, role });
  // Rewritten on every render. The OTP dialog keeps a `callLoginAPI` from an older render, whose
  // own `loginId` and `password` would be the values of that time; reading through the ref gives
  // it the current ones.
  form.current = { loginId, password, subType, role };

  // The full-screen dialogs ignore the back key; the page behaves as usual otherwise.
  useBackKey(() => fullScreen !== null);

  const isAdopter = role === 'adopter';
  const display = roleDisplay(role);

  const onSignInPressed = () => {
    const found = validateLoginForm({ loginId, password, subType }, isAdopter, texts);
    // Set even when nothing was found, so that messages from an earlier press disappear once the
    // fields are right.
    setErrors(found);
    if (hasErrors(found)) return;
    Keyboard.dismiss();
    void callLoginAPI();
  };

  // Shared by the sign-in button and the confirmed OTP. It doesn't check the form again, so a
  // caller relies on `onSignInPressed` having passed it before.
  async function callLoginAPI(): Promise<void> {
    // Taken once before the request, so the login id, password, role and user type sent together
    // all come from the same render.
    const values = form.current;
    // The login id and password are trimmed here and not in the fields. The reset dialog's
    // password is trimmed before encryption too, and the two must stay alike, or a password set
    // there might not match the one typed here. The user type is sent for an adopter; any other
    // role sends an empty string.
    await runOutcome(
      texts.app_text_please_wait,
      () =>
        signIn(auth, session, {
          loginId: values.loginId.trim(),
          encryptedPassword: getEncryptedPassword(values.password.trim()),
          adopterKind: values.role === 'adopter' ? (values.subType ?? '') : '',
        }),
      {
        // Three ways on: `noAnswer` leaves the user on the form with nothing shown from here,
        // `verify` opens the OTP dialog without leaving the page, and any other kind counts as
        // signed in, so its message is shown and the next page is chosen.
        ok: async (signedIn, message) => {
          if (signedIn.kind === 'noAnswer') return;
          if (signedIn.kind === 'verify') {
            showLoginOTPDialog(signedIn.message, signedIn.userId);
            return;
          }
          tell(message ?? '');
          await goOnAfterSignIn(signedIn.userTypeId);
        },
      },
    );
  }

  // Tries the destinations in a fixed order: the page wanted before sign-in, then a page opened
  // from a link, then the route from `routeAfterSignIn`. For example, user type 7 without a forced
  // logout gives `back`, which returns to the page below or, with none there, to the role page.
  async function goOnAfterSignIn(userTypeId: number): Promise<void> {
    const next = routeAfterSignIn(userTypeId, returnToDonor);
    // A signed-in page opened by its address while signed out: on to it, if it is this user's.
    const wanted = takeAfterSignIn();
    // When the wanted page can't be opened for this user, the result is falsy and the ordinary
    // route below is taken instead.
    if (
      wanted &&
      (await openWantedPage({ session, configuration, search }, wanted, {
        signedInOnly: true,
      }))
    )
      return;
    // Limited to sign-ins that lead to the donor's main page. User type 4 is routed to
    // `aww_main_screen`, so `linked` is false for it even with a linked page on the stack.
    const linked = next.kind === 'replace' && next.route === 'donor_main_screen' && linkedPage();
    if (linked) {
      // Signed in on the way to a pledge from a page opened by a link: back to that page.
      popUntilSettingsName(linked);
    } else if (next.kind === 'back') {
      // Popping needs a page underneath. Where the login page is the bottom of the stack, it is
      // replaced by the role page so that the user isn't left on it.
      if (canPop()) pop();
      else pushReplacementNamed('user_role_screen');
    } else if (next.route === 'donor_main_screen') {
      // Kept apart from the last branch because this route takes an argument and the others are
      // pushed without one.
      pushReplacementNamed(next.route, next.argument);
    } else {
      pushReplacementNamed(next.route);
    }
  }

  function showLoginOTPDialog(message: string, userId: string) {
    showRegistrationOtpDialog({
      auth,
      texts,
      message,
      userId,
      onVerified: async (_answer, dialog) => {
        // Closed before signing in again, since that sign-in may itself answer `verify` and open a
        // new dialog.
        dialog.close();
        // Signs in again with the form as it stands; that sign-in decides where the user goes.
        await callLoginAPI();
      },
    });
  }

  const showSignUpLine = role === 'donor' || role === 'adopter';
  // The user-type list opens under the last field, where the fixed sign-in bar would hide its
  // lower choices: once it has been laid out, the page scrolls to show all of it.
  const scroller = useRef<ScrollView>(null);
  // A one-shot flag, set when the list opens and used up by the next change of content size. It is
  // a ref because nothing drawn depends on it, so setting it needs no render.
  const revealList = useRef(false);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // The content also changes height for other reasons, such as an error message appearing
          // under a field; without the flag those would make the page jump to its end.
          if (!revealList.current) return;
          revealList.current = false;
          scroller.current?.scrollToEnd({ animated: true });
        }}
      >
        <CustomTagLineWidget />
        <CustomTextWidget textKey="app_text_logging_in_as" style={styles.loggingInAs} centered />
        {display ? (
          <View style={styles.role}>
            <Image
              source={ROLE_PICTURES[display.image]}
              style={styles.rolePicture}
              resizeMode="contain"
              accessible={false}
            />
            <Text style={styles.roleCaption} testID="role-caption">
              {texts[display.captionKey].toUpperCase()}
            </Text>
          </View>
        ) : null}
        <View style={styles.form}>
          <FormHeading textKey="app_text_sign_in" spaceBelow={spacing.xxs} />
          <EmailField
            label={texts.app_text_enter_login_id}
            value={loginId}
            onChangeText={setLoginId}
            autoComplete="username"
            error={errors.loginId}
            testID="login-id"
          />
          <FormTextField
            label={texts.app_text_password}
            value={password}
            onChangeText={setPassword}
            icon="key"
            hidden={auth.isPasswordHidden}
            onToggleHidden={() => auth.togglePassword()}
            autoComplete="current-password"
            error={errors.password}
            onSubmitEditing={onSignInPressed}
            testID="login-password"
          />
          {isAdopter ? (
            <SubTypePicker
              value={subType}
              onChange={setSubType}
              error={errors.subType}
              onOpenChange={(open) => {
                // Closing the list stores false, so the page doesn't scroll when it shrinks again.
                revealList.current = open;
              }}
            />
          ) : null}
          <Pressable
            onPress={() => setFullScreen({ kind: 'forgot' })}
            accessibilityRole="link"
            testID="forgot-password"
            style={styles.forgot}
            hitSlop={8}
          >
            <CustomTextWidget textKey="app_text_forgot_password" style={textStyles.link} />
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <PrimaryButton
          textKey="app_text_sign_in"
          onPress={onSignInPressed}
          testID="sign-in-button"
        />
        {showSignUpLine ? (
          <PromptedLink
            prompt={texts.app_text_new_user}
            label={texts.app_text_create_an_account}
            onPress={() => pushReplacementNamed('sign_up_screen')}
            testID="create-account"
            style={styles.signUpLine}
          />
        ) : null}
      </View>
      {fullScreen?.kind === 'forgot' ? (
        <ForgotPasswordDialog
          texts={texts}
          onClose={() => setFullScreen(null)}
          request={(email) =>
            runOutcome(texts.app_text_please_wait, () => auth.requestPasswordOtp({ email }), {
              ok: (answer) => {
                // Swaps the request dialog for the reset dialog in a single state change. Without
                // an answer the request dialog stays open with the typed email.
                if (answer) setFullScreen({ kind: 'reset', userId: answer.userId, email });
              },
            })
          }
        />
      ) : null}
      {fullScreen?.kind === 'reset' ? (
        <ResetPasswordDialog
          texts={texts}
          onClose={() => setFullScreen(null)}
          reset={({ otp, password: newPassword }) =>
            runOutcome(
              texts.app_text_please_wait,
              () =>
                auth.resetPassword({
                  user_id: fullScreen.userId,
                  otp,
                  password: getEncryptedPassword(newPassword.trim()),
                }),
              {
                ok: (answer, message) => {
                  // Without an answer the dialog stays open and keeps its fields, so the user can
                  // correct the OTP or password and submit again. On success it closes onto the
                  // sign-in form; the user still has to sign in.
                  if (!answer) return;
                  if (message) tell(message);
                  setFullScreen(null);
                },
              },
            )
          }
          resend={() =>
            runOutcome(texts.app_text_please_wait, () =>
              auth.resendOtp({ email: fullScreen.email, email_type: '1' }),
            )
          }
        />
      ) : null}
    </SafeAreaView>
  );
}

function ForgotPasswordDialog({
  texts,
  onClose,
  request,
}: {
  texts: LoginTexts;
  onClose: () => void;
  /**
   * Receives the checked and trimmed email. Nothing comes back to the dialog: on success the
   * screen replaces it with the reset dialog.
   */
  request: (email: string) => Promise<void>;
}) {
  // Lives in the dialog, so it starts empty at each opening and is not filled from the login id.
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  const verify = () => {
    const found = validateForgotPasswordEmail(email, texts);
    setError(found);
    if (found) return;
    Keyboard.dismiss();
    void request(email.trim());
  };
  return (
    <FullScreenDialog onClose={onClose} testID="forgot-dialog">
      <Image
        source={require('../../../assets/images/quorvi_logo_circle.png')}
        style={styles.dialogLogo}
        accessible={false}
      />
      <Text style={styles.dialogHeading}>{texts.app_text_enter_registered_email}</Text>
      <EmailField
        label={texts.app_text_enter_email}
        value={email}
        onChangeText={setEmail}
        error={error}
        testID="forgot-email"
      />
      <PrimaryButton
        textKey="app_text_verify"
        onPress={verify}
        testID="forgot-verify"
        style={styles.dialogButton}
      />
    </FullScreenDialog>
  );
}

function ResetPasswordDialog({
  texts,
  onClose,
  reset,
  resend,
}: {
  texts: LoginTexts;
  onClose: () => void;
  reset: (values: { otp: string; password: string }) => Promise<void>;
  resend: () => Promise<void>;
}) {
  // These fields are dropped when the dialog closes, so a half-typed OTP or password isn't there
  // the next time. Asking for another OTP leaves them as they are.
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<ResetFormErrors>({});
  const submit = () => {
    // `confirm` matters only to this check and is not passed on to `reset`.
    const found = validateResetForm({ otp, password: newPassword, confirm }, texts);
    setErrors(found);
    if (hasErrors(found)) return;
    Keyboard.dismiss();
    void reset({ otp, password: newPassword });
  };
  return (
    <FullScreenDialog onClose={onClose} testID="reset-dialog">
      <OtpField
        label={texts.app_text_enter_otp}
        value={otp}
        onChangeText={setOtp}
        error={errors.otp}
        testID="reset-otp"
      />
      <CustomTextWidget textKey="app_text_please_set_new_password" style={styles.dialogHeading} />
      <NewPasswordFields
        password={newPassword}
        onPassword={setNewPassword}
        confirm={confirm}
        onConfirm={setConfirm}
        texts={texts}
        errors={errors}
        testIDPrefix="reset"
      />
      <PrimaryButton
        textKey="app_text_reset"
        onPress={submit}
        testID="reset-submit"
        style={styles.dialogButton}
      />
      <TextLink
        label={texts.app_text_resend_otp}
        onPress={() => void resend()}
        testID="reset-resend"
        style={styles.resend}
      />
    </FullScreenDialog>
  );
}

/**
 * Where `formColumn` or `textStyles.body` is spread, it comes first so that the keys after it win.
 * `bottom` styles the bar that stands outside the scroll view and repeats `formColumn`, which
 * keeps the button in line with the fields.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: { ...formColumn, flexGrow: 1, paddingTop: spacing.l, paddingBottom: spacing.l },
  loggingInAs: {
    marginTop: spacing.l,
    fontSize: fontSizes.label,
    color: colors.textMuted,
    fontFamily: appFontFamily,
  },
  role: { alignItems: 'center', marginTop: spacing.xxs },
  rolePicture: { height: 120, width: 120 },
  roleCaption: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.primaryDark,
    letterSpacing: 0.6,
    textAlign: 'center',
  },
  form: { marginTop: spacing.l },
  // 44 high for a finger, with the same space above the text as before
  forgot: {
    alignSelf: 'flex-end',
    marginTop: spacing.xxs,
    minHeight: 44,
    justifyContent: 'center',
  },
  bottom: { ...formColumn, paddingTop: spacing.s, paddingBottom: spacing.m },
  signUpLine: { justifyContent: 'center', marginTop: spacing.m },
  dialogLogo: { width: 96, height: 96, alignSelf: 'center', marginBottom: spacing.l },
  dialogHeading: { ...textStyles.body, marginTop: spacing.l },
  dialogButton: { marginTop: spacing.xxl },
  resend: { alignSelf: 'flex-end', marginTop: spacing.m, paddingVertical: spacing.xxs },
});
