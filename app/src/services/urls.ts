import { AppSettings } from '@/platform/AppSettings';
export { getDeviceID } from '@/platform/deviceId';

/** Server root + "api/" + endpoint, nothing appended. */
export async function generateAppURL(endpoint: string): Promise<string> {
  return `${AppSettings.baseUrl}api/${endpoint}`;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890abcdefghijklmnopqrstuvwxyz';

/** Ten characters from the 62-letter alphabet: a tag for matching a request in server logs. */
export function getCorrelationId(): string {
  let id = '';
  for (let i = 0; i < 10; i++) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}
