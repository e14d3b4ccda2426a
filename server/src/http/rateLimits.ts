// Limits per client: a generous one per address on the API (many people share a mobile
// carrier's address), tight ones per account or identifier where guessing or mail is at stake.
// Browsing (configuration, texts, the directory, the donor's search) is never limited.
// Refusals are failure envelopes with HTTP 200, the only answers the app reads.
import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { MessageCode } from '../messageCodes.js';
import type { Clock } from './clock.js';
import { ApiError, languageOf } from './envelope.js';
import { localized } from './localized.js';

export const MINUTE_MS = 60 * 1000;
export const ACCOUNT_WINDOW_MS = 15 * MINUTE_MS;

/** Reads that a crowd browsing the programme makes; never limited. */
export const BROWSING_ENDPOINTS = new Set([
  '/api/appCheckVersion',
  '/api/getConfigurations',
  '/api/getTranslations',
  '/api/getDistrictsData',
  '/api/getBlocksData',
  '/api/getAWCsData',
  '/api/getAwcPlace',
  '/api/getRequirementDetails',
  '/api/getRequirement',
  '/api/getSuggestedRequirements',
  '/api/getCollectionCenterOrAwcCenterAddress',
]);

/** Limited per address: the API's other endpoints and the sign-ins of the web pages. */
function limitedRoute(method: string | string[], url: string): boolean {
  if (url.startsWith('/api/')) return !BROWSING_ENDPOINTS.has(url);
  return (
    method === 'POST' &&
    (url.startsWith('/admin/') || url === '/console/sign-in' || url === '/account/delete')
  );
}

/**
 * A refusal over a limit. The app reads its envelope; a web page shows its own text with
 * `waitSeconds`, in the page's language.
 */
export class RateLimitedError extends ApiError {
  constructor(
    message: string,
    readonly waitSeconds: number,
  ) {
    super(MessageCode.RATE_LIMITED, message);
  }
}

export function rateLimitedError(request: FastifyRequest, waitSeconds: number): RateLimitedError {
  const wait = Math.max(1, Math.ceil(waitSeconds));
  const s = String(wait);
  const message = localized(
    languageOf(request),
    `Too many attempts. Please try again in ${s} seconds.`,
    `बहुत अधिक प्रयास हुए। कृपया ${s} सेकंड बाद फिर से प्रयास करें।`,
  );
  return new RateLimitedError(message, wait);
}

type IncrCallback = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * Counters in the database, so that every instance on one PostgreSQL counts together: a
 * statement starts, counts or renews the keys' windows. Keys are hashes.
 *
 * The statement commits without waiting for its WAL to reach the disk (`synchronous_commit` off
 * for this one transaction): a key many requests share (one address behind a carrier's NAT) is
 * then locked only for the statement itself, not for a disk flush each time. A crash of the
 * database can forget the last fraction of a second of counting, which only makes a limit a
 * little more lenient once; nothing else is written this way.
 */
export function databaseStore(db: Db, clock: Clock) {
  // Counts asked during one turn of the event loop go out together, one statement per window
  // length: under load most requests then share a statement instead of each sending its own.
  const pending = new Map<number, Map<string, IncrCallback[]>>();
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const batches = [...pending];
    pending.clear();
    for (const [timeWindow, byKey] of batches) countTogether(db, clock.now(), timeWindow, byKey);
  };
  return class DatabaseRateLimitStore {
    incr(key: string, callback: IncrCallback, timeWindow: number): void {
      let byKey = pending.get(timeWindow);
      if (!byKey) pending.set(timeWindow, (byKey = new Map()));
      const waiting = byKey.get(key);
      if (waiting) waiting.push(callback);
      else byKey.set(key, [callback]);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    }

    child(): DatabaseRateLimitStore {
      return new DatabaseRateLimitStore();
    }
  };
}

/**
 * Counts every waiting try of each key in one statement and answers each try with the count it
 * would have had alone, in the order they came: n tries on a key at count c see c+1 .. c+n.
 * Keys are written in sorted order, so two processes counting the same keys cannot deadlock.
 */
function countTogether(
  db: Db,
  now: number,
  timeWindow: number,
  byKey: Map<string, IncrCallback[]>,
): void {
  const keys = [...byKey.keys()].sort();
  const tries = keys.map((k) => byKey.get(k)!.length);
  const expired = sql<boolean>`rate_limits.window_start + ${timeWindow} <= ${now}`;
  sql<{ key: string; count: number | string; window_start: number | string }>`
    insert into rate_limits (key, count, window_start)
    select t.key, t.tries, ${now}::bigint
    from unnest(${keys}::text[], ${tries}::int[]) with ordinality as t (key, tries, n),
      (select set_config('synchronous_commit', 'off', true)) as async_commit
    order by t.n
    on conflict (key) do update set
      count = case when ${expired} then excluded.count else rate_limits.count + excluded.count end,
      window_start = case when ${expired} then ${now} else rate_limits.window_start end
    returning key, count, window_start`
    .execute(db)
    .then(
      (r) => {
        const rows = new Map(r.rows.map((row) => [row.key, row]));
        for (const [key, callbacks] of byKey) {
          const row = rows.get(key);
          if (!row) {
            for (const cb of callbacks) cb(new Error('rate limit counter not written'));
            continue;
          }
          const first = Number(row.count) - callbacks.length + 1;
          const ttl = Number(row.window_start) + timeWindow - now;
          callbacks.forEach((cb, i) => cb(null, { current: first + i, ttl }));
        }
      },
      (err: Error) => {
        for (const callbacks of byKey.values()) for (const cb of callbacks) cb(err);
      },
    );
}

/** Drops windows that ended long ago. */
export async function pruneRateLimits(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('rate_limits')
    .where('window_start', '<', now - 24 * 60 * MINUTE_MS)
    .execute();
}

export interface KeyedLimit {
  /** Counts one try for `key`; throws the refusal when the key is over its limit. */
  check(request: FastifyRequest, key: string): Promise<void>;
}

export interface RateLimits {
  keyed(name: string, max: number, windowMs: number): KeyedLimit;
}

function hashKey(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export interface RateLimitOptions {
  perAddress: number;
  /** Counters shared through the database (PostgreSQL); otherwise kept in this process. */
  shared?: { db: Db; clock: Clock };
}

/** Registers the per-address limit and returns the maker of keyed limits for handlers. */
export async function registerRateLimits(
  app: FastifyInstance,
  options: RateLimitOptions,
): Promise<RateLimits> {
  // Routes that are not limited get no limit hook at all, so browsing pays nothing for it.
  app.addHook('onRoute', (route) => {
    if (!limitedRoute(route.method, route.url)) {
      route.config = { ...(route.config ?? {}), rateLimit: false } as typeof route.config;
    }
  });
  await app.register(rateLimit, {
    global: true,
    max: options.perAddress,
    timeWindow: MINUTE_MS,
    // Behind a proxy (QUORVI_TRUST_PROXY) Fastify takes the address from X-Forwarded-For.
    keyGenerator: (request) => hashKey(`address:${request.ip}`),
    errorResponseBuilder: (request, context) => rateLimitedError(request, context.ttl / 1000),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    ...(options.shared ? { store: databaseStore(options.shared.db, options.shared.clock) } : {}),
  });
  const keys = new WeakMap<FastifyRequest, string>();
  // One limiter per name, so that doors sharing a name (the app's and the page's sign-in)
  // share one count also where the counters live in this process.
  const made = new Map<string, KeyedLimit>();
  return {
    keyed(name, max, windowMs) {
      const known = made.get(name);
      if (known) return known;
      const limiter = app.createRateLimit({
        max,
        timeWindow: windowMs,
        keyGenerator: (request) => keys.get(request) ?? '',
      });
      const limit: KeyedLimit = {
        async check(request, key) {
          keys.set(request, hashKey(`${name}:${key.trim().toLowerCase()}`));
          const result = await limiter(request);
          if (!result.isAllowed && result.isExceeded) {
            throw rateLimitedError(request, result.ttlInSeconds);
          }
        },
      };
      made.set(name, limit);
      return limit;
    },
  };
}
