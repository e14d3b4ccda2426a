// The implementations of the requirement reads (http/requirementReads.ts), each doing one thing:
// in-process on SQLite, in-process on PostgreSQL with kept pages, the search threads in front of
// either, and on SQLite the pages kept in the server's thread in front of all. Start-up chooses
// once (`chooseRequirementReads`); nothing downstream asks which one it has.
import type { Db } from '../../db/connection.js';
import { QueryShapes } from '../../db/queryShapes.js';
import { readSession } from '../../http/auth.js';
import type {
  AnswerBody,
  RequirementReads,
  SearchFilters,
  SignedInPage,
  SignedInPageQuery,
  WorkerPageQuery,
} from '../../http/requirementReads.js';
import { OpenSearch, searchAnswerText, searchKey } from './openSearch.js';
import type { RecordContext } from './records.js';
import { keptOrRead, SearchCache } from './searchCache.js';
import { SearchThreadsUnavailable, type SearchPool } from './searchPool.js';
import { WorkerList } from './workerList.js';

/** What the reads may be built from; the start-up's parts. */
export interface ReadSources {
  db: Db;
  /** SQLite: the file's change mark (absent on PostgreSQL). */
  changeMark?: (() => string) | undefined;
  /** PostgreSQL with a read replica configured: where the donor's search is read. */
  searchDb?: Db | undefined;
  /** Search threads configured. */
  pool?: SearchPool | undefined;
}

export function chooseRequirementReads(sources: ReadSources): RequirementReads {
  const { db, changeMark, searchDb, pool } = sources;
  const own = changeMark ? new SqliteReads(db, changeMark) : new PostgresReads(db, searchDb ?? db);
  const reads = pool ? new ThreadReads(pool, own) : own;
  // SQLite keeps the donor's pages in the server's thread, whichever thread read them.
  return changeMark ? new MarkedPages(reads, changeMark) : reads;
}

/**
 * SQLite, on the server's own connection. Each read runs on one connection with its change mark
 * read first, so the places and categories kept under that mark are never older than the page.
 */
class SqliteReads implements RequirementReads {
  private readonly shapes = new QueryShapes();
  private readonly search = new OpenSearch(this.shapes);
  private readonly workers = new WorkerList(this.shapes);

  constructor(
    private readonly db: Db,
    private readonly changeMark: () => string,
  ) {}

  async donorPage(filters: SearchFilters, ctx: RecordContext): Promise<AnswerBody> {
    const records = await this.db
      .connection()
      .execute((conn) => this.search.read(conn, filters, ctx, this.changeMark()));
    return searchAnswerText(records, ctx.language);
  }

  async workerPage(query: WorkerPageQuery, ctx: RecordContext): Promise<AnswerBody> {
    const records = await this.db
      .connection()
      .execute((conn) => this.workers.read(conn, query, ctx, this.changeMark()));
    return searchAnswerText(records, ctx.language);
  }

  async signedInWorkerPage(query: SignedInPageQuery): Promise<SignedInPage> {
    return { session: await readSession(this.db, query.sessionId) };
  }
}

/**
 * PostgreSQL, on the server's own pool (the donor's search on the replica when one is set). A
 * page is kept under the snapshot its statement read and served again only after a fresh read
 * of the current snapshot (one small statement) shows that no transaction has ended or begun
 * writing since, so no process serves a page older than the last write any process made.
 */
class PostgresReads implements RequirementReads {
  private readonly shapes = new QueryShapes();
  private readonly search = new OpenSearch(this.shapes);
  private readonly workers = new WorkerList(this.shapes);
  private readonly pages = new SearchCache<AnswerBody>();

  constructor(
    private readonly db: Db,
    private readonly searchDb: Db,
  ) {}

  donorPage(filters: SearchFilters, ctx: RecordContext): Promise<AnswerBody> {
    return keptOrRead(this.pages, this.searchDb, searchKey(filters, ctx), async (seen) =>
      searchAnswerText(
        await this.search.read(this.searchDb, filters, ctx, undefined, seen),
        ctx.language,
      ),
    );
  }

  async workerPage(query: WorkerPageQuery, ctx: RecordContext): Promise<AnswerBody> {
    return searchAnswerText(await this.workers.read(this.db, query, ctx, undefined), ctx.language);
  }

  async signedInWorkerPage(query: SignedInPageQuery): Promise<SignedInPage> {
    return { session: await readSession(this.db, query.sessionId) };
  }
}

/**
 * The search threads (on PostgreSQL each keeps its own pages, as `PostgresReads` does); while
 * none can take a job, the reads of the server's own thread answer.
 */
class ThreadReads implements RequirementReads {
  constructor(
    private readonly pool: SearchPool,
    private readonly own: RequirementReads,
  ) {}

  donorPage(filters: SearchFilters, ctx: RecordContext): Promise<AnswerBody> {
    return this.orOwn(this.pool.search(filters, ctx), () => this.own.donorPage(filters, ctx));
  }

  workerPage(query: WorkerPageQuery, ctx: RecordContext): Promise<AnswerBody> {
    return this.orOwn(this.pool.workerList(query, ctx), () => this.own.workerPage(query, ctx));
  }

  /** The thread reads the session and (a worker's) list together: one trip, not two. */
  signedInWorkerPage(query: SignedInPageQuery, ctx: RecordContext): Promise<SignedInPage> {
    return this.orOwn(this.pool.signedInList(query, ctx), () =>
      this.own.signedInWorkerPage(query, ctx),
    );
  }

  private async orOwn<T>(inThread: Promise<T>, own: () => Promise<T>): Promise<T> {
    try {
      return await inThread;
    } catch (err) {
      if (!(err instanceof SearchThreadsUnavailable)) throw err;
      return own();
    }
  }
}

/**
 * SQLite: the donor's pages kept under the file's change mark, read before the page's data (a
 * thread reads on its own connection after that, so its page holds every write the mark stands
 * for). Any write moves the mark, so a kept page is always what the file holds now.
 */
class MarkedPages implements RequirementReads {
  private readonly pages = new SearchCache<AnswerBody>();

  constructor(
    private readonly inner: RequirementReads,
    private readonly changeMark: () => string,
  ) {}

  async donorPage(filters: SearchFilters, ctx: RecordContext): Promise<AnswerBody> {
    const key = searchKey(filters, ctx);
    const mark = this.changeMark();
    const kept = this.pages.get(key, mark);
    if (kept !== undefined) return kept;
    const body = await this.inner.donorPage(filters, ctx);
    this.pages.set(key, mark, body);
    return body;
  }

  workerPage(query: WorkerPageQuery, ctx: RecordContext): Promise<AnswerBody> {
    return this.inner.workerPage(query, ctx);
  }

  signedInWorkerPage(query: SignedInPageQuery, ctx: RecordContext): Promise<SignedInPage> {
    return this.inner.signedInWorkerPage(query, ctx);
  }
}
