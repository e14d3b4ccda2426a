/*
 * Offers the item categories as a two-column grid, and a tap opens the donation history of the
 * chosen one. The categories come from the configuration holder; if its load failed, an error with
 * a retry takes the place of the grid. On opening, the category selected in the donor search is
 * cleared.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { CategoryBand, CategoryPicture } from '@/screens/common/CategoryPicture';
import MaterialCommunityIcons from '@/components/icons/AppIcon';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { ErrorScreen } from '@/components/ErrorScreen';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { pushNamed } from '@/navigation';
import { useConfigurationProvider, useHolder } from '@/providers/AppProviders';
import { appBoldFontFamily, appFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { DONOR_HEADER_HEIGHT, PageHeader } from '@/screens/common/PageHeader';

/**
 * Used both in the tile width and as the grid's gap; the two must agree or the second tile may
 * wrap onto its own line.
 */
const GAP = 5;
/**
 * Counted twice in the tile width, once for each side, and applied as the scroll content's
 * padding.
 */
const PADDING = 10;
/**
 * Limits both the calculation and the scroll content, so on a wide window the grid stays centred
 * and its tiles stop growing.
 */
const MAX_PAGE_WIDTH = 600;

/** The donor's contributions, first by category: a grid of the item categories. */
export function MyDonationsSelectCategoryScreen() {
  const configuration = useConfigurationProvider();
  const search = useHolder('DonorSearchProvider');
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(windowWidth, MAX_PAGE_WIDTH);
  // A window of 360 gives (360 - 20 - 5) / 2 = 167.5, cut to 167, and two tiles with the gap take
  // 339 of the 340 available. Rounding up would need 341 and break the pair. From 600 upwards a
  // tile stays at 287.
  const tileWidth = Math.floor((width - 2 * PADDING - GAP) / 2);

  // Done in an effect because it changes another holder, which should not happen during rendering.
  useEffect(() => {
    // A category chosen on the search pages must not carry over into the history.
    search.clearSelectedCategory();
  }, [configuration, search]);

  // The header stays in place when loading failed, and the retry calls the configuration again. If
  // there are no categories but no failure either, the instruction stands above an empty grid.
  return (
    <View style={styles.page}>
      <PageHeader
        band="orange"
        titleKey="app_text_categories"
        height={DONOR_HEADER_HEIGHT}
        belowStatusBar
      />
      {configuration.loadFailed ? (
        <ErrorScreen onRetry={() => void configuration.makeApiCall()} />
      ) : (
        <ScrollView contentContainerStyle={[styles.scroll, { maxWidth: MAX_PAGE_WIDTH }]}>
          <CustomTextWidget
            textKey="app_text_please_select_category_in_order_to_see_donation_status"
            style={styles.instruction}
            centered
          />
          <View style={styles.grid}>
            {configuration.categories.map((c) => (
              <CategoryTile
                key={c.id}
                category={c}
                width={tileWidth}
                onPress={() => pushNamed('my_donation_screen', c)}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One category as a button. The whole tile reacts to the tap and fades a little while pressed.
 */
function CategoryTile({
  category,
  width,
  onPress,
}: {
  category: Category;
  /**
   * Worked out by the screen, so that all tiles share one width and two fit in a row.
   */
  width: number;
  onPress: () => void;
}) {
  // The icon is handed over as the fallback for the category's picture. The category name is also
  // the button's accessibility label, so the tile is announced by name whatever picture it shows.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`category-tile-${category.id}`}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <CategoryPicture
          url={category.url}
          style={styles.image}
          fallback={
            <MaterialCommunityIcons name="book-open-variant" size={56} color={colors.marker} />
          }
        />
      </View>
      <CategoryBand name={category.name} bandStyle={styles.band} textStyle={styles.name} />
    </Pressable>
  );
}

/**
 * The picture area is 120 high and the band is styled at 50, which keeps tiles in a row level
 * whatever their pictures. Hidden overflow clips both to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundDim },
  scroll: { padding: PADDING, width: '100%', alignSelf: 'center' },
  instruction: {
    fontSize: fontSizes.title,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
    marginVertical: spacing.m,
    paddingHorizontal: spacing.s,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: {
    backgroundColor: colors.surface,
    borderRadius: 15,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.75 },
  picture: { height: 120, alignItems: 'center', justifyContent: 'center', padding: spacing.sm },
  image: { width: '100%', height: '100%' },
  band: {
    height: 50,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  name: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.text,
    textAlign: 'center',
  },
});
