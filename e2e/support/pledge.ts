import { expect, type Page } from '@playwright/test';
import { shown } from './app';
import { api, type RunningServer } from './server';

interface Named {
  id: number;
  name: string;
}
export interface OpenRequirement {
  id: number;
  name: string;
  quantity: number;
  category: { id: number; name: string; children: Named[] }[];
  district: Named[];
  block: Named[];
  awc: Named[];
}

const list = (ids: number[]) => `[${ids.join(', ')}]`;

/** The open requirements the app's list would show on its first page for these choices. */
export async function requirementsFor(
  server: RunningServer,
  choice: { categories?: number[]; districts: number[]; blocks: number[]; awcs: number[] },
): Promise<OpenRequirement[]> {
  const fields: Record<string, string> = {};
  if (choice.categories?.length) fields.category_id = list(choice.categories);
  fields.district_id = list(choice.districts);
  fields.awc_id = list(choice.awcs);
  fields.block_id = list(choice.blocks);
  fields.page_number = '1';
  const r = await api(server, 'getRequirementDetails', fields);
  expect(r.status, JSON.stringify(r).slice(0, 300)).toBe('success');
  return (r.requirements as OpenRequirement[]) ?? [];
}

/** What the contribution page's suggestion sheet will offer for these page requirements. */
export async function suggestionsFor(server: RunningServer, page: OpenRequirement[]) {
  const first = page[0];
  const r = await api(server, 'getSuggestedRequirements', {
    requirement_id: list(page.map((p) => p.id)),
    awc_id: String(first.awc[0].id),
    category_id: String(first.category[0].id),
    subcategory_id: String(first.category[0].children[0].id),
  });
  return r.status === 'success' ? ((r.requirements as OpenRequirement[]) ?? []) : [];
}

export interface PledgePlan {
  districts: Named[];
  blocks: Named[];
  awcs: Named[];
  category: Named;
  /** One requirement at each of the two centres, in the order they will be ticked. */
  picks: [OpenRequirement, OpenRequirement];
}

/**
 * Finds, in the seeded programme, two centres in two districts with open requirements of one
 * category that the app lists on its first page, so a test knows what it should see.
 * `skip` leaves out districts another test of the same server is using.
 */
export async function planPledge(
  server: RunningServer,
  opts: { skipDistricts?: number; minQuantity?: number; needSuggestion?: boolean } = {},
): Promise<PledgePlan> {
  const d = await api(server, 'getDistrictsData');
  const districts = (d.data as { state: { districts: Named[] }[] }).state[0].districts
    .filter((x) => x.id !== 0)
    .slice(opts.skipDistricts ?? 0);
  const minQuantity = opts.minQuantity ?? 3;
  for (let i = 0; i + 1 < districts.length; i += 2) {
    const pair = [districts[i], districts[i + 1]];
    // The newest open requirements of each district, by centre and category.
    const [inFirst, inSecond] = await Promise.all(
      pair.map((p) => requirementsFor(server, { districts: [p.id], blocks: [], awcs: [] })),
    );
    for (const a of inFirst) {
      for (const b of inSecond) {
        if (a.category[0].id !== b.category[0].id) continue;
        if (a.quantity < minQuantity || b.quantity < minQuantity) continue;
        const blocks = [a.block[0], b.block[0]];
        const awcs = [a.awc[0], b.awc[0]];
        const category = { id: a.category[0].id, name: a.category[0].name };
        const listed = await requirementsFor(server, {
          categories: [category.id],
          districts: pair.map((p) => p.id),
          blocks: blocks.map((x) => x.id),
          awcs: awcs.map((x) => x.id),
        });
        const ra = listed.find((r) => r.id === a.id);
        const rb = listed.find((r) => r.id === b.id);
        if (!ra || !rb) continue;
        if (opts.needSuggestion) {
          const offered = await suggestionsFor(server, [ra, rb]);
          if (!offered.some((s) => s.id !== ra.id && s.id !== rb.id)) continue;
        }
        return { districts: pair, blocks, awcs, category, picks: [ra, rb] };
      }
    }
  }
  throw new Error('the seeded programme has no two centres with a common open category');
}

/** On the place page, taps the row of a place (by its exact, unique name). */
export async function tapPlace(page: Page, name: string): Promise<void> {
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
  const title = shown(page, 'step-title');
  await expect(title).toHaveText(/^\s*district\s*$/i);
  for (const d of plan.districts) await tapPlace(page, d.name);
  await shown(page, 'done-button').click();
  await expect(title).toHaveText(/^\s*block\s*$/i);
  for (const b of plan.blocks) await tapPlace(page, b.name);
  await shown(page, 'done-button').click();
  await expect(title).toHaveText(/^\s*awc\s*$/i);
  for (const a of plan.awcs) await tapPlace(page, a.name);
  await shown(page, 'done-button').click();
}

/** On the category page, ticks the named categories and presses Next. */
export async function chooseCategories(page: Page, names: string[]): Promise<void> {
  await expect(shown(page, 'categories-heading')).toBeVisible();
  for (const name of names) {
    const card = page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });
    await card.click();
    await expect(card.getByTestId('category-selected')).toBeVisible();
  }
  await shown(page, 'next-button').click();
}

/** A requirement row's required quantity, as the list shows it. */
export function quantityText(n: number): RegExp {
  return new RegExp(`Required Quantity ${n}(?!\\d)`);
}
