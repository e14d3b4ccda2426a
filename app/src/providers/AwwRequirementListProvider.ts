import { NetworkHelper } from '@/services/NetworkHelper';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import type { RequirementDetailsResponse } from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { getCentreRequirements } from '@/client/requirements';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { RequirementPagesProvider } from './RequirementPagesProvider';

export const AWW_PAGE_SIZE = 10;

/** The requirements the worker's own centre posted in one category, ten at a time. Owned by its page. */
export class AwwRequirementListProvider extends RequirementPagesProvider {
  constructor(
    private categoryId: string,
    readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getRequirementDetails', AWW_PAGE_SIZE);
    void this.callAPIWithPagination(categoryId);
  }

  get requirements(): Requirement[] {
    return this.items;
  }

  get isAllPagesLoaded(): boolean {
    return this.isLastPage;
  }

  /** Asks for the next page unless one is on its way or the last one has come. */
  override callAPIWithPagination(categoryId = this.categoryId): Promise<void> {
    this.categoryId = categoryId;
    return super.callAPIWithPagination();
  }

  callAPIToGetRequirementList(categoryId = this.categoryId): Promise<void> {
    this.categoryId = categoryId;
    return this.loadPage();
  }

  protected async fetchPage(): Promise<RequirementDetailsResponse> {
    const preference = new LocalSharedPreference();
    return getCentreRequirements(this.client, {
      userId: await preference.getUserId(),
      categoryId: this.categoryId,
      awcId: String(await preference.getUserAWCId()),
      districtId: String(await preference.getUserDistrictId()),
      blockId: String(await preference.getUserBlockId()),
      pageNumber: this.pageNumber,
    });
  }
}
