import type { Requirement } from '@quorvi/contracts/requirements/Requirement';

/** One card of the contribution page: a requirement and the text in its quantity field. */
export interface ContributionRow {
  requirement: Requirement;
  quantity: string;
}

/** The number in a field: its trimmed digits, an empty field counting as 0. */
export function fieldNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Only digits get into a quantity field (pasted text included). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A typed quantity above what the requirement still needs is brought down to that need; the
 * caller then offers suggestions (`clamped` true).
 */
export function clampQuantity(text: string, required: number): { text: string; clamped: boolean } {
  const clean = digitsOnly(text);
  if (fieldNumber(clean) > required) return { text: String(required), clamped: true };
  return { text: clean, clamped: false };
}

export function totalRequired(rows: readonly ContributionRow[]): number {
  return rows.reduce((sum, r) => sum + r.requirement.quantity, 0);
}

export function totalContributing(rows: readonly ContributionRow[]): number {
  return rows.reduce(
    (sum, r) => (r.quantity.trim() === '' ? sum : sum + fieldNumber(r.quantity)),
    0,
  );
}

export type QuantityProblem = 'fill_valid' | 'less_than_required' | 'nothing_selected';

/** The first field that fails, in page order; null when every field may go on. */
export function checkQuantities(rows: readonly ContributionRow[]): QuantityProblem | null {
  // An empty basket would lead to a pledge of nothing.
  if (rows.length === 0) return 'nothing_selected';
  for (const r of rows) {
    const t = r.quantity.trim();
    if (t === '' || fieldNumber(t) === 0) return 'fill_valid';
    if (fieldNumber(t) > r.requirement.quantity) return 'less_than_required';
  }
  return null;
}

/** Accepted suggestions not yet on the page, appended with empty fields. */
export function addSuggestions(
  rows: readonly ContributionRow[],
  selected: readonly Requirement[],
): { rows: ContributionRow[]; added: Requirement[] } {
  const onPage = new Set(rows.map((r) => r.requirement.id));
  const added: Requirement[] = [];
  for (const s of selected) {
    if (onPage.has(s.id)) continue;
    onPage.add(s.id);
    added.push(s);
  }
  return { rows: [...rows, ...added.map((requirement) => ({ requirement, quantity: '' }))], added };
}
