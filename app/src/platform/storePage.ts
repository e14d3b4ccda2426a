import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { AppSettings } from '@/platform/AppSettings';

function storeUrls(): string[] {
  if (Platform.OS === 'ios') {
    const id = encodeURIComponent(AppSettings.iosAppStoreId);
    return id
      ? [`itms-apps://apps.apple.com/app/id${id}`, `https://apps.apple.com/app/id${id}`]
      : [];
  }
  const pkg = encodeURIComponent(AppSettings.androidPackage);
  return [`market://details?id=${pkg}`, `https://play.google.com/store/apps/details?id=${pkg}`];
}

/** Opens this app's page in the platform's store; tries the store app first, then its web page. */
export async function openStorePage(): Promise<void> {
  for (const url of storeUrls()) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // try the next form
    }
  }
}
