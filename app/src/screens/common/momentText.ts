import { formatShortDate } from '@quorvi/contracts/aww/dates';

/** A moment on the device's clock as "dd-MMM-yyyy HH:mm". */
export function momentText(ms: number): string {
  const d = new Date(ms);
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${formatShortDate(d)} ${hh}:${mm}`;
}
