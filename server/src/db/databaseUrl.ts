// How a database setting is read: which database it names, and how it is shown in logs.
import { isAbsolute, join } from 'node:path';

export type DatabaseTarget =
  | { kind: 'postgres'; url: string }
  | { kind: 'sqlite'; url: string }
  | { kind: 'refused'; problem: string };

const POSTGRES = /^postgres(ql)?:\/\//i;

/**
 * Reads `QUORVI_DATABASE_URL`: `postgres://` or `postgresql://` selects PostgreSQL, `sqlite:<path>`
 * (or `sqlite::memory:`) a SQLite file. A plain file path is a SQLite file too, except in
 * production, where the choice must be written out as `sqlite:<path>`. Anything else that looks
 * like an address (a scheme, `//` or `@`) is refused rather than taken for a file name, so a typo
 * such as `postgresql//user:x@host/db` cannot quietly create a new SQLite database.
 * Relative paths are taken from `root`.
 */
export function readDatabaseUrl(
  value: string,
  options: { production: boolean; root: string },
): DatabaseTarget {
  const text = value.trim();
  const fromRoot = (p: string) => (isAbsolute(p) ? p : join(options.root, p));
  if (!text) return { kind: 'refused', problem: 'is empty' };
  if (POSTGRES.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return { kind: 'refused', problem: 'is not a valid postgres:// address' };
    }
    if (url.hostname === '' && !url.searchParams.has('host')) {
      return {
        kind: 'refused',
        problem: 'names no server: postgres://user:password@host:5432/database',
      };
    }
    return { kind: 'postgres', url: text };
  }
  const sqlite = /^sqlite:(\/\/)?(.*)$/i.exec(text);
  if (sqlite) {
    const file = sqlite[2]!;
    if (file === ':memory:') return { kind: 'sqlite', url: 'sqlite::memory:' };
    if (!file) return { kind: 'refused', problem: 'names no file: sqlite:<path>' };
    return { kind: 'sqlite', url: `sqlite:${fromRoot(file)}` };
  }
  // A scheme of two letters or more (a Windows drive letter is one), or the marks of an address.
  if (/^[a-z][a-z0-9+.-]+:/i.test(text) || text.includes('//') || text.includes('@')) {
    return {
      kind: 'refused',
      problem:
        'looks like an address but is not postgres://, postgresql:// or sqlite:<path> (check it for a typo)',
    };
  }
  if (options.production) {
    return {
      kind: 'refused',
      problem: `is a plain file path; in production write sqlite:${text} to use a SQLite file`,
    };
  }
  return { kind: 'sqlite', url: `sqlite:${fromRoot(text)}` };
}

/** The database as the log shows it: never a password, in the user part or the query. */
export function describeDatabase(url: string): string {
  if (!POSTGRES.test(url)) return url;
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    for (const key of [...u.searchParams.keys()]) {
      if (/pass|secret|key/i.test(key)) u.searchParams.set(key, '***');
    }
    return u.toString();
  } catch {
    return url.replace(/\/\/([^:@/]+):[^@/]*@/, '//$1:***@');
  }
}
