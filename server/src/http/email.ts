// The shape of an e-mail address, checked in one pass over the text. A pattern such as
// /^[^\s@]+@[^\s@]+\.[^\s@]+$/ backtracks quadratically on a long run of dots, which lets one
// request hold the server for seconds; this check costs the same per character whatever it is.

export const EMAIL_MAX_LENGTH = 254;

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
