// Dates in answers: "yyyy-MM-dd HH:mm:ss" in the programme's time zone.
const formatters = new Map<string, Intl.DateTimeFormat>();
// The zone's offset from UTC per quarter hour, learned from Intl: time zones change their
// offset only on quarter-hour boundaries, so one lookup serves every date in the quarter.
const offsets = new Map<string, Map<number, number | null>>();
const QUARTER_HOUR = 15 * 60 * 1000;
const MAX_QUARTERS = 100_000;

/** The parts of a date and time the answers show, each of two digits (the year of four). */
export const DATE_TIME_FIELDS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', { timeZone, ...DATE_TIME_FIELDS });
    formatters.set(timeZone, f);
  }
  return f;
}

function zoneParts(ms: number, timeZone: string): Record<string, string> {
  return Object.fromEntries(
    formatter(timeZone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
}

/** The local wall-clock time minus UTC at `ms`, whole seconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = zoneParts(ms, timeZone);
  const local = Date.UTC(+p.year!, +p.month! - 1, +p.day!, +p.hour!, +p.minute!, +p.second!);
  return local - Math.floor(ms / 1000) * 1000;
}

/** One offset for the whole quarter hour, or null where it changes inside it. */
function quarterOffset(ms: number, timeZone: string): number | null {
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  const quarter = Math.floor(ms / QUARTER_HOUR);
  let offset = zone.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR;
    const first = offsetAt(start, timeZone);
    offset = first === offsetAt(start + QUARTER_HOUR - 1000, timeZone) ? first : null;
    if (zone.size >= MAX_QUARTERS) zone.clear();
    zone.set(quarter, offset);
  }
  return offset;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function formatDateTime(ms: number, timeZone: string): string {
  const offset = Number.isFinite(ms) ? quarterOffset(ms, timeZone) : null;
  if (offset === null) {
    const p = zoneParts(ms, timeZone);
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  }
  const d = new Date(ms + offset);
  const year = d.getUTCFullYear();
  return (
    `${year < 1000 ? String(year).padStart(4, '0') : year}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
