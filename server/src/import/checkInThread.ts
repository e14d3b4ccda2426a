// Checks a file in a thread of its own. The server's thread only receives the rows, in small
// batches, so it keeps answering other requests while a state-sized file is read and checked.
import { Worker } from 'node:worker_threads';
import type { CheckedFile } from './check.js';
import type { Rows } from './rowSchemas.js';
import { type ImportKind, Problems, type RowProblem } from './shared.js';

/**
 * The thread's code: built, its own bundle beside the server's (dist/checkWorker.js); from
 * source, an entry that registers the TypeScript loader first (a thread does not inherit it).
 */
const THREAD_ENTRY = import.meta.url.endsWith('.ts')
  ? new URL('./checkWorker.boot.mjs', import.meta.url)
  : new URL('./checkWorker.js', import.meta.url);

/** Files this large (bytes, or characters of a text) or larger are checked in a thread. */
export const THREAD_CHECK_BYTES = 256 * 1024;

export interface CheckJob {
  kind: ImportKind;
  input: string | Uint8Array;
}

export type CheckMessage =
  | { rows: Rows<ImportKind> }
  | { done: { problems: RowProblem[]; more: number } }
  | { error: string };

let checksInThread = 0;

/** Files checked in a thread since the process started (for tests and logs). */
export function threadCheckCount(): number {
  return checksInThread;
}

export function checkInThread<K extends ImportKind>(
  kind: K,
  input: string | Uint8Array,
): Promise<CheckedFile<K>> {
  checksInThread += 1;
  return new Promise((resolve, reject) => {
    const job: CheckJob = { kind, input };
    const worker = new Worker(THREAD_ENTRY, {
      workerData: job,
      // The entry registers its own loader; the server's flags are not the thread's business.
      execArgv: [],
    });
    const rows: Rows<K> = [];
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.on('message', (message: CheckMessage) => {
      if ('rows' in message) {
        for (const row of message.rows as Rows<K>) rows.push(row);
      } else if ('done' in message) {
        const problems = new Problems();
        problems.addReport(message.done.problems, message.done.more);
        settle(() => resolve({ rows, problems }));
      } else {
        settle(() => reject(new Error(`the file check failed: ${message.error}`)));
      }
    });
    worker.on('error', (err) => settle(() => reject(err)));
    worker.on('exit', (code) =>
      settle(() => reject(new Error(`the file check stopped (exit code ${code})`))),
    );
  });
}
