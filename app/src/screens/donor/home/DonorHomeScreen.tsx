/*
 * Shows the item categories as a two-column grid of checkable cards and leads on to the place
 * selection or straight to the requirements. The ticks live in the shared donor search, which is
 * cleared on mount, changed by card taps and read again by Next. A stored preference decides both
 * where Next goes and whether the header offers a chip for changing places. The configuration
 * provider supplies the categories and decides between loader, error view and grid.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ErrorScreen } from '@/components/ErrorScreen';
import { Loader } from '@/components/Loader';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { pop, pushNamed } from '@/navigation';
import { useConfigurationProvider, useDonorSearch, useHolder } from '@/providers/AppProviders';
import { LineIcon } from '@/screens/common/LineIcon';
import { PageHeader } from '@/screens/common/PageHeader';
import { OrangeGradient, PinIcon } from '@/screens/donor/requirements/donorUi';
import { appBoldFontFamily, primaryStrong, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { BookIcon } from './BookIcon';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';

const done = require('../../../../assets/images/done.png');

/**
 * The donor's (or adopter's) choice of item categories. The argument says the places are fixed
 * already (the adopted-centre list chose them), so they cannot be changed from here.
 */
export function DonorHomeScreen({ argument }: { argument: boolean }) {
  const changePlacesLabel = useTranslatedLabel('app_text_change_places', 'Change places');
  // Anything other than a real true, such as a missing argument, counts as places not fixed.
  const locationFixed = argument === true;
  const configuration = useConfigurationProvider();
  const search = useDonorSearch();
  const preferences = useHolder('PreferencesProvider');
  // False until the stored preference has been read, so the chip is absent from the first render
  // and appears later if it applies.
  const [searchByDistrict, setSearchByDistrict] = useState(false);

  // Runs on mount and again if one of the three holders changes identity. Such a rerun also clears
  // the donor's ticks, so the holders need to stay the same objects while the page is open.
  useEffect(() => {
    let live = true;
    // Every visit starts with nothing chosen.
    search.clearSelectedCategory();
    // The read is asynchronous and may finish after the cleanup below has run; the live flag then
    // drops its result instead of setting state for an effect that is over.
    void preferences.searchByDistrict().then((v) => live && setSearchByDistrict(v));
    return () => {
      live = false;
    };
  }, [configuration, preferences, search]);

  // Reads the preference afresh instead of using the state above, which may still hold its initial
  // false or an older value. With places chosen first, the whole search goes to the requirements;
  // otherwise the donor picks places next, and the false tells that screen it was not opened from
  // the chip.
  const onNext = async () => {
    const placesFirst = await preferences.searchByDistrict();
    if (placesFirst) pushNamed('donor_requirement_screen', search.chosen());
    else pushNamed('location_selection_screen', false);
  };

  // Controls the handler, the disabled state and the faded look of Next together, so the page
  // cannot be left through Next with an empty selection.
  const anySelected = search.selectedCategoryIds.length > 0;
  let body: React.ReactNode;
  // Loading is tested before failure, so a page that is loading again after an error shows the
  // loader. Next belongs to the grid branch and is absent from the other two. The list gets the
  // selected ids as extraData because the ticks are not part of its data: without it, a tap would
  // leave the visible cards unchanged.
  if (configuration.isLoading) body = <Loader />;
  else if (configuration.loadFailed)
    body = <ErrorScreen onRetry={() => void configuration.makeApiCall()} />;
  else
    body = (
      <>
        <CustomTextWidget
          textKey="app_text_categories"
          upperCase
          style={styles.heading}
          testID="categories-heading"
        />
        <FlatList
          data={configuration.categories}
          keyExtractor={(c) => String(c.id)}
          numColumns={2}
          extraData={search.selectedCategoryIds}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => (
            <CategoryCard
              category={item}
              selected={search.isCategorySelected(item.id)}
              onPress={() => search.addOrRemoveSelectedCategory(item.id)}
            />
          )}
        />
        <Pressable
          onPress={anySelected ? () => void onNext() : undefined}
          disabled={!anySelected}
          accessibilityRole="button"
          accessibilityState={{ disabled: !anySelected }}
          testID="next-button"
          style={[styles.next, anySelected ? null : styles.nextDisabled]}
        >
          <CustomTextWidget
            textKey="app_text_next"
            upperCase
            style={[styles.nextText, anySelected ? null : styles.nextTextDisabled]}
          />
        </Pressable>
      </>
    );

  // The header stays outside the switched body, so the back arrow works during loading and after a
  // failure too. The chip needs both conditions: the preference is on and the places were not
  // fixed by the caller. It opens the same screen as Next can, but with true instead of false.
  // TOP_BAR_HEIGHT is declared further down, which works because it is read at render time, after
  // the module has loaded.
  return (
    <OrangeGradient>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <PageHeader
          band="none"
          onBack={pop}
          height={TOP_BAR_HEIGHT}
          trailing={
            searchByDistrict && !locationFixed ? (
              <Pressable
                onPress={() => pushNamed('location_selection_screen', true)}
                accessibilityRole="button"
                accessibilityLabel={changePlacesLabel}
                testID="location-chip"
                style={styles.chip}
              >
                <PinIcon size={20} />
                <View style={styles.chipCaption} />
                <LineIcon name="chevron-down" size={16} color={colors.textInverse} />
              </Pressable>
            ) : null
          }
        />
        {body}
      </SafeAreaView>
    </OrangeGradient>
  );
}

// as tall as the home's header row has been, so the cards below keep their place
const TOP_BAR_HEIGHT = 60;

/**
 * Keeps no state of its own: the tick follows the selected prop, and a tap only calls back, so the
 * donor search remains the single record of what is chosen.
 */
function CategoryCard({
  category,
  selected,
  onPress,
}: {
  category: Category;
  selected: boolean;
  onPress: () => void;
}) {
  // The accessibility label keeps the name as it was delivered while the caption shows it in
  // capitals, so Toys is announced for a card that reads TOYS. An empty url selects the book icon,
  // as there would be no image to load.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={category.name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={({ pressed }) => [styles.card, pressed ? styles.cardPressed : null]}
    >
      <View style={styles.picture}>
        {category.url !== '' ? (
          <Image
            source={{ uri: category.url }}
            style={styles.icon}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <BookIcon size={64} />
        )}
        {selected ? <Image source={done} style={styles.tick} testID="category-selected" /> : null}
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText} numberOfLines={2} ellipsizeMode="tail">
          {category.name.toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The tick is positioned absolutely in the picture's corner, so ticking a card does not shift its
 * icon. Cards clip their overflow so that the square caption band follows the rounded corners.
 * Each card has flex 1: two share a row equally, and a lone last card of an odd count takes the
 * full width. The disabled styles come after the base ones in their arrays and override only the
 * colours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.35)',
    minHeight: 44,
  },
  chipCaption: { minWidth: 4 },
  heading: {
    color: colors.textInverse,
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 1.5,
    textAlign: 'center',
    marginTop: spacing.xxs,
    marginBottom: spacing.m,
  },
  grid: { paddingHorizontal: spacing.m, paddingBottom: spacing.m },
  gridRow: { gap: spacing.m, marginBottom: spacing.m },
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPressed: { opacity: 0.85 },
  picture: { height: 120, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 84, height: 84 },
  tick: { position: 'absolute', top: 8, right: 8, width: 28, height: 28 },
  band: {
    backgroundColor: colors.highlight,
    minHeight: 48,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: {
    color: colors.textOnHighlight,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  next: {
    margin: spacing.m,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextDisabled: { backgroundColor: 'rgba(255,255,255,0.45)' },
  nextText: {
    color: primaryStrong,
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 1,
  },
  nextTextDisabled: { color: 'rgba(191,54,12,0.55)' },
});
