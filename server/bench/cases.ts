// The bench's cases: what each request asks and how its answer must look. Shared by the bench
// (run.ts, which prepares the fixture and prints the figures) and its load clients (client.ts,
// which send the requests and check every answer), so both read the same definitions.
import { MessageCode } from '../src/messageCodes.js';
import { searchKey } from '../src/modules/requirements/openSearch.js';

/** The requirements every donor of the pledge case pledges to at once. */
export const contendedCount = 5;

export interface Worker {
  id: number;
  awcId: number;
  blockId: number;
  districtId: number;
  token: string;
}

/** What the bench prepared in the database, handed to every load client as it stands. */
export interface Fixture {
  donorTokens: string[];
  workers: Worker[];
  categories: number[];
  districts: number[];
  blocks: number[];
  contended: number[];
}

/** What one request asks and how its answer must look; `check` gives a reason when it is wrong. */
export interface Ask {
  body: string;
  token: string;
  language?: string;
  /** The request as the page cache keys it (donor's search on SQLite). */
  cacheKey?: string;
  check: (answer: Answer) => string | null;
}

export interface Answer {
  status?: string;
  message_code?: number;
  requirements?: RequirementOut[];
}

interface RequirementOut {
  id: number;
  quantity: number;
  category: { id: number }[];
  district: { id: number }[];
  block: { id: number }[];
  awc: { id: number }[];
}

/** The pledge case's two good outcomes, counted by whoever checks the answers. */
export interface PledgeTally {
  acknowledged: number;
  full: number;
}

export interface Case {
  name: string;
  /** The endpoint under `/api/` (the bare yardstick answers `bare` on its own port). */
  endpoint: string;
  /** The answers can come from the server's page cache (the donor's search on SQLite). */
  cached?: boolean;
  /** A maker of the case's requests; the pledge case's checks count into `tally`. */
  requests: (fx: Fixture, tally: PledgeTally) => () => Ask;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]!;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/** Some distinct ids of a list (fewer when the list is shorter). */
const some = (list: readonly number[], n: number): number[] => {
  const out = new Set<number>();
  while (out.size < Math.min(n, list.length)) out.add(pick(list));
  return [...out];
};

/** A search answer: a success, at most a page, every row inside the filters asked. */
function searchCheck(filters: {
  categories?: number[];
  districts?: number[];
  blocks?: number[];
  awcs?: number[];
}) {
  const within = (list: number[] | undefined, id: number | undefined) =>
    list === undefined || list.length === 0 || (id !== undefined && list.includes(id));
  return (a: Answer): string | null => {
    if (a.status !== 'success') return 'refused';
    const rows = a.requirements;
    if (!Array.isArray(rows)) return 'no requirements list';
    if (rows.length > 10) return 'more than a page';
    const expectedCode = rows.length ? MessageCode.OK : MessageCode.NO_REQUIREMENTS;
    if (a.message_code !== expectedCode) return 'wrong message code';
    if (new Set(rows.map((r) => r.id)).size !== rows.length) return 'a row twice';
    for (const r of rows) {
      if (!(r.quantity > 0)) return 'a row with nothing open';
      if (!within(filters.categories, r.category[0]?.id)) return 'a row of another category';
      if (!within(filters.districts, r.district[0]?.id)) return 'a row of another district';
      if (!within(filters.blocks, r.block[0]?.id)) return 'a row of another block';
      if (!within(filters.awcs, r.awc[0]?.id)) return 'a row of another centre';
    }
    return null;
  };
}

const cacheKeyOf = (
  lists: { categories?: number[]; districts?: number[]; blocks?: number[] },
  page: number,
  language: string,
) =>
  searchKey(
    {
      categoryIds: lists.categories ?? [],
      districtIds: lists.districts ?? [],
      blockIds: lists.blocks ?? [],
      awcIds: [],
      page,
    },
    // Only what the server puts in its key; the root and zone are the same for every request.
    { language, baseUrl: '', timeZone: '' },
  );

export type CaseId =
  'bare' | 'searchNoFilter' | 'searchCategoryDistrict' | 'searchBlocks' | 'workerList' | 'pledges';

export const cases: Record<CaseId, Case> = {
  bare: {
    name: 'bare Fastify form post',
    endpoint: 'bare',
    requests: () => () => ({
      body: 'a=1',
      token: '',
      check: (a) => (a.status === 'success' ? null : 'refused'),
    }),
  },
  // No place filter: pages far beyond the first, no category or one or two, either language.
  searchNoFilter: {
    name: 'donor search, no filter',
    endpoint: 'getRequirementDetails',
    cached: true,
    requests: (fx) => () => {
      const categories = some(fx.categories, Math.floor(Math.random() * 3));
      // Most people read the first pages, some read far: a mean near page 20, at most 300.
      const page = Math.min(300, 1 + Math.floor(-Math.log(1 - Math.random()) * 20));
      const language = Math.random() < 0.5 ? 'en' : 'hi';
      return {
        body: form({
          category_id: `[${categories.join(',')}]`,
          district_id: '[]',
          awc_id: '[]',
          block_id: '[]',
          page_number: String(page),
        }),
        token: '',
        language,
        cacheKey: cacheKeyOf({ categories }, page, language),
        check: searchCheck({ categories }),
      };
    },
  },
  searchCategoryDistrict: {
    name: 'donor search, category + district',
    endpoint: 'getRequirementDetails',
    cached: true,
    requests: (fx) => () => {
      const categories = [pick(fx.categories)];
      const districts = some(fx.districts, 2);
      return {
        body: form({
          category_id: `[${categories}]`,
          district_id: `[${districts.join(', ')}]`,
          awc_id: '[]',
          block_id: '[]',
          page_number: '1',
        }),
        token: '',
        cacheKey: cacheKeyOf({ categories, districts }, 1, 'en'),
        check: searchCheck({ categories, districts }),
      };
    },
  },
  searchBlocks: {
    name: 'donor search, blocks',
    endpoint: 'getRequirementDetails',
    cached: true,
    requests: (fx) => () => {
      const blocks = some(fx.blocks, 3);
      return {
        body: form({
          district_id: '[]',
          awc_id: '[]',
          block_id: `[${blocks.join(', ')}]`,
          page_number: '1',
        }),
        token: '',
        cacheKey: cacheKeyOf({ blocks }, 1, 'en'),
        check: searchCheck({ blocks }),
      };
    },
  },
  workerList: {
    name: "worker's own list",
    endpoint: 'getRequirementDetails',
    requests: (fx) => () => {
      const w = pick(fx.workers);
      const categories = Math.random() < 0.5 ? [] : [pick(fx.categories)];
      return {
        body: form({
          user_id: String(w.id),
          category_id: `[${categories}]`,
          awc_id: `[${w.awcId}]`,
          district_id: String(w.districtId),
          block_id: `[${w.blockId}]`,
          page_number: '1',
        }),
        token: w.token,
        check: (a) => {
          if (a.status !== 'success') return 'refused';
          if (!Array.isArray(a.requirements)) return 'no requirements list';
          if (a.requirements.some((r) => r.awc[0]?.id !== w.awcId)) return "another centre's row";
          if (categories.length && a.requirements.some((r) => r.category[0]?.id !== categories[0]))
            return 'a row of another category';
          return null;
        },
      };
    },
  },
  pledges: {
    name: `contended pledges (${contendedCount} requirements)`,
    endpoint: 'makeDonation',
    requests: (fx, tally) => () => ({
      body: form({
        donation_made_at: '1',
        whom_to_contribute: '1',
        donation_details: JSON.stringify([
          { requirement_id: pick(fx.contended), quantity_sent: '1' },
        ]),
      }),
      token: pick(fx.donorTokens),
      check: (a) => {
        if (a.status === 'success' && a.message_code === MessageCode.DONATION_MADE) {
          tally.acknowledged++;
          return null;
        }
        // The open need is used up until the next top-up: the refusal the server owes.
        if (a.status === 'failure' && a.message_code === MessageCode.PLEDGE_EXCEEDS_NEED) {
          tally.full++;
          return null;
        }
        return 'refused';
      },
    }),
  },
};
