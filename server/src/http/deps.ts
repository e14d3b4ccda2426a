// What every module gets: settings, database, clock, mail and tokens.
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/connection.js';
import type { MailSender } from '../mail/MailSender.js';
import type { TokenService } from '../modules/accounts/index.js';
import type { SearchPool } from '../modules/requirements/index.js';
import type { Background } from './background.js';
import type { Clock } from './clock.js';
import type { Operations } from './operations.js';
import type { RateLimits } from './rateLimits.js';

export interface AppDeps {
  config: Config;
  db: Db;
  dialect: Dialect;
  clock: Clock;
  /** Mail: queued in a transaction, delivered by the sender. */
  mail: MailSender;
  tokens: TokenService;
  /** Limits per account or identifier, for handlers to check after reading their form. */
  limits: RateLimits;
  /** Readiness checks and metrics: components add theirs (see Operations). */
  operations: Operations;
  /** Work done after the answer is sent. */
  background: Background;
  /**
   * SQLite only: changes whenever the data may have changed, so a result cached under one mark
   * is still exact while the mark stays the same. Absent where no such mark exists (PostgreSQL).
   */
  changeMark?: () => string;
  /** PostgreSQL with a read replica configured: where the donor's search is read. */
  searchDb?: Db;
  /** Search threads configured: where the donor's search and the worker's list are read. */
  searchPool?: SearchPool;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
    operations: Operations & {
      /** Opens the second address for the metrics, when one is set; answers where it listens. */
      listenForMetrics(): Promise<string | null>;
    };
  }
}
