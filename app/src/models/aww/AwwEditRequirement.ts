import type { Category } from '@/models/configuration/Category';
import type { Requirement } from '@/models/requirements/Requirement';

/** What the posting page is opened with: no requirement means adding, one means editing it. */
export interface AwwEditRequirement {
  requirement: Requirement | null;
  category: Category;
}
