/*
 * Lets a signed-in worker pick one of three activities and opens the category list for it. The
 * cards are drawn from a fixed table, and a tap passes the card's kind to chooseAction, which
 * checks the session, stores the choice and then navigates. The session and preferences holders
 * are fetched by the screen and handed over as arguments, so chooseAction itself uses no hooks.
 * Below the cards, CentreReach adds sharing and poster links once the centre's code has arrived.
 */
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppLocalizations } from '@/localization/AppLocalizations';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { pushNamed, pushReplacementNamed } from '@/navigation';
import { ScaleDownText } from '@/screens/common/ScaleDownText';
import { appBoldFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { WorkerPageHeader } from './WorkerPageHeader';
import { awwPalette } from './awwUi';
import { useHolder } from '@/providers/AppProviders';
import type { SessionProvider } from '@/providers/SessionProvider';
import { CentreCodeProvider } from '@/providers/CentreCodeProvider';
import { useNotifier } from '@/providers/ChangeNotifier';
import { usePageHolder } from '@/providers/usePageHolder';
import { useSession } from '@/providers/AppProviders';
import { openCentrePoster, ShareCentreButton } from '@/screens/common/shareCentre';
import type { PreferencesProvider, WorkerAction } from '@/providers/PreferencesProvider';
import { OutboxBanner } from './outboxUi';

/**
 * An alias, so a new worker action in the preferences also becomes a valid card kind here.
 */
export type ActionKind = WorkerAction;

/** A card's tap: signed in, the flags and the category list; otherwise the login page. */
export async function chooseAction(
  session: SessionProvider,
  preferences: PreferencesProvider,
  kind: ActionKind,
): Promise<void> {
  // The session is read at the moment of the tap, not at render, so a sign-out since the screen
  // was drawn is noticed. In that case the function returns before the kind is stored.
  if (!(await session.read()).signedIn) {
    pushReplacementNamed('login_screen', false);
    return;
  }
  // Kept for the next start; the category list takes it as its argument, so its address names it.
  await preferences.setWorkerAction(kind);
  // Reached after the awaited write has resolved, so the stored action and the one passed in the
  // argument agree when the list opens.
  pushNamed('aww_category_list_screen', { action: kind });
}

/**
 * The order here is the order on screen. kind serves as React key, test id suffix and navigation
 * value, so it must be unique; textKey gives the visible caption and label the accessibility
 * label. The pictures need literal require paths because the bundler resolves them at build time,
 * which rules out building a path from kind.
 */
const CARDS: {
  kind: ActionKind;
  picture: ImageSourcePropType;
  textKey: string;
  label: string;
}[] = [
  {
    kind: 'add',
    picture: require('../../../assets/images/add_donations.png'),
    textKey: 'app_text_add_requirement',
    label: 'Add Requirement',
  },
  {
    kind: 'manage',
    picture: require('../../../assets/images/manage_donations.png'),
    textKey: 'app_text_manage_contributions',
    label: 'Manage Contributions',
  },
  {
    kind: 'edit',
    picture: require('../../../assets/images/edit_action.png'),
    textKey: 'app_text_edit_requirements',
    label: 'Edit Requirements',
  },
];

/**
 * Taken off both sides of the window width, so 16 in total.
 */
const GRID_PADDING = 8;
/**
 * Built once when the module loads, so each render passes the same object to useTranslatedText,
 * which supplies the text that is shown.
 */
const PROMPT_DEFAULT = {
  app_text_please_select_activity_from_below: AppLocalizations.of().translate(
    'app_text_please_select_activity_from_below',
  ),
};

/** Her centre's link and poster, once its code is known: for a WhatsApp group and the wall. */
function CentreReach() {
  // The centre's id comes from the session state and is given to the provider that supplies the
  // code.
  const awcId = useSession().state.centre.awcId;
  const holder = useNotifier(usePageHolder(() => new CentreCodeProvider(awcId)));
  const texts = useTranslatedText({ app_text_download_poster: "Download the centre's poster" });
  const code = holder.code;
  // This return has to stay below the hooks above: React needs them to run in the same order on
  // each render, whether or not the code is known. After it, code is a definite value for both the
  // button and the poster link.
  if (code === null) return null;
  return (
    <View style={styles.reach}>
      <ShareCentreButton centreCode={code} color={awwPalette.text} />
      <Pressable
        onPress={() => void openCentrePoster(code)}
        accessibilityRole="link"
        accessibilityLabel={texts.app_text_download_poster}
        hitSlop={8}
        style={styles.poster}
        testID="poster-button"
      >
        <Text style={styles.posterText}>{texts.app_text_download_poster}</Text>
      </Pressable>
    </View>
  );
}

/** The worker's home tab: what to do next. */
export function ActionTypeScreen() {
  // Both holders are passed on to chooseAction when a card is tapped.
  const session = useHolder('SessionProvider');
  const preferences = useHolder('PreferencesProvider');
  const insets = useSafeAreaInsets();
  const texts = useTranslatedText(PROMPT_DEFAULT);
  const { width } = useWindowDimensions();
  // Half the screen each, less the grid's padding; capped so a wide browser window stays tidy.
  const cell = Math.min((width - GRID_PADDING * 2) / 2, 260);

  // The header and the outbox banner sit outside the ScrollView, so they stay in place while the
  // cards scroll; the first View keeps them clear of the status bar. The grid is exactly two cells
  // wide, so the third card wraps to a second row. On a 360 wide window a cell is (360 - 16) / 2 =
  // 172 and the grid 344; from a width of 536 the cap holds cells at 260 and the grid at 520.
  return (
    <View style={styles.fill}>
      <View style={{ height: insets.top }} />
      <WorkerPageHeader showBackArrow={false} />
      <OutboxBanner />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.prompt}>
          <ScaleDownText style={styles.promptText} testID="action-prompt">
            {texts.app_text_please_select_activity_from_below}
          </ScaleDownText>
        </View>
        <View style={[styles.grid, { width: cell * 2 }]}>
          {CARDS.map((card) => (
            <View key={card.kind} style={{ width: cell, height: cell, padding: spacing.xs }}>
              <Pressable
                onPress={() => void chooseAction(session, preferences, card.kind)}
                accessibilityRole="button"
                accessibilityLabel={card.label}
                testID={`action-${card.kind}`}
                style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
              >
                <Image
                  source={card.picture}
                  style={styles.picture}
                  resizeMode="contain"
                  accessible={false}
                />
                <CustomTextWidget
                  textKey={card.textKey}
                  style={styles.cardText}
                  centered
                  numberOfLines={2}
                />
              </Pressable>
            </View>
          ))}
        </View>
        <CentreReach />
      </ScrollView>
    </View>
  );
}

/**
 * The card fills its square cell, which gives the picture's percentage sizes a definite box to
 * work from. At 62% of the height the picture leaves room for a caption of up to two lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: awwPalette.page },
  scroll: { paddingBottom: spacing.xxl, alignItems: 'center' },
  prompt: { alignSelf: 'stretch', paddingHorizontal: spacing.l, paddingVertical: spacing.l },
  promptText: {
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
    color: awwPalette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.semibold,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  reach: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
  },
  poster: { minHeight: 36, justifyContent: 'center' },
  posterText: {
    fontSize: fontSizes.body,
    color: awwPalette.text,
    fontFamily: appBoldFontFamily,
    textDecorationLine: 'underline',
  },
  card: {
    flex: 1,
    backgroundColor: awwPalette.card,
    borderRadius: 14,
    padding: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardPressed: { backgroundColor: colors.pressedSurface },
  picture: { width: '70%', height: '62%' },
  cardText: {
    marginTop: spacing.s,
    fontSize: fontSizes.body,
    color: awwPalette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.semibold,
  },
});
