import { NetworkHelper } from '@/services/NetworkHelper';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import {
  requirementDetailsResponseFromJson,
  type RequirementDetailsResponse,
} from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { getCentreRequirements } from '@/client/requirements';
import type { SessionReader } from './SessionProvider';
import { RequirementPagesProvider } from './RequirementPagesProvider';

export const AWW_PAGE_SIZE = 10;

/** The requirements the worker's own centre posted in one category, ten at a time. Owned by its page. */
export class AwwRequirementListProvider extends RequirementPagesProvider {
  constructor(
    private categoryId: string,
    private readonly session: SessionReader,
    readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getRequirementDetails', AWW_PAGE_SIZE);
    this.begin(() => void this.callAPIWithPagination(categoryId));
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

  // The worker's own list is kept for when she has no connection.
  protected override keptPage() {
    return {
      name: `worker_requirements:${this.categoryId}`,
      read: requirementDetailsResponseFromJson,
    };
  }

  protected async fetchPage(): Promise<RequirementDetailsResponse> {
    const { userId, centre } = await this.session.read();
    return getCentreRequirements(this.client, {
      userId,
      categoryId: this.categoryId,
      awcId: String(centre.awcId),
      districtId: String(centre.districtId),
      blockId: String(centre.blockId),
      pageNumber: this.pageNumber,
    });
  }
}
