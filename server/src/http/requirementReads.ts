// The reads behind the donor's search and the worker's list, as every module sees them: one
// port, its implementation (in-process on SQLite or PostgreSQL, or the search threads in front
// of either) chosen once at start-up. Declared here so that `AppDeps` can carry it without
// naming any module.
import type { SessionRow } from './auth.js';
import type { RecordContext } from './recordContext.js';

/** The donor's filters, already read from the form: each list a set of ids. */
export interface SearchFilters {
  categoryIds: readonly number[];
  districtIds: readonly number[];
  blockIds: readonly number[];
  awcIds: readonly number[];
  page: number;
}

/** One page of a worker's own centre. */
export interface WorkerPageQuery {
  awcId: number;
  categoryIds: readonly number[];
  page: number;
}

/** A signed-in request for the worker's list, before the session is checked. */
export interface SignedInPageQuery {
  sessionId: number;
  categoryIds: readonly number[];
  page: number;
}

/**
 * An answer's JSON text: a string when built on this thread, its UTF-8 bytes when a search
 * thread built it (sent as they are).
 */
export type AnswerBody = string | Buffer;

export interface SignedInPage<Body = AnswerBody> {
  /** The session and its user, for the caller to check as for any signed-in request. */
  session: SessionRow | undefined;
  /**
   * The worker's page, when it could be read together with the session (a worker's session with
   * a centre, read by a search thread); sent only after every check has passed.
   */
  body?: Body;
}

export interface RequirementReads {
  /** The donor's search: open needs only, newest first. */
  donorPage(filters: SearchFilters, ctx: RecordContext): Promise<AnswerBody>;
  /** The worker's own centre: what is not yet received in full, newest first. */
  workerPage(query: WorkerPageQuery, ctx: RecordContext): Promise<AnswerBody>;
  /** The session of a signed-in search and, where it can, that worker's page with it. */
  signedInWorkerPage(query: SignedInPageQuery, ctx: RecordContext): Promise<SignedInPage>;
}

/** The search threads as operations see them (start-up log, metrics, tests). */
export interface SearchThreads {
  /** Threads running now. */
  readonly running: number;
  /** Answers the threads gave, and jobs lost with a thread that stopped. */
  readonly counts: { answered: number; lost: number };
  search(filters: SearchFilters, ctx: RecordContext): Promise<Buffer>;
  /** Stops one thread as a crash would. */
  stopThread(slot: number): Promise<void>;
}
