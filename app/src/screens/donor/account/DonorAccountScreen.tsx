/*
 * Shows the donor's account tab, with a logout button in the bar and, for a signed-in user, a line
 * that deletes the account. Both actions work on the one session the screen takes from the
 * providers. Logout runs here and ends on the login page, while deletion is handed to
 * confirmAndDeleteAccount, which asks first. The rest of the page is a placeholder text.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@/components/icons/AppIcon';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { pushNamedAndRemoveAll } from '@/navigation';
import { useHolder, useSession } from '@/providers/AppProviders';
import { confirmAndDeleteAccount } from './deleteAccount';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { tell } from '@/screens/common/showOutcome';
import type { SessionProvider } from '@/providers/SessionProvider';

/**
 * The quick sign-out of the account tab: the user is signed out and the login page opens alone.
 * The session tokens and the contribution list go too, so the next person at the device can neither
 * act under the old session nor inherit its list.
 */
export async function accountLogout(session: SessionProvider): Promise<void> {
  // The reason 'account' sets this logout apart from the 'user' one that follows a deleted
  // account.
  void session.logout('account');
  tell('Logged out Successfully');
  // The user type survives this logout, and the login page comes next; after a deletion the role
  // page opens instead.
  pushNamedAndRemoveAll('login_screen', false);
}

/** The donor's account tab. */
export function DonorAccountScreen() {
  // Used only by the deletion, which needs it for the server call.
  const auth = useHolder('AuthenticationProvider');
  const session = useSession();
  // Decides only whether the delete line shows. The logout button stays in the bar in either
  // state.
  const { signedIn } = session.state;
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.appBar}>
        <View style={styles.titles} accessibilityRole="header">
          <Text style={styles.title}>QUORVI</Text>
          <Text style={styles.subtitle}>My Account</Text>
        </View>
        <Pressable
          onPress={() => void accountLogout(session)}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          testID="account-logout"
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && { opacity: 0.6 }]}
        >
          <MaterialCommunityIcons name="logout" size={24} color={colors.textInverse} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.soon}>COMING SOON</Text>
        {signedIn ? (
          <Pressable
            onPress={() => confirmAndDeleteAccount(auth, session)}
            accessibilityRole="button"
            testID="account-delete"
            style={({ pressed }) => [styles.delete, pressed && { opacity: 0.7 }]}
          >
            <MaterialCommunityIcons name="account-remove" size={22} color={colors.danger} />
            <CustomTextWidget textKey="app_text_delete_account" style={styles.deleteText} />
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The page and the bar share primaryColor, so the safe area above the bar looks like part of it;
 * the body then sets its own surface colour. The logout button is 44 high in a bar of 60, and its
 * hitSlop of 8 on each side fills the rest: 44 + 8 + 8 = 60.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: primaryColor },
  appBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    backgroundColor: primaryColor,
  },
  titles: { flex: 1 },
  title: {
    color: colors.textInverse,
    fontSize: fontSizes.heading,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  subtitle: { color: colors.textInverse, fontSize: fontSizes.label, fontFamily: appFontFamily },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  soon: {
    fontSize: fontSizes.title,
    color: colors.textMuted,
    fontFamily: appBoldFontFamily,
    letterSpacing: 2,
  },
  delete: {
    marginTop: spacing.xxxl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  deleteText: { fontSize: fontSizes.bodyLarge, color: colors.danger, fontFamily: appFontFamily },
});
