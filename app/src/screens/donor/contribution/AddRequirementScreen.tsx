/*
 * Lets a donor enter how much of each chosen requirement to contribute and passes the lines on to
 * the self-declaration. The rows, each a requirement with its quantity as text, are the page's
 * central state; a ref mirrors them so that stable callbacks and code after an await see the
 * latest version. A quantity above the need is cut down to it, noted on the card, and opens a
 * sheet with suggested requirements that can join the list. Deletions and additions also go to the
 * stored contribution list, and the page keeps only what that list accepted. Quantities are
 * checked when the donor presses Continue.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Modal, Portal, TextInput } from 'react-native-paper';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { firstAwc, type Requirement } from '@quorvi/contracts/requirements/Requirement';
import { pop, pushNamed } from '@/navigation';
import { useNotifier } from '@/providers/ChangeNotifier';
import { SuggestedRequirementsProvider } from '@/providers/SuggestedRequirementsProvider';
import { usePageHolder } from '@/providers/usePageHolder';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  textFieldTextStyle,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { showQuestionDialog } from '@/components/dialogs/dialogs';
import { useHolder } from '@/providers/AppProviders';
import { toastContributionListFailure } from './contributionListFailure';
import { tell } from '@/screens/common/showOutcome';
import { PinIcon, TrashIcon, images, palette } from '../requirements/donorUi';
import { PageHeader } from '@/screens/common/PageHeader';
import {
  addSuggestions,
  checkQuantities,
  clampQuantity,
  totalContributing,
  totalRequired,
  type ContributionRow,
} from './contributionRules';
import { Loader } from '@/components/Loader';
import { LineIcon } from '@/screens/common/LineIcon';

/**
 * The English texts, and at the same time the list of keys the page asks translations for. A
 * translation of app_text_only_still_needed has to keep {count}, or the note shows no number.
 */
const DEFAULTS = {
  app_text_you_are_contributing_to: ' You are contributing to ',
  app_text_quantity: 'Quantity',
  app_text_required_quantity: 'Required Quantity',
  app_text_please_fill_valid_quantity: 'Please fill valid quantity!',
  app_text_please_enter_quantity_less_than_required_quantity:
    'Please enter quantity less than the required quantity!',
  app_text_suggestions_heading: 'Are you looking for more contributions?',
  app_text_no_suggestions: 'No suggestions found',
  app_text_please_select_requirements: 'Please select requirements to continue',
  app_text_only_still_needed: 'Only {count} are still needed',
  app_text_close: 'Close',
};
/**
 * Derived from the defaults, so a new key is known to all the components below without a second
 * edit.
 */
type Texts = typeof DEFAULTS;

/** The donor's basket: a quantity per requirement, checked before the self-declaration. */
export function AddRequirementScreen({ argument }: { argument: Requirement[] }) {
  const contributionList = useHolder('ContributionListProvider');
  // Built once, on mount: a later change of the argument does not touch what has been typed.
  // Anything but an array gives an empty page, which Continue then answers with its own message.
  // Quantities start as empty text, not 0, so an untouched field can be told from a filled one.
  const [rows, setRows] = useState<ContributionRow[]>(() =>
    (Array.isArray(argument) ? argument : []).map((requirement) => ({ requirement, quantity: '' })),
  );
  // The latest rows for callbacks that outlive a render. Handlers write the ref together with the
  // state, so two events before the next render build on each other; the assignment below brings
  // it in line again at each render.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const [sheetOpen, setSheetOpen] = useState(false);
  // the requirement whose typed quantity was brought down to its need, told on its card and sheet
  const [cut, setCut] = useState<{ id: number | null; need: number } | null>(null);
  const translated = useTranslatedText(DEFAULTS);
  // A blank translation would leave a card header or a label empty; the English text stands in.
  const texts = useMemo(() => {
    // A copy, so that filling the gaps does not change the object the hook returned.
    const out = { ...translated };
    for (const k of Object.keys(out) as (keyof Texts)[]) {
      // The trim makes a text of spaces count as blank too.
      if (out[k].trim() === '') out[k] = DEFAULTS[k];
    }
    return out;
  }, [translated]);

  // Stores a typed quantity after clampQuantity has reduced it to digits and to the need. With a
  // need of 10, '15' is stored as '10', the note is set to 10 and the sheet opens; '4a-' is stored
  // as '4' and opens nothing. It depends on no render value, so it stays the same function and
  // does not make the memoised cards render again.
  const onQuantity = useCallback((index: number, text: string) => {
    const row = rowsRef.current[index];
    // An event can still arrive for a card that has just been removed, and its index may then have
    // no row.
    if (!row) return;
    const { text: next, clamped } = clampQuantity(text, row.requirement.quantity);
    const updated = [...rowsRef.current];
    // Only the edited row becomes a new object. The others keep their identity, which lets their
    // memoised cards skip the render.
    updated[index] = { ...row, quantity: next };
    rowsRef.current = updated;
    setRows(updated);
    if (clamped) {
      setCut({ id: row.requirement.id, need: row.requirement.quantity });
      setSheetOpen(true);
    } else {
      // Typing an allowed quantity removes the note only from its own card. With requirement 1 cut
      // to 37, a 3 typed for requirement 2 leaves that note in place.
      setCut((now) => (now?.id === row.requirement.id ? null : now));
    }
  }, []);

  // Asks before removing. The store is changed first and the page follows only on success, so a
  // failed write leaves the card with its quantity as it was.
  const onDelete = useCallback(
    (requirement: Requirement) => {
      showQuestionDialog({
        textKey: 'app_text_are_you_sure_you_want_to_delete_contribution',
        style: styles.dialogText,
        cancel: { textKey: 'app_text_no', testID: 'delete-no' },
        confirm: {
          textKey: 'app_text_yes',
          testID: 'delete-yes',
          onPress: async (dialog) => {
            const ok = await contributionList.remove(requirement);
            if (ok) {
              // every card of that requirement goes, each with its own quantity field
              const kept = rowsRef.current.filter((r) => r.requirement.id !== requirement.id);
              rowsRef.current = kept;
              setRows(kept);
            }
            // Closes after the removal has been tried, whatever its result, so the failure toast
            // does not appear behind an open question.
            dialog.close();
            // the card stays: it would come back on the next visit anyway
            if (!ok) await toastContributionListFailure();
          },
        },
      });
    },
    [contributionList],
  );

  // Checks the rows as last rendered and stops at the first problem with its toast. The page is
  // left only when checkQuantities reports none of the three.
  const onContinue = () => {
    const problem = checkQuantities(rows);
    if (problem === 'fill_valid') return tell(texts.app_text_please_fill_valid_quantity);
    if (problem === 'less_than_required') {
      return tell(texts.app_text_please_enter_quantity_less_than_required_quantity);
    }
    if (problem === 'nothing_selected') {
      return tell(texts.app_text_please_select_requirements);
    }
    Keyboard.dismiss();
    // The quantity goes on as the text in the field, so '05' arrives as '05' and the receiver has
    // to parse it.
    pushNamed(
      'donor_self_declaration_form',
      rows.map((r) => new DonorAddRequirementArguments(r.requirement, r.quantity)),
    );
  };

  // Adds the ticked suggestions to the page at once and then stores them, taking them off again if
  // the store refuses. The promise settles after the write or the rollback, which is what the
  // sheet waits for before it closes.
  const onSuggestionsAdded = useCallback(
    async (selected: Requirement[]) => {
      // Here added holds just the requirements that were new to the page. With 1 and 2 on it and 2
      // and 3 ticked, that is 3 alone.
      const { rows: next, added } = addSuggestions(rowsRef.current, selected);
      rowsRef.current = next;
      setRows(next);
      // All the ticked ones were on the page already, so there is nothing to write.
      if (added.length === 0) return;
      if (!(await contributionList.add(added))) {
        // not stored, so not shown: the page keeps to what the next visit will find
        const addedIds = new Set(added.map((r) => r.id));
        // Takes the new rows out of the current list instead of going back to the earlier one, so
        // a quantity typed or a card deleted during the write is not undone.
        const back = rowsRef.current.filter((r) => !addedIds.has(r.requirement.id));
        rowsRef.current = back;
        setRows(back);
        await toastContributionListFailure();
      }
    },
    [contributionList],
  );

  // Used by the close button, by a tap outside the sheet and after an add. The cut stays set, so
  // the card goes on explaining why its number changed.
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    Keyboard.dismiss();
  }, []);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <PageHeader band="plain" onBack={pop} />
      <FlatList
        data={rows}
        keyExtractor={(r, i) => `${r.requirement.id ?? 'x'}-${i}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <CustomTextWidget
            textKey="app_text_please_provide_the_quantity_which_you_are_contributing"
            style={styles.instruction}
          />
        }
        renderItem={({ item, index }) => (
          <RequirementCard
            row={item}
            index={index}
            texts={texts}
            onQuantity={onQuantity}
            onDelete={onDelete}
            cutTo={cut !== null && cut.id === item.requirement.id ? cut.need : null}
          />
        )}
        ListFooterComponent={
          <View style={styles.footer}>
            <View style={styles.totals} testID="totals">
              <CustomTextWidget
                textKey="app_text_total_required_quantity"
                suffix={`: ${totalRequired(rows)}`}
                style={styles.totalText}
                testID="total-required"
              />
              <CustomTextWidget
                textKey="app_text_total_contributing_quantity"
                suffix={`: ${totalContributing(rows)}`}
                style={styles.totalText}
                testID="total-contributing"
              />
            </View>
            <PrimaryButton
              textKey="app_text_continue"
              onPress={onContinue}
              testID="continue-button"
            />
          </View>
        }
      />
      <Portal>
        <Modal
          visible={sheetOpen}
          onDismiss={closeSheet}
          contentContainerStyle={styles.sheet}
          style={styles.sheetFrame}
        >
          {sheetOpen ? (
            <View style={styles.sheetTop}>
              <Text
                style={styles.sheetNote}
                testID="sheet-over-need"
                accessibilityLiveRegion="polite"
              >
                {cut !== null ? onlyStillNeeded(texts, cut.need) : ''}
              </Text>
              <Pressable
                onPress={closeSheet}
                accessibilityRole="button"
                accessibilityLabel={texts.app_text_close}
                hitSlop={6}
                style={styles.sheetClose}
                testID="suggestions-close"
              >
                <LineIcon name="close" size={22} color={palette.text} />
              </Pressable>
            </View>
          ) : null}
          {sheetOpen ? (
            <SuggestionsSheet
              requirements={rows.map((r) => r.requirement)}
              texts={texts}
              onAdd={async (selected) => {
                // Finishes the write, or its rollback, before closing. The sheet closes in both
                // cases, and a failed write is told by the toast.
                await onSuggestionsAdded(selected);
                closeSheet();
              }}
            />
          ) : null}
        </Modal>
      </Portal>
    </SafeAreaView>
  );
}

/**
 * The band at the top of a card, shared by the page and the sheet. The page passes its delete
 * button as right, while a suggestion passes nothing. A requirement for which firstAwc finds
 * nothing gets an empty name.
 */
function CardHeader({
  requirement,
  texts,
  right,
}: {
  requirement: Requirement;
  texts: Texts;
  right?: React.ReactNode;
}) {
  return (
    <View style={styles.cardHeader}>
      <PinIcon />
      <Text style={styles.headerText} numberOfLines={2}>
        {texts.app_text_you_are_contributing_to}{' '}
        <Text style={styles.bold}>{firstAwc(requirement)?.name ?? ''}</Text>
      </Text>
      {right}
    </View>
  );
}

/**
 * Memoised because each keystroke changes the rows and renders the whole list again. It helps only
 * while the callbacks stay the same functions and untouched rows keep their identity. The field
 * shows row.quantity and holds no text of its own, so a card that moves to another index, and so
 * gets a new list key, still shows its number.
 */
const RequirementCard = React.memo(function RequirementCard({
  row,
  index,
  texts,
  onQuantity,
  onDelete,
  cutTo,
}: {
  row: ContributionRow;
  /**
   * The position in the rows, which onQuantity uses to find the row. Deletion goes by the
   * requirement instead.
   */
  index: number;
  texts: Texts;
  onQuantity: (index: number, text: string) => void;
  onDelete: (r: Requirement) => void;
  /** The need a typed quantity was brought down to, so the card says so; null otherwise. */
  cutTo: number | null;
}) {
  const r = row.requirement;
  return (
    <View style={styles.card} testID={`contribution-card-${r.id}`}>
      <CardHeader
        requirement={r}
        texts={texts}
        right={
          <Pressable
            onPress={() => onDelete(r)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${r.name ?? ''}`}
            testID={`delete-${r.id}`}
            style={styles.trash}
          >
            <TrashIcon />
          </Pressable>
        }
      />
      <View style={styles.cardBody}>
        <View style={styles.fill}>
          <Text style={styles.itemName}>{r.name ?? ''}</Text>
          <Text style={styles.detail}>
            {texts.app_text_required_quantity} {r.quantity}
          </Text>
        </View>
        <TextInput
          mode="outlined"
          label={texts.app_text_quantity}
          value={row.quantity}
          onChangeText={(t) => onQuantity(index, t)}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={9}
          style={styles.quantity}
          accessibilityLabel={`${texts.app_text_quantity} ${r.name ?? ''}`}
          testID={`quantity-${r.id}`}
        />
      </View>
      {cutTo !== null ? (
        <Text style={styles.overNeed} testID={`over-need-${r.id}`}>
          {onlyStillNeeded(texts, cutTo)}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Fills the need into the translated sentence for the card and the sheet alike: 37 gives 'Only 37
 * are still needed'. Only the first {count} is replaced.
 */
function onlyStillNeeded(texts: Texts, need: number): string {
  return texts.app_text_only_still_needed.replace('{count}', String(need));
}

/**
 * The content of the sheet: a spinner, then either a line saying there are no suggestions or a
 * list to tick. The parent mounts it only while the sheet is open, so each opening makes a new
 * request and starts with nothing ticked.
 */
function SuggestionsSheet({
  requirements,
  texts,
  onAdd,
}: {
  requirements: Requirement[];
  texts: Texts;
  onAdd: (selected: Requirement[]) => Promise<void>;
}) {
  const holder = useNotifier(
    usePageHolder(() => {
      const h = new SuggestedRequirementsProvider(requirements);
      // Started without waiting, because the factory has to return the holder at once; the render
      // below follows its isLoading.
      void h.getSuggestedRequirements();
      return h;
    }),
  );
  const [selected, setSelected] = useState<Requirement[]>([]);
  // Keeps the add button busy while the chosen requirements are being stored.
  const [adding, setAdding] = useState(false);

  // Ticks are kept by object identity, not by id, so they match only the very objects in the
  // holder's list. The updater form makes quick taps build on each other.
  const toggle = (s: Requirement) =>
    setSelected((now) => (now.includes(s) ? now.filter((x) => x !== s) : [...now, s]));

  if (holder.isLoading) {
    return (
      <View style={styles.sheetCentre}>
        <Loader variant="spinner" size="large" testID="suggestions-loading" />
      </View>
    );
  }
  const list = holder.suggestedRequirementList;
  // Checked after loading, so the empty message does not flash up while the request is still
  // running.
  if (list.length === 0) {
    return (
      <View style={styles.sheetCentre}>
        <Text style={styles.sheetEmpty}>{texts.app_text_no_suggestions}</Text>
      </View>
    );
  }
  return (
    <View style={styles.sheetBody}>
      <Text style={styles.sheetHeading}>{texts.app_text_suggestions_heading}</Text>
      <ScrollView style={styles.sheetList} contentContainerStyle={styles.sheetListContent}>
        {list.map((s, i) => {
          // Drives the border, the tick image and the state read out by a screen reader, so the
          // three agree.
          const on = selected.includes(s);
          return (
            <Pressable
              key={`${s.id ?? 'x'}-${i}`}
              onPress={() => toggle(s)}
              style={[styles.card, on && styles.cardChosen]}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={`${s.name ?? ''}, ${firstAwc(s)?.name ?? ''}`}
              testID={`suggestion-${s.id}`}
            >
              <CardHeader requirement={s} texts={texts} />
              <View style={styles.cardBody}>
                <View style={styles.fill}>
                  <Text style={styles.itemName}>{s.name ?? ''}</Text>
                  <CustomTextWidget
                    textKey="app_text_required_quantity"
                    suffix={String(s.quantity)}
                    style={styles.detail}
                  />
                </View>
                {on ? (
                  <Image source={images.done} style={styles.tick} testID="suggestion-tick" />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <PrimaryButton
        textKey="app_text_add_requirement"
        disabled={selected.length === 0}
        busy={adding}
        onPress={async () => {
          // Set before the first await, so the button turns busy with the press itself.
          setAdding(true);
          try {
            await onAdd(selected);
          } finally {
            // After a normal add the parent has already closed the sheet. This matters when onAdd
            // throws: the sheet then stays open, and its button has to work again.
            setAdding(false);
          }
        }}
        testID="add-suggestions"
      />
    </View>
  );
}

/**
 * The sheet sits at the bottom of the screen, at least 180 high and at most 80% of the height.
 * Within that limit sheetBody and sheetList may shrink, so a long list scrolls while the heading
 * and the add button stay in view. Without flexShrink on both, the list would push the button out
 * of the sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.ml, gap: spacing.m, backgroundColor: colors.surface, flexGrow: 1 },
  instruction: {
    fontSize: fontSizes.bodyLarge,
    color: colors.textStrong,
    fontFamily: appFontFamily,
    marginBottom: spacing.xxs,
  },
  card: {
    backgroundColor: palette.card,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardChosen: { borderColor: primaryColor, borderWidth: 2 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.cardHeader,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.s,
    gap: spacing.xs,
  },
  headerText: {
    flex: 1,
    fontSize: fontSizes.label,
    color: palette.text,
    fontFamily: appFontFamily,
  },
  bold: { fontFamily: appBoldFontFamily, fontWeight: fontWeights.bold },
  // a 44 square for the finger; the negative margins keep the header row as high as its text
  trash: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -7,
    marginRight: -8,
  },
  cardBody: { flexDirection: 'row', alignItems: 'center', padding: spacing.m, gap: spacing.m },
  itemName: {
    fontSize: fontSizes.title,
    color: palette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  detail: {
    fontSize: fontSizes.label,
    color: palette.muted,
    fontFamily: appFontFamily,
    marginTop: spacing.hair,
  },
  quantity: { width: 120, backgroundColor: colors.surface, ...textFieldTextStyle },
  footer: { gap: spacing.ml, marginTop: spacing.xxs },
  totals: {
    backgroundColor: colors.selectedSurface,
    borderRadius: 12,
    padding: spacing.ml,
    gap: spacing.xs,
  },
  totalText: {
    fontSize: fontSizes.body,
    color: palette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  dialogText: { fontSize: fontSizes.title, color: palette.text, fontFamily: appFontFamily },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: 'auto',
    maxHeight: '80%',
    minHeight: 180,
    padding: spacing.l,
  },
  overNeed: {
    fontSize: fontSizes.body,
    color: colors.danger,
    fontFamily: appFontFamily,
    paddingHorizontal: spacing.m,
    paddingBottom: spacing.sm,
    marginTop: -spacing.xs,
  },
  sheetTop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    marginBottom: spacing.xs,
  },
  sheetNote: {
    flex: 1,
    fontSize: fontSizes.body,
    color: colors.danger,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  sheetClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheetCentre: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  sheetEmpty: { fontSize: fontSizes.bodyLarge, color: palette.muted, fontFamily: appFontFamily },
  sheetBody: { gap: spacing.m, flexShrink: 1 },
  sheetHeading: {
    fontSize: fontSizes.subtitle,
    color: palette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  sheetList: { flexGrow: 0, flexShrink: 1 },
  sheetListContent: { gap: spacing.sm },
  tick: { width: 28, height: 28 },
});
