import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { RadioList, type RadioListStyles } from '@/components/RadioList';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import type { Language } from '@quorvi/contracts/configuration/Language';

/**
 * "Choose Language" and one radio per language the server offers, the one in use marked. Shown
 * on the language page and in both settings dialogs; nothing is drawn until languages arrive.
 */
export function LanguageSwitch({
  languages,
  selectedCode,
  onChoose,
  optionTestID,
  headingTestID,
  styles,
}: {
  languages: readonly Language[];
  selectedCode: string;
  onChoose: (code: string) => void;
  /** Each page names its rows for the browser tests. */
  optionTestID: (code: string) => string;
  headingTestID?: string;
  styles: RadioListStyles & { heading?: StyleProp<TextStyle> };
}) {
  if (languages.length === 0) return null;
  const { heading, ...listStyles } = styles;
  return (
    <RadioList
      header={
        <CustomTextWidget
          textKey="app_text_switch_language"
          style={heading}
          testID={headingTestID}
        />
      }
      options={languages.map((language) => ({
        value: language.code,
        label: language.name,
        testID: optionTestID(language.code),
      }))}
      selected={selectedCode}
      onSelect={onChoose}
      styles={listStyles}
    />
  );
}
