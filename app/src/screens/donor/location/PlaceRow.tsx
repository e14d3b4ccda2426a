/*
 * Draws one place of a list: its name, up to four category icons with their counts, and a tick
 * when it is selected. The row keeps no selection of its own; a tap hands the place to `onPress`,
 * and the tick changes once the caller passes a new `selected`. One shared body goes into either
 * of two shells: a plain view for a summary, or a checkbox with an optional adopt button beside
 * it. Both shells carry the same spoken description, built from the same categories that are
 * drawn.
 */
import React, { memo, useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { fillIn } from '@/localization/fillIn';
import { useTranslatedText } from '@/localization/useTranslatedText';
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

const done = require('../../../../assets/images/done.png');

/**
 * An empty `url` draws a blank box of the icon's size, so the count below it stays level with its
 * neighbours. Only a quantity of exactly 1 takes the singular text.
 */
export interface PlaceCategory {
  id: number;
  url: string;
  requiredQuantity: number;
}

/**
 * The least a place must have to be drawn. The order of `category` matters: the first four entries
 * are shown.
 */
export interface RowPlace {
  id: number;
  name: string;
  category: readonly PlaceCategory[];
}

/**
 * While `adopted` is true the button is disabled and `onAdopt` is not attached, so it cannot fire
 * twice for a centre already marked.
 */
export interface RowAdopt {
  adopted: boolean;
  onAdopt: () => void;
}

/**
 * `P` carries the caller's own place type through to `onPress`, so extra fields survive without a
 * cast. With `summary` set, `selected`, `onPress` and `adopt` have no effect.
 */
interface Props<P extends RowPlace> {
  place: P;
  selected: boolean;
  background: string;
  /**
   * Called on every tap, selected or not; the caller decides whether that selects, deselects or is
   * refused.
   */
  onPress: (place: P) => void;
  /** Set for an adopter's centre rows. */
  adopt?: RowAdopt;
  /** A summary row: shown, never chosen. */
  summary?: boolean;
  testID?: string;
}

/**
 * The length is also the limit for the spoken texts, so drawn and spoken categories stay in step.
 * All four slots are laid out even when empty: with two categories, slots 2 and 3 still take a
 * quarter of the width each, which keeps the columns aligned from row to row.
 */
const SLOTS = [0, 1, 2, 3];

export const PLACE_ROW_TEXTS = {
  app_text_all: 'All',
  app_text_items_needed: '{count} items needed',
  app_text_one_item_needed: '1 item needed',
};

/**
 * The exported `memo` wrapper compares props shallowly, so a new `adopt` object or inline
 * `onPress` on each parent render makes the row render again.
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
  const texts = useTranslatedText(PLACE_ROW_TEXTS);
  // A prefix unique to this row keeps the slot ids of different rows apart, since
  // `aria-describedby` looks ids up across the whole page.
  const idBase = useId();
  // The server names its summary rows "All" in every language.
  const name = summary ? texts.app_text_all : place.name;
  const shown = place.category.slice(0, SLOTS.length);
  // Index `i` here matches `place.category[i]`, which the slots below rely on. A quantity of 1
  // gives "1 item needed", while 0 and 5 give "0 items needed" and "5 items needed".
  const needed = shown.map((c) =>
    c.requiredQuantity === 1
      ? texts.app_text_one_item_needed
      : fillIn(texts.app_text_items_needed, { count: c.requiredQuantity }),
  );
  const slotId = (i: number) => `${idBase}-need-${i}`;
  // Each bare number is read with what it counts, as the row's description.
  const description = {
    accessibilityHint: needed.join(', '),
    'aria-describedby': shown.map((_, i) => slotId(i)).join(' ') || undefined,
  };
  const body = (
    <View style={styles.body}>
      <Text style={[styles.name, summary ? styles.summaryName : null]} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.slots}>
        {SLOTS.map((i) => {
          // Undefined past the end of a short list: with two categories, `i` = 2 finds nothing,
          // and the slot gets no id, label or content.
          const c = place.category[i];
          return (
            <View
              key={i}
              style={styles.slot}
              nativeID={c ? slotId(i) : undefined}
              aria-label={c ? needed[i] : undefined}
            >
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
  );
  // This branch must stay below the hooks, which have to run in the same order whichever shell is
  // drawn. The empty tick box keeps the slot columns in line with those of selectable rows.
  if (summary) {
    // A summary of the rows below: shown for its totals, never chosen, so no checkbox.
    return (
      <View
        style={[styles.row, { backgroundColor: background }]}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={name}
        {...description}
        testID={testID}
      >
        <View style={styles.choice}>
          {body}
          <View style={styles.tick} />
        </View>
      </View>
    );
  }
  // The adopt button stands beside the row's own control, not inside it: a control inside
  // another is reached and announced wrongly by screen readers and the keyboard.
  return (
    <View style={[styles.row, { backgroundColor: background }]}>
      <Pressable
        onPress={() => onPress(place)}
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        accessibilityState={{ checked: selected }}
        // react-native-web reads only aria-* for the checked state
        aria-checked={selected}
        {...description}
        testID={testID}
        style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
      >
        {body}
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
