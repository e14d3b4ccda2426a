/*
 * Checks the password encryption against a second implementation, Node's own AES-128-CBC, and the
 * Base64 encoder against Buffer. Expected values are computed rather than stored, apart from the
 * output lengths.
 */
import { describe, expect, it } from '@jest/globals';
import { createCipheriv } from 'node:crypto';
import { EncryptHelper, getEncryptedPassword, toBase64 } from '@/platform/EncryptHelper';
import { AppSettings } from '@/platform/AppSettings';

// Computed independently with node's own AES, so a mistake in key, IV or padding shows up.
function reference(plain: string, key: string): string {
  const k = Buffer.from(key, 'utf8');
  // The same 16 bytes serve as key and IV, and Node applies PKCS#7 padding by default, so the
  // helper must do both to match.
  const c = createCipheriv('aes-128-cbc', k, k);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

describe('password encryption', () => {
  it('uses the shared default key', () => {
    expect(AppSettings.passwordKey).toBe('Qw7tRb2KxZ9pLm4H');
  });

  // Padding adds 1 to 16 bytes, so a full block gains another whole one: 15 characters give 16
  // bytes and 24 Base64 characters, 16 give 32 bytes and 44.
  it.each([
    ['15 characters', 'abcdefghijklmno', 24],
    ['16 characters', 'abcdefghijklmnop', 44],
    ['empty', '', 24],
    ['31 characters', 'a'.repeat(31), 44],
    ['32 characters', 'a'.repeat(32), 64],
  ])('%s give %i Base64 characters', (_n, plain, length) => {
    expect(getEncryptedPassword(plain)).toHaveLength(length);
  });

  // The Devanagari sample shows that the text is encrypted as UTF-8 bytes: its 10 characters take
  // 30 bytes.
  it.each(['Secret@123', 'पासवर्ड१२३', 'abcdefghijklmnop', ''])(
    'matches node:crypto for %j',
    (plain) => {
      expect(getEncryptedPassword(plain)).toBe(reference(plain, 'Qw7tRb2KxZ9pLm4H'));
    },
  );

  it('is deterministic and depends on the key', () => {
    expect(getEncryptedPassword('Secret@123')).toBe(getEncryptedPassword('Secret@123'));
    const other = EncryptHelper.getEncryptedText('Secret@123', '0123456789abcdef');
    expect(other).toBe(reference('Secret@123', '0123456789abcdef'));
    expect(other).not.toBe(getEncryptedPassword('Secret@123'));
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => EncryptHelper.getEncryptedText('x', 'short')).toThrow(/16 bytes/);
  });

  // The lengths cover every remainder modulo 3, and so the cases of no, one and two "=" signs.
  it('encodes Base64 with padding like node', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 17]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
