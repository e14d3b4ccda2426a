/*
 * Checks how a search taken from an address is cut down to the categories on offer and the places
 * the directory lists. Each test scripts the directory's answers per endpoint, runs `knownSearch`,
 * then compares both the ids that remain and the requests that were made. The requests matter
 * because districts, blocks and centres are looked up in that order, each lookup narrowed by what
 * survived the one before.
 */
import { describe, expect, it } from '@jest/globals';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { endpointScriptPerTest } from '@/testing/endpointScript';
import { knownSearch } from './knownSearch';

const script = endpointScriptPerTest<Record<string, unknown>>();

const categories: Category[] = [
  { id: 3, name: 'Toys', url: '', children: [] },
  { id: 4, name: 'Books', url: '', children: [] },
];

/**
 * Serves as a district row and as a block row alike, since `knownSearch` reads only their ids.
 */
const counts = (id: number) => ({ id, name: `P${id}`, category: [] });
const districts = (...ids: number[]) => ({
  status: 'success',
  message_code: 1401,
  message: '',
  data: { state: [{ id: 1, name: 'S', districts: ids.map(counts) }] },
});
/**
 * Object keys come back from `Object.entries` as strings, so the district id is turned into a
 * number again for the answer.
 */
const blocks = (byDistrict: Record<number, number[]>) => ({
  status: 'success',
  message_code: 1403,
  message: '',
  data: {
    blocks: Object.entries(byDistrict).map(([district, ids]) => ({
      district_id: Number(district),
      district_name: `D${district}`,
      block_list: ids.map(counts),
    })),
  },
});
/**
 * Every centre sits under block 50 whatever the test asks for; the filter compares centre ids
 * alone.
 */
const centres = (ids: number[]) => ({
  status: 'success',
  message_code: 1405,
  message: '',
  data: {
    state: [
      {
        id: 1,
        name: 'S',
        districts: [
          {
            district_name: 'D',
            awc_list: ids.map((id) => ({ id, block_id: 50, name: `A${id}`, category: [] })),
          },
        ],
      },
    ],
  },
});
/**
 * The failure status alone makes `dataOf` throw, which leads to the fallback and not to an empty
 * list.
 */
const refused = { status: 'failure', message_code: 1402, message: 'Nothing here' };

const search = (
  f: Partial<Record<'categoryIds' | 'districtIds' | 'blockIds' | 'awcIds', number[]>>,
) => ({
  categoryIds: [],
  districtIds: [],
  blockIds: [],
  awcIds: [],
  ...f,
});

describe('knownSearch', () => {
  it('drops the ids the configuration and the directory do not have, keeping the order of the rest', async () => {
    script.answers.getDistrictsData = [districts(5, 6, 7)];
    script.answers.getBlocksData = [blocks({ 5: [50, 51], 7: [70] })];
    script.answers.getAWCsData = [centres([500, 501])];
    // District 8 goes first, leaving [7, 5]; block 60 is in neither of those, leaving [51, 50];
    // centre 999 is then missing from the centres of those blocks.
    const known = await knownSearch(
      search({
        categoryIds: [4, 99, 3],
        districtIds: [7, 8, 5],
        blockIds: [51, 60, 50],
        awcIds: [501, 999],
      }),
      categories,
    );
    expect(known).toEqual({
      categoryIds: [4, 3],
      districtIds: [7, 5],
      blockIds: [51, 50],
      awcIds: [501],
    });
    // The blocks and centres are asked for under the places that are known, by nothing else.
    expect(script.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['getDistrictsData', {}],
      ['getBlocksData', { district_id: '[7, 5]' }],
      ['getAWCsData', { district_id: '[7, 5]', block_id: '[51, 50]' }],
    ]);
  });

  it('asks the directory nothing when the address names no places', async () => {
    const known = await knownSearch(search({ categoryIds: [3, 12] }), categories);
    expect(known).toEqual(search({ categoryIds: [3] }));
    expect(script.requests).toEqual([]);
  });

  // District 8 is dropped, so the block request goes out with no district and lists block 50 only;
  // 80 is dropped too, and empty lists mean no restriction.
  it('an address whose places are all unknown searches every place', async () => {
    script.answers.getDistrictsData = [districts(5)];
    script.answers.getBlocksData = [blocks({ 5: [50] })];
    expect(await knownSearch(search({ districtIds: [8], blockIds: [80] }), categories)).toEqual(
      search({}),
    );
  });

  it('keeps centres named without a place: the directory lists centres only under one', async () => {
    expect(await knownSearch(search({ awcIds: [500] }), categories)).toEqual(
      search({ awcIds: [500] }),
    );
    expect(script.requests).toEqual([]);
  });

  // The second case scripts no answer at all, so the request itself fails. Both cases end in the
  // same catch.
  it.each<[string, () => void]>([
    ['refuses', () => (script.answers.getDistrictsData = [refused])],
    ['cannot be reached', () => undefined],
  ])(
    'when the directory %s, keeps the places as the address named them',
    async (_what, arrange) => {
      arrange();
      // District 8 must survive here although nothing lists it: the fallback restores all three
      // place lists together. Category 99 still goes, because categories are checked without the
      // directory.
      const asked = search({ categoryIds: [3, 99], districtIds: [5, 8], blockIds: [50] });
      expect(await knownSearch(asked, categories)).toEqual({ ...asked, categoryIds: [3] });
    },
  );
});
