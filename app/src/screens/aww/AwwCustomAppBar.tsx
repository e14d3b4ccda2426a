/*
 * Draws the header band with an optional back button, the logo and the centre name taken from the
 * session state. A back press hides the keyboard and closes the page after a fixed delay. One
 * timer reference serves both as the handle for cancelling and as the sign that a close is already
 * under way.
 */
import React, { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { pop } from '@/navigation';
import { ScaleDownText } from '@/screens/common/ScaleDownText';
import { appBoldFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { AwwIcon } from './AwwIcon';
import { WorkerGradient } from './awwUi';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';
import { useSession } from '@/providers/AppProviders';
import { QuorviLogo } from '@/screens/common/QuorviLogo';

/** Lets the keyboard slide away before the page goes. */
export const BACK_DELAY_MS = 500;

/** The orange header of every worker page, with the worker's centre name. */
export function AwwCustomAppBar({ showBackArrow }: { showBackArrow: boolean }) {
  const backLabel = useTranslatedLabel('app_text_back', 'Back');
  const centreName = useSession().state.centre.awcName;
  // Kept in a ref and not in state, so a second tap sees the new value at once and starting the
  // timer causes no render.
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);

  // a page closed some other way must not take the page under it along when the delay ends
  useEffect(
    () => () => {
      if (leaving.current) clearTimeout(leaving.current);
    },
    [],
  );

  const goBack = () => {
    Keyboard.dismiss();
    // a second tap within the delay must not close a second page
    if (leaving.current) return;
    // With taps at 0 and 200 ms, the second finds the timer set and is ignored, and one pop
    // happens at 500 ms. The ref is emptied before the pop so that the arrow works again if this
    // header stays mounted.
    leaving.current = setTimeout(() => {
      leaving.current = null;
      pop();
    }, BACK_DELAY_MS);
  };

  // The band's height is fixed, so leaving out the arrow or an empty centre name does not move the
  // content below the header.
  return (
    <WorkerGradient style={styles.band}>
      <View style={styles.row}>
        {showBackArrow ? (
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            hitSlop={8}
            style={styles.back}
            testID="aww-back"
          >
            <AwwIcon name="arrow-back" color={colors.textInverse} size={26} />
          </Pressable>
        ) : null}
        <QuorviLogo style={styles.logo} />
      </View>
      <View style={styles.nameArea}>
        {centreName !== '' ? (
          <ScaleDownText style={styles.name} testID="aww-centre-name">
            {centreName}
          </ScaleDownText>
        ) : null}
      </View>
    </WorkerGradient>
  );
}

/**
 * The name area takes the height left under the 56-point row. A radius of 28 on the 56-point logo
 * makes it a circle, and the 44-point back button grows to a 60-point touch area through its
 * hitSlop of 8 on each side.
 */
const styles = StyleSheet.create({
  band: { height: 160, width: '100%', paddingHorizontal: spacing.m, paddingTop: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  back: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xxs,
  },
  logo: { width: 56, height: 56, borderRadius: 28 },
  nameArea: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.s },
  name: {
    fontSize: fontSizes.display,
    color: colors.textInverse,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
});
