// Database files hold every account's data: only the server's own user may read them.
import { closeSync, existsSync, openSync } from 'node:fs';

/**
 * Creates an empty file readable and writable by its owner only (0600), unless it exists.
 * SQLite gives the WAL and shared-memory files it makes beside a database the database file's
 * own mode, so they follow.
 */
export function createPrivateFile(path: string): void {
  if (existsSync(path)) return;
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (err) {
    // Another process made it first: it made it the same way.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}
