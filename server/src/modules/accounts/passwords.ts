// Passwords arrive AES-encrypted by the app and are kept only as salted scrypt hashes.
import { createDecipheriv, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The app encrypts with AES-128-CBC, PKCS#7, the key doubling as IV, Base64. The fixed IV is
 * the app's protocol and cannot change on this side alone; it only protects the password in
 * transit on top of HTTPS, and the server never stores the decrypted text.
 */
export function decryptPassword(base64: string, key: string): string | null {
  const text = base64.trim();
  if (!text || text.length > 512 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const data = Buffer.from(text, 'base64');
  if (data.length === 0 || data.length % 16 !== 0) return null;
  try {
    const k = Buffer.from(key, 'utf8');
    const decipher = createDecipheriv('aes-128-cbc', k, k);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    const out = plain.toString('utf8');
    // A wrong key usually fails the padding check; if not, it yields bytes that are not text.
    if (out.includes('\uFFFD') || [...out].some((c) => c.charCodeAt(0) < 0x20)) return null;
    return out;
  } catch {
    return null;
  }
}

/** The longest password the rule takes: room for an ordinary passphrase. */
export const PASSWORD_MAX_LENGTH = 64;

/**
 * The sign-up page's rule: 5 to 64 characters, only letters, digits and !@#$%^&*()_+, with at
 * least one letter, one digit and one of those special characters.
 */
export function meetsPasswordRule(password: string): boolean {
  return (
    /^[A-Za-z0-9!@#$%^&*()_+]{5,64}$/.test(password) &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[!@#$%^&*()_+]/.test(password)
  );
}

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" so the cost can grow later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash!, 'base64');
  try {
    const key = await derive(
      password,
      Buffer.from(salt!, 'base64'),
      Number(n),
      Number(r),
      Number(p),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

// Checked against when the login id is unknown, so both cases take the same time.
let dummyHash: Promise<string> | null = null;
export async function verifyAgainstDummy(password: string): Promise<void> {
  dummyHash ??= hashPassword('not-a-real-password');
  await verifyPassword(password, await dummyHash);
}
