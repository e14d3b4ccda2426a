/** Keys whose values never appear in debug lines or the log file, wherever they occur. */
export const SECRET_KEYS = new Set(['password', 'otp', 'refresh_token', 'access_token', 'token']);
export const MASK = '********';

/** A copy of a decoded value with every secret value replaced by the mask, at any depth. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(maskSecrets) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k) ? MASK : maskSecrets(v);
    }
    return out as T;
  }
  return value;
}

const JSON_SECRET =
  /("(?:password|otp|refresh_token|access_token|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const FORM_SECRET = /(^|[&?\s])((?:password|otp|refresh_token|access_token|token)=)[^&\s]*/g;
const PRINTED_SECRET = /((?:^|[{,\s])(?:password|otp|refresh_token|access_token|token): )[^,}\]]*/g;

/** Masks secrets inside free text: raw JSON, form bodies or printed maps (e.g. an error's body). */
export function maskSecretsInText(text: string): string {
  return text
    .replace(JSON_SECRET, `$1"${MASK}"`)
    .replace(FORM_SECRET, `$1$2${MASK}`)
    .replace(PRINTED_SECRET, `$1${MASK}`);
}
