// A search thread: answers the donor's search and the worker's own list from its own
// connection, so the server's own thread only parses, routes and sends. On a SQLite file that
// is a read-only connection to the same file; on PostgreSQL a small pool of its own. Started by
// SearchPool.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase, type Db, type DbHandle } from '../../db/connection.js';
import { OpenSearch, searchAnswerText, type SearchFilters } from './openSearch.js';
import type { RecordContext, RequirementRecord } from './records.js';
import { WorkerList, type WorkerListQuery } from './workerList.js';

export type SearchJob =
  | { id: number; kind: 'search'; filters: SearchFilters; ctx: RecordContext }
  | { id: number; kind: 'worker'; query: WorkerListQuery; ctx: RecordContext };

export type SearchReply = { id: number; body: string } | { id: number; error: string };

export interface SearchThreadData {
  url: string;
  /** PostgreSQL: a replica for the donor's search (the worker's list stays on `url`). */
  searchUrl?: string;
  cacheMb?: number;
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
        // Only the search's and the list's statements run here, written for it (see OpenSearch).
        genericPlans: true,
        ...(data.schema ? { schema: data.schema } : {}),
      })
    : openDatabase(url, { readOnly: true, ...(data.cacheMb ? { cacheMb: data.cacheMb } : {}) });
const handle = open(data.url);
const searchHandle = onPostgres && data.searchUrl ? open(data.searchUrl) : handle;
const search = new OpenSearch(undefined, onPostgres);
const list = new WorkerList();
const port = parentPort!;

port.on('message', (job: SearchJob) => {
  void answer(job).then((reply) => port.postMessage(reply));
});

function read(conn: Db, job: SearchJob, mark: string | undefined): Promise<RequirementRecord[]> {
  return job.kind === 'search'
    ? search.read(conn, job.filters, job.ctx, mark)
    : list.read(conn, job.query, job.ctx, mark);
}

async function answer(job: SearchJob): Promise<SearchReply> {
  try {
    let records: RequirementRecord[];
    if (onPostgres) {
      // As in the server's own thread: the rows read the reference version in their statement.
      records = await read(job.kind === 'search' ? searchHandle.db : handle.db, job, undefined);
    } else {
      records = await handle.db.connection().execute(async (conn) => {
        // This connection's own mark: it moves with every commit on the file, the server's
        // included, so the kept places and categories are never older than the page.
        const mark = handle.changeMark!();
        // One snapshot for the page's ids and its rows: the server's writes come from another
        // connection and could otherwise land between the two reads.
        return conn.transaction().execute((tx) => read(tx, job, mark));
      });
    }
    return { id: job.id, body: searchAnswerText(records, job.ctx.language) };
  } catch (err) {
    return { id: job.id, error: err instanceof Error ? err.message : String(err) };
  }
}
