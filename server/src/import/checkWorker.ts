// A thread that checks one directory file and hands back its good rows and its problems, so a
// large file is never parsed on the server's own thread. Started by checkInThread.
import { parentPort, workerData } from 'node:worker_threads';
import { checkFile } from './check.js';
import type { CheckJob, CheckMessage } from './checkInThread.js';

/** Rows per message: each one is read on the server's thread, so none is large. */
const BATCH = 2000;

const port = parentPort!;
const post = (message: CheckMessage) => port.postMessage(message);
const job = workerData as CheckJob;
try {
  const { rows, problems } = checkFile(job.kind, job.input);
  for (let i = 0; i < rows.length; i += BATCH) post({ rows: rows.slice(i, i + BATCH) });
  post({ done: problems.report() });
} catch (err) {
  post({ error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
}
// Stay until the server's thread has read everything and ends this thread.
port.on('message', () => {});
