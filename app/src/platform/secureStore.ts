import * as SecureStore from 'expo-secure-store';

/** The two session tokens live in the platform keychain / keystore, not in plain preferences. */
export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}
