// The translation timestamp the app stores and sends back: "yyyy-MM-dd HH:mm:ss" in the
// programme's time zone, like every other date the server writes.
import { formatDateTime } from '../../http/dates.js';

export { formatDateTime };

/** Epoch milliseconds of a "yyyy-MM-dd HH:mm:ss" text in `timeZone`, or null when it is not one. */
export function parseDateTime(text: string, timeZone: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Guess the zone's offset at that moment, then correct once (enough across DST changes).
  let guess = wall;
  for (let i = 0; i < 2; i++) {
    const shown = parseWall(formatDateTime(guess, timeZone));
    guess += wall - shown;
  }
  // A date like 31 February does not survive the round trip.
  return formatDateTime(guess, timeZone) === text.trim() ? guess : null;
}

function parseWall(text: string): number {
  const [date, time] = text.split(' ') as [string, string];
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s);
}
