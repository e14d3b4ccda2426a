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
