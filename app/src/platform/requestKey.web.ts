import { keyText } from './keyText';

/**
 * 128 random bits from the browser's secure source, as 32 hex digits. There is no weaker
 * fallback: a guessable key could answer another action's write with this one's first answer.
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return keyText(bytes);
}
