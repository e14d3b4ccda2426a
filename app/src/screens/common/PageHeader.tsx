import React, { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { ScaleDownText } from './ScaleDownText';
import { BackArrow, OrangeGradient } from '@/screens/donor/requirements/donorUi';
import { QuorviLogo } from './QuorviLogo';
import { WorkerGradient } from '@/screens/aww/awwUi';
import { appBoldFontFamily, colors, deepOrange, fontSizes, fontWeights, spacing } from '@/theme';

/** Lets the keyboard slide away before the page goes. */
export const BACK_DELAY_MS = 500;

/** The donor's history pages: a tall band with the page's name (the status bar comes on top). */
export const DONOR_HEADER_HEIGHT = 200;

/** The worker's pages: the band with the centre's name. */
export const WORKER_HEADER_HEIGHT = 160;

/** The height of the header's top row (back arrow, logo, actions). */
const HEADER_ROW_HEIGHT = 56;

/**
 * What the header is drawn on: the donor's orange band, the worker's band, a white bar, or
 * nothing of its own (the page's gradient runs on behind it).
 */
export type HeaderBand = 'orange' | 'worker' | 'plain' | 'none';

export interface PageHeaderProps {
  band: HeaderBand;
  /** Shown as a back arrow when the page can close. */
  onBack?: () => void;
  /**
   * The back arrow puts the keyboard away first and closes the page once it is gone; a second tap
   * meanwhile closes nothing more.
   */
  waitForKeyboard?: boolean;
  backTestID?: string;
  /** A translated title under the top row, in capitals. */
  titleKey?: string;
  /** A title that is data (a centre's name), shrunk to fit rather than cut. */
  titleText?: string;
  titleTestID?: string;
  /** Buttons at the end of the top row. */
  trailing?: ReactNode;
  /** The band's height without the status bar; as tall as the row and the title when left out. */
  height?: number;
  /** Keeps the status bar's height free above the band (a page not in a safe area itself). */
  belowStatusBar?: boolean;
}

/** Every page's header: a back arrow, the logo and the page's actions in one row, a title below. */
export function PageHeader({
  band,
  onBack,
  waitForKeyboard = false,
  backTestID = 'back-button',
  titleKey,
  titleText,
  titleTestID = 'page-title',
  trailing,
  height,
  belowStatusBar = false,
}: PageHeaderProps) {
  const { top } = useSafeAreaInsets();
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);

  // a page closed some other way must not take the page under it along when the delay ends
  useEffect(
    () => () => {
      if (leaving.current) clearTimeout(leaving.current);
    },
    [],
  );

  const back = (): void => {
    if (!onBack) return;
    if (!waitForKeyboard) {
      onBack();
      return;
    }
    Keyboard.dismiss();
    if (leaving.current) return;
    leaving.current = setTimeout(() => {
      leaving.current = null;
      onBack();
    }, BACK_DELAY_MS);
  };

  const hasTitle = titleKey !== undefined || (titleText !== undefined && titleText !== '');
  const inner = (
    <>
      <View style={styles.row}>
        {onBack ? (
          <BackArrow
            onPress={back}
            color={band === 'plain' ? deepOrange[500] : colors.textInverse}
            testID={backTestID}
          />
        ) : null}
        <QuorviLogo style={styles.logo} />
        <View style={styles.fill} />
        {trailing}
      </View>
      {hasTitle ? (
        <View
          style={[styles.titleBox, height !== undefined ? styles.fill : styles.titleBelowRow]}
          accessibilityRole="header"
        >
          {titleKey !== undefined ? (
            <CustomTextWidget
              textKey={titleKey}
              upperCase
              centered
              // a long translation takes a second line rather than being cut
              numberOfLines={2}
              style={styles.title}
              testID={titleTestID}
            />
          ) : (
            <ScaleDownText style={styles.title} testID={titleTestID}>
              {titleText}
            </ScaleDownText>
          )}
        </View>
      ) : null}
    </>
  );

  const pad = belowStatusBar ? top : 0;
  const boxStyle = [
    styles.band,
    // the worker's band keeps a little air above its row
    { paddingTop: pad + (band === 'worker' ? spacing.s : 0) },
    height !== undefined ? { height: height + pad } : null,
  ];
  if (band === 'orange') return <OrangeGradient style={boxStyle}>{inner}</OrangeGradient>;
  if (band === 'worker') return <WorkerGradient style={boxStyle}>{inner}</WorkerGradient>;
  return <View style={[boxStyle, band === 'plain' ? styles.plain : null]}>{inner}</View>;
}

const styles = StyleSheet.create({
  // the gradients fill their parent: the header keeps its own height instead
  band: {
    width: '100%',
    paddingHorizontal: spacing.m,
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
  },
  plain: {
    backgroundColor: colors.surface,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    height: HEADER_ROW_HEIGHT,
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  fill: { flex: 1 },
  titleBox: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
  },
  // a header sized by its title ends a little below it
  titleBelowRow: { paddingBottom: spacing.m },
  title: {
    color: colors.textInverse,
    fontSize: fontSizes.display,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    textAlign: 'center',
    // on phones a long translation shrinks instead of being cut
    flexShrink: 1,
  },
});
