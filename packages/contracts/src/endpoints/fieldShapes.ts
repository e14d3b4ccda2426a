// The shapes form fields are read with. Every value arrives as text; these say what a text must
// hold and what it is read as, with the words a refusal uses for it.
import { z } from 'zod';

export const EMAIL_MAX_LENGTH = 254;

// A pattern such as /^[^\s@]+@[^\s@]+\.[^\s@]+$/ backtracks quadratically on a long run of dots,
// which lets one request hold the server for seconds; this check costs the same per character.
/** One "@" with text before it, no blanks, and a dot inside the part after it. */
export function isEmailAddress(text: string): boolean {
  if (text.length > EMAIL_MAX_LENGTH) return false;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  if (/\s/.test(text)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

/** A whole number sent as text: at most `digits` digits, nothing else. */
const wholeNumber = (digits: number, message = 'must be a whole number') =>
  z
    .string()
    .trim()
    .regex(new RegExp(`^\\d{1,${digits}}$`), message)
    .transform(Number);

/** Common field shapes. */
export const fields = {
  text: (max = 200) =>
    z.string().trim().min(1, 'must not be empty').max(max, `at most ${max} characters`),
  id: () =>
    wholeNumber(15).refine((n) => n > 0 && Number.isSafeInteger(n), 'must be a positive number'),
  count: (max = 1_000_000) => wholeNumber(9).refine((n) => n <= max, `must be at most ${max}`),
  page: () => wholeNumber(6, 'must be a page number').refine((n) => n >= 1, 'must be 1 or more'),
};

/** A text the server reads itself (an id list, a JSON list, a name to look up), or none. */
export const optionalText = () => z.string().optional();

/** An id list ("[3, 17]") of at most 20,000 characters, or none. */
export const listText = () => z.string().max(20_000).optional();

// Too long is refused before the shape is looked at.
export const email = () =>
  z
    .string()
    .trim()
    .max(EMAIL_MAX_LENGTH, { error: 'is too long', abort: true })
    .refine(isEmailAddress, 'must be an e-mail address such as name@example.com');

/** The password as the app sends it: encrypted, so only its length is checked. */
export const encryptedPassword = () =>
  z.string().trim().min(1, 'must not be empty').max(512, 'is too long');

export const otp = () =>
  z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'must be the 6-digit code from the e-mail');
