import { expect } from '@playwright/test';
import { SEEDED_PASSWORD, signInByApi, workerLogin, type Session } from './people';
import { api, type RunningServer } from './server';

// The programme's state (requirements, pledges, receipts, places, adoptions) read and arranged
// through the API, as the app would, so a test walks through the pages only what it is about.

export interface Named {
  id: number;
  name: string;
}

/** An open requirement as the donor's search lists it. */
export interface OpenRequirement {
  id: number;
  name: string;
  quantity: number;
  category: Named;
  subCategoryId: number;
  district: Named;
  block: Named;
  awc: Named & { code: string };
}

type Row = Record<string, unknown>;
const first = (value: unknown) => (value as Row[])[0];
const named = (r: Row): Named => ({ id: Number(r.id), name: String(r.name) });

function readRequirement(r: Row): OpenRequirement {
  const category = first(r.category);
  const awc = first(r.awc);
  return {
    id: Number(r.id),
    name: String(r.name),
    quantity: Number(r.quantity),
    category: named(category),
    subCategoryId: Number(first(category.children).id),
    district: named(first(r.district)),
    block: named(first(r.block)),
    awc: { ...named(awc), code: String(awc.code) },
  };
}

/** An id list as the app sends it, e.g. "[3, 17]". */
export const idList = (ids: number[]) => `[${ids.join(', ')}]`;

/** The places (and categories) a search is narrowed to; a list left out is not a filter. */
export interface SearchChoice {
  categories?: number[];
  districts?: number[];
  blocks?: number[];
  awcs?: number[];
}

/** The open requirements the donor's search shows on its first page for these choices. */
export async function openRequirements(
  server: RunningServer,
  choice: SearchChoice = {},
): Promise<OpenRequirement[]> {
  const fields: Record<string, string> = {};
  if (choice.categories) fields.category_id = idList(choice.categories);
  if (choice.districts) fields.district_id = idList(choice.districts);
  if (choice.awcs) fields.awc_id = idList(choice.awcs);
  if (choice.blocks) fields.block_id = idList(choice.blocks);
  fields.page_number = '1';
  const body = await api(server, 'getRequirementDetails', fields);
  expect(body.status, JSON.stringify(body).slice(0, 300)).toBe('success');
  return ((body.requirements as Row[]) ?? []).map(readRequirement);
}

/**
 * What is still open of one requirement, as the donor's search at its centre lists it (its first
 * page); undefined once nothing is open.
 */
export async function stillOpen(
  server: RunningServer,
  requirement: { id: number; awc: { id: number } },
): Promise<number | undefined> {
  const open = await openRequirements(server, { awcs: [requirement.awc.id] });
  return open.find((r) => r.id === requirement.id)?.quantity;
}

/**
 * Every page of a list the server hands out ten rows at a time, as the app's list would load it
 * by scrolling: pages are asked for until one comes back short.
 */
export async function everyPage<T>(
  server: RunningServer,
  endpoint: string,
  listKey: string,
  fields: Record<string, string>,
  token = '',
): Promise<T[]> {
  const all: T[] = [];
  for (let p = 1; p < 20; p++) {
    const body = await api(server, endpoint, { ...fields, page_number: String(p) }, token);
    const got = (body[listKey] as T[] | undefined) ?? [];
    all.push(...got);
    if (got.length < 10) break;
  }
  return all;
}

/** The ids the contribution page's suggestion sheet will offer beside these requirements. */
async function suggestionsFor(server: RunningServer, picked: OpenRequirement[]): Promise<number[]> {
  const [one] = picked;
  const r = await api(server, 'getSuggestedRequirements', {
    requirement_id: idList(picked.map((p) => p.id)),
    awc_id: String(one.awc.id),
    category_id: String(one.category.id),
    subcategory_id: String(one.subCategoryId),
  });
  return r.status === 'success' ? ((r.requirements as Row[]) ?? []).map((s) => Number(s.id)) : [];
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
 * `skipDistricts` leaves out districts another test of the same server is using.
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
      pair.map((p) => openRequirements(server, { districts: [p.id], blocks: [], awcs: [] })),
    );
    for (const a of inFirst) {
      for (const b of inSecond) {
        if (a.category.id !== b.category.id) continue;
        if (a.quantity < minQuantity || b.quantity < minQuantity) continue;
        const blocks = [a.block, b.block];
        const awcs = [a.awc, b.awc];
        const listed = await openRequirements(server, {
          categories: [a.category.id],
          districts: pair.map((p) => p.id),
          blocks: blocks.map((x) => x.id),
          awcs: awcs.map((x) => x.id),
        });
        const ra = listed.find((r) => r.id === a.id);
        const rb = listed.find((r) => r.id === b.id);
        if (!ra || !rb) continue;
        if (opts.needSuggestion) {
          const offered = await suggestionsFor(server, [ra, rb]);
          if (!offered.some((id) => id !== ra.id && id !== rb.id)) continue;
        }
        return { districts: pair, blocks, awcs, category: a.category, picks: [ra, rb] };
      }
    }
  }
  throw new Error('the seeded programme has no two centres with a common open category');
}

export interface Category extends Named {
  children: Named[];
}

/** The item categories and their items, from the app's configuration. */
export async function itemCategories(server: RunningServer): Promise<Category[]> {
  const config = await api(server, 'getConfigurations');
  return (config.data as { category: Category[] }).category;
}

/** The worker's own open requirements in one category, as the worker's list reads them. */
export async function workerRequirements(
  server: RunningServer,
  worker: Session,
  categoryId: number,
): Promise<{ id: number; name: string; quantity: number }[]> {
  const b = worker.body;
  const body = await api(
    server,
    'getRequirementDetails',
    {
      user_id: worker.userId,
      category_id: `[${categoryId}]`,
      awc_id: `[${String(b.awc)}]`,
      district_id: String(b.district),
      block_id: `[${String(b.block)}]`,
      page_number: '1',
    },
    worker.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
  return ((body.requirements as Row[]) ?? []).map((r) => ({
    id: Number(r.id),
    name: String(r.name),
    quantity: Number(r.quantity),
  }));
}

/** A pledge of one line through the API, delivered in person to the centre. */
export function pledgeByApi(
  server: RunningServer,
  session: Session,
  requirementId: number,
  quantity: number,
): Promise<void> {
  return pledgeLinesByApi(server, session, [
    { requirement_id: requirementId, quantity_sent: String(quantity) },
  ]);
}

/** A pledge of several lines through the API, delivered in person to the centre. */
export async function pledgeLinesByApi(
  server: RunningServer,
  session: Session,
  lines: { requirement_id: number; quantity_sent: string }[],
): Promise<void> {
  const body = await api(
    server,
    'makeDonation',
    {
      made_by: session.userId,
      donation_made_at: '1',
      whom_to_contribute: '1',
      donation_details: JSON.stringify(lines),
    },
    session.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
}

export interface RaisedItem {
  id: number;
  item_name: string;
  quantity_sent: string;
}

/** The worker's raised (unconfirmed) items of one category. */
export async function raisedItems(
  server: RunningServer,
  worker: Session,
  categoryId: number,
): Promise<RaisedItem[]> {
  const body = await api(
    server,
    'getItemsReceived',
    {
      user_id: worker.userId,
      status_filter: '0',
      category_id: String(categoryId),
      page_number: '1',
    },
    worker.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
  return (body.data as RaisedItem[]) ?? [];
}

/** The worker confirms what arrived of one raised item. */
export async function confirmByApi(
  server: RunningServer,
  worker: Session,
  donationId: number,
  quantity: number,
): Promise<void> {
  const body = await api(
    server,
    'updateItemsReceived',
    {
      receiver_id: worker.userId,
      donation_id: String(donationId),
      quantity_received: String(quantity),
    },
    worker.token,
  );
  expect(body.status, JSON.stringify(body)).toBe('success');
}

/**
 * A pledge through the API that the centre's worker then confirms in full, so the donor has a
 * receipt (and a notification of it).
 */
export async function pledgeReceivedInFull(
  server: RunningServer,
  donor: Session,
  need: OpenRequirement,
  quantity: number,
): Promise<void> {
  await pledgeByApi(server, donor, need.id, quantity);
  const worker = await signInByApi(server, workerLogin(need.awc.code), SEEDED_PASSWORD, '4');
  const item = (await raisedItems(server, worker, need.category.id)).find(
    (d) => d.item_name === need.name && String(d.quantity_sent) === String(quantity),
  );
  expect(item, 'the pledge reaches the centre as a raised item').toBeDefined();
  await confirmByApi(server, worker, item!.id, quantity);
}

export interface Place {
  districtName: string;
  blockName: string;
  centres: { id: number; blockId: number; name: string }[];
}

/** A district's block and its centres, by the names the place selection shows. */
export async function placeOf(
  server: RunningServer,
  districtId: number,
  blockId: number,
): Promise<Place> {
  const d = await api(server, 'getDistrictsData');
  const districts = (d.data as { state: { districts: Named[] }[] }).state[0].districts;
  const b = await api(server, 'getBlocksData', { district_id: `[${districtId}]` });
  const groups = (b.data as { blocks: { district_id: number; block_list: Named[] }[] }).blocks;
  const a = await api(server, 'getAWCsData', {
    block_id: `[${blockId}]`,
    district_id: `[${districtId}]`,
  });
  const awcGroups = (
    a.data as {
      state: { districts: { awc_list: { id: number; block_id: number; name: string }[] }[] }[];
    }
  ).state[0].districts;
  return {
    districtName: districts.find((x) => x.id === districtId)!.name,
    blockName: groups
      .find((g) => g.district_id === districtId)!
      .block_list.find((x) => x.id === blockId)!.name,
    centres: awcGroups
      .flatMap((g) => g.awc_list)
      .filter((c) => c.id > 0)
      .map((c) => ({ id: c.id, blockId: c.block_id, name: c.name })),
  };
}

/** Adopts centres through the API as the signed-in adopter. */
export async function adoptByApi(
  server: RunningServer,
  adopter: Session,
  centres: { id: number; blockId: number }[],
): Promise<Record<string, unknown>> {
  return api(
    server,
    'adoptAwc',
    {
      user_id: adopter.userId,
      user_type_id: String(adopter.body.user_type_id),
      selected_awcs: JSON.stringify(centres.map((c) => ({ awc_id: c.id, block_id: c.blockId }))),
    },
    adopter.token,
  );
}
