// Every migration in order. Add a new file for a change; never edit one that has shipped.
import type { Migration } from 'kysely';
import * as m0001 from './0001_initial.js';
import * as m0002 from './0002_open_requirement_search.js';
import * as m0003 from './0003_sign_in_throttle.js';
import * as m0004 from './0004_open_requirement_category_place.js';
import * as m0005 from './0005_notification_hindi.js';
import * as m0006 from './0006_worker_unreceived.js';
import * as m0007 from './0007_reference_versions.js';
import * as m0008 from './0008_pledge_lapse.js';
import * as m0009 from './0009_programme_officials.js';
import * as m0010 from './0010_rate_limits_and_reset_handles.js';
import * as m0011 from './0011_verified_holds_address.js';
import * as m0012 from './0012_open_flag.js';
import * as m0013 from './0013_mail_queue.js';
import * as m0014 from './0014_console_sessions.js';
import * as m0015 from './0015_idempotency_keys.js';
import * as m0016 from './0016_centre_hindi_name.js';

/**
 * Kysely sorts these by key, not by their position here, and records each key in the database once
 * it has run. The zero padding therefore matters: '0010' sorts after '0009', while a bare '10'
 * would sort before '9'. A key that has run must keep its name, or the migrator reports that
 * migration as missing, and a new key must sort after the last one. Order counts: 0012 rebuilds
 * indexes that 0002 and 0004 create.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_open_requirement_search': m0002,
  '0003_sign_in_throttle': m0003,
  '0004_open_requirement_category_place': m0004,
  '0005_notification_hindi': m0005,
  '0006_worker_unreceived': m0006,
  '0007_reference_versions': m0007,
  '0008_pledge_lapse': m0008,
  '0009_programme_officials': m0009,
  '0010_rate_limits_and_reset_handles': m0010,
  '0011_verified_holds_address': m0011,
  '0012_open_flag': m0012,
  '0013_mail_queue': m0013,
  '0014_console_sessions': m0014,
  '0015_idempotency_keys': m0015,
  '0016_centre_hindi_name': m0016,
};
