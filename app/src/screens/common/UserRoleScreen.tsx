/*
 * Shows the three roles and turns a tap into a stored role followed by a navigation call. Each
 * choice waits for the session to take the role before it opens the next page, so that page finds
 * the role in place. Texts start as English defaults and change when translations arrive. The back
 * key does not leave directly but opens a question, and its answer decides between going back a
 * page and closing the app.
 */
import React, { useEffect } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { canPop, pop, pushNamed, pushReplacementNamed } from '@/navigation';
import { shareLogFile } from '@/platform/shareFile';
import { useHolder } from '@/providers/AppProviders';
import {
  appBoldFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
  textStyles,
} from '@/theme';
import { askExitQuestion, type AgreementScreenArgs } from './exitQuestion';
import { LineIcon } from './LineIcon';
import { useBackKey } from './useBackKey';
import { preloadPages } from '@/screens/preloadPages';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';

/**
 * The keys are the translation keys and the values are what is shown until a translation is there.
 * The same texts serve as visible labels, as spoken names and as the title of the agreement page.
 */
const TEXT_DEFAULTS = {
  app_text_your_consent: 'Your Consent',
  app_text_contributor: 'Contributor',
  app_text_adarsh_anganwadi: 'Adarsh Anganwari',
  app_text_anganwari_worker: 'Anganwari Worker',
};

/** One word per line, so the three choices line up under their pictures. */
export const wordPerLine = (text: string) => text.replace(/ /g, '\n');

/**
 * Where someone who is not signed in chooses how to use the app: as a contributor (browsing as a
 * guest), as an adopter (after the agreement) or as a worker (after signing in).
 */
export function UserRoleScreen() {
  const shareLabel = useTranslatedLabel('app_text_share_log_file', 'Share log file');
  const texts = useTranslatedText(TEXT_DEFAULTS);
  const configuration = useHolder('ConfigurationProvider');
  const session = useHolder('SessionProvider');
  const { width: windowWidth } = useWindowDimensions();
  // Caps the picture on wide windows; its height follows at 0.85 of the width. A window of 400
  // gives 400 by 340, one of 800 gives 600 by 510.
  const width = Math.min(windowWidth, 600);
  // Every role leads to pages that come in a piece of their own: fetch it while the user reads.
  useEffect(() => {
    // The empty dependency list runs this once per mount, and the page does not wait for the
    // result.
    void preloadPages();
  }, []);

  // The handler has to answer at once, while the question is settled later by the user. Returning
  // true takes the press right away; otherwise the platform's default could run while the dialog
  // is still opening.
  useBackKey(() => {
    void askToExit();
    return true;
  });

  // The role is awaited first: if storing it fails, the function ends there and the user stays on
  // this page. Replacing the page, rather than pushing, means that back from the donor home does
  // not return to the role choice.
  const chooseContributor = async () => {
    await session.chooseRole('donor');
    pushReplacementNamed('donor_main_screen', 0);
  };

  // The agreement is read at the moment of the tap, after the role is stored, and an agreement
  // that was never stored reaches the next page as an empty text. The title comes from the drawing
  // in which the tap happened, so it is the translated one only if the translation had arrived by
  // then.
  const chooseAdopter = async () => {
    await session.chooseRole('adopter');
    const agreement = await configuration.agreementText();
    const args: AgreementScreenArgs = { title: texts.app_text_your_consent, agreement };
    pushNamed('agreement_screen', args);
  };

  const chooseWorker = async () => {
    await session.chooseRole('aww');
    // Pushed on top, so the role page stays below and a user who goes back can choose another
    // role.
    pushNamed('login_screen', false);
  };

  // Read on every drawing; the page does not follow later changes of the switch.
  const showShare = configuration.logStatus === true;

  // The contributor label is drawn by the translating widget, while the other two pass through
  // wordPerLine: "Adarsh Anganwari" becomes two lines. Their spoken labels use the unsplit text.
  // The scroll content can grow, so the picture area at the bottom takes whatever height is left
  // on tall screens.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <Image
          source={require('../../../assets/images/cm.png')}
          style={{ width, height: width * 0.85 }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <CustomTextWidget
          textKey="app_text_please_select_role"
          style={styles.heading}
          centered
          testID="role-heading"
        />
        <View style={styles.choices}>
          <RoleChoice
            picture={require('../../../assets/images/donor.png')}
            onPress={() => void chooseContributor()}
            label={texts.app_text_contributor}
            testID="role-contributor"
          >
            <CustomTextWidget textKey="app_text_contributor" style={styles.choiceText} centered />
          </RoleChoice>
          <RoleChoice
            picture={require('../../../assets/images/adopter.png')}
            onPress={() => void chooseAdopter()}
            label={texts.app_text_adarsh_anganwadi}
            testID="role-adopter"
          >
            <Text style={[styles.choiceText, styles.centred]}>
              {wordPerLine(texts.app_text_adarsh_anganwadi)}
            </Text>
          </RoleChoice>
          <RoleChoice
            picture={require('../../../assets/images/worker.png')}
            onPress={() => void chooseWorker()}
            label={texts.app_text_anganwari_worker}
            testID="role-worker"
          >
            <Text style={[styles.choiceText, styles.centred]}>
              {wordPerLine(texts.app_text_anganwari_worker)}
            </Text>
          </RoleChoice>
        </View>
        <View style={styles.kidsArea}>
          <Image
            source={require('../../../assets/images/kids.jpg')}
            style={styles.kids}
            resizeMode="cover"
            accessible={false}
          />
          {showShare ? (
            <Pressable
              onPress={() => void shareLogFile()}
              accessibilityRole="button"
              accessibilityLabel={shareLabel}
              testID="share-log-button"
              style={({ pressed }) => [styles.share, pressed ? styles.sharePressed : null]}
            >
              <LineIcon name="share" size={22} color={colors.textInverse} />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The common frame of a choice: picture, gap, then the caption given as children. Caption and
 * label are separate because the caption may contain line breaks, while the label is the plain
 * text that a screen reader announces for the whole button.
 */
function RoleChoice({
  picture,
  onPress,
  label,
  testID,
  children,
}: {
  picture: ImageSourcePropType;
  onPress: () => void;
  label: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.choice, pressed ? styles.choicePressed : null]}
    >
      <Image source={picture} style={styles.choicePicture} resizeMode="contain" />
      <View style={styles.choiceGap} />
      {children}
    </Pressable>
  );
}

/**
 * Any answer but "yes" ends here with nothing changed. After "yes" the page is popped if another
 * lies below it, and the app is closed only when this is the last one.
 */
async function askToExit() {
  if (!(await askExitQuestion())) return;
  if (canPop()) pop();
  else BackHandler.exitApp();
}

/**
 * A choice starts at 96 points, may grow to 200 and never shrinks, so three of them need 288
 * points plus two gaps; in a narrower row the last one wraps. The kids picture and the share
 * button are placed absolutely inside kidsArea and add no height to it, which is why that area
 * needs its own minimum of 200.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1, alignItems: 'center' },
  heading: {
    ...textStyles.strong,
    marginTop: spacing.l,
    marginBottom: spacing.m,
    paddingHorizontal: spacing.l,
  },
  choices: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    maxWidth: 600,
    width: '100%',
    paddingHorizontal: spacing.s,
    gap: spacing.s,
    // Under large text or browser zoom the three choices wrap instead of running into each other.
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  choice: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 96,
    maxWidth: 200,
    alignItems: 'center',
    paddingVertical: spacing.s,
    borderRadius: 12,
  },
  choicePressed: { backgroundColor: colors.pressedSurface },
  choicePicture: { height: 100, width: '100%' },
  choiceGap: { height: 8 },
  choiceText: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.primaryDark,
  },
  centred: { textAlign: 'center' },
  kidsArea: { flexGrow: 1, alignSelf: 'stretch', minHeight: 200, marginTop: spacing.l },
  kids: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  share: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  sharePressed: { backgroundColor: colors.primaryPressed },
});
