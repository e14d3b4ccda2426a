/*
 * Shows the current choice in a field that toggles an inline list of options. The choice belongs
 * to the parent, while only the open state is kept here. Picking an option reports its key through
 * `onChange` and closes the list; the field shows the new choice once the parent passes it back as
 * `value`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { appFontFamily, primaryColor, colors, fontSizes, spacing, textStyles } from '@/theme';
import { ADOPTER_SUB_TYPES } from './adopterSubTypes';
import { FieldError } from './FormTextField';
import { LineIcon } from './LineIcon';
import { RadioList } from '@/components/RadioList';

interface Props {
  /**
   * The key of an entry in ADOPTER_SUB_TYPES; null, or a key not in that list, shows the hint
   * instead.
   */
  value: string | null;
  onChange: (key: string) => void;
  error?: string;
  /** Told when the list opens or closes, so a scrolling page can bring it into view. */
  onOpenChange?: (open: boolean) => void;
}

/** The adopter's kind, chosen from a short list that opens under the field. */
export function SubTypePicker({ value, onChange, error, onOpenChange }: Props) {
  const [open, setOpenState] = useState(false);
  // Every change of the open state goes through here so the parent is told too. Only a real change
  // is reported: a tap on the closed field calls `onOpenChange(true)`, while `setOpen(false)` on a
  // list already closed reports nothing.
  const setOpen = (next: boolean) => {
    setOpenState(next);
    if (next !== open) onOpenChange?.(next);
  };
  // An entry's key also builds its translation key and test id, so renaming a key means adding the
  // matching `app_text_` translation as well as changing the value given to `onChange`.
  const selected = ADOPTER_SUB_TYPES.find((t) => t.key === value);
  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={selected ? `User type: ${selected.value}` : 'Select user type'}
        accessibilityState={{ expanded: open }}
        testID="sub-type-field"
        style={[styles.field, error ? styles.fieldError : null, open ? styles.fieldOpen : null]}
      >
        <View style={styles.fieldText}>
          {selected ? (
            <CustomTextWidget textKey={`app_text_${selected.key}`} style={styles.value} />
          ) : (
            <CustomTextWidget textKey="app_text_select_user" style={styles.hint} />
          )}
        </View>
        <View style={open ? styles.arrowUp : null}>
          <LineIcon name="chevron-down" size={20} color={colors.textMuted} />
        </View>
      </Pressable>
      {open ? (
        <RadioList
          options={ADOPTER_SUB_TYPES.map((t) => ({
            value: t.key,
            label: t.value,
            textKey: `app_text_${t.key}`,
            testID: `sub-type-${t.key}`,
          }))}
          selected={value}
          onSelect={(key) => {
            // The parent hears of the choice first and of the closing second, so its
            // `onOpenChange` handler runs after `onChange`.
            onChange(key);
            setOpen(false);
          }}
          styles={{
            group: styles.list,
            row: styles.option,
            rowPressed: styles.optionPressed,
            text: styles.optionText,
          }}
        />
      ) : null}
      <FieldError error={error} testID="sub-type-error" />
    </View>
  );
}

/**
 * In the field's style array `fieldOpen` comes after `fieldError`, so an open field with an error
 * has the primary border, 2 wide, and turns red again on closing. The list has no top border
 * because it sits directly under the field's bottom edge.
 */
const styles = StyleSheet.create({
  box: { marginTop: spacing.m },
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.ml,
    backgroundColor: colors.surface,
  },
  fieldOpen: { borderColor: primaryColor, borderWidth: 2 },
  fieldError: { borderColor: colors.error },
  fieldText: { flex: 1, paddingVertical: spacing.s },
  hint: { color: colors.textSubtle, fontSize: fontSizes.bodyLarge, fontFamily: appFontFamily },
  value: textStyles.body,
  arrowUp: { transform: [{ rotate: '180deg' }] },
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.border,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    backgroundColor: colors.surface,
  },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: spacing.s },
  optionPressed: { backgroundColor: colors.pressedSurface },
  optionText: { flex: 1, ...textStyles.option },
});
