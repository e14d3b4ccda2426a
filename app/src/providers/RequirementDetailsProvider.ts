import { NetworkHelper } from '@/services/NetworkHelper';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import {
  requirementDetailsResponseFromJson,
  type RequirementDetailsResponse,
} from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { searchRequirements } from '@/client/requirements';
import { getAwcPlace } from '@/client/directory';
import type { AwcPlace } from '@quorvi/contracts/awc/AwcPlace';
import { RequirementPagesProvider } from './RequirementPagesProvider';

/** What the donor chose on the search pages; read afresh for every page request. */
export interface RequirementFilters {
  categoryIds: readonly number[];
  districtIds: readonly number[];
  blockIds: readonly number[];
  awcIds: readonly number[];
}

export const PAGE_SIZE = 10;

/**
 * The donor's requirement list, fetched ten at a time as the list scrolls. Owned by its page. A
 * pull to refresh keeps the rows shown, and the page they reach, until page 1 has come: a failed
 * refresh leaves the list as it was, so the next scroll goes on from where it stood.
 */
export class RequirementDetailsProvider extends RequirementPagesProvider {
  constructor(
    private readonly filters: () => RequirementFilters,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getRequirementDetails', PAGE_SIZE);
    this.begin(() => void this.callAPIWithPagination());
  }

  get requirementList(): Requirement[] {
    return this.items;
  }

  /** Set when the last page has come (or a page was refused) until the list is refreshed. */
  get isEnd(): boolean {
    return this.isLastPage;
  }

  callAPIToGetRequirementList(
    replace = false,
    before?: { pageNumber: number; isEnd: boolean },
  ): Promise<void> {
    return this.loadPage(
      replace,
      before && { pageNumber: before.pageNumber, isLastPage: before.isEnd },
    );
  }

  // The donor's last search is kept (one, for the filters it was made with) for offline reading.
  protected override keptPage() {
    const f = this.filters();
    const filterKey = [f.categoryIds, f.districtIds, f.blockIds, f.awcIds]
      .map((ids) => [...ids].sort((a, b) => a - b).join(','))
      .join('|');
    return {
      name: `donor_search:${filterKey}`,
      read: requirementDetailsResponseFromJson,
      replacing: 'donor_search:',
    };
  }

  // Guests search too: no user id is sent.
  protected fetchPage(): Promise<RequirementDetailsResponse> {
    const f = this.filters();
    return searchRequirements(this.client, {
      categoryIds: f.categoryIds,
      districtIds: f.districtIds,
      awcIds: f.awcIds,
      blockIds: f.blockIds,
      pageNumber: this.pageNumber,
    });
  }
}

/**
 * One centre's open needs, the centre named by its code (what a shared address carries): the
 * code is looked up once, then its needs come ten at a time like any search. An unknown code
 * ends the list with the server's "not found" message.
 */
export class CentreNeedsProvider extends RequirementPagesProvider {
  private place: Promise<AwcPlace> | null = null;

  constructor(
    readonly centreCode: string,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getRequirementDetails', PAGE_SIZE);
    this.begin(() => void this.callAPIWithPagination());
  }

  get requirementList(): Requirement[] {
    return this.items;
  }

  protected async fetchPage(): Promise<RequirementDetailsResponse> {
    // A failed lookup is asked again on the next try; a found centre is kept.
    this.place ??= getAwcPlace(this.client, { code: this.centreCode });
    let found: AwcPlace;
    try {
      found = await this.place;
    } catch (e) {
      this.place = null;
      throw e;
    }
    if (!found.place) {
      this.place = null;
      return { status: found.status, message: found.message, requirements: [] };
    }
    return searchRequirements(this.client, {
      categoryIds: [],
      districtIds: [found.place.districtId],
      blockIds: [found.place.blockId],
      awcIds: [found.place.awcId],
      pageNumber: this.pageNumber,
    });
  }
}
