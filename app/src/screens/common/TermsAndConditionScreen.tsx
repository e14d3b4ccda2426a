import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pop } from '@/navigation';
import { colors } from '@/theme';
import { AppSettings } from '@/platform/AppSettings';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import { Loader } from '@/components/Loader';
import { PageHeader } from './PageHeader';

/** The privacy-policy page's address in its phone layout. */
export function privacyPolicyUrl(site = AppSettings.privacyPolicySite): string {
  // The site must end in a slash, since the path is appended as it is.
  return `${site}privacy-policy/?mobile=1`;
}

/** The terms of service and privacy policy, shown inside the app. */
export function TermsAndConditionScreen() {
  // Cleared by the first finished load; later navigations inside the page show no spinner.
  const [loading, setLoading] = useState(true);
  const [uri] = useState(() => privacyPolicyUrl());

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <PageHeader band="orange" onBack={pop} />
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
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
