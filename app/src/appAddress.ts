/**
 * The web app's addresses: what a person shares, bookmarks or reloads. They name only public
 * things (a centre's code), never a person. The server's own paths (/api, /c/, /console, ...) are
 * not the app's, so every address here starts with a path the server leaves to the app.
 */

/** What the worker does with her centre's categories: post needs, edit them, or see what came. */
export type WorkerListKind = 'add' | 'edit' | 'manage';

/**
 * The donor's search: the ids chosen on the search pages (top categories, districts, blocks,
 * centres). An empty list leaves that kind open.
 */
export interface SearchFilters {
  categoryIds: readonly number[];
  districtIds: readonly number[];
  blockIds: readonly number[];
  awcIds: readonly number[];
}

/** A page the app can open from an address. */
export type WantedPage =
  | { page: 'centre_needs'; centreCode: string }
  | { page: 'requirement'; requirementId: number }
  /** The donor's search results. */
  | { page: 'search'; filters: SearchFilters }
  /** A signed-in donor's own contributions. */
  | { page: 'my_contributions' }
  /** A signed-in worker's home, her category list for one activity, and one category's list. */
  | { page: 'worker_home' }
  | { page: 'worker_categories'; kind: WorkerListKind }
  | { page: 'worker_category'; kind: 'edit' | 'manage'; categoryId: number };

/** The donor home's tab that lists her contributions. */
export const CONTRIBUTIONS_TAB = 1;

/** Who must be signed in to see a page: a guest signs in on the way to it. */
export function signedInRoleOf(page: WantedPage): 'donor' | 'worker' | null {
  switch (page.page) {
    case 'my_contributions':
      return 'donor';
    case 'worker_home':
    case 'worker_categories':
    case 'worker_category':
      return 'worker';
    default:
      return null;
  }
}

/** The pages that belong to a signed-in user: a guest signs in on the way to them. */
export function isSignedInPage(page: WantedPage): boolean {
  return signedInRoleOf(page) !== null;
}

/** The worker's lists by address: `/worker/<segment>` and `/worker/<segment>/<category id>`. */
const WORKER_SEGMENTS: Record<WorkerListKind, string> = {
  add: 'add',
  edit: 'needs',
  manage: 'received',
};

/** An address names at most this many ids of a kind; more is not a search a person made. */
export const MAX_FILTER_IDS = 100;

/** The search's query names, in the order the address writes them. */
const FILTER_PARAMS = [
  ['categories', 'categoryIds'],
  ['districts', 'districtIds'],
  ['blocks', 'blockIds'],
  ['centres', 'awcIds'],
] as const;

export const NO_FILTERS: SearchFilters = {
  categoryIds: [],
  districtIds: [],
  blockIds: [],
  awcIds: [],
};

/** Centre codes as the directory writes them (the server checks the same form). */
const CENTRE_CODE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,29}$/;

const NEEDS_PATH = /^\/needs\/([^/?#]+)\/?$/;
const SEARCH_PATH = /^\/needs\/?$/;
const REQUIREMENT_PATH = /^\/requirement\/([1-9][0-9]{0,15})\/?$/;
const WORKER_PATH = /^\/worker(?:\/(add|needs|received)(?:\/([1-9][0-9]{0,15}))?)?\/?$/;

/** A record id as the server numbers them: a positive whole number that stays exact. */
function idOf(raw: string): number | null {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * One kind of id from the query: comma lists or repeated names both count. What is not an id is
 * dropped, as are repeats; the rest keep their order, up to `MAX_FILTER_IDS`.
 */
function idListOf(values: string[]): number[] {
  const ids: number[] = [];
  for (const value of values) {
    for (const part of value.split(',')) {
      const raw = part.trim();
      const id = /^[1-9][0-9]{0,15}$/.test(raw) ? idOf(raw) : null;
      if (id !== null && !ids.includes(id) && ids.length < MAX_FILTER_IDS) ids.push(id);
    }
  }
  return ids;
}

/** The search filters an address's query names; unknown names and bad ids are left out. */
export function searchFiltersOf(query: URLSearchParams): SearchFilters {
  const filters: Record<string, number[]> = {};
  for (const [param, key] of FILTER_PARAMS) filters[key] = idListOf(query.getAll(param));
  return filters as unknown as SearchFilters;
}

function workerPageOf(segment: string | undefined, id: string | undefined): WantedPage | null {
  if (segment === undefined) return { page: 'worker_home' };
  const kind = (Object.keys(WORKER_SEGMENTS) as WorkerListKind[]).find(
    (k) => WORKER_SEGMENTS[k] === segment,
  )!;
  if (id === undefined) return { page: 'worker_categories', kind };
  const categoryId = idOf(id);
  // Adding has no list of its own per category: that page is a form.
  if (categoryId === null || kind === 'add') return null;
  return { page: 'worker_category', kind, categoryId };
}

function centreCodeOf(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  let code: string;
  try {
    code = decodeURIComponent(raw).trim();
  } catch {
    return null;
  }
  return CENTRE_CODE.test(code) ? code : null;
}

/**
 * The page an address asks for: `/needs/<code>`, or `/?awc=<code>` (what a centre's public page
 * opens), `/needs?categories=…&districts=…&blocks=…&centres=…` (a search), `/requirement/<id>`,
 * `/my/contributions`, `/worker`, `/worker/{add,needs,received}[/<category id>]`, on the web host
 * or as `quorvi://…`. Null for the start page and for anything the app does not know.
 */
export function wantedPageOf(address: string): WantedPage | null {
  let url: URL;
  try {
    // The base only completes a bare path; an absolute address keeps its own.
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  // The phones' own links: quorvi://needs/<code> names its first path part as the URL's host.
  if (url.protocol === 'quorvi:') {
    try {
      const path = url.host ? `/${url.host}${url.pathname}` : url.pathname || '/';
      url = new URL(`${path}${url.search}`, 'http://app.invalid');
    } catch {
      return null;
    }
  }
  const needs = NEEDS_PATH.exec(url.pathname);
  if (needs) {
    const code = centreCodeOf(needs[1]);
    return code ? { page: 'centre_needs', centreCode: code } : null;
  }
  const requirement = REQUIREMENT_PATH.exec(url.pathname);
  if (requirement) {
    const id = idOf(requirement[1]!);
    return id ? { page: 'requirement', requirementId: id } : null;
  }
  if (SEARCH_PATH.test(url.pathname)) {
    return { page: 'search', filters: searchFiltersOf(url.searchParams) };
  }
  if (/^\/my\/contributions\/?$/.test(url.pathname)) return { page: 'my_contributions' };
  const worker = WORKER_PATH.exec(url.pathname);
  if (worker) return workerPageOf(worker[1], worker[2]);
  if (url.pathname === '/' || url.pathname === '') {
    const code = centreCodeOf(url.searchParams.get('awc'));
    return code ? { page: 'centre_needs', centreCode: code } : null;
  }
  return null;
}

/** The address of a page that has one; the start page's ("/") for every other page. */
export function addressOf(page: WantedPage | null): string {
  switch (page?.page) {
    case undefined:
      return '/';
    case 'centre_needs':
      return `/needs/${encodeURIComponent(page.centreCode)}`;
    case 'requirement':
      return `/requirement/${page.requirementId}`;
    case 'search':
      return `/needs${searchQueryOf(page.filters)}`;
    case 'my_contributions':
      return '/my/contributions';
    case 'worker_home':
      return '/worker';
    case 'worker_categories':
      return `/worker/${WORKER_SEGMENTS[page.kind]}`;
    case 'worker_category':
      return `/worker/${WORKER_SEGMENTS[page.kind]}/${page.categoryId}`;
  }
}

/**
 * The search's query: the kinds in a fixed order, each one's ids ascending, so one search has one
 * address however its choices were made. Empty when nothing narrows it.
 */
export function searchQueryOf(filters: SearchFilters): string {
  const parts: string[] = [];
  for (const [param, key] of FILTER_PARAMS) {
    const ids = [...new Set(filters[key])].filter((id) => Number.isSafeInteger(id) && id > 0);
    if (ids.length > 0) parts.push(`${param}=${ids.sort((a, b) => a - b).join(',')}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The centre's public page, which messengers show as a card. */
export function centrePageUrl(baseUrl: string, centreCode: string): string {
  return new URL(`c/${encodeURIComponent(centreCode)}`, baseUrl).toString();
}

/** The centre's printable poster. */
export function centrePosterUrl(baseUrl: string, centreCode: string): string {
  return new URL(`c/${encodeURIComponent(centreCode)}/poster.pdf`, baseUrl).toString();
}

/** WhatsApp's own link that opens a chat picker with the text filled in. */
export function whatsAppLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
