// A search thread: answers the donor's search and the worker's own list from its own
// connection, so the server's own thread only parses, routes and sends. On a SQLite file that
// is a read-only connection to the same file; on PostgreSQL a small pool of its own. Started by
// SearchPool.
import { parentPort, workerData } from 'node:worker_threads';
import { readSession, USER_TYPES, type SessionRow } from '../../http/auth.js';
import { openDatabase, type Db, type DbHandle, type PoolStats } from '../../db/connection.js';
import type {
  SignedInPage,
  SignedInPageQuery,
  WorkerPageQuery,
} from '../../http/requirementReads.js';
import { OpenSearch, searchAnswerText, searchKey, type SearchFilters } from './openSearch.js';
import { keptOrRead, SearchCache } from './searchCache.js';
import type { RecordContext, RequirementRecord } from './records.js';
import { WorkerList } from './workerList.js';

export type SearchJob =
  | { id: number; kind: 'search'; filters: SearchFilters; ctx: RecordContext }
  | { id: number; kind: 'worker'; query: WorkerPageQuery; ctx: RecordContext }
  | { id: number; kind: 'signedIn'; query: SignedInPageQuery; ctx: RecordContext }
  /** PostgreSQL: this thread's pool now (the metrics). */
  | { id: number; kind: 'stats' };

/**
 * An answer's JSON text as UTF-8, handed to the server's thread with its memory (transferred,
 * not copied): that thread sends the bytes as they are, with no string to copy, measure or
 * encode again.
 */
export type AnswerBytes = Uint8Array;

export type SearchReply =
  | { id: number; body: AnswerBytes }
  | { id: number; signedIn: SignedInPage<AnswerBytes> }
  | { id: number; stats: PoolStats | null }
  | { id: number; error: string; code?: string };

export interface SearchThreadData {
  url: string;
  /** PostgreSQL: a replica for the donor's search (the worker's list stays on `url`). */
  searchUrl?: string;
  cacheMb?: number;
  /** PostgreSQL: how many search pages this thread keeps (see `keptOrRead`). */
  keptPages?: number;
  /** PostgreSQL: connections of this thread's own pool, and the schema (tests). */
  poolSize?: number;
  schema?: string;
}

const data = workerData as SearchThreadData;
const onPostgres = /^postgres(ql)?:\/\//.test(data.url);
const open = (url: string): DbHandle =>
  onPostgres
    ? openDatabase(url, {
        poolSize: data.poolSize ?? 2,
        role: 'search',
        // Only the search's and the list's statements run here, written for it (see OpenSearch).
        genericPlans: true,
        ...(data.schema ? { schema: data.schema } : {}),
      })
    : openDatabase(url, { readOnly: true, ...(data.cacheMb ? { cacheMb: data.cacheMb } : {}) });
const handle = open(data.url);
const searchHandle = onPostgres && data.searchUrl ? open(data.searchUrl) : handle;
const search = new OpenSearch(undefined, onPostgres);
// PostgreSQL: this thread's own kept pages, each under the snapshot it was read with
// (`keptOrRead`); on SQLite the server's thread keeps them under the file's change mark.
const pages = onPostgres ? new SearchCache<string>(data.keptPages) : undefined;
const list = new WorkerList();
const port = parentPort!;

const encoder = new TextEncoder();

port.on('message', (job: SearchJob) => {
  if (job.kind === 'stats') {
    port.postMessage({ id: job.id, stats: handle.poolStats?.() ?? null });
    return;
  }
  void answer(job).then((reply) => {
    const bytes =
      'body' in reply ? reply.body : 'signedIn' in reply ? reply.signedIn.body : undefined;
    port.postMessage(reply, bytes ? [bytes.buffer as ArrayBuffer] : []);
  });
});

/** A job that reads the database (all but the pool figures). */
type ReadJob = Exclude<SearchJob, { kind: 'stats' }>;

/** The page's records, or for a signed-in list the session and (a worker's) records. */
async function read(
  conn: Db,
  job: ReadJob,
  mark: string | undefined,
): Promise<
  RequirementRecord[] | { session: SessionRow | undefined; records?: RequirementRecord[] }
> {
  if (job.kind === 'search') return search.read(conn, job.filters, job.ctx, mark);
  if (job.kind === 'worker') return list.read(conn, job.query, job.ctx, mark);
  const session = await readSession(conn, job.query.sessionId);
  if (session?.user_type !== USER_TYPES.WORKER || session.awc_id === null) return { session };
  const { categoryIds, page } = job.query;
  return {
    session,
    records: await list.read(conn, { awcId: session.awc_id, categoryIds, page }, job.ctx, mark),
  };
}

async function answer(job: ReadJob): Promise<SearchReply> {
  try {
    if (job.kind === 'search' && pages) {
      const { filters, ctx } = job;
      const body = await keptOrRead(pages, searchHandle.db, searchKey(filters, ctx), async (seen) =>
        searchAnswerText(
          await search.read(searchHandle.db, filters, ctx, undefined, seen),
          ctx.language,
        ),
      );
      // Kept as text and encoded for each answer: the bytes handed over are gone from here.
      return { id: job.id, body: encoder.encode(body) };
    }
    let found: Awaited<ReturnType<typeof read>>;
    if (onPostgres) {
      // As in the server's own thread: the rows read the reference version in their statement.
      found = await read(job.kind === 'search' ? searchHandle.db : handle.db, job, undefined);
    } else {
      found = await handle.db.connection().execute(async (conn) => {
        // This connection's own mark: it moves with every commit on the file, the server's
        // included, so the kept places and categories are never older than the page.
        const mark = handle.changeMark!();
        // One snapshot for the page's ids and its rows: the server's writes come from another
        // connection and could otherwise land between the two reads.
        return conn.transaction().execute((tx) => read(tx, job, mark));
      });
    }
    const text = (records: RequirementRecord[]) =>
      encoder.encode(searchAnswerText(records, job.ctx.language));
    if (Array.isArray(found)) return { id: job.id, body: text(found) };
    return {
      id: job.id,
      signedIn: {
        session: found.session,
        ...(found.records ? { body: text(found.records) } : {}),
      },
    };
  } catch (err) {
    // The code travels too: the server's thread tells "database away" (503) from a fault by it.
    const code = (err as { code?: unknown } | null)?.code;
    return {
      id: job.id,
      error: err instanceof Error ? err.message : String(err),
      ...(typeof code === 'string' ? { code } : {}),
    };
  }
}
