// A search thread: answers the donor's search from its own read-only connection to the SQLite
// file, so the server's own thread only parses, routes and sends. Started by SearchPool.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../../db/connection.js';
import { OpenSearch, searchAnswerText, type SearchFilters } from './openSearch.js';
import type { RecordContext } from './records.js';

export interface SearchJob {
  id: number;
  filters: SearchFilters;
  ctx: RecordContext;
}

export type SearchReply = { id: number; body: string } | { id: number; error: string };

const { url, cacheMb } = workerData as { url: string; cacheMb?: number };
const handle = openDatabase(url, { readOnly: true, ...(cacheMb ? { cacheMb } : {}) });
const search = new OpenSearch();
const port = parentPort!;

port.on('message', (job: SearchJob) => {
  void answer(job).then((reply) => port.postMessage(reply));
});

async function answer(job: SearchJob): Promise<SearchReply> {
  try {
    const records = await handle.db.connection().execute(async (conn) => {
      // This connection's own mark: it moves with every commit on the file, the server's
      // included, so the kept places and categories are never older than the page.
      const mark = handle.changeMark!();
      // One snapshot for the page's ids and its rows: the server's writes come from another
      // connection and could otherwise land between the two reads.
      return conn.transaction().execute((tx) => search.read(tx, job.filters, job.ctx, mark));
    });
    return { id: job.id, body: searchAnswerText(records, job.ctx.language) };
  } catch (err) {
    return { id: job.id, error: err instanceof Error ? err.message : String(err) };
  }
}
