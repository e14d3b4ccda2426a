// Search threads: the donor's search and the worker's own list read in a few worker threads,
// each with its own connection (on SQLite a read-only one to the same file, WAL letting readers
// run beside the writer; on PostgreSQL a small pool of its own), so one busy read never holds
// up the server's thread. Writes stay on the server's own connections. A thread that stops is
// started again; while none is running the caller reads in-process.
import { Worker } from 'node:worker_threads';
import type { PoolStats } from '../../db/connection.js';
import type {
  SearchFilters,
  SignedInPage,
  SignedInPageQuery,
  WorkerPageQuery,
} from '../../http/requirementReads.js';
import { KEPT_PAGES } from './searchCache.js';
import type { RecordContext } from './records.js';
import type { AnswerBytes, SearchJob, SearchReply, SearchThreadData } from './searchWorker.js';

/**
 * The thread's code: built, its own bundle beside the server's; from source, an entry that
 * registers the TypeScript loader first (a thread does not inherit it).
 */
const THREAD_ENTRY = import.meta.url.endsWith('.ts')
  ? new URL('./searchWorker.boot.mjs', import.meta.url)
  : new URL('./searchWorker.js', import.meta.url);

/**
 * A thread's young generation, where its short-lived objects live. V8's default lets each one grow
 * to some 48 MB under load; this kept a process's peak lower in the bench's searches with no loss
 * of rate (server/bench/README.md, *Memory of one process*). It bounds no live data: a thread
 * cannot run out of memory by it, it only collects more often.
 */
const THREAD_YOUNG_GENERATION_MB = 8;

/** No thread could take the job (none running, or the thread stopped with it). */
export class SearchThreadsUnavailable extends Error {
  override name = 'SearchThreadsUnavailable';
}

/** A thread's answer to a job that did not fail. */
type Answered = Exclude<SearchReply, { error: string }>;

interface Waiting {
  resolve(answer: Answered): void;
  reject(err: Error): void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Waiting>;
  /** Asks for the thread's pool figures, apart from the jobs so they never count as work. */
  stats: Map<number, (stats: PoolStats | null) => void>;
  startedAt: number;
}

export interface PoolLog {
  warn(obj: object, msg: string): void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A thread that stops this soon after starting counts as failing to start. */
const EARLY_EXIT_MS = 5000;
/** After this many early exits in a row a slot stays empty (the caller reads in-process). */
const MAX_EARLY_EXITS = 3;

export class SearchPool {
  private readonly threads: (Thread | undefined)[];
  private readonly earlyExits: number[];
  private nextId = 1;
  private closed = false;
  /** Answers the threads gave, and jobs lost with a thread that stopped (for tests and logs). */
  readonly counts = { answered: 0, lost: 0 };

  private readonly data: SearchThreadData;

  constructor(
    data: SearchThreadData,
    size: number,
    private readonly log?: PoolLog,
  ) {
    // The threads share out what one process keeps, so their number does not multiply it.
    this.data = { ...data, keptPages: Math.ceil(KEPT_PAGES / Math.max(1, size)) };
    this.earlyExits = new Array<number>(size).fill(0);
    this.threads = Array.from({ length: size }, (_, slot) => this.start(slot));
  }

  /** Threads running now. */
  get running(): number {
    return this.threads.filter((t) => t !== undefined).length;
  }

  /** Jobs handed to the threads and not yet answered. */
  get queued(): number {
    let n = 0;
    for (const t of this.threads) n += t?.waiting.size ?? 0;
    return n;
  }

  /** The answer's JSON text as UTF-8; rejects with SearchThreadsUnavailable when no thread can. */
  async search(filters: SearchFilters, ctx: RecordContext): Promise<Buffer> {
    const reply = await this.send({ kind: 'search', filters, ctx }, affinityOf(filters, ctx));
    if (!('body' in reply)) throw new Error('not a search answer');
    return asBuffer(reply.body);
  }

  /** The worker's own list as the answer's JSON text, as `search`. */
  async workerList(query: WorkerPageQuery, ctx: RecordContext): Promise<Buffer> {
    const reply = await this.send({ kind: 'worker', query, ctx });
    if (!('body' in reply)) throw new Error('not a list answer');
    return asBuffer(reply.body);
  }

  /**
   * A signed-in request's session and, if it is a worker's with a centre, that centre's list,
   * both read by a thread: the server's thread then checks the session as for any signed-in
   * request, without a round trip of its own to the database.
   */
  async signedInList(query: SignedInPageQuery, ctx: RecordContext): Promise<SignedInPage<Buffer>> {
    const reply = await this.send({ kind: 'signedIn', query, ctx });
    if (!('signedIn' in reply)) throw new Error('not a signed-in list answer');
    const { session, body } = reply.signedIn;
    return { session, ...(body ? { body: asBuffer(body) } : {}) };
  }

  /**
   * To the least busy thread; a search with an `affinity` goes to the less busy of its two
   * threads instead, so that a page asked again finds the thread that keeps it (on PostgreSQL
   * each thread keeps its own pages) and is kept by two threads at most, not by all of them.
   */
  private send(job: DistributiveOmit<SearchJob, 'id'>, affinity?: number): Promise<Answered> {
    let best: Thread | undefined;
    const n = this.threads.length;
    if (affinity !== undefined && n > 1) {
      const first = this.threads[affinity % n];
      const second = this.threads[(affinity + 1 + (Math.floor(affinity / n) % (n - 1))) % n];
      best = first && (!second || first.waiting.size <= second.waiting.size) ? first : second;
    }
    if (best === undefined) {
      for (const t of this.threads) {
        if (t !== undefined && (best === undefined || t.waiting.size < best.waiting.size)) {
          best = t;
        }
      }
    }
    if (best === undefined || this.closed) {
      return Promise.reject(new SearchThreadsUnavailable('no search thread is running'));
    }
    const thread = best;
    const id = this.nextId++;
    return new Promise<Answered>((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      const message = { id, ...job } as SearchJob;
      thread.worker.postMessage(message);
    });
  }

  /** PostgreSQL: each running thread's pool (the metrics); a thread that stops meanwhile is left out. */
  async poolStats(): Promise<PoolStats[]> {
    const running = this.threads.filter((t): t is Thread => t !== undefined);
    const replies = await Promise.all(
      running.map(
        (thread) =>
          new Promise<PoolStats | null>((resolve) => {
            const id = this.nextId++;
            thread.stats.set(id, resolve);
            thread.worker.postMessage({ id, kind: 'stats' } satisfies SearchJob);
          }),
      ),
    );
    return replies.filter((r): r is PoolStats => r !== null);
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = this.threads.filter((t): t is Thread => t !== undefined);
    this.threads.fill(undefined);
    await Promise.all(running.map((t) => t.worker.terminate()));
  }

  /** Stops one thread as a crash would (tests). */
  async stopThread(slot: number): Promise<void> {
    await this.threads[slot]?.worker.terminate();
  }

  private start(slot: number): Thread {
    const worker = new Worker(THREAD_ENTRY, {
      workerData: this.data,
      // The entry registers its own loader; the server's flags are not the thread's business.
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: THREAD_YOUNG_GENERATION_MB },
    });
    // The threads never keep the process alive on their own.
    worker.unref();
    const thread: Thread = {
      worker,
      waiting: new Map(),
      stats: new Map(),
      startedAt: performance.now(),
    };
    worker.on('message', (reply: SearchReply) => {
      if ('stats' in reply) {
        thread.stats.get(reply.id)?.(reply.stats);
        thread.stats.delete(reply.id);
        return;
      }
      const waiting = thread.waiting.get(reply.id);
      if (waiting === undefined) return;
      thread.waiting.delete(reply.id);
      if ('body' in reply || 'signedIn' in reply) {
        this.earlyExits[slot] = 0;
        this.counts.answered++;
        waiting.resolve(reply);
      } else {
        waiting.reject(
          Object.assign(new Error(reply.error), reply.code ? { code: reply.code } : {}),
        );
      }
    });
    worker.on('error', (err) => {
      this.log?.warn({ err, slot }, 'search thread failed');
    });
    worker.on('exit', (code) => {
      if (this.threads[slot] === thread) this.threads[slot] = undefined;
      this.counts.lost += thread.waiting.size;
      for (const w of thread.waiting.values()) {
        w.reject(new SearchThreadsUnavailable('the search thread stopped'));
      }
      thread.waiting.clear();
      for (const answer of thread.stats.values()) answer(null);
      thread.stats.clear();
      if (this.closed) return;
      const early = performance.now() - thread.startedAt < EARLY_EXIT_MS;
      this.earlyExits[slot] = early ? this.earlyExits[slot]! + 1 : 0;
      if (this.earlyExits[slot]! > MAX_EARLY_EXITS) {
        this.log?.warn({ slot, code }, 'search thread keeps stopping; searching in-process');
        return;
      }
      const again = setTimeout(() => {
        if (!this.closed && this.threads[slot] === undefined) {
          this.threads[slot] = this.start(slot);
        }
      }, 100 * this.earlyExits[slot]!);
      again.unref();
    });
    return thread;
  }
}

/** The answer's bytes as a Buffer over the same memory (no copy). */
function asBuffer(bytes: AnswerBytes): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * A number the same for every search of one page (the lists taken as sets, the page and the
 * answer's language), cheap to make: it only chooses threads, so two pages sharing one cost
 * nothing but balance.
 */
export function affinityOf(filters: SearchFilters, ctx: RecordContext): number {
  let h = Math.imul(filters.page, 0x9e3779b1);
  const lists = [filters.categoryIds, filters.districtIds, filters.blockIds, filters.awcIds];
  for (let l = 0; l < lists.length; l++) {
    // A sum does not depend on the order the ids came in.
    let sum = 0;
    for (const id of lists[l]!) sum = (sum + Math.imul(id, 0x85ebca6b)) | 0;
    h = Math.imul(h ^ sum, 0xc2b2ae35 + l * 2) | 0;
  }
  for (let i = 0; i < ctx.language.length; i++) h = Math.imul(h ^ ctx.language.charCodeAt(i), 31);
  return (h ^ (h >>> 15)) >>> 0;
}
