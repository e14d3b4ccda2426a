import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { openInBrowser } from '@/platform/browser';
import { shareLink } from '@/platform/shareLink';
import { appBoldFontFamily, colors, fontSizes, spacing, textStyles } from '@/theme';
import { centrePageUrl, centrePosterUrl, whatsAppLink } from '@/appAddress';
import { AppSettings } from '@/platform/AppSettings';
import { showDialog } from '@/components/dialogs/dialogs';

export const SHARE_TEXTS = {
  app_text_share: 'Share',
  app_text_share_centre_text:
    'This Anganwadi Centre needs things for its children. See what it needs and give through QUORVI:',
  app_text_share_link_copied: 'Link copied. Paste it in a message, or send it on WhatsApp.',
  app_text_share_link_here: 'Share this link:',
  app_text_share_on_whatsapp: 'Send on WhatsApp',
  app_text_close: 'Close',
};

type ShareTexts = typeof SHARE_TEXTS;

/**
 * Shares a centre's public page (which messengers show as a card): the share sheet where there
 * is one, otherwise the link copied (or shown) with a WhatsApp link, in the page's language.
 */
export async function shareCentre(centreCode: string, texts: ShareTexts): Promise<void> {
  const url = centrePageUrl(AppSettings.baseUrl, centreCode);
  const text = texts.app_text_share_centre_text;
  const outcome = await shareLink({ url, text, title: 'QUORVI' });
  if (outcome === 'shared') return;
  showDialog({
    content: (
      <View testID="share-fallback">
        <Text style={styles.dialogText}>
          {outcome === 'copied' ? texts.app_text_share_link_copied : texts.app_text_share_link_here}
        </Text>
        <Text selectable style={styles.link} testID="share-link">
          {url}
        </Text>
      </View>
    ),
    buttons: [
      { text: texts.app_text_close, testID: 'share-close' },
      {
        text: texts.app_text_share_on_whatsapp,
        testID: 'share-whatsapp',
        onPress: (dialog) => {
          dialog.close();
          void openInBrowser(whatsAppLink(`${text} ${url}`));
        },
      },
    ],
    dismissible: true,
  });
}

/** Opens (or downloads, in a browser) the centre's printable poster. */
export function openCentrePoster(centreCode: string): Promise<void> {
  return openInBrowser(centrePosterUrl(AppSettings.baseUrl, centreCode));
}

/** A "Share" button for a centre's page. */
export function ShareCentreButton({
  centreCode,
  color = colors.textInverse,
  style,
}: {
  centreCode: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const texts = useTranslatedText(SHARE_TEXTS);
  return (
    <Pressable
      onPress={() => void shareCentre(centreCode, texts)}
      accessibilityRole="button"
      accessibilityLabel={texts.app_text_share}
      hitSlop={8}
      style={[styles.button, { borderColor: color }, style]}
      testID="share-button"
    >
      <Text style={[styles.buttonText, { color }]}>{texts.app_text_share}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: spacing.m,
    borderWidth: 1,
    borderRadius: 18,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontSize: fontSizes.body, fontFamily: appBoldFontFamily },
  dialogText: { ...textStyles.body, color: colors.text },
  link: { ...textStyles.link, marginTop: spacing.s },
});
