import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import type { RequirementDetailsResponse } from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { getCentreRequirements } from '@/client/requirements';
import { debugLog } from '@/utils/debugLog';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';
import { answerGuard } from '@/utils/sessionEpoch';
import { ChangeNotifier } from './ChangeNotifier';

export const AWW_PAGE_SIZE = 10;

/** The requirements the worker's own centre posted in one category, ten at a time. Owned by its page. */
export class AwwRequirementListProvider extends ChangeNotifier {
  pageNumber = 0;
  isAllPagesLoaded = false;
  isLoading = false;
  response: ApiResponse<RequirementDetailsResponse> = ApiResponse.loading('Loading...');
  requirements: Requirement[] = [];

  constructor(
    categoryId: string,
    readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
    void this.callAPIWithPagination(categoryId);
  }

  /** Asks for the next page unless one is on its way or the last one has come. */
  callAPIWithPagination(categoryId: string): Promise<void> {
    if (this.isAllPagesLoaded || this.isLoading) return Promise.resolve();
    this.pageNumber += 1;
    return this.callAPIToGetRequirementList(categoryId);
  }

  async callAPIToGetRequirementList(categoryId: string): Promise<void> {
    if (this.pageNumber === 1) this.isAllPagesLoaded = false;
    this.response = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    const sessionEnded = answerGuard();
    try {
      const preference = new LocalSharedPreference();
      const model = await getCentreRequirements(this.client, {
        userId: await preference.getUserId(),
        categoryId,
        awcId: String(await preference.getUserAWCId()),
        districtId: String(await preference.getUserDistrictId()),
        blockId: String(await preference.getUserBlockId()),
        pageNumber: this.pageNumber,
      });
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; nothing changes, nothing redraws.
        this.pageNumber -= 1;
        this.isLoading = false;
        return;
      }
      if (model.status === 'success') {
        const got = model.requirements;
        if (got.length === 0) {
          this.isAllPagesLoaded = true;
        } else {
          this.requirements = [...this.requirements, ...got];
          if (got.length < AWW_PAGE_SIZE) this.isAllPagesLoaded = true;
        }
      } else {
        // A refused page would be refused again: scrolling must not keep asking for the next one.
        this.isAllPagesLoaded = true;
      }
      this.response = ApiResponse.completed(model);
    } catch (e) {
      debugLog(`getRequirementDetails failed: ${String(e)}`);
      // The page never arrived: ask for the same one next time instead of skipping it.
      this.pageNumber -= 1;
      this.response = ApiResponse.error('Something went wrong...');
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
