import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pop } from '@/navigation';
import { primaryColor, colors, spacing } from '@/theme';
import { AppSettings } from '@/platform/AppSettings';
import { LineIcon } from './LineIcon';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';
import { Loader } from '@/components/Loader';
import { QuorviLogo } from './QuorviLogo';

/** The privacy-policy page's address in its phone layout. */
export function privacyPolicyUrl(site = AppSettings.privacyPolicySite): string {
  return `${site}privacy-policy/?mobile=1`;
}

/** The terms of service and privacy policy, shown inside the app. */
export function TermsAndConditionScreen() {
  const backLabel = useTranslatedLabel('app_text_back', 'Back');
  // Cleared by the first finished load; later navigations inside the page show no spinner.
  const [loading, setLoading] = useState(true);
  const [uri] = useState(() => privacyPolicyUrl());

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          onPress={pop}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          testID="back-button"
          hitSlop={8}
          style={styles.back}
        >
          <View style={styles.backArrow}>
            <LineIcon name="chevron-down" size={24} color={colors.textInverse} />
          </View>
        </Pressable>
        <QuorviLogo style={styles.logo} />
      </View>
      <View style={styles.fill}>
        <PrivacyPolicyView uri={uri} onLoadEnd={() => setLoading(false)} />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <Loader variant="spinner" size="large" testID="terms-loading" />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    paddingHorizontal: spacing.xxs,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backArrow: { transform: [{ rotate: '90deg' }] },
  logo: { width: 56, height: 56 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
