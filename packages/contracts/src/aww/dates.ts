import { parseServerDateTime } from './ExpectedDonation.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date shown as "dd-MMM-yyyy" (05-Jan-2023). */
export function formatShortDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  return `${dd}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/**
 * A server date-time text shown as "dd-MMM-yyyy"; a missing text shows nothing and one of another
 * form is shown as it came, so a card never hides what the server sent.
 */
export function formatServerDate(text: string | null | undefined): string {
  if (text == null || text.trim() === '') return '';
  const date = parseServerDateTime(text);
  return date ? formatShortDate(date) : text;
}
