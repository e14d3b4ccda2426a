// Writes the app may send again: a route with `config: { idempotent: true }` that gets an
// `Idempotency-Key` header is applied once per account and key. The key is claimed in the
// database (the primary key of `idempotency_keys`) before the handler runs, so a repeat from any
// process finds it; the answer is kept under it before it is sent. A repeat with the same
// endpoint and form fields gets that first answer again, byte for byte with its status, and
// changes nothing; with other content it is refused. A repeat that arrives while the first still
// runs waits for it (up to WAIT_MS, then it is told the first is still being processed). A
// request without the header is handled as before.
//
// Only answers that are a decision are kept: successes and refusals of the content. A crash
// (500), the database away (503), a rate limit or a sign-in problem releases the key, so the
// repeat runs the write as if it were the first.
//
// The write and the keeping of its answer are two steps (pledges share statements and commits
// with other requests, so the answer cannot join their transaction). If a process dies between
// them, its claim stays pending until its lease (CLAIM_LEASE_MS) has passed; then a repeat runs
// the write again. Only a process dying in the moment between a write's commit and the next
// statement can make that repeat a second write.
import { createHash, randomBytes } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { Db } from '../db/connection.js';
import { MessageCode } from '../messageCodes.js';
import type { AppDeps } from './deps.js';
import { ApiError } from './envelope.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Writes the app may repeat under an Idempotency-Key. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The key this request holds while it runs; null when it holds none. */
    idempotencyClaim: Claim | null;
  }
}

interface Claim {
  userId: number;
  key: string;
  owner: string;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats a kept one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;
/** How long a pending claim holds its key when its process no longer answers for it. */
export const CLAIM_LEASE_MS = 2 * 60 * 1000;
/** How long a repeat waits for the first request with its key before it is told to try again. */
export const WAIT_MS = 5000;
const POLL_MS = 50;
const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_MS = 60 * 60 * 1000;

/** Answers that say nothing about the write's content: a repeat must be able to run it. */
const NOT_KEPT: ReadonlySet<number> = new Set([
  MessageCode.INVALID_TOKEN,
  MessageCode.SESSION_REVOKED,
  MessageCode.ACCOUNT_DISABLED,
  MessageCode.TOKEN_EXPIRED,
  MessageCode.SERVER_ERROR,
  MessageCode.RATE_LIMITED,
  MessageCode.IDEMPOTENCY_IN_PROGRESS,
]);

/** The endpoint and its form fields in one canonical order, hashed. */
export function requestHash(endpoint: string, body: unknown): string {
  const fields =
    body !== null && typeof body === 'object'
      ? Object.entries(body as Record<string, unknown>).sort(([a], [b]) =>
          a < b ? -1 : a > b ? 1 : 0,
        )
      : [];
  return createHash('sha256')
    .update(JSON.stringify([endpoint, fields]))
    .digest('hex');
}

/** Whether an answer is kept under its key (see NOT_KEPT). */
export function isDecision(statusCode: number, body: string): boolean {
  if (statusCode < 200 || statusCode >= 300) return false;
  try {
    const code = (JSON.parse(body) as { message_code?: unknown }).message_code;
    return typeof code !== 'number' || !NOT_KEPT.has(code);
  } catch {
    return true;
  }
}

/** Removes the keys past their time. */
export async function removeExpiredIdempotencyKeys(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where('expires_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

interface Kept {
  status: number;
  contentType: string | null;
  body: string;
}

/**
 * Registers the claim (on each idempotent route, after the sign-in check) and the keeping of
 * answers. Call before the compression plugin: the answer is kept as the handler wrote it.
 */
export function registerIdempotency(app: FastifyInstance, deps: AppDeps): void {
  const { db, clock } = deps;
  const retentionMs = deps.config.idempotencyKeyDays * DAY_MS;
  const processTag = randomBytes(6).toString('hex');
  let claims = 0;
  // Wakes the repeats waiting in this process when a claim here ends.
  const waiting = new Map<string, Set<() => void>>();
  // Claims of this process that could not be released (database away): free to take again.
  const released = new Set<string>();
  // Answers of this process that could not be kept (database away): given to a repeat from here.
  const unsaved = new Map<string, { claim: Claim; kept: Kept }>();

  const idOf = (userId: number, key: string) => `${userId}\u0000${key}`;
  const wake = (id: string) => {
    const list = waiting.get(id);
    waiting.delete(id);
    list?.forEach((f) => f());
  };
  const pause = (id: string) =>
    new Promise<void>((resolve) => {
      const list = waiting.get(id) ?? new Set();
      waiting.set(id, list);
      const done = () => {
        clearTimeout(timer);
        list.delete(done);
        resolve();
      };
      const timer = setTimeout(done, POLL_MS);
      list.add(done);
    });

  const replay = (reply: FastifyReply, kept: Kept) => {
    reply.code(kept.status).header(REPLAYED_HEADER, 'true');
    if (kept.contentType) reply.header('content-type', kept.contentType);
    return reply.send(kept.body);
  };

  const keep = async (claim: Claim, kept: Kept) => {
    const result = await db
      .updateTable('idempotency_keys')
      .set({
        state: 'done',
        status_code: kept.status,
        content_type: kept.contentType,
        body: kept.body,
      })
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('owner', '=', claim.owner)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  };

  const claimKey: preHandlerAsyncHookHandler = async (request, reply) => {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    const user = request.authUser;
    if (raw === undefined || !user) return;
    const key = typeof raw === 'string' ? raw.trim() : '';
    if (!KEY_PATTERN.test(key)) throw new ApiError(MessageCode.IDEMPOTENCY_KEY_INVALID);
    const hash = requestHash(request.routeOptions.url ?? request.url, request.body);
    const id = idOf(user.id, key);
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const now = clock.now();
      const owner = `${processTag}-${(++claims).toString(36)}`;
      const claimed = await db
        .insertInto('idempotency_keys')
        .values({
          user_id: user.id,
          key,
          request_hash: hash,
          state: 'pending',
          owner,
          locked_until: now + CLAIM_LEASE_MS,
          status_code: null,
          content_type: null,
          body: null,
          created_at: now,
          expires_at: now + retentionMs,
        })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .returning('owner')
        .executeTakeFirst();
      if (claimed) {
        request.idempotencyClaim = { userId: user.id, key, owner };
        return;
      }
      const row = await db
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('user_id', '=', user.id)
        .where('key', '=', key)
        .executeTakeFirst();
      if (!row) continue; // released meanwhile: claim it
      if (row.expires_at <= now) {
        // Past its time and not yet swept: the key is free again.
        await db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', user.id)
          .where('key', '=', key)
          .where('expires_at', '<=', now)
          .execute();
        continue;
      }
      if (row.request_hash !== hash) throw new ApiError(MessageCode.IDEMPOTENCY_KEY_REUSED);
      if (row.state === 'done' && row.status_code !== null && row.body !== null) {
        return replay(reply, {
          status: row.status_code,
          contentType: row.content_type,
          body: row.body,
        });
      }
      const mine = unsaved.get(row.owner);
      if (mine) {
        if (await keep(mine.claim, mine.kept).catch(() => false)) unsaved.delete(row.owner);
        return replay(reply, mine.kept);
      }
      if (released.has(row.owner) || row.locked_until <= now) {
        const taken = await db
          .updateTable('idempotency_keys')
          .set({ owner, locked_until: now + CLAIM_LEASE_MS })
          .where('user_id', '=', user.id)
          .where('key', '=', key)
          .where('state', '=', 'pending')
          .where('owner', '=', row.owner)
          .executeTakeFirst();
        released.delete(row.owner);
        if (Number(taken.numUpdatedRows) === 1) {
          request.idempotencyClaim = { userId: user.id, key, owner };
          return;
        }
        continue;
      }
      if (Date.now() >= deadline) throw new ApiError(MessageCode.IDEMPOTENCY_IN_PROGRESS);
      await pause(id);
    }
  };

  app.decorateRequest('idempotencyClaim', null);
  // Route hooks run after the root's, so the sign-in check has found the user.
  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotent) return;
    const own = route.preHandler;
    route.preHandler = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), claimKey];
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = null;
    const body =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? payload.toString('utf8')
          : null;
    try {
      if (body !== null && isDecision(reply.statusCode, body)) {
        const contentType = reply.getHeader('content-type');
        const kept: Kept = {
          status: reply.statusCode,
          contentType: typeof contentType === 'string' ? contentType : null,
          body,
        };
        try {
          await keep(claim, kept);
        } catch (err) {
          unsaved.set(claim.owner, { claim, kept });
          request.log.error({ err }, 'the answer to an idempotent write could not be kept');
        }
      } else {
        try {
          await db
            .deleteFrom('idempotency_keys')
            .where('user_id', '=', claim.userId)
            .where('key', '=', claim.key)
            .where('owner', '=', claim.owner)
            .execute();
        } catch (err) {
          released.add(claim.owner);
          request.log.error({ err }, 'an idempotency key could not be released');
        }
      }
    } finally {
      wake(idOf(claim.userId, claim.key));
    }
    return payload;
  });

  // Kept keys go once past their time, like the other rows the server sweeps.
  const sweep = setInterval(() => {
    removeExpiredIdempotencyKeys(db, clock.now()).catch((err: unknown) =>
      app.log.error({ err }, 'removing expired idempotency keys failed'),
    );
    // Answers that could not be kept when they were sent are tried again.
    for (const [owner, { claim, kept }] of unsaved) {
      keep(claim, kept).then(
        () => unsaved.delete(owner),
        () => undefined,
      );
    }
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
