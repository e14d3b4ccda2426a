// What every importer shares: the kinds, the result, the problems a file can have.
export const IMPORT_KINDS = ['districts', 'blocks', 'awcs', 'collection-centres'] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

export interface RowProblem {
  line: number;
  message: string;
}

/** Problems listed by line; those past this many are only counted ("and N more"). */
export const MAX_LISTED_PROBLEMS = 100;

/** Lines the way people read them: "line 3: ...", then "and N more problems" past the list. */
export function problemLines(problems: readonly RowProblem[], more: number): string[] {
  const lines = problems.map((p) => `line ${p.line}: ${p.message}`);
  if (more > 0) lines.push(`and ${more} more ${more === 1 ? 'problem' : 'problems'}`);
  return lines;
}

export class ImportError extends Error {
  /** The first problems of the file by line, at most MAX_LISTED_PROBLEMS of them. */
  readonly problems: RowProblem[];
  /** Problems found beyond the listed ones. */
  readonly more: number;

  constructor(problems: readonly RowProblem[], moreUnlisted = 0) {
    const { listed, more } = firstByLine(problems, moreUnlisted);
    super(problemLines(listed, more).join('\n'));
    this.name = 'ImportError';
    this.problems = listed;
    this.more = more;
  }

  /** Every problem found, listed or not. */
  get total(): number {
    return this.problems.length + this.more;
  }
}

function firstByLine(
  problems: readonly RowProblem[],
  moreUnlisted: number,
): { listed: RowProblem[]; more: number } {
  // A stable sort: problems of one line keep the order they were found in.
  const sorted = problems.slice().sort((a, b) => a.line - b.line);
  const listed = sorted.slice(0, MAX_LISTED_PROBLEMS);
  return { listed, more: sorted.length - listed.length + moreUnlisted };
}

/**
 * The problems of one file, gathered from every check before any is reported. Added one by one:
 * a file can have a problem on each of its hundred thousand lines, too many to spread into a call.
 */
export class Problems {
  private readonly list: RowProblem[] = [];
  private unlisted = 0;

  add(line: number, message: string): void {
    this.list.push({ line, message });
  }

  addAll(problems: Iterable<RowProblem>): void {
    for (const p of problems) this.list.push(p);
  }

  /** Another check's report: its listed problems and the count of those it did not list. */
  addReport(problems: Iterable<RowProblem>, more: number): void {
    this.addAll(problems);
    this.unlisted += more;
  }

  /**
   * The first problems by line and the count of the rest. Merged with another check's problems
   * this still lists the first of all: a problem past these ones has a line after them.
   */
  report(): { problems: RowProblem[]; more: number } {
    const { listed, more } = firstByLine(this.list, this.unlisted);
    return { problems: listed, more };
  }

  get count(): number {
    return this.list.length + this.unlisted;
  }

  /** Throws every problem so far as one ImportError. */
  throwIfAny(): void {
    if (this.count > 0) throw new ImportError(this.list, this.unlisted);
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
  /**
   * Check the file in a thread of its own rather than on the caller's (default: for files of
   * THREAD_CHECK_BYTES and more), so a large upload does not hold up the server's other answers.
   */
  checkInThread?: boolean;
}

export const fold = (s: string) => s.trim().toLowerCase();

/** A problem for each row whose key an earlier row already had. */
export function duplicates<T>(
  rows: { line: number; row: T }[],
  keyOf: (row: T) => string | null,
  what: string,
  problems: Problems,
): void {
  const seen = new Map<string, number>();
  for (const { line, row } of rows) {
    const key = keyOf(row);
    if (key === null) continue;
    const first = seen.get(key);
    if (first !== undefined) problems.add(line, `${what} repeats line ${first}`);
    else seen.set(key, line);
  }
}

/**
 * A pause for the event loop every few hundred rows written. On SQLite every statement runs on
 * the server's thread without waiting for anything, so a state-sized file would otherwise hold
 * that thread (and every request that needs no database, or reads in a search thread) until it
 * is committed.
 */
export function writePauses(every = 500): () => Promise<void> {
  let written = 0;
  return () =>
    ++written % every === 0 ? new Promise((resolve) => setImmediate(resolve)) : Promise.resolve();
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
