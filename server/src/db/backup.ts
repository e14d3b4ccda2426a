// A consistent copy of a SQLite database while servers keep using it (SQLite's online backup).
import { existsSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { createPrivateFile } from './privateFile.js';

export interface BackupReport {
  pages: number;
  /** What `PRAGMA integrity_check` said of the copy: `ok` when it is sound. */
  integrity: string;
}

/**
 * Copies the SQLite file `source` to the new file `destination` (mode 0600), then checks the
 * copy. The copy is one snapshot: the pages are read in one step under one read transaction,
 * which in WAL mode does not hold up the servers' writes. (Copied in small steps, any write by
 * another process would restart the backup, and a busy server could keep it from finishing.)
 */
export async function backupSqlite(source: string, destination: string): Promise<BackupReport> {
  if (!existsSync(source)) throw new Error(`backup: no database file at ${source}`);
  if (existsSync(destination)) {
    throw new Error(`backup: ${destination} exists; name a new file (nothing was overwritten)`);
  }
  if (!existsSync(dirname(destination))) {
    throw new Error(`backup: the folder ${dirname(destination)} does not exist`);
  }
  createPrivateFile(destination);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const done = await db.backup(destination, { progress: () => 0x7fffffff });
    const copy = new SQLite(destination, { readonly: true, fileMustExist: true });
    try {
      const integrity = copy.pragma('integrity_check', { simple: true });
      return { pages: done.totalPages, integrity: String(integrity) };
    } finally {
      copy.close();
    }
  } catch (err) {
    rmSync(destination, { force: true });
    throw err;
  } finally {
    db.close();
  }
}
