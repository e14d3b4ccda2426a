/*
 * Shows the configuration's categories as a grid of picture cards and sends a tap on to the page
 * for the action the worker picked. The screen chooses between a loader, an error page with retry
 * and the grid by the state of the shared configuration provider, and works out the card width
 * from the window. Each card hands its category, the session and the action to the routing
 * function, which reads the session again before it opens anything. The category chosen earlier in
 * the donor search provider is cleared when the screen opens.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { CategoryBand, CategoryPicture } from '@/screens/common/CategoryPicture';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Category } from '@quorvi/contracts/configuration/Category';
import type { AwwEditRequirement } from '@/models/aww/AwwEditRequirement';
import { pushNamed, pushReplacementNamed } from '@/navigation';
import { useConfigurationProvider, useHolder } from '@/providers/AppProviders';
import { Status } from '@/services/ApiResponse';
import { appBoldFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { Loader } from '@/components/Loader';
import { ErrorScreen } from '@/components/ErrorScreen';
import { WorkerPageHeader } from './WorkerPageHeader';
import { AwwIcon } from './AwwIcon';
import { awwPalette } from './awwUi';
import type { SessionProvider } from '@/providers/SessionProvider';
import type { WorkerAction } from '@/providers/PreferencesProvider';

/** Where a category leads, by what the worker chose on the home page. */
export async function openCategory(
  session: SessionProvider,
  action: WorkerAction,
  category: Category,
): Promise<void> {
  // The session is read at the moment of the tap, because it may have ended while the grid was on
  // display. A worker who is no longer signed in gets the login screen in place of this one, and
  // none of the action pages is opened.
  if (!(await session.read()).signedIn) {
    pushReplacementNamed('login_screen', false);
    return;
  }
  // The argument differs by route: the list and donation pages take the bare category, while the
  // add page takes an object. An action other than 'edit' or 'add' falls through to the donations
  // page, so a new action needs its own branch here.
  if (action === 'edit') {
    pushNamed('aww_requirement_list_screen', category);
  } else if (action === 'add') {
    // The add page shares its argument type with editing; a null requirement says there is none to
    // change yet, only the category it will belong to.
    const argument: AwwEditRequirement = { requirement: null, category };
    pushNamed('aww_add_requirement_screen', argument);
  } else {
    pushNamed('aww_manage_donations_screen', category);
  }
}

/**
 * Used both in the width sums below and in the grid styles; the two must agree or a row no longer
 * fits the window.
 */
const GAP = 5;
const MAX_CELL = 215;

/** The configuration's item categories as a grid of picture cards; a tap leads to `action`. */
export function AwwCategoryListScreen({ argument }: { argument: { action: WorkerAction } }) {
  const action = argument.action;
  const configuration = useConfigurationProvider();
  const search = useHolder('DonorSearchProvider');
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Rounding up keeps a card at or below MAX_CELL once the window is wide enough. A width of 1000
  // gives 995 / 220 = 4.52, so 5 columns, and cells of (1000 - 30) / 5 = 194. A width of 390 gives
  // 2 columns of 187.5. The floor of 2 also matters because FlatList rejects columnWrapperStyle on
  // a single-column list.
  const columns = Math.max(2, Math.ceil((width - GAP) / (MAX_CELL + GAP)));
  const cell = (width - GAP * (columns + 1)) / columns;

  useEffect(() => {
    search.clearSelectedCategory();
    // opened without a configuration (it failed at start-up): try once more rather than stay empty
    if (configuration.result === null) void configuration.makeApiCall();
  }, [configuration, search]);

  // Undefined when there is no result yet, which is shown as loading too, so the retry started by
  // the effect doesn't flash an empty grid.
  const status = configuration.result?.status;
  let body: React.ReactNode;
  if (status === Status.LOADING || status === undefined) body = <Loader />;
  else if (configuration.loadFailed)
    body = <ErrorScreen onRetry={() => void configuration.makeApiCall()} />;
  else {
    // FlatList can't change numColumns while mounted, so the column count is also its key: turning
    // the phone from 2 to 4 columns mounts a new list.
    body = (
      <FlatList
        key={columns}
        data={configuration.categories}
        numColumns={columns}
        keyExtractor={(c) => String(c.id)}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item }) => <CategoryCell category={item} size={cell} action={action} />}
        testID="aww-category-grid"
      />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={{ height: insets.top }} />
      <WorkerPageHeader showBackArrow />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * One card, sized from the computed cell width. At 187.5 the picture area is 135 high and the
 * fallback book is capped at 64; at 150 the book shrinks to 60.
 */
function CategoryCell({
  category,
  size,
  action,
}: {
  category: Category;
  size: number;
  action: WorkerAction;
}) {
  const session = useHolder('SessionProvider');
  return (
    <Pressable
      onPress={() => void openCategory(session, action, category)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`aww-category-${category.id}`}
      style={({ pressed }) => [styles.card, { width: size }, pressed && styles.cardPressed]}
    >
      <View style={[styles.pictureArea, { height: size * 0.72 }]}>
        <CategoryPicture
          url={category.url}
          style={styles.picture}
          decorative
          fallback={
            <View testID={`aww-category-book-${category.id}`}>
              <AwwIcon name="book" color={awwPalette.bookRed} size={Math.min(64, size * 0.4)} />
            </View>
          }
        />
      </View>
      <CategoryBand name={category.name} bandStyle={styles.band} textStyle={styles.name} />
    </Pressable>
  );
}

/**
 * The grid's side padding and the row gap make up the columns + 1 gaps subtracted from the window
 * width when the cell size is computed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: awwPalette.page },
  grid: { padding: GAP, paddingBottom: spacing.xxl },
  gridRow: { gap: GAP, marginBottom: GAP },
  card: {
    backgroundColor: awwPalette.card,
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardPressed: { opacity: 0.85 },
  pictureArea: { alignItems: 'center', justifyContent: 'center', padding: spacing.sm },
  picture: { width: '100%', height: '100%' },
  band: {
    height: 50,
    backgroundColor: awwPalette.band,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  name: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.small,
    textAlign: 'center',
    color: awwPalette.text,
  },
});
