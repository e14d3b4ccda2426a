// Quantities arrive as text ("05", " 7 ", "[10, 3]"): only whole decimal numbers are accepted,
// never fractions, signs, exponents or blanks inside.
import { hasMoreEntries } from '../../http/lists.js';
import { ApiError } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';

/** The largest quantity one line may carry; far above any real need, small enough to add up safely. */
export const MAX_QUANTITY = 100_000;

export function parseWholeNumber(
  text: unknown,
  field: string,
  { min = 0, max = MAX_QUANTITY }: { min?: number; max?: number } = {},
): number {
  const raw = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^\d{1,9}$/.test(raw)) {
    throw new ApiError(MessageCode.INVALID_QUANTITY, `"${field}" must be a whole number.`);
  }
  const n = Number(raw);
  if (n < min) {
    throw new ApiError(
      MessageCode.INVALID_QUANTITY,
      min === 1 ? `"${field}" must be more than zero.` : `"${field}" must be at least ${min}.`,
    );
  }
  if (n > max) {
    throw new ApiError(MessageCode.INVALID_QUANTITY, `"${field}" must be at most ${max}.`);
  }
  return n;
}

/** "[10, 3]" (or "10, 3", "10") into whole numbers, in order, duplicates kept. */
export function parseQuantityList(
  text: string | undefined,
  field: string,
  options: { min?: number; max?: number } = {},
): number[] {
  const raw = (text ?? '').trim();
  const inner = raw.startsWith('[') && raw.endsWith(']') ? raw.slice(1, -1).trim() : raw;
  if (inner === '') return [];
  if (hasMoreEntries(inner, 1000)) {
    throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" has too many entries.`);
  }
  return inner
    .split(',')
    .map((p) => parseWholeNumber(p.trim().replace(/^"(.*)"$/, '$1'), field, options));
}
