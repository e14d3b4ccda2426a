// Version numbers such as "1.5" or "1.10.2", compared part by part ("1.10" is newer than "1.9").

export function parseVersion(text: string | undefined | null): number[] | null {
  const t = (text ?? '').trim();
  if (!/^\d{1,6}(\.\d{1,6}){0,3}$/.test(t)) return null;
  return t.split('.').map(Number);
}

/** Negative when a < b, 0 when equal ("1.5" equals "1.5.0"), positive when a > b. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
