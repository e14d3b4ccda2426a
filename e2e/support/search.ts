import { expect, type Page } from '@playwright/test';
import { seen } from './pages';
import type { Named, OpenRequirement, Place } from './programme';

// The steps of the donor's (and adopter's) search: the place pages and the category page.

/** The places to choose in the search for one requirement: its district, block and centre. */
export function placesOf(r: OpenRequirement): {
  districts: Named[];
  blocks: Named[];
  awcs: Named[];
} {
  return { districts: [r.district], blocks: [r.block], awcs: [r.awc] };
}

/** On the place page, taps the row of a place (by its exact, unique name). */
async function tapPlace(page: Page, name: string): Promise<void> {
  const row = page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(row.getByTestId('place-selected')).toBeVisible();
}

/** Walks the three place steps, choosing the given districts, blocks and centres. */
export async function choosePlaces(
  page: Page,
  plan: { districts: Named[]; blocks: Named[]; awcs: Named[] },
): Promise<void> {
  const title = seen(page, 'step-title');
  await expect(title).toHaveText(/^\s*district\s*$/i);
  for (const d of plan.districts) await tapPlace(page, d.name);
  await seen(page, 'done-button').click();
  await expect(title).toHaveText(/^\s*block\s*$/i);
  for (const b of plan.blocks) await tapPlace(page, b.name);
  await seen(page, 'done-button').click();
  await expect(title).toHaveText(/^\s*awc\s*$/i);
  for (const a of plan.awcs) await tapPlace(page, a.name);
  await seen(page, 'done-button').click();
}

/** On the category page, ticks the named categories and presses Next. */
export async function chooseCategories(page: Page, names: string[]): Promise<void> {
  await expect(seen(page, 'categories-heading')).toBeVisible();
  for (const name of names) {
    const card = page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });
    await card.click();
    await expect(card.getByTestId('category-selected')).toBeVisible();
  }
  await seen(page, 'next-button').click();
}

/** From the donor home, by place, to the centre step of one block. */
export async function toCentreStep(page: Page, place: Place): Promise<void> {
  await seen(page, 'donor-tab-home').click();
  await seen(page, 'search-by-place').click();
  await page.getByRole('checkbox', { name: place.districtName, exact: true }).click();
  await seen(page, 'done-button').click();
  await page.getByRole('checkbox', { name: place.blockName, exact: true }).click();
  await seen(page, 'done-button').click();
  await expect(
    page.getByRole('checkbox', { name: place.centres[0].name, exact: true }),
  ).toBeVisible();
}
