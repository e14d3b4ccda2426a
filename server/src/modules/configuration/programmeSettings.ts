// Settings the programme changes from the officials' console: the oldest app version still
// allowed and whether the app shows its log button. They live in the database, so every server
// instance reads the same values at once without a restart; the environment's values are the
// defaults until someone changes them.
import type { Db } from '../../db/connection.js';
import type { Config } from '../../config.js';
import { parseVersion } from '../../http/versions.js';

export interface ProgrammeSettings {
  minAppVersion: string;
  logStatus: boolean;
}

const KEYS = { minAppVersion: 'min_app_version', logStatus: 'log_status' } as const;

export async function readProgrammeSettings(db: Db, config: Config): Promise<ProgrammeSettings> {
  const rows = await db
    .selectFrom('app_settings')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(KEYS))
    .execute();
  const stored = new Map(rows.map((r) => [r.key, r.value]));
  const version = stored.get(KEYS.minAppVersion);
  const log = stored.get(KEYS.logStatus);
  return {
    // A stored value that no longer reads (edited by hand) falls back to the default.
    minAppVersion: version && parseVersion(version) ? version : config.minAppVersion,
    logStatus: log === 'true' ? true : log === 'false' ? false : config.logStatus,
  };
}

export async function writeProgrammeSettings(
  db: Db,
  settings: ProgrammeSettings,
  now: number,
): Promise<void> {
  if (!parseVersion(settings.minAppVersion)) throw new Error('not a version');
  const values = [
    { key: KEYS.minAppVersion, value: settings.minAppVersion.trim(), updated_at: now },
    { key: KEYS.logStatus, value: String(settings.logStatus), updated_at: now },
  ];
  for (const v of values) {
    await db
      .insertInto('app_settings')
      .values(v)
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: v.value, updated_at: now }))
      .execute();
  }
}
