import { ApiResponse } from '@/services/ApiResponse';
import { debugLog } from '@/platform/debugLog';
import { answerGuard } from '@/services/sessionEpoch';
import { ChangeNotifier } from './ChangeNotifier';
import { keepFirstPage, keptFirstPage } from './keptReads';

/** Where paging stood before a refresh, so a failed refresh can put it back. */
export interface PagingBefore {
  pageNumber: number;
  isLastPage: boolean;
}

/**
 * A list the server hands out a page at a time, for the signed-in user. Subclasses say how a page
 * is asked for and read; paging, refresh and what a failure or sign-out leaves behind live here.
 */
export abstract class PagedListProvider<Row, Model> extends ChangeNotifier {
  pageNumber = 0;
  isLastPage = false;
  isLoading = false;
  items: Row[] = [];
  response: ApiResponse<Model> | null = null;
  /** Set while the rows shown are the kept first page (no connection): when it was read. */
  keptReadAt: number | null = null;

  protected constructor(
    /** Named in the debug log when a page fails. */
    private readonly endpoint: string,
    private readonly pageSize: number,
  ) {
    super();
  }

  /** Asks the server for page `pageNumber`; the read answer. */
  protected abstract fetchPage(): Promise<Model>;

  /** An answer's rows when the server gave the page, null when it refused it. */
  protected abstract rowsOf(model: Model): readonly Row[] | null;

  /** After a page's rows have been taken in. */
  protected afterRows(_rows: readonly Row[], _replace: boolean): void {}

  /** After the server refused a page. */
  protected afterRefusal(_replace: boolean): void {}

  /**
   * The name this list's first page is kept under on the device, with the answer's reader to
   * read it back; null (the default) keeps nothing.
   */
  protected keptPage(): {
    name: string;
    read: (json: unknown) => Model;
    /** The kept page replaces the account's others whose names start so. */
    replacing?: string;
  } | null {
    return null;
  }

  /** Asks for the next page, unless one is on its way or the last page has come. */
  callAPIWithPagination(): Promise<void> {
    if (this.isLastPage || this.isLoading) return Promise.resolve();
    this.pageNumber += 1;
    return this.loadPage();
  }

  /** Pull to refresh: page 1 again; the rows shown stay until its answer replaces them. */
  refresh(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    const before = { pageNumber: this.pageNumber, isLastPage: this.isLastPage };
    this.pageNumber = 1;
    this.isLastPage = false;
    return this.loadPage(true, before);
  }

  protected async loadPage(replace = false, before?: PagingBefore): Promise<void> {
    // Marked as loading before anything is awaited, so a second call in the same moment is refused.
    this.response = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    const sessionEnded = answerGuard();
    // A page that never arrived is asked for again next time instead of being skipped; a failed
    // refresh leaves the rows and the page they reach as they were.
    const restorePaging = () => {
      if (before) {
        this.pageNumber = before.pageNumber;
        this.isLastPage = before.isLastPage;
      } else {
        this.pageNumber -= 1;
      }
    };
    const page = this.pageNumber;
    const kept = page === 1 ? this.keptPage() : null;
    try {
      const model = await this.fetchPage();
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; nothing changes, nothing redraws.
        restorePaging();
        this.isLoading = false;
        return;
      }
      const rows = this.rowsOf(model);
      if (rows) {
        if (rows.length < this.pageSize) this.isLastPage = true;
        this.items = replace ? [...rows] : [...this.items, ...rows];
        this.afterRows(rows, replace);
      } else {
        // The same page would be refused again; scrolling must not keep asking for it.
        this.isLastPage = true;
        if (replace) this.items = [];
        this.afterRefusal(replace);
      }
      this.response = ApiResponse.completed(model);
      this.keptReadAt = null;
      if (kept && rows) void keepFirstPage(kept.name, model, kept.replacing);
    } catch (e) {
      debugLog(`${this.endpoint} failed: ${String(e)}`);
      restorePaging();
      this.response = ApiResponse.error('Something went wrong...');
      // No answer for page 1: the kept copy is shown, marked with its time, and paging stops
      // there until the list is read again.
      const copy =
        kept && this.items.length === 0 ? await keptFirstPage(kept.name, kept.read) : null;
      const rows = copy && !sessionEnded() ? this.rowsOf(copy.model) : null;
      if (copy && rows) {
        this.items = [...rows];
        this.pageNumber = 1;
        this.isLastPage = true;
        this.keptReadAt = copy.readAt;
        this.response = ApiResponse.completed(copy.model);
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
