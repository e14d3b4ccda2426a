/*
 * Builds one request from the requirements already on the page, sends it and holds the suggestions
 * for its listeners. Nothing is fetched until `getSuggestedRequirements` is called. Listeners are
 * told twice for each call: when loading begins and when it has ended, whether or not an answer
 * came. A failure reaches only the debug log, so the shown state does not tell it apart from an
 * answer without suggestions.
 */
import { NetworkHelper } from '@/services/NetworkHelper';
import {
  firstAwc,
  firstCategory,
  type Requirement,
} from '@quorvi/contracts/requirements/Requirement';
import type { RequestFields } from '@quorvi/contracts/requests';
import { getSuggestedRequirements } from '@/client/requirements';
import { idListText } from '@quorvi/contracts/requirements/idListText';
import { debugLog } from '@/platform/debugLog';
import { ChangeNotifier } from './ChangeNotifier';

/** Requirements the server suggests beside those already on the contribution page; owned by the sheet. */
export class SuggestedRequirementsProvider extends ChangeNotifier {
  isLoading = false;
  suggestedRequirementList: Requirement[] = [];

  constructor(
    private readonly pageRequirements: readonly Requirement[],
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super();
  }

  /** The request's fields; throws when the first requirement lacks a centre, a category or its child. */
  buildFields(): RequestFields['getSuggestedRequirements'] {
    // The first requirement alone decides centre and category; the others add just their ids. An
    // empty page has no first one and ends in the error below.
    const first = this.pageRequirements[0];
    const awcId = first ? firstAwc(first)?.id : null;
    const category = first ? firstCategory(first) : undefined;
    const subId = category?.children[0]?.id;
    if (awcId == null || category?.id == null || subId == null) {
      throw new Error('The first requirement has no centre, category or sub-category id');
    }
    if (this.pageRequirements.some((r) => r.id == null)) {
      throw new Error('A requirement on the page has no id');
    }
    return {
      requirement_id: idListText(this.pageRequirements.map((r) => r.id)),
      awc_id: String(awcId),
      category_id: String(category.id),
      subcategory_id: String(subId),
    };
  }

  async getSuggestedRequirements(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      // The fields are built inside the try, so an error thrown for a missing id is logged like a
      // failed request and loading still ends.
      const model = await getSuggestedRequirements(this.client, this.buildFields());
      // An unsuccessful or empty answer leaves the earlier suggestions in place.
      if (model.status === 'success' && model.requirements.length > 0) {
        this.suggestedRequirementList = model.requirements;
      }
    } catch (e) {
      debugLog(`getSuggestedRequirements failed: ${String(e)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
