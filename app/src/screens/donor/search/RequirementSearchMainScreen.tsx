/*
 * Shows the two entry points of a donor's search and prepares the shared holders for the one that
 * is pressed. Each press records the search mode in the preferences, empties earlier selections in
 * the search holder and then opens the first page of that path. The language stored on the device
 * decides which tile pictures appear, and the session decides the heading. The language is read
 * asynchronously, and again whenever the configuration result changes.
 */
import React, { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { pushNamed } from '@/navigation';
import {
  useConfigurationProvider,
  useHolder,
  useMasterDataProvider,
  useSession,
} from '@/providers/AppProviders';
import { appBoldFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';

/**
 * The tile pictures come in pairs, one for Hindi and one for other languages. Each `require` needs
 * a literal path, because the bundler collects the files from the source text.
 */
const pictures = {
  banner: require('../../../../assets/images/cm.png'),
  kids: require('../../../../assets/images/kids.jpg'),
  category: require('../../../../assets/images/category_search.png'),
  categoryHi: require('../../../../assets/images/category_hi.png'),
  district: require('../../../../assets/images/district_search.png'),
  districtHi: require('../../../../assets/images/district_hi.png'),
};

/**
 * Used both as the page margin and as the space between the tiles; the tile width below counts on
 * the two being equal.
 */
const GAP = 14;

// The tiles are pictures; these are their spoken names.
const TILE_LABELS = {
  app_text_search_by_category: 'Search by category',
  app_text_search_by_place: 'Search by place',
};

/** The donor's home tab: start a search by item category or by place. */
export function RequirementSearchMainScreen() {
  const configuration = useConfigurationProvider();
  const masterData = useMasterDataProvider();
  const preferences = useHolder('PreferencesProvider');
  const search = useHolder('DonorSearchProvider');
  const { width } = useWindowDimensions();
  // Starts as false, so the general pictures are shown until the stored language has been read.
  const [hindi, setHindi] = useState(false);
  const session = useSession().state;
  // Both conditions matter: a user type of 'adopter' has no effect on the heading while nobody is
  // signed in.
  const adopter = session.signedIn && session.userType === 'adopter';

  // Read again after each configuration load: a language switch reloads the configuration while
  // this tab stays open.
  const configurationResult = configuration.result;
  // The flag belongs to one run of the effect. When a dependency changes or the page goes away,
  // the cleanup lowers it, so a slow earlier read can neither overwrite a newer answer nor set
  // state after unmounting.
  useEffect(() => {
    let live = true;
    void preferences.languageCode().then((code) => {
      if (live) setHindi(code.trim().toLowerCase() === 'hi');
    });
    return () => {
      live = false;
    };
  }, [configurationResult, preferences]);
  const tileLabels = useTranslatedText(TILE_LABELS, configurationResult);
  const byCategoryLabel = tileLabels.app_text_search_by_category;
  const byPlaceLabel = tileLabels.app_text_search_by_place;

  // The selections are emptied before navigating, so the category page does not start with choices
  // from an earlier search. The preference write is not awaited, so navigation does not wait for
  // storage.
  const byCategory = () => {
    void preferences.setSearchByDistrict(false);
    search.clearSelectedCategory();
    search.clearSelectedDistrict(false);
    search.clearBlockList(false);
    pushNamed('donor_category_screen', false);
  };

  // Does the same for the place path, and also resets the search values in the master data holder,
  // which the category path leaves alone.
  const byPlace = () => {
    void preferences.setSearchByDistrict(true);
    masterData.clearSearchData();
    search.clearSelectedDistrict(false);
    search.clearBlockList(false);
    search.clearSelectedCategory();
    pushNamed('location_selection_screen', false);
  };

  // Three gaps are taken off: left edge, middle and right edge. A width of 390 gives (390 - 42) /
  // 2 = 174; a width of 375 gives 166.5, rounded down to 166 so that the row never exceeds the
  // screen.
  const tile = Math.floor((width - GAP * 3) / 2);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="requirement-search-main"
    >
      <Image
        source={pictures.banner}
        style={{ width, height: width * 0.85 }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <CustomTextWidget
        textKey={adopter ? 'app_text_adopter_search_by' : 'app_text_search_by'}
        style={styles.heading}
        testID="search-heading"
      />
      <View style={styles.tiles}>
        <SearchTile
          onPress={byCategory}
          label={byCategoryLabel}
          testID="search-by-category"
          picture={hindi ? pictures.categoryHi : pictures.category}
          pictureTestID={hindi ? 'tile-category-hi' : 'tile-category'}
          size={tile}
        />
        <SearchTile
          onPress={byPlace}
          label={byPlaceLabel}
          testID="search-by-place"
          picture={hindi ? pictures.districtHi : pictures.district}
          pictureTestID={hindi ? 'tile-district-hi' : 'tile-district'}
          size={tile}
        />
      </View>
      <Image
        source={pictures.kids}
        style={[styles.kids, { width }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </ScrollView>
  );
}

/** One of the two square pictures that start a search. */
function SearchTile({
  onPress,
  label,
  testID,
  picture,
  pictureTestID,
  size,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  picture: ImageSourcePropType;
  pictureTestID: string;
  size: number;
}) {
  // The tile holds only a picture, so `label` is its spoken name. `pictureTestID` sits on the
  // image rather than the button, which lets a test tell which language's picture is shown.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <Image source={picture} style={{ width: size, height: size }} testID={pictureTestID} />
    </Pressable>
  );
}

/**
 * `flexGrow` on the content lets the kids picture stretch over height left free on tall screens,
 * while its `minHeight` keeps it visible when the page has to scroll. `elevation` draws the tile's
 * shadow on Android, the `shadow...` values on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1 },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.textOnHighlight,
    marginHorizontal: GAP,
    marginTop: spacing.ml,
    marginBottom: spacing.sm,
  },
  tiles: { flexDirection: 'row', gap: GAP, paddingHorizontal: GAP },
  tile: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  kids: { flex: 1, minHeight: 180, marginTop: GAP },
});
