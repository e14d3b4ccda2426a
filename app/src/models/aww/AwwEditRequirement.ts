import type { Category } from '@quorvi/contracts/configuration/Category';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';

/** What the posting page is opened with: no requirement means adding, one means editing it. */
export interface AwwEditRequirement {
  requirement: Requirement | null;
  category: Category;
}
