import type { Category } from '@quorvi/contracts/configuration/Category';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import { idListText } from '@quorvi/contracts/requirements/idListText';
import type { RequestFields } from '@quorvi/contracts/requests';

/** Where the worker's requirement is posted from: the signed-in worker's own centre. */
export interface WorkerPlace {
  userId: string;
  awcId: number;
  districtId: number;
  blockId: number;
}

const bracketed = (items: readonly (string | number)[]) => `[${items.join(', ')}]`;

/** A field's number, or 0 when it is not a whole number the app can hold. */
export function quantityOf(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The add form's rule: every field filled and at least one above zero. Returns the quantity map
 * (sub-category id → last number typed), in the category's order, with the verdict.
 */
export function validateAddRequirement(
  subCategories: readonly Category[],
  fields: readonly string[],
  previous: ReadonlyMap<number, number> = new Map(),
): { valid: boolean; quantities: Map<number, number> } {
  let valid = true;
  const quantities = new Map<number, number>();
  subCategories.forEach((sub, i) => {
    const text = fields[i] ?? '';
    if (text === '') {
      // an emptied field keeps its last number until something is typed again
      valid = false;
      quantities.set(sub.id, previous.get(sub.id) ?? 0);
    } else {
      quantities.set(sub.id, quantityOf(text));
    }
  });
  if (![...quantities.values()].some((q) => q > 0)) valid = false;
  return { valid, quantities };
}

function placeFields(place: WorkerPlace, category: Category) {
  return {
    user_id: place.userId,
    awc_id: String(place.awcId),
    district_id: String(place.districtId),
    block_id: String(place.blockId),
    category_id: String(category.id),
  };
}

/** New requirements: only the sub-categories above zero, ids and quantities in the same order. */
export function addRequirementFields(
  place: WorkerPlace,
  category: Category,
  quantities: ReadonlyMap<number, number>,
): RequestFields['postRequirementDetails'] {
  const chosen = [...quantities.entries()].filter(([, q]) => q > 0);
  return {
    ...placeFields(place, category),
    sub_category_id: idListText(chosen.map(([id]) => id)),
    quantity: bracketed(chosen.map(([, q]) => q)),
  };
}

/** A changed requirement: its own id, its sub-category and the new quantity, each in brackets. */
export function editRequirementFields(
  place: WorkerPlace,
  category: Category,
  requirement: Requirement,
  subCategoryId: number | null,
  quantityText: string,
): RequestFields['postRequirementDetails'] {
  return {
    ...placeFields(place, category),
    requirement_id: bracketed([String(requirement.id)]),
    sub_category_id: bracketed([String(subCategoryId)]),
    quantity: bracketed([quantityText]),
  };
}

/** The requirement's own sub-category when the category offers it, else the category's first. */
export function selectedSubCategoryFor(
  category: Category,
  requirement: Requirement | null,
): number | null {
  const children = category.children ?? [];
  const first = children[0]?.id ?? null;
  if (!requirement) return first;
  const own = requirement.category[0]?.children[0]?.id;
  return children.some((c) => c.id === own) ? (own as number) : first;
}
