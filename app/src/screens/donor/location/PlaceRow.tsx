/*
 * Draws one selectable place with its name, a strip of category quantities and a tick, plus an
 * adopt button beside it when the caller asks for one. It keeps no state: the caller passes the
 * tick in and gets the place back through `onPress`. The row is memoised, so it redraws only when
 * one of its props changes identity or value, which makes stable handlers worth keeping.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import {
  appBoldFontFamily,
  appFontFamily,
  deepOrange,
  primaryStrong,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';

/**
 * The bundler resolves the image at build time, so the path has to stay a plain literal.
 */
const done = require('../../../../assets/images/done.png');

export interface PlaceCategory {
  id: number;
  url: string;
  requiredQuantity: number;
}

/**
 * The least a row needs to know. Districts, blocks and centres all fit it, so one component serves
 * the three steps.
 */
export interface RowPlace {
  id: number;
  name: string;
  /**
   * May be of any length, but the row reads the first four entries and ignores the rest, so their
   * order decides what is shown.
   */
  category: readonly PlaceCategory[];
}

/**
 * When `adopted` is true the button is drawn as disabled and `onAdopt` is never bound.
 */
export interface RowAdopt {
  adopted: boolean;
  onAdopt: () => void;
}

/**
 * Generic, so that `onPress` hands back the caller's own type, such as a centre with its
 * `blockId`, and not just the fields used here. A newly built `adopt` object counts as a change
 * and redraws the row.
 */
interface Props<P extends RowPlace> {
  place: P;
  selected: boolean;
  background: string;
  /**
   * Also called for a summary row: that flag changes the look and what is announced, not the press
   * itself, so the caller has to refuse the choice.
   */
  onPress: (place: P) => void;
  /** Set for an adopter's centre rows. */
  adopt?: RowAdopt;
  /** A summary row: shown, never chosen. */
  summary?: boolean;
  testID?: string;
}

/**
 * The slots are fixed, so columns line up from row to row even when a place has fewer categories.
 */
const SLOTS = [0, 1, 2, 3];

/**
 * `memo` would lose the type parameter, which is why the exported version below is cast back to
 * this function's type.
 */
function PlaceRowInner<P extends RowPlace>({
  place,
  selected,
  background,
  onPress,
  adopt,
  summary = false,
  testID,
}: Props<P>) {
  // The adopt button stands beside the row's own control, not inside it: a control inside
  // another is reached and announced wrongly by screen readers and the keyboard.
  return (
    <View style={[styles.row, { backgroundColor: background }]}>
      <Pressable
        onPress={() => onPress(place)}
        accessibilityRole="checkbox"
        accessibilityLabel={place.name}
        accessibilityState={{ checked: selected, disabled: summary }}
        // react-native-web reads only aria-* for the checked state
        aria-checked={selected}
        testID={testID}
        style={({ pressed }) => [styles.choice, pressed && !summary ? styles.pressed : null]}
      >
        <View style={styles.body}>
          <Text style={[styles.name, summary ? styles.summaryName : null]} numberOfLines={2}>
            {place.name}
          </Text>
          <View style={styles.slots}>
            {SLOTS.map((i) => {
              // Undefined when the place has fewer categories; the slot is then left empty but
              // keeps its width. With quantities 11, 5, 1, 2 and 99, the first four are drawn and
              // 99 is not.
              const c = place.category[i];
              return (
                <View key={i} style={styles.slot}>
                  {c ? (
                    <>
                      {c.url !== '' ? (
                        <Image
                          source={{ uri: c.url }}
                          style={styles.icon}
                          resizeMode="contain"
                          accessibilityIgnoresInvertColors
                        />
                      ) : (
                        <View style={[styles.icon, styles.iconBlank]} />
                      )}
                      <Text style={styles.quantity}>{String(c.requiredQuantity)}</Text>
                    </>
                  ) : null}
                </View>
              );
            })}
          </View>
        </View>
        {selected ? (
          <Image source={done} style={styles.tick} testID="place-selected" />
        ) : (
          <View style={styles.tick} />
        )}
      </Pressable>
      {adopt ? (
        <Pressable
          onPress={adopt.adopted ? undefined : adopt.onAdopt}
          disabled={adopt.adopted}
          accessibilityRole="button"
          accessibilityLabel={adopt.adopted ? `Adopted: ${place.name}` : `Adopt ${place.name}`}
          accessibilityState={{ disabled: adopt.adopted }}
          hitSlop={6}
          style={[styles.adopt, adopt.adopted ? styles.adopted : null]}
        >
          <CustomTextWidget
            textKey={adopt.adopted ? 'app_text_adopted' : 'app_text_adopt'}
            style={[styles.adoptText, adopt.adopted ? styles.adoptedText : null]}
            numberOfLines={1}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One place of a step: its name, up to four category quantities, and the tick when chosen. */
export const PlaceRow = memo(PlaceRowInner) as typeof PlaceRowInner;

/**
 * An unticked row reserves a box of the tick's size, so the name and quantities don't shift when
 * the row is chosen. The slots share the width equally, and their minimum height keeps rows
 * without categories as tall as the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.ml },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.ml,
    paddingRight: spacing.s,
    paddingVertical: spacing.sm,
    minHeight: 72,
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  name: {
    fontSize: fontSizes.body,
    color: colors.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  summaryName: { color: deepOrange[900] },
  slots: { flexDirection: 'row', marginTop: spacing.xs },
  slot: { flex: 1, alignItems: 'center', minHeight: 44 },
  icon: { width: 30, height: 30 },
  iconBlank: { borderRadius: 6, backgroundColor: colors.surfaceDisabled },
  quantity: {
    fontSize: fontSizes.caption,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
    marginTop: spacing.hair,
  },
  tick: { width: 28, height: 28, marginLeft: spacing.s },
  adopt: {
    borderRadius: 14,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xxs,
    backgroundColor: primaryStrong,
    minWidth: 72,
    alignItems: 'center',
  },
  adopted: { backgroundColor: colors.surfaceDisabled },
  adoptText: {
    color: colors.textInverse,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
  },
  adoptedText: { color: colors.textSubtle },
});
