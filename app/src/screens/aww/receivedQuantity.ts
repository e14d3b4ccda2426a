/**
 * What the worker may confirm as arrived: a whole number from 0 (nothing came) up to what the
 * donor pledged. Anything else is refused here rather than sent.
 */
export function isValidReceivedQuantity(text: string, quantitySent: string): boolean {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return false;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return false;
  const sentText = quantitySent.trim();
  // a pledge the app cannot read as a number sets no upper limit; the server still checks
  if (/^\d+$/.test(sentText) && n > Number(sentText)) return false;
  return true;
}

/** What the field starts with: the pledged quantity, as most pledges arrive whole. */
export function initialReceivedQuantity(quantitySent: string): string {
  const t = quantitySent.trim();
  return /^\d+$/.test(t) ? String(Number(t)) : '';
}

/**
 * How many go back to the open need when `text` is confirmed: the pledged quantity less what
 * arrived; null when nothing goes back or the field cannot be confirmed as it stands.
 */
export function quantityReturned(text: string, quantitySent: string): number | null {
  const sentText = quantitySent.trim();
  if (!/^\d+$/.test(sentText) || !isValidReceivedQuantity(text, quantitySent)) return null;
  const back = Number(sentText) - Number(text.trim());
  return back > 0 ? back : null;
}
