// Numbers and days as the console's reader writes them.
import { showDay } from '../../modules/donations/index.js';
import type { ConsoleLanguage } from './texts.js';

export const fmt = (n: number) => new Intl.NumberFormat('en-IN').format(n);

const hindiDays = new Map<string, Intl.DateTimeFormat>();

/** A day as the page's reader writes it: 05-Jan-2027, or 05 जनवरी 2027 in Hindi. */
export function dayIn(lang: ConsoleLanguage, ms: number, timeZone: string): string {
  if (lang !== 'hi') return showDay(ms, timeZone);
  let f = hindiDays.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('hi-IN', {
      day: '2-digit',
      month: 'long',
      year: 'numeric',
      timeZone,
    });
    hindiDays.set(timeZone, f);
  }
  return f.format(ms);
}
