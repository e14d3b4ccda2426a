// The probes and the metrics: /healthz and /livez (the process answers), /readyz (it can serve:
// database reachable, schema current, and whatever components added), /metrics (Prometheus),
// open only to a configured bearer token or on a configured second address.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Config } from '../config.js';
import type { DbHandle, PoolStats } from '../db/connection.js';
import { migrations } from '../db/migrations/index.js';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import type { Operations } from './operations.js';

/** Paths the web app's fallback never answers: they are the server's own. */
export const RESERVED_PATHS = [
  '/api',
  '/console',
  '/admin',
  '/metrics',
  '/healthz',
  '/livez',
  '/readyz',
  '/status',
];

export function isReservedPath(path: string): boolean {
  return RESERVED_PATHS.some((p) => path === p || path.startsWith(`${p}/`));
}

/** The search threads as the metrics see them. */
export interface SearchThreadsState {
  readonly running: number;
  readonly queued: number;
  readonly counts: { answered: number; lost: number };
  /** PostgreSQL: each thread's own pool. */
  poolStats(): Promise<PoolStats[]>;
}

export interface WatchedParts {
  database: DbHandle;
  /** The read replica the donor's search reads, when one is set. */
  searchDatabase?: DbHandle;
  searchThreads?: SearchThreadsState;
}

/** Readiness checks and metrics for the database, the schema and the search threads. */
export function watchServerParts(ops: Operations, parts: WatchedParts): void {
  const { database } = parts;
  ops.addReadinessCheck({ name: 'database', check: () => answers(database) });
  ops.addReadinessCheck({ name: 'migrations', check: () => migrationsCurrent(database) });
  if (parts.searchDatabase) {
    const replica = parts.searchDatabase;
    ops.addReadinessCheck({ name: 'search_database', check: () => answers(replica) });
  }
  const threads = parts.searchThreads;
  const pools = [
    ['server', database] as const,
    ...(parts.searchDatabase ? [['search_replica', parts.searchDatabase] as const] : []),
  ].filter(([, handle]) => handle.poolStats);
  if (pools.length) {
    // The search threads' pools summed: each thread has its own (PostgreSQL only).
    const read = async (): Promise<Record<string, PoolStats>> => {
      const figures: Record<string, PoolStats> = Object.fromEntries(
        pools.map(([name, h]) => [name, h.poolStats!()]),
      );
      const inThreads = threads ? await threads.poolStats() : [];
      if (inThreads.length) {
        figures.search_threads = inThreads.reduce((sum, p) => ({
          total: sum.total + p.total,
          idle: sum.idle + p.idle,
          waiting: sum.waiting + p.waiting,
          lost: sum.lost + p.lost,
        }));
      }
      return figures;
    };
    const each = async (key: keyof PoolStats) =>
      Object.fromEntries(Object.entries(await read()).map(([name, f]) => [name, f[key]]));
    for (const state of ['total', 'idle', 'waiting'] as const) {
      ops.addGauge(
        state === 'waiting'
          ? 'quorvi_db_pool_requests_waiting'
          : `quorvi_db_pool_connections_${state === 'total' ? 'open' : 'idle'}`,
        state === 'waiting'
          ? 'Requests waiting for a connection of the pool'
          : state === 'total'
            ? 'Connections the pool holds open'
            : 'Connections of the pool not in use',
        'pool',
        () => each(state),
      );
    }
    ops.addGauge(
      'quorvi_db_connections_lost_total',
      'Connections the database ended or lost, since the process started',
      'pool',
      () => each('lost'),
    );
  }
  if (threads) {
    ops.addValue('quorvi_search_threads_running', 'Search threads running', () => threads.running);
    ops.addValue(
      'quorvi_search_thread_jobs_waiting',
      'Searches handed to the threads and not yet answered',
      () => threads.queued,
    );
    ops.addGauge(
      'quorvi_search_thread_jobs_total',
      'Searches the threads answered, and those lost with a thread that stopped',
      'outcome',
      () => ({ answered: threads.counts.answered, lost: threads.counts.lost }),
    );
  }
}

async function answers(handle: DbHandle): Promise<true | string> {
  try {
    await sql`select 1`.execute(handle.db);
    return true;
  } catch (err) {
    return isDatabaseUnavailable(err) ? 'unreachable' : 'failed';
  }
}

/** Every migration this code knows has run, and none it does not know (a newer server's). */
async function migrationsCurrent(handle: DbHandle): Promise<true | string> {
  try {
    const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(handle.db);
    const done = new Set(rows.rows.map((r) => r.name));
    const known = Object.keys(migrations);
    const pending = known.filter((name) => !done.has(name)).length;
    if (pending) return `${pending} pending`;
    const unknown = [...done].filter((name) => !(name in migrations)).length;
    return unknown ? `${unknown} newer than this server` : true;
  } catch (err) {
    return isDatabaseUnavailable(err) ? 'unreachable' : 'failed';
  }
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Whether the request carries the metrics token (compared in constant time). */
function bearerMatches(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization;
  const sent = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
  return sent !== undefined && timingSafeEqual(sha256(sent), sha256(token));
}

async function sendReadiness(ops: Operations, reply: FastifyReply) {
  const report = await ops.readiness();
  return reply
    .status(report.ready ? 200 : 503)
    .header('cache-control', 'no-store')
    .send({ status: report.ready ? 'ready' : 'unavailable', checks: report.checks });
}

export function registerOperationsRoutes(
  app: FastifyInstance,
  ops: Operations,
  config: Pick<Config, 'metricsToken'>,
): void {
  const alive = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' });
  app.get('/healthz', alive);
  app.get('/livez', alive);
  app.get('/readyz', async (_request, reply) => sendReadiness(ops, reply));
  app.get('/metrics', async (request, reply) => {
    const token = config.metricsToken;
    // Without a token the metrics are not on this port at all (see the second address).
    if (!token) return reply.callNotFound();
    if (!bearerMatches(request, token)) {
      return reply
        .status(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .send({ status: 'unauthorized' });
    }
    const { contentType, body } = await ops.metricsText();
    return reply.header('cache-control', 'no-store').type(contentType).send(body);
  });
}

/**
 * The second address for the metrics (and the probes), meant to be bound to a private interface
 * such as 127.0.0.1: whoever reaches it may read them without a token.
 */
export function metricsServer(ops: Operations): Server {
  return createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const send = (status: number, type: string, body: string) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    const json = 'application/json; charset=utf-8';
    if (path === '/metrics') {
      ops.metricsText().then(
        ({ contentType, body }) => send(200, contentType, body),
        () => send(500, 'text/plain; charset=utf-8', 'metrics could not be collected\n'),
      );
    } else if (path === '/readyz') {
      void ops
        .readiness()
        .then((r) =>
          send(
            r.ready ? 200 : 503,
            json,
            JSON.stringify({ status: r.ready ? 'ready' : 'unavailable', checks: r.checks }),
          ),
        );
    } else if (path === '/healthz' || path === '/livez') {
      send(200, json, '{"status":"ok"}');
    } else {
      send(404, 'text/plain; charset=utf-8', 'not found\n');
    }
  });
}
