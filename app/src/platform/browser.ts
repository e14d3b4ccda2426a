import * as WebBrowser from 'expo-web-browser';
import * as Linking from 'expo-linking';

/** Opens an address in an in-app browser tab, or the system browser when that is unavailable. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    await Linking.openURL(url).catch(() => undefined);
  }
}
