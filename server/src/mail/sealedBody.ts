// A waiting mail's text carries a one-time code, so it is not kept readable in the database (nor
// in its backups): sealed with AES-256-GCM under a key derived from a server secret. The row's
// body is cleared once the mail is sent or dropped, so a sealed code lives at most as long as
// the code itself.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

const PREFIX = 'v1';

export function mailBodyKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'quorvi', 'mail body', 32));
}

export function sealBody(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const parts = [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64url'));
  return [PREFIX, ...parts].join('.');
}

/** The text, or null when it was sealed under another key (a rotated secret) or is damaged. */
export function openBody(key: Buffer, sealed: string): string | null {
  const [prefix, iv, tag, data] = sealed.split('.');
  if (prefix !== PREFIX || iv === undefined || tag === undefined || data === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(data, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}
