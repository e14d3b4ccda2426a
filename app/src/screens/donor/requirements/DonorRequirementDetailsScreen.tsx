/*
 * Shows the chosen requirements in full, one card each, and hands them all to the contribution
 * flow with a single button. The requirements arrive as the page argument and are only read here.
 * While standIn is set, the panel shows a spinner, a message or a retry screen, and both the list
 * and the button are left out, so nothing can be contributed before the requirements are known.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import {
  firstAwc,
  firstCategory,
  type Requirement,
} from '@quorvi/contracts/requirements/Requirement';
import { pop } from '@/navigation';
import { appBoldFontFamily, appFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { ShareCentreButton } from '@/screens/common/shareCentre';
import { OrangeGradient, images, palette } from './donorUi';
import { PageHeader } from '@/screens/common/PageHeader';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { openContributionPage } from './openContributionPage';
import { awcAddressText } from './requirementText';
import { useHolder } from '@/providers/AppProviders';
import { ErrorScreen } from '@/components/ErrorScreen';
import { Loader } from '@/components/Loader';

/**
 * What stands in the panel while a requirement named by its address loads, or once it is known
 * not to be open: a spinner, the server's message, or a failure to try again.
 */
export type DetailsStandIn =
  { kind: 'loading' } | { kind: 'message'; text: string } | { kind: 'failed'; onRetry: () => void };

/** One or more requirements in full, with a button that puts them into the contribution list. */
export function DonorRequirementDetailsScreen({
  argument,
  standIn,
}: {
  /**
   * Typed as an array but still checked at run time below, so a page opened with something else
   * shows an empty list instead of crashing.
   */
  argument: Requirement[];
  /**
   * When present it takes over the whole panel, even if argument also holds requirements.
   */
  standIn?: DetailsStandIn;
}) {
  const session = useHolder('SessionProvider');
  // Memoised so that the fallback empty array keeps its identity between renders; a new one each
  // time would rebuild onContribute on every render.
  const requirements = useMemo(() => (Array.isArray(argument) ? argument : []), [argument]);
  const { height } = useWindowDimensions();
  const texts = useTranslatedText({
    app_text_please_select_requirements: 'Please select requirements to continue',
  });
  // A ref, not state, because it changes at once: a second tap arriving before the next render
  // already sees true and is dropped.
  const busy = useRef(false);
  // What is shared is the centre's public page: it lists this need with the centre's others.
  const centreCode = requirements.length > 0 ? firstAwc(requirements[0])?.code : null;

  // Runs one contribution attempt at a time. An empty list is not stopped here; it is passed on
  // together with the translated 'please select' text, so openContributionPage has to deal with
  // it.
  const onContribute = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await openContributionPage(session, requirements, texts.app_text_please_select_requirements);
    } finally {
      // Released in finally, so a failed attempt does not leave the button dead for the rest of
      // the page's life.
      busy.current = false;
    }
  }, [session, requirements, texts.app_text_please_select_requirements]);

  // The header takes a fifth of the window height, so 800 gives 160. The share button appears only
  // if the first requirement has a centre code; the centres of later ones are not consulted. List
  // keys add the index to the id, so repeated or missing ids stay distinct, a first item without
  // an id becoming 'x-0'.
  return (
    <OrangeGradient>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <PageHeader
          band="none"
          onBack={pop}
          trailing={centreCode ? <ShareCentreButton centreCode={centreCode} /> : undefined}
          titleKey="app_text_requirement_details"
          height={height / 5}
        />
        <View style={styles.panel}>
          {standIn ? <StandIn standIn={standIn} /> : null}
          {standIn ? null : (
            <FlatList
              style={styles.list}
              data={requirements}
              keyExtractor={(r, i) => `${r.id ?? 'x'}-${i}`}
              renderItem={({ item }) => <DetailsCard requirement={item} />}
              contentContainerStyle={styles.listContent}
            />
          )}
          {standIn ? null : (
            <SafeAreaView edges={['bottom']} style={styles.footer}>
              <PrimaryButton
                textKey="app_text_contribute"
                onPress={onContribute}
                testID="contribute-button"
              />
            </SafeAreaView>
          )}
        </View>
      </SafeAreaView>
    </OrangeGradient>
  );
}

/**
 * Picks the panel's content by kind, and each branch can use only the fields of its own variant. A
 * new kind needs its own case here, as the switch has no default and would return nothing for it.
 */
function StandIn({ standIn }: { standIn: DetailsStandIn }) {
  switch (standIn.kind) {
    case 'loading':
      return <Loader delayMs={300} />;
    case 'failed':
      return <ErrorScreen onRetry={standIn.onRetry} />;
    case 'message':
      // The text is shown as received, without a translation lookup, because it is the server's
      // message and not a text key.
      return (
        <View style={styles.messageBox}>
          <Text style={styles.message} testID="list-message">
            {standIn.text}
          </Text>
        </View>
      );
  }
}

/**
 * Pairs a translated label with a value that is shown untranslated and cut after three lines. Its
 * style has flex 1, so two blocks in one row share the width equally.
 */
function DetailBlock({ labelKey, value }: { labelKey: string; value: string }) {
  return (
    <View style={styles.detailBlock}>
      <CustomTextWidget textKey={labelKey} style={styles.detailLabel} />
      <Text style={styles.detailValue} numberOfLines={3}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws one requirement, using only the first centre and first category attached to it. A missing
 * centre still gives a complete card: an empty name and a dash for the code.
 */
function DetailsCard({ requirement }: { requirement: Requirement }) {
  const awc = firstAwc(requirement);
  // A missing image becomes null here, and the source check below is on truthiness, so both null
  // and an empty address fall back to the bundled toy picture.
  const image = firstCategory(requirement)?.image ?? null;
  return (
    <View style={styles.card} testID={`details-card-${requirement.id}`}>
      <Text style={styles.centreName}>{(awc?.name ?? '').toUpperCase()}</Text>
      <View style={styles.itemRow}>
        <View style={styles.imageBox}>
          <Image
            source={image ? { uri: image } : images.toy}
            style={styles.categoryImage as ImageStyle}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.itemBlock}>
          <DetailBlock labelKey="app_text_required_item" value={requirement.name ?? ''} />
        </View>
      </View>
      <View style={styles.twoBlocks}>
        <DetailBlock labelKey="app_text_required_quantity" value={String(requirement.quantity)} />
        <DetailBlock labelKey="app_text_awc_code" value={awc?.code ?? '—'} />
      </View>
      <DetailBlock labelKey="app_text_awc_address" value={awcAddressText(awc)} />
    </View>
  );
}

/**
 * The item row is split 2 : 1 : 3 between picture, gap and text, so 300 points become 100, 50 and
 * 150. The panel hides its overflow so that scrolling cards are clipped to its rounded top
 * corners. Picture and row share the height of 60, and changing one means changing the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: palette.panel,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  list: { flex: 9 },
  messageBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: {
    fontSize: fontSizes.bodyLarge,
    color: palette.text,
    textAlign: 'center',
    fontFamily: appFontFamily,
  },
  listContent: { padding: spacing.ml, gap: spacing.m },
  footer: { paddingHorizontal: spacing.l, paddingVertical: spacing.sm },
  card: {
    backgroundColor: palette.card,
    borderRadius: 14,
    padding: spacing.ml,
    gap: spacing.s,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  centreName: {
    fontSize: fontSizes.bodyLarge,
    color: palette.text,
    textDecorationLine: 'underline',
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  itemRow: { flexDirection: 'row', minHeight: 60, alignItems: 'stretch' },
  imageBox: { flex: 2, height: 60, justifyContent: 'center' },
  categoryImage: { width: '100%', height: 60 },
  gap: { flex: 1 },
  itemBlock: { flex: 3 },
  twoBlocks: { flexDirection: 'row', gap: spacing.m },
  detailBlock: { flex: 1, minHeight: 60, justifyContent: 'space-between' },
  detailLabel: {
    fontSize: fontSizes.label,
    color: colors.textStrong,
    fontFamily: appFontFamily,
    fontWeight: fontWeights.medium,
  },
  detailValue: {
    fontSize: fontSizes.body,
    color: palette.muted,
    textAlign: 'right',
    fontFamily: appFontFamily,
  },
});
