// `backup <new file>`: a consistent copy of the SQLite database, safe beside running servers.
import { resolve } from 'node:path';
import type { Config } from './config.js';
import { backupSqlite } from './db/backup.js';

export async function backupCommand(config: Config, args: string[]): Promise<void> {
  const [target, ...rest] = args;
  if (!target || rest.length) throw new Error('usage: backup <new file>');
  if (!config.databaseUrl.startsWith('sqlite:') || config.databaseUrl === 'sqlite::memory:') {
    throw new Error(
      'backup copies a SQLite file; back up PostgreSQL with pg_dump (server/README.md, Backups)',
    );
  }
  const source = config.databaseUrl.slice('sqlite:'.length);
  const destination = resolve(process.cwd(), target);
  const report = await backupSqlite(source, destination);
  if (report.integrity !== 'ok') {
    throw new Error(`backup: the copy ${destination} failed its check: ${report.integrity}`);
  }
  console.log(`Backed up ${source} to ${destination}: ${report.pages} pages, integrity ok`);
}
