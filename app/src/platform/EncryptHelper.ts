import { cbc } from '@noble/ciphers/aes.js';
import { AppSettings } from '@/platform/AppSettings';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += b === undefined ? '=' : B64[(n >> 6) & 63];
    out += c === undefined ? '=' : B64[n & 63];
  }
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Password encryption agreed with the server: AES-128-CBC, PKCS#7, Base64. The key doubles as the
 * IV, so equal passwords give equal texts; that is the server's format and cannot change here.
 */
export const EncryptHelper = {
  getEncryptedText(plain: string, keyText: string = AppSettings.passwordKey): string {
    const key = utf8(keyText);
    if (key.length !== 16) throw new Error('The password key must be exactly 16 bytes');
    return toBase64(cbc(key, key).encrypt(utf8(plain)));
  },
};

export function getEncryptedPassword(plain: string): string {
  return EncryptHelper.getEncryptedText(plain);
}
