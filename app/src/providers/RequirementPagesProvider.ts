import { ApiResponse } from '@/services/ApiResponse';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import type { RequirementDetailsResponse } from '@quorvi/contracts/requirements/RequirementDetailsResponse';
import { PagedListProvider, type PagingBefore } from './PagedListProvider';

/** A paged list of requirements: the donor's search and the worker's own list. */
export abstract class RequirementPagesProvider extends PagedListProvider<
  Requirement,
  RequirementDetailsResponse
> {
  override response: ApiResponse<RequirementDetailsResponse> = ApiResponse.loading('Loading...');

  // Page 1 starts the list over: whether it ends is not known yet.
  protected override loadPage(replace = false, before?: PagingBefore): Promise<void> {
    if (this.pageNumber === 1) this.isLastPage = false;
    return super.loadPage(replace, before);
  }

  protected rowsOf(model: RequirementDetailsResponse) {
    return model.status === 'success' ? model.requirements : null;
  }
}
