import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** Android ID on Android, identifier for vendor on iOS, "" anywhere else or on failure. */
export async function getDeviceID(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    // an id we cannot read is sent as ""
  }
  return '';
}
