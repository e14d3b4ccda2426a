import React from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ControlMark, RadioMark } from '@/components/ControlMark';
import { CustomTextWidget } from '@/localization/CustomTextWidget';

export interface RadioOption<V extends string | number> {
  value: V;
  /** The name a screen reader announces; also the shown text when there is no `textKey`. */
  label: string;
  /** A translation key for the shown text, read in the chosen language. */
  textKey?: string;
  testID?: string;
}

/** How a list looks where it stands; every list keeps the look it had on its page. */
export interface RadioListStyles {
  group?: StyleProp<ViewStyle>;
  row?: StyleProp<ViewStyle>;
  rowChecked?: StyleProp<ViewStyle>;
  rowPressed?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  textChecked?: StyleProp<TextStyle>;
}

/**
 * A group of choices of which one is chosen. Each row is itself the control, so a screen reader
 * announces the radio, its name and whether it is checked once; the drawn mark is only a picture.
 */
export function RadioList<V extends string | number>({
  options,
  selected,
  onSelect,
  header,
  styles = {},
  testID,
}: {
  options: readonly RadioOption<V>[];
  /** The chosen value; none is marked while it matches no option. */
  selected: V | null | undefined;
  onSelect: (value: V) => void;
  /** Drawn inside the group above the rows, such as the group's heading. */
  header?: React.ReactNode;
  styles?: RadioListStyles;
  testID?: string;
}) {
  return (
    <View accessibilityRole="radiogroup" style={styles.group} testID={testID}>
      {header}
      {options.map((option) => {
        const checked = option.value === selected;
        const textStyle = [styles.text, checked ? styles.textChecked : null];
        return (
          <Pressable
            key={option.value}
            onPress={() => onSelect(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // react-native-web reads only aria-* for the checked state
            aria-checked={checked}
            testID={option.testID}
            style={({ pressed }) => [
              styles.row,
              checked ? styles.rowChecked : null,
              pressed ? styles.rowPressed : null,
            ]}
          >
            <ControlMark>
              <RadioMark checked={checked} />
            </ControlMark>
            {option.textKey ? (
              <CustomTextWidget textKey={option.textKey} style={textStyle} />
            ) : (
              <Text style={textStyle}>{option.label}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}
