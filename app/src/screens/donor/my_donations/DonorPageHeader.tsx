import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { appBoldFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { LogoCircle, OrangeGradient } from '@/screens/donor/requirements/donorUi';

export const HEADER_HEIGHT = 200;

/**
 * The band on top of the donor's history pages: deep orange to orange, the logo at the left and the
 * translated title centred below it in capitals. The status bar's height is kept free above it.
 */
export function DonorPageHeader({ titleKey }: { titleKey: string }) {
  const { top } = useSafeAreaInsets();
  return (
    // A fixed-height box around the gradient: the gradient fills its parent.
    <View style={{ height: HEADER_HEIGHT + top }}>
      <OrangeGradient style={[styles.band, { paddingTop: top }]}>
        <View style={styles.logoRow}>
          <LogoCircle size={56} />
        </View>
        <View style={styles.titleBox} accessibilityRole="header">
          <CustomTextWidget
            textKey={titleKey}
            upperCase
            centered
            numberOfLines={1}
            style={styles.title}
            testID="page-title"
          />
        </View>
      </OrangeGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: spacing.l },
  logoRow: { flexDirection: 'row', alignItems: 'center', height: 72 },
  titleBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: {
    color: colors.textInverse,
    fontSize: fontSizes.display,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 1,
    // on phones a long translation shrinks instead of being cut
    flexShrink: 1,
  },
});
