import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import type { RequirementDetailsResponse } from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { searchRequirements } from '@/client/requirements';
import { debugLog } from '@/utils/debugLog';
import { answerGuard } from '@/utils/sessionEpoch';
import { ChangeNotifier } from './ChangeNotifier';

/** What the donor chose on the search pages; read afresh for every page request. */
export interface RequirementFilters {
  categoryIds: readonly number[];
  districtIds: readonly number[];
  blockIds: readonly number[];
  awcIds: readonly number[];
}

export const PAGE_SIZE = 10;

/** The donor's requirement list, fetched ten at a time as the list scrolls. Owned by its page. */
export class RequirementDetailsProvider extends ChangeNotifier {
  response: ApiResponse<RequirementDetailsResponse> = ApiResponse.loading('Loading...');
  requirementList: Requirement[] = [];
  pageNumber = 0;
  isEnd = false;
  isLoading = false;

  constructor(
    private readonly filters: () => RequirementFilters,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    void this.callAPIWithPagination();
  }

  /** Asks for the next page, unless one is on its way or the last page has come. */
  callAPIWithPagination(): Promise<void> {
    if (this.isEnd || this.isLoading) return Promise.resolve();
    this.pageNumber += 1;
    return this.callAPIToGetRequirementList();
  }

  /**
   * Starts again from page 1 (pull to refresh). The rows shown, and the page they reach, stay
   * until page 1 has come: a failed refresh leaves the list as it was, so the next scroll goes on
   * from where it stood instead of appending rows already shown.
   */
  refresh(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    const before = { pageNumber: this.pageNumber, isEnd: this.isEnd };
    this.pageNumber = 1;
    this.isEnd = false;
    return this.callAPIToGetRequirementList(true, before);
  }

  async callAPIToGetRequirementList(
    replace = false,
    before?: { pageNumber: number; isEnd: boolean },
  ): Promise<void> {
    if (this.pageNumber === 1) this.isEnd = false;
    this.response = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    const sessionEnded = answerGuard();
    try {
      const f = this.filters();
      const model = await searchRequirements(this.client, {
        categoryIds: f.categoryIds,
        districtIds: f.districtIds,
        awcIds: f.awcIds,
        blockIds: f.blockIds,
        pageNumber: this.pageNumber,
      });
      if (sessionEnded()) return this.dropAnswer(before);
      if (model.status === 'success') {
        const got = model.requirements;
        if (got.length < PAGE_SIZE) this.isEnd = true;
        this.requirementList = replace ? [...got] : [...this.requirementList, ...got];
      } else {
        // A refused page would be refused again: stop asking until the list is refreshed.
        this.isEnd = true;
        if (replace) this.requirementList = [];
      }
      this.response = ApiResponse.completed(model);
    } catch (e) {
      debugLog(`getRequirementDetails failed: ${String(e)}`);
      this.restorePaging(before);
      this.response = ApiResponse.error('Something went wrong...');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  // The page never arrived: the next scroll asks for the same one instead of skipping it.
  private restorePaging(before?: { pageNumber: number; isEnd: boolean }): void {
    if (before) {
      this.pageNumber = before.pageNumber;
      this.isEnd = before.isEnd;
    } else {
      this.pageNumber -= 1;
    }
  }

  // An answer for a session that has been signed out since: nothing changes, nothing redraws.
  private dropAnswer(before?: { pageNumber: number; isEnd: boolean }): void {
    this.restorePaging(before);
    this.isLoading = false;
  }
}
