import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { TranslationsRepository } from '@/repositories/TranslationsRepository';
import { fontFamilyFor } from '@/theme';
import { AppLocalizations } from './AppLocalizations';

export interface CustomTextWidgetProps {
  /** The translation key ("key" is reserved by React). */
  textKey: string;
  style?: StyleProp<TextStyle>;
  upperCase?: boolean;
  suffix?: string;
  centered?: boolean;
  testID?: string;
  numberOfLines?: number;
}

/**
 * A translated text: the stored text in the current language, else the packaged English text,
 * else the key itself; then one space and the suffix (the space is there even with no suffix).
 * The store is asked again on every drawing, so new downloads and language changes show up; it
 * answers from the texts it keeps in memory, and a text it already holds is drawn at once.
 */
export function CustomTextWidget({
  textKey,
  style,
  upperCase = false,
  suffix = '',
  centered = false,
  testID,
  numberOfLines,
}: CustomTextWidgetProps) {
  const [stored, setStored] = useState<{ key: string; text: string } | null>(() => {
    const known = new TranslationsRepository().peekTranslatedText(textKey);
    return known === undefined ? null : { key: textKey, text: known };
  });

  useEffect(() => {
    let live = true;
    new TranslationsRepository()
      .getTranslatedTextFromDatabase(textKey)
      .then((text) => {
        if (live)
          setStored((prev) =>
            prev?.key === textKey && prev.text === text ? prev : { key: textKey, text },
          );
      })
      .catch(() => {
        if (live)
          setStored((prev) =>
            prev?.key === textKey && prev.text === '' ? prev : { key: textKey, text: '' },
          );
      });
    return () => {
      live = false;
    };
  });

  const fromStore = stored && stored.key === textKey ? stored.text : '';
  let taken = fromStore !== '' ? fromStore : AppLocalizations.of().translate(textKey);
  if (upperCase) taken = taken.toUpperCase();

  const flat = StyleSheet.flatten(style) ?? {};
  const fontFamily = flat.fontFamily ?? fontFamilyFor(flat.fontWeight);

  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      style={[style, { fontFamily }, centered ? { textAlign: 'center' } : null]}
    >
      {`${taken} ${suffix}`}
    </Text>
  );
}
