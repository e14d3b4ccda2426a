// Builds the server from a settings object; tests build one in-process and use `inject`.
import { randomBytes } from 'node:crypto';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import type { Config } from './config.js';
import { openDatabase, type DbHandle } from './db/connection.js';
import { describeDatabase } from './db/databaseUrl.js';
import { migrateToLatest } from './db/migrate.js';
import { systemClock, type Clock } from './http/clock.js';
import type { AppDeps } from './http/deps.js';
import { ApiError, failure } from './http/envelope.js';
import { parseFormBody } from './http/formParser.js';
import { registerOpenApi, registerOpenApiRoute } from './http/openapi.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { registerRateLimits } from './http/rateLimits.js';
import { fastifyTrustProxy } from './http/trustProxy.js';
import { registerUserTypes } from './http/userTypes.js';
import { registerIdempotency } from './http/idempotency.js';
import { Background } from './http/background.js';
import { Operations } from './http/operations.js';
import {
  metricsServer,
  registerOperationsRoutes,
  watchServerParts,
} from './http/operationsRoutes.js';
import { isDatabaseUnavailable } from './db/unavailable.js';
import { createMailer, type Mailer } from './mail/Mailer.js';
import { MailSender } from './mail/MailSender.js';
import { MessageCode } from './messageCodes.js';
import { removeExpiredSignUps } from './modules/accounts/AccountService.js';
import { TokenService } from './modules/accounts/TokenService.js';
import { API_PREFIX, apiModules, pageModules, type ApiModule } from './modules/index.js';
import { chooseRequirementReads, SearchPool } from './modules/requirements/index.js';
import { startPledgeSweeper } from './modules/donations/pledgeLapse.js';

export interface BuildOptions {
  /** An already open database (tests); otherwise the settings' URL is opened. */
  database?: DbHandle;
  clock?: Clock;
  /** The transport the mail sender delivers through (default: SMTP or the outbox folder). */
  mailer?: Mailer;
  /** Extra modules after the standard ones. */
  extraModules?: ApiModule[];
  /** Run migrations before serving (default true). */
  migrate?: boolean;
  logger?: FastifyServerOptions['logger'];
  /**
   * Search threads to start (default: the settings' number when the server opens its own
   * SQLite file, none for a database handed in).
   */
  searchThreads?: number;
  /**
   * Sweep for lapsing pledges on a timer (default: when the server opens its own database and
   * the settings give an interval).
   */
  pledgeSweep?: boolean;
}

/** Paths the request log never prints in clear. */
export const redactPaths = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.otp',
  'req.body.refresh_token',
  'body.password',
  'body.otp',
  'body.refresh_token',
  'token',
  'access_token',
  'refresh_token',
];

/** Request-log settings: structured, with secrets replaced. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream) {
  return {
    level,
    redact: { paths: redactPaths, censor: '[hidden]' },
    serializers: {
      // What operations need to follow a call from the app; never the token or the body.
      req(req: { method: string; url: string; headers: Record<string, unknown>; ip?: string }) {
        return {
          method: req.method,
          url: req.url,
          appVersion: req.headers['app_version'],
          language: req.headers['language_id'],
          remoteAddress: req.ip,
        };
      },
    },
    ...(stream ? { stream } : {}),
  };
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // Request ids made up here: a per-process prefix and a counter (no random bytes per request).
  const idPrefix = randomBytes(4).toString('hex');
  let idCount = 0;
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel),
    bodyLimit: 1024 * 1024,
    // One log line per request, written when it is answered (Fastify's default writes two).
    logController: new LogController({ disableRequestLogging: true }),
    // Behind a proxy or load balancer, QUORVI_TRUST_PROXY makes the logged address the client's.
    trustProxy: fastifyTrustProxy(config.trustProxy),
    // The app's own correlation id names each request in the log, when it looks like one.
    requestIdHeader: false,
    genReqId: (req) => {
      const sent = req.headers['correlation_id'];
      const id = Array.isArray(sent) ? sent[0] : sent;
      return id && /^[A-Za-z0-9_-]{1,64}$/.test(id)
        ? id
        : `${idPrefix}-${(++idCount).toString(36)}`;
    },
  });

  const operations = new Operations();
  const database = options.database ?? openDatabase(config.databaseUrl, { log: app.log });
  const ownsDatabase = !options.database;
  if (options.migrate ?? true) {
    const result = await migrateToLatest(database.db);
    const applied = (result.results ?? [])
      .filter((r) => r.status === 'Success')
      .map((r) => r.migrationName);
    app.log.info(
      {
        database: ownsDatabase ? describeDatabase(config.databaseUrl) : database.dialect,
        migrationsApplied: applied,
      },
      applied.length ? `database migrated: ${applied.join(', ')}` : 'database schema up to date',
    );
  }
  const clock = options.clock ?? systemClock;
  const mailer = options.mailer ?? createMailer(config, app.log);
  const threads = options.searchThreads ?? (ownsDatabase ? config.searchThreads : 0);
  // The donor's search may read a replica; everything else, the pledges' checks included, reads
  // and writes the main database.
  const replicaUrl =
    config.searchDatabaseUrl && database.dialect === 'postgres' && ownsDatabase
      ? config.searchDatabaseUrl
      : undefined;
  const searchDatabase = replicaUrl
    ? openDatabase(replicaUrl, { log: app.log, role: 'replica' })
    : undefined;
  const threadData = database.fileUrl
    ? { url: database.fileUrl, cacheMb: config.searchThreadCacheMb }
    : database.postgres
      ? {
          ...database.postgres,
          poolSize: config.searchThreadConnections,
          ...(replicaUrl ? { searchUrl: replicaUrl } : {}),
        }
      : undefined;
  const searchPool =
    threads > 0 && threadData ? new SearchPool(threadData, threads, app.log) : undefined;
  await registerSecurityHeaders(app, {
    apiOrigin: config.publicBaseUrl ? new URL(config.publicBaseUrl).origin : null,
  });
  // Several instances on one PostgreSQL count together; a SQLite file has one server.
  const limits = await registerRateLimits(app, {
    perAddress: config.rateLimitPerAddress,
    ...(database.dialect === 'postgres' ? { shared: { db: database.db, clock } } : {}),
  });
  const background = new Background(app.log);
  const mail = new MailSender({
    db: database.db,
    dialect: database.dialect,
    clock,
    transport: mailer,
    secret: config.accessTokenSecret,
    log: app.log,
    background,
    pollMs: config.mailPollSeconds * 1000,
    retryMaxMs: config.mailRetryMaxSeconds * 1000,
    sendTimeoutMs: config.mailSendTimeoutSeconds * 1000,
  });
  const deps: AppDeps = {
    config,
    limits,
    background,
    db: database.db,
    dialect: database.dialect,
    clock,
    mail,
    tokens: new TokenService(database.db, config, clock),
    operations,
    // Chosen once here: nothing downstream asks which database or threads it reads from.
    reads: chooseRequirementReads({
      db: database.db,
      changeMark: database.changeMark,
      searchDb: searchDatabase?.db,
      pool: searchPool,
    }),
    ...(searchPool ? { searchPool } : {}),
  };
  app.decorate('deps', deps);
  operations.watchMailSender({
    running: () => mail.isRunning(),
    // Waiting mail across every process on this database; the counts are this process's own.
    queued: async () => (await mail.stats()).queued,
    failures: () => mail.counters().failedAttempts,
    dropped: () => mail.counters().dropped,
  });
  watchServerParts(operations, {
    database,
    ...(searchDatabase ? { searchDatabase } : {}),
    ...(searchPool ? { searchThreads: searchPool } : {}),
  });
  // The second address for the metrics is opened by `start` (listenForMetrics), not by tests.
  let metricsListener: ReturnType<typeof metricsServer> | undefined;
  app.decorate(
    'operations',
    Object.assign(operations, {
      async listenForMetrics(): Promise<string | null> {
        const at = config.metricsListen;
        if (!at || metricsListener) return null;
        const server = metricsServer(operations);
        metricsListener = server;
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(at.port, at.host, () => resolve());
        });
        const address = server.address();
        return typeof address === 'object' && address
          ? `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
          : null;
      },
    }),
  );

  app.addHook('onResponse', (request, reply, done) => {
    operations.observeRequest(
      request.method,
      request.routeOptions.url ?? '(no route)',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    // With the log quieter than info, nothing is built for the line.
    const log = request.log as { isLevelEnabled?: (level: string) => boolean };
    if (log.isLevelEnabled?.('info') === false) return done();
    request.log.info(
      { req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime },
      'request completed',
    );
    done();
  });

  const sweeper =
    (options.pledgeSweep ?? ownsDatabase) && config.pledgeSweepMinutes > 0
      ? startPledgeSweeper(
          () => ({
            db: deps.db,
            dialect: deps.dialect,
            lapseDays: config.pledgeLapseDays,
            timeZone: config.timeZone,
            now: clock.now(),
          }),
          config.pledgeSweepMinutes,
          app.log,
          (result) => operations.sweep(result),
        )
      : undefined;

  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) =>
      metricsListener?.listening ? metricsListener.close(() => resolve()) : resolve(),
    );
    await background.settled();
    await sweeper?.stop();
    // Mail being sent is finished (or released for another process) before the transport goes.
    await mail.stop();
    mailer.close();
    await searchPool?.close();
    await searchDatabase?.close();
    if (ownsDatabase) await database.close();
  });

  // Before compression: a write's answer is kept under its Idempotency-Key as written.
  registerIdempotency(app, deps);
  // Answers above a kilobyte go compressed to clients that accept it (the web build's own
  // files are compressed ahead of time and served as they are).
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(formbody, { parser: parseFormBody });
  // An empty body with any other content type is an empty form; a non-empty one is refused.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (typeof body === 'string' && body.trim().length > 0) {
      done(Object.assign(new Error('unsupported media type'), { statusCode: 415 }));
    } else {
      done(null, {});
    }
  });

  app.setErrorHandler((err, request, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.httpStatus).send(err.toEnvelope(request));
    }
    const status = (err as { statusCode?: number }).statusCode;
    // Bad input (unparsable body, too large, wrong media type) is a refusal the app can read.
    if (status !== undefined && status >= 400 && status < 500) {
      const e = err as { code?: string; message?: string };
      request.log.info({ err: { code: e.code, message: e.message } }, 'bad request');
      const message =
        status === 413 ? 'The request is too large.' : 'The request could not be read.';
      return reply.status(200).send(failure(request, MessageCode.INVALID_INPUT, message));
    }
    // The database away for a moment (restart, failover, a lost connection, SQLite's write lock
    // not had in time): the request did nothing, and may be sent again shortly.
    if (isDatabaseUnavailable(err)) {
      const e = err as { code?: string; message?: string };
      request.log.warn({ err: { code: e.code, message: e.message } }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send(failure(request, MessageCode.SERVICE_UNAVAILABLE));
    }
    request.log.error({ err }, 'unexpected error');
    return reply.status(500).send(failure(request, MessageCode.SERVER_ERROR));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(failure(request, MessageCode.UNKNOWN_ENDPOINT));
  });

  registerOperationsRoutes(app, operations, config);

  // Each module in its own scope, the API's under one prefix; the user-types hook is the root's,
  // so it holds every route that names user types, wherever it is mounted.
  registerUserTypes(app);
  await registerOpenApi(app);
  await app.register(
    async (api) => {
      registerOpenApiRoute(api, app);
      for (const module of apiModules) {
        await api.register(async (scope) => module.register(scope, deps));
      }
    },
    { prefix: API_PREFIX },
  );
  for (const module of [...pageModules, ...(options.extraModules ?? [])]) {
    await app.register(async (scope) => module.register(scope, deps));
  }

  // Sign-ups past their time to verify go also when nobody signs up (sign-ups sweep too).
  const sweep = setInterval(
    () => {
      removeExpiredSignUps(deps).catch((err: unknown) =>
        app.log.error({ err }, 'removing expired sign-ups failed'),
      );
    },
    60 * 60 * 1000,
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  // Mail left waiting by an earlier run (or another process) goes out once the server is up.
  app.addHook('onReady', async () => {
    mail.start();
    mail.deliverSoon();
  });
  return app;
}
