// What every module gets: settings, database, clock, mail, tokens and the requirement reads.
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/connection.js';
import type { MailSender } from '../mail/MailSender.js';
import type { Background } from './background.js';
import type { Clock } from './clock.js';
import type { Operations } from './operations.js';
import type { RateLimits } from './rateLimits.js';
import type { RequirementReads, SearchThreads } from './requirementReads.js';
import type { Tokens } from './tokens.js';

export interface AppDeps {
  config: Config;
  db: Db;
  dialect: Dialect;
  clock: Clock;
  /** Mail: queued in a transaction, delivered by the sender. */
  mail: MailSender;
  tokens: Tokens;
  /** Limits per account or identifier, for handlers to check after reading their form. */
  limits: RateLimits;
  /** Readiness checks and metrics: components add theirs (see Operations). */
  operations: Operations;
  /** Work done after the answer is sent. */
  background: Background;
  /** The donor's search and the worker's list, read where start-up chose. */
  reads: RequirementReads;
  /** Search threads configured: for the start-up log and the tests; the reads go through `reads`. */
  searchPool?: SearchThreads;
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
