import type { Awc } from '@quorvi/contracts/requirements/Requirement';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "yyyy-MM-dd HH:mm:ss" shown as "dd-MMM-yyyy" (2023-03-05 … → 05-Mar-2023). A text of another
 * form is shown as it came, a missing one as nothing.
 */
export function formatPostedOn(createdAt: string | null): string {
  if (createdAt == null) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(createdAt.trim());
  if (!m) return createdAt;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return createdAt;
  return `${m[3]}-${MONTHS[month - 1]}-${m[1]}`;
}

/** The centre's address: line 1, then ",line 2" and ",pincode" when present; no blank after commas. */
export function awcAddressText(awc: Awc | undefined): string {
  if (!awc) return '';
  let text = awc.address_line_1 ?? '';
  if (awc.address_line_2 != null) text += `,${awc.address_line_2}`;
  if (awc.pincode != null) text += `,${awc.pincode}`;
  return text;
}

/** The first letter of the centre's name, in capitals, for the row's avatar. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}
