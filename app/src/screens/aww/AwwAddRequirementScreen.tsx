/*
 * Collects quantities for a category and hands them to the worker outbox, either as new
 * requirements or as a change to an existing one. Whether the argument carries a requirement
 * decides the mode: without one there is a row per sub-category, with one a locked name and a
 * single quantity. Typed text is cleaned and checked on each change, which switches the submit
 * button on or off. Submitting reads the worker's place from the session, builds the form, queues
 * it with a readable label and then moves to the requirement list. Both modes share that path and
 * the posting lock.
 */
import React, { useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeInput,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { AwwEditRequirement } from '@/models/aww/AwwEditRequirement';
import { pushNamedAndRemoveUntil } from '@/navigation';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import {
  appBoldFontFamily,
  appFontFamily,
  textFieldTextStyle,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { debugLog } from '@/platform/debugLog';
import { runOutcome, tell } from '@/screens/common/showOutcome';
import { WorkerPageHeader } from './WorkerPageHeader';
import { awwPalette, QuantityInput } from './awwUi';
import {
  addRequirementFields,
  editRequirementFields,
  selectedSubCategoryFor,
  validateAddRequirement,
  type WorkerPlace,
} from './requirementPosting';
import { useHolder } from '@/providers/AppProviders';
import { OUTBOX_TEXTS } from './outboxUi';
import { useWorkerOutboxHolder } from './workerOutbox';
import type { SessionProvider } from '@/providers/SessionProvider';

/**
 * The offline text is taken from OUTBOX_TEXTS, so this screen and the outbox share one default
 * wording.
 */
const TEXT_DEFAULTS = {
  app_text_please_fill_requirement_details: 'Please fill the requirement details.',
  app_text_item_sub_category: 'Item Sub-Category',
  app_text_required_quantity: 'Required Quantity',
  app_text_please_fill_valid_quantity: 'Please fill valid quantity!',
  app_text_please_wait: 'Please wait...',
  app_text_outbox_saved_offline: OUTBOX_TEXTS.app_text_outbox_saved_offline,
};

/**
 * Needed besides the number keyboard, since pasted text or a hardware keyboard can bring in other
 * characters: '12 kg' becomes '12'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');
/**
 * Makes 999999 the largest quantity. The handlers cut after stripping, so separators do not use up
 * places.
 */
const MAX_DIGITS = 6;

/**
 * Picks the ids that the form builders need out of the session, as it stands when the post is
 * made.
 */
async function readWorkerPlace(session: SessionProvider): Promise<WorkerPlace> {
  const { userId, centre } = await session.read();
  return {
    userId,
    awcId: centre.awcId,
    districtId: centre.districtId,
    blockId: centre.blockId,
  };
}

/** Posts new requirements for a category's sub-categories, or changes one requirement's quantity. */
export function AwwAddRequirementScreen({ argument }: { argument: AwwEditRequirement }) {
  const session = useHolder('SessionProvider');
  const { category, requirement } = argument;
  // The loose comparison treats a missing requirement and a null one alike, and both mean add
  // mode.
  const editMode = requirement != null;
  const texts = useTranslatedText(TEXT_DEFAULTS);
  const insets = useSafeAreaInsets();
  // a category record from outside the app may come without its list
  const subCategories = useMemo(() => category.children ?? [], [category]);

  // add mode
  const [fields, setFields] = useState<string[]>(() => subCategories.map(() => '0'));
  // Parsed numbers by sub-category id, next to the raw strings in fields. A ref is enough because
  // they are not drawn; submitting and labelOf read the latest map from it.
  const quantities = useRef(new Map<number, number>(subCategories.map((s) => [s.id, 0])));
  // Starts false because the rows begin at 0, so there is nothing to post until a change passes
  // validation.
  const [addValid, setAddValid] = useState(false);

  // edit mode
  const [selectedSubCategoryId] = useState(() => selectedSubCategoryFor(category, requirement));
  // Kept as text so the field can be empty while she types; it starts from the requirement's
  // present quantity.
  const [editQuantity, setEditQuantity] = useState(() =>
    requirement ? String(requirement.quantity) : '',
  );
  // Starts true because the field is already filled with that quantity, unlike the zeros of add
  // mode.
  const [editValid, setEditValid] = useState(true);

  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // is already turned away.
  const posting = useRef(false);
  const outbox = useWorkerOutboxHolder();

  // index is the row's place in subCategories, and fields has to keep that same order. With two
  // rows at '0', typing 12 in the second gives ['0', '12'].
  const onAddFieldChange = (index: number, raw: string) => {
    const next = [...fields];
    next[index] = digitsOnly(raw).slice(0, MAX_DIGITS);
    setFields(next);
    // Validation gets next, not fields, because setFields does not alter the fields variable of
    // the current render. The earlier quantities go in as well, and the returned map takes their
    // place.
    const { valid, quantities: map } = validateAddRequirement(
      subCategories,
      next,
      quantities.current,
    );
    quantities.current = map;
    setAddValid(valid);
  };

  // Cleans the text the same way as a row in add mode; an emptied field turns on the error and
  // blocks submitting.
  const onEditQuantityChange = (raw: string) => {
    const text = digitsOnly(raw).slice(0, MAX_DIGITS);
    setEditQuantity(text);
    setEditValid(text !== '');
  };

  /** What the outbox and the worker's lists show of this post until the server has it. */
  const labelOf = (): Record<string, string | number> => {
    // Edit mode also names the requirement, so the label can be tied to the one being changed.
    if (requirement) {
      return {
        name: requirement.name ?? '',
        quantity: editQuantity,
        categoryId: category.id,
        requirementId: requirement.id ?? 0,
      };
    }
    // Rows left at 0 are not listed. Names and quantities are joined from the same filtered list,
    // so their positions match: Rice 5, Dal 0 and Oil 2 give 'Rice, Oil' and '5, 2'.
    const chosen = subCategories.filter((sub) => (quantities.current.get(sub.id) ?? 0) > 0);
    return {
      name: chosen.map((sub) => sub.name).join(', '),
      quantity: chosen.map((sub) => quantities.current.get(sub.id)).join(', '),
      categoryId: category.id,
    };
  };

  // The post is kept on the phone first and sent from there: with no connection it waits and
  // goes by itself later, under the same key, so it is recorded once.
  const _callAPIToAddRequirement = async () => {
    // Taken before the first await, so two quick taps cannot both get past this check and queue
    // the post twice.
    if (posting.current) return;
    posting.current = true;
    try {
      await runOutcome(
        texts.app_text_please_wait,
        async () => {
          const place = await readWorkerPlace(session);
          // Edit mode sends the chosen sub-category with the typed text, add mode the map of
          // parsed numbers.
          const form = requirement
            ? editRequirementFields(
                place,
                category,
                requirement,
                selectedSubCategoryId,
                editQuantity,
              )
            : addRequirementFields(place, category, quantities.current);
          // labelOf runs right after the form is built with no await between them, so the label
          // and the form describe the same quantities.
          return outbox.submit(
            requirement ? 'edit_requirement' : 'post_requirement',
            form,
            labelOf(),
          );
        },
        {
          ok: (value, message) => {
            // An unsent post is a success here too: it is in the outbox, so she is told it was
            // saved offline and goes on to the list just the same.
            tell(value.sent ? (message ?? '') : texts.app_text_outbox_saved_offline);
            Keyboard.dismiss();
            pushNamedAndRemoveUntil('aww_requirement_list_screen', category, 'awwCategoryList');
          },
        },
      );
    } catch (e) {
      // Logged without leaving the page, so the typed quantities are still there for another try.
      debugLog(`postRequirementDetails not kept: ${String(e)}`);
    } finally {
      // Released after failure as well as success; otherwise one failed attempt would block the
      // button's action for as long as the page stays open.
      posting.current = false;
    }
  };

  // With taps handled while the keyboard is open, the first press on submit reaches the button
  // instead of just closing the keyboard. The button follows the validity flag of the current
  // mode, and the other flag is ignored.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={{ height: insets.top }} />
        <WorkerPageHeader showBackArrow />
        <View style={styles.body}>
          {editMode ? null : (
            <Text style={styles.categoryName} testID="aww-add-category">
              {category.name}
            </Text>
          )}
          <Text style={styles.prompt}>{texts.app_text_please_fill_requirement_details}</Text>
          {editMode ? (
            <View style={styles.editForm}>
              <TextInput
                mode="outlined"
                label={texts.app_text_item_sub_category}
                value={requirement?.name ?? ''}
                editable={false}
                // the name is shown, never edited, and never takes focus
                focusable={false}
                style={styles.input}
                testID="aww-edit-sub-category"
                accessibilityLabel={texts.app_text_item_sub_category}
              />
              <QuantityInput
                label={texts.app_text_required_quantity}
                value={editQuantity}
                onChangeText={onEditQuantityChange}
                valid={editValid}
                invalidMessage={texts.app_text_please_fill_valid_quantity}
                maxLength={MAX_DIGITS}
                style={styles.input}
                testID="aww-edit-quantity"
                errorTestID="aww-edit-error"
              />
            </View>
          ) : (
            <View style={styles.rows}>
              {subCategories.map((sub, i) => (
                <View
                  key={sub.id}
                  style={[styles.row, i === subCategories.length - 1 && styles.lastRow]}
                >
                  <Text style={styles.subName}>{sub.name}</Text>
                  <NativeInput
                    value={fields[i]}
                    onChangeText={(t) => onAddFieldChange(i, t)}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={MAX_DIGITS}
                    selectTextOnFocus
                    style={[styles.smallField, fields[i] === '' && styles.smallFieldEmpty]}
                    accessibilityLabel={`${sub.name} ${texts.app_text_required_quantity}`}
                    testID={`aww-add-quantity-${sub.id}`}
                  />
                </View>
              ))}
            </View>
          )}
          <PrimaryButton
            textKey="app_text_submit"
            onPress={() => void _callAPIToAddRequirement()}
            disabled={editMode ? !editValid : !addValid}
            testID="aww-submit"
            style={styles.submit}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * body is capped at 560 and centred, which keeps the form readable in a wide window. In input the
 * shared text style is spread last, so it wins wherever it sets the same property. lastRow and
 * smallFieldEmpty work as overrides and must come after their base style in the style arrays.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: awwPalette.page },
  scroll: { flexGrow: 1, paddingBottom: spacing.xxxl },
  body: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  categoryName: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.heading,
    color: awwPalette.text,
    textAlign: 'center',
  },
  prompt: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.body,
    color: awwPalette.muted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.m,
  },
  rows: {
    backgroundColor: awwPalette.card,
    borderRadius: 12,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xxs,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The card's edge already closes the list; a rule under the last row would double it.
  lastRow: { borderBottomWidth: 0 },
  subName: {
    flex: 1,
    fontFamily: appFontFamily,
    fontSize: fontSizes.bodyLarge,
    color: awwPalette.text,
    paddingRight: spacing.m,
  },
  smallField: {
    width: 76,
    height: 44,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: fontSizes.bodyLarge,
    fontFamily: appFontFamily,
    color: awwPalette.text,
    backgroundColor: colors.surfaceSubtle,
  },
  smallFieldEmpty: { borderColor: colors.marker },
  editForm: { marginBottom: spacing.xxs },
  input: { backgroundColor: awwPalette.card, marginBottom: spacing.s, ...textFieldTextStyle },
  submit: { marginTop: spacing.xl },
});
