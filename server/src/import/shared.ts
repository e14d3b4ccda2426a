// What every importer shares: the kinds, the result, the problems a file can have.
export const IMPORT_KINDS = ['districts', 'blocks', 'awcs', 'collection-centres'] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

export interface RowProblem {
  line: number;
  message: string;
}

export class ImportError extends Error {
  constructor(readonly problems: RowProblem[]) {
    super(problems.map((p) => `line ${p.line}: ${p.message}`).join('\n'));
    this.name = 'ImportError';
  }
}

export interface ImportResult {
  kind: ImportKind;
  created: number;
  updated: number;
  workersCreated: number;
  workersUpdated: number;
}

export interface ImportOptions {
  now?: () => number;
  /** Needed for centre files with worker columns: workers get an unusable random password. */
  hashPassword?: (plain: string) => Promise<string>;
}

export const fold = (s: string) => s.trim().toLowerCase();

export function duplicates<T>(
  rows: { line: number; row: T }[],
  keyOf: (row: T) => string | null,
  what: string,
): RowProblem[] {
  const seen = new Map<string, number>();
  const problems: RowProblem[] = [];
  for (const { line, row } of rows) {
    const key = keyOf(row);
    if (key === null) continue;
    const first = seen.get(key);
    if (first !== undefined) problems.push({ line, message: `${what} repeats line ${first}` });
    else seen.set(key, line);
  }
  return problems;
}

/** Writes a file's line over the row it matches, or as a new row; counted either way. */
export async function saveLine(
  result: ImportResult,
  foundId: number | undefined,
  update: (id: number) => Promise<unknown>,
  insert: () => Promise<unknown>,
): Promise<void> {
  if (foundId !== undefined) {
    await update(foundId);
    result.updated += 1;
  } else {
    await insert();
    result.created += 1;
  }
}
