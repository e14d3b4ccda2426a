/** A value printed the way the app's log and the account answers show it: `{k: v, ...}`, `[a, b]`. */
export function printMap(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printMap).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${printMap(v)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}
