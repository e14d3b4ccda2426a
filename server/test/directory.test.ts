/*
 * Posts forms to getAwcPlace, getDistrictsData, getBlocksData and getAWCsData and checks the
 * answers against a small seeded programme. One app, `t`, is built before the tests, and its seed
 * step also fills `ids`, which later turns place names and category slugs into the ids that the
 * forms send and the answers carry. Expected quantities are what is still open, needed minus
 * pledged, and `counts` turns them into short strings. Some tests look at the raw JSON, others
 * pass it through the contract readers to show that both sides agree. The empty directory and the
 * language order need other data, so those blocks build and close apps of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { awcPlaceFromJson } from '@quorvi/contracts/awc/AwcPlace';
import { bifurcatedAwcFromJson } from '@quorvi/contracts/awc/BifurcatedAwc';
import { bifurcatedBlocksFromJson } from '@quorvi/contracts/blocks/BifurcatedBlocks';
import { districtResponseFromJson } from '@quorvi/contracts/district/DistrictResponse';
import { seedDatabase } from '../src/seed/seed.js';
import type { DemoPlan, PlanAwc } from '../src/seed/plan.js';
import { buildTestApp, insertUser, postForm, type TestApp } from './helpers.js';

// A small programme with known numbers: two districts, three blocks, four centres.
const centre = (
  code: string,
  name: string,
  blockIndex: number,
  districtIndex: number,
): PlanAwc => ({
  code,
  name,
  blockIndex,
  districtIndex,
  address: `Ward 1, Village ${name}, Block X, District Y`,
  pincode: '466116',
  contactNumber: '9876543210',
  worker: { name: 'W', email: `${code}@quorvi.test`, mobile: `98765${code.slice(-5)}` },
});
/**
 * The blocks of both plans share this one object, so changing a field in it changes them all.
 */
const collectionCentre = {
  name: 'CDPO',
  address: 'Office',
  pincode: '466116',
  contactNumber: '0755000000',
};
/**
 * Places refer to each other by position: blockIndex 2 is Sanchi, and awcIndex 3 is Ratanpur 1.
 * Reordering an array silently moves centres or needs elsewhere. A centre's districtIndex must
 * also agree with that of its block, as in Ratanpur's 2 and 1. Districts and centres are
 * deliberately out of alphabetical order here, which lets the tests see that answers are sorted.
 */
const plan: DemoPlan = {
  state: 'Madhya Pradesh',
  districts: ['Sehore', 'Raisen'],
  blocks: [
    { name: 'Ashta', districtIndex: 0, pincode: '466116', collectionCentre },
    { name: 'Budhni', districtIndex: 0, pincode: '466445', collectionCentre },
    { name: 'Sanchi', districtIndex: 1, pincode: '464661', collectionCentre },
  ],
  awcs: [
    centre('AWC-0101-001', 'Semri 1', 0, 0),
    centre('AWC-0101-002', 'Kotri 1', 0, 0),
    centre('AWC-0102-001', 'Bilkisganj 1', 1, 0),
    centre('AWC-0201-001', 'Ratanpur 1', 2, 1),
  ],
  requirements: [
    { awcIndex: 0, item: 'building_blocks', quantity: 10 },
    { awcIndex: 0, item: 'picture_books', quantity: 5 },
    { awcIndex: 1, item: 'puzzles', quantity: 7 },
    { awcIndex: 2, item: 'blankets', quantity: 20 },
    { awcIndex: 3, item: 'plates_bowls', quantity: 8 },
  ],
};

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let t: TestApp;
/**
 * Database ids by name, or by slug for categories. Names must be unique within each kind, or a
 * later row would overwrite an earlier one. The maps are empty until the seed step has run, so an
 * it.each table, which is built earlier, has to hold names and look the ids up inside the test.
 */
const ids = {
  district: {} as Record<string, number>,
  block: {} as Record<string, number>,
  awc: {} as Record<string, number>,
  category: {} as Record<string, number>,
};

beforeAll(async () => {
  t = await buildTestApp({
    seed: async (db) => {
      // Must come first: the lookups below read the rows it inserts, and the updates need the ids
      // from those lookups.
      await seedDatabase(db, { demoAccounts: false, plan });
      for (const d of await db.selectFrom('districts').select(['id', 'name']).execute())
        ids.district[d.name] = d.id;
      for (const b of await db.selectFrom('blocks').select(['id', 'name']).execute())
        ids.block[b.name] = b.id;
      for (const a of await db.selectFrom('awcs').select(['id', 'name']).execute())
        ids.awc[a.name] = a.id;
      // Holds sub-categories such as blankets and puzzles beside main ones such as toys_play; the
      // category tests use both kinds.
      for (const c of await db.selectFrom('categories').select(['id', 'slug']).execute())
        ids.category[c.slug] = c.id;
      // Kotri's puzzles are partly pledged; Bilkisganj's blankets fully, so nothing is open there.
      await db
        .updateTable('requirements')
        .set({ quantity_pledged: 3 })
        .where('awc_id', '=', ids.awc['Kotri 1']!)
        .execute();
      // The filter is the centre alone, so it touches each requirement the centre has. That works
      // because Kotri and Bilkisganj have one each: 7 - 3 leaves 4 puzzles open, and 20 - 20
      // leaves no blankets. A second need at either centre would get the same pledge.
      await db
        .updateTable('requirements')
        .set({ quantity_pledged: 20 })
        .where('awc_id', '=', ids.awc['Bilkisganj 1']!)
        .execute();
      const now = Date.now();
      // The adopter is inserted first because the adoption row needs its id.
      const adopterId = await insertUser(db, {
        user_type: 10,
        name: 'Officer',
        email: 'o@quorvi.test',
        mobile: '9111111111',
        gender: null,
        created_at: now,
      });
      // The single adoption in the data: Kotri 1 must come back with adopted_status true, while
      // its neighbour Semri 1 stays false.
      await db
        .insertInto('adoptions')
        .values({ adopter_id: adopterId, awc_id: ids.awc['Kotri 1']!, created_at: now })
        .execute();
    },
  });
});
afterAll(() => t.close());

/** Category counts as "slug=quantity" for easy reading. */
function counts(
  list: { id: number; required_quanitity: number; url: string; name: string }[],
): string[] {
  // Inverts the slug-to-id map. It is built on each call because `ids` is still empty when the
  // module loads. Object keys are strings, but indexing with the numeric c.id finds them all the
  // same.
  const slugOf = Object.fromEntries(Object.entries(ids.category).map(([slug, id]) => [id, slug]));
  // Keeps the order of the answer, so comparing the result also checks the order of the
  // categories. The expectations inside mean that each call checks image address and name as well.
  return list.map((c) => {
    expect(c.url).toBe(`http://quorvi.test/images/categories/${slugOf[c.id]}.png`);
    expect(typeof c.name).toBe('string');
    return `${slugOf[c.id]}=${c.required_quanitity}`;
  });
}

/**
 * Writes ids in the bracketed form of the list fields: list(3, 7) gives "[3, 7]".
 */
const list = (...xs: number[]) => `[${xs.join(', ')}]`;

describe('getAwcPlace', () => {
  it.each([
    ['AWC-0102-001', 'Bilkisganj 1', 'Budhni', 'Sehore'],
    ['awc-0201-001', 'Ratanpur 1', 'Sanchi', 'Raisen'],
    [' AWC-0101-002 ', 'Kotri 1', 'Ashta', 'Sehore'],
  ])('finds %s with its block and district', async (code, awc, block, district) => {
    const res = await postForm(t.app, 'getAwcPlace', { awc_code: code });
    // The code comes back in its stored form, whatever was typed: "awc-0201-001" is answered as
    // "AWC-0201-001", and the spaces around " AWC-0101-002 " are gone.
    expect(awcPlaceFromJson(res.json).place).toEqual({
      awcId: ids.awc[awc],
      blockId: ids.block[block],
      districtId: ids.district[district],
      awcCode: code.trim().toUpperCase(),
    });
  });

  it('finds a centre by its id, for a worker sharing her own centre', async () => {
    const res = await postForm(t.app, 'getAwcPlace', { awc_id: String(ids.awc['Semri 1']) });
    expect(awcPlaceFromJson(res.json).place).toMatchObject({
      awcId: ids.awc['Semri 1'],
      awcCode: 'AWC-0101-001',
    });
  });

  // Unknown, blank, absent and malformed input must look alike to the caller. "1 OR 1=1" matters
  // because a lenient parse such as parseInt would read it as 1, which could be a real centre's
  // id.
  it.each([
    [{ awc_code: 'AWC-9999-999' }],
    [{ awc_code: '' }],
    [{}],
    [{ awc_code: "x' OR 1=1 --" }],
    [{ awc_code: '../etc/passwd' }],
    [{ awc_id: '999999' }],
    [{ awc_id: '1 OR 1=1' }],
    [{ awc_id: '-1' }],
  ])('answers "not found" for %j and nothing else', async (form) => {
    const res = await postForm(t.app, 'getAwcPlace', form);
    const read = awcPlaceFromJson(res.json);
    expect(read.status).not.toBe('success');
    expect(read.messageCode).toBe(1345);
    expect(read.place).toBeUndefined();
  });
});

describe('getDistrictsData', () => {
  it('lists the state with an "All" row first and the open quantity per category at each district', async () => {
    const res = await postForm(t.app, 'getDistrictsData');
    expect(res.json).toMatchObject({ status: 'success', message_code: 1100 });
    const [state] = res.json.data.state;
    expect(state.name).toBe('Madhya Pradesh');
    // Id 0 marks the "All" row, which stays on top; the real districts follow by name, although
    // the plan puts Sehore first.
    expect(state.districts.map((d: { id: number; name: string }) => [d.id, d.name])).toEqual([
      [0, 'All'],
      [ids.district.Raisen, 'Raisen'],
      [ids.district.Sehore, 'Sehore'],
    ]);
    // Sehore's toys_play is Semri's 10 building blocks plus Kotri's 4 open puzzles, 14 in all. The
    // "All" row adds up the districts. Bilkisganj's blankets are fully pledged, so
    // clothing_bedding is left out instead of showing 0.
    expect(state.districts.map((d: { category: never[] }) => counts(d.category))).toEqual([
      ['toys_play=14', 'learning_material=5', 'kitchen_utensils=8'],
      ['kitchen_utensils=8'],
      ['toys_play=14', 'learning_material=5'],
    ]);
  });

  it('with chosen categories shows exactly those, in catalogue order, zeros included', async () => {
    // Both forms must give the same rows. Asking for puzzles yields the whole of toys_play, 14,
    // not just the 4 open puzzles. Both also name the bedding side first, yet toys_play leads the
    // answer, so the order does not come from the request.
    for (const form of [
      list(ids.category.clothing_bedding!, ids.category.toys_play!),
      // A sub-category stands for its category.
      list(ids.category.blankets!, ids.category.puzzles!),
    ]) {
      const res = await postForm(t.app, 'getDistrictsData', { category_id: form });
      const rows = res.json.data.state[0].districts.map((d: { category: never[] }) =>
        counts(d.category),
      );
      // Raisen needs only kitchen utensils, so both chosen categories stand at 0 there; without a
      // choice they would be missing.
      expect(rows).toEqual([
        ['toys_play=14', 'clothing_bedding=0'],
        ['toys_play=0', 'clothing_bedding=0'],
        ['toys_play=14', 'clothing_bedding=0'],
      ]);
    }
  });

  it('names categories in Hindi for a Hindi request but keeps the "All" row', async () => {
    // The language travels as a header, so the form stays empty.
    const res = await postForm(t.app, 'getDistrictsData', {}, { language_id: 'hi' });
    const all = res.json.data.state[0].districts[0];
    expect(all.name).toBe('All');
    expect(all.category[0].name).toBe('खिलौने और खेल सामग्री');
  });
});

describe('getBlocksData', () => {
  it('groups blocks by district behind an "All" group, with per-block quantities', async () => {
    const res = await postForm(t.app, 'getBlocksData', { district_id: list(ids.district.Sehore!) });
    expect(res.json.status).toBe('success');
    const groups = res.json.data.blocks;
    expect(
      groups.map((g: { district_id: number; district_name: string }) => [
        g.district_id,
        g.district_name,
      ]),
    ).toEqual([
      [0, 'All'],
      [ids.district.Sehore, 'Sehore'],
    ]);
    expect(groups[0].block_list).toHaveLength(1);
    expect(groups[0].block_list[0]).toMatchObject({ id: 0, name: 'All' });
    // The totals cover only the requested district: Raisen's kitchen_utensils=8 is absent.
    expect(counts(groups[0].block_list[0].category)).toEqual([
      'toys_play=14',
      'learning_material=5',
    ]);
    // Budhni stays listed with no categories, since its only need is fully pledged.
    expect(
      groups[1].block_list.map((b: { name: string; category: never[] }) => [
        b.name,
        counts(b.category),
      ]),
    ).toEqual([
      ['Ashta', ['toys_play=14', 'learning_material=5']],
      ['Budhni', []],
    ]);
  });

  it('with no district lists every district; the "All" totals follow the category choice', async () => {
    const res = await postForm(t.app, 'getBlocksData', {
      category_id: String(ids.category.kitchen_utensils),
    });
    const groups = res.json.data.blocks;
    expect(groups.map((g: { district_name: string }) => g.district_name)).toEqual([
      'All',
      'Raisen',
      'Sehore',
    ]);
    expect(counts(groups[0].block_list[0].category)).toEqual(['kitchen_utensils=8']);
    // Index 1 is Raisen, sorted before Sehore, and its only block, Sanchi, holds the 8 open
    // utensils.
    expect(counts(groups[1].block_list[0].category)).toEqual(['kitchen_utensils=8']);
  });
});

describe('getAWCsData', () => {
  it('gives one centre group per block, captioned through the first centre, behind an "All" group', async () => {
    const res = await postForm(t.app, 'getAWCsData', {
      block_id: list(ids.block.Ashta!, ids.block.Budhni!),
      district_id: list(ids.district.Sehore!),
    });
    expect(res.json.status).toBe('success');
    const [state] = res.json.data.state;
    expect(state).toMatchObject({ name: 'Madhya Pradesh' });
    const groups = state.districts;
    // Sehore appears twice because a group stands for a block. The group itself carries only the
    // district's name; the block's name is read from its first centre.
    expect(
      groups.map((g: { district_name: string; awc_list: { block_name: string }[] }) => [
        g.district_name,
        g.awc_list[0]!.block_name,
      ]),
    ).toEqual([
      ['All', ''],
      ['Sehore', 'Ashta'],
      ['Sehore', 'Budhni'],
    ]);
    // The category field is left out here and checked by the next expectation.
    expect(groups[0].awc_list).toEqual([
      expect.objectContaining({ id: 0, block_id: 0, name: 'All', adopted_status: false }),
    ]);
    expect(counts(groups[0].awc_list[0].category)).toEqual(['toys_play=14', 'learning_material=5']);
    const ashta = groups[1].awc_list.map(
      (a: {
        id: number;
        block_id: number;
        name: string;
        adopted_status: boolean;
        category: never[];
      }) => [a.id, a.block_id, a.name, a.adopted_status, counts(a.category)],
    );
    // Centres are sorted by name, so Kotri precedes Semri. Their toys, 4 and 10, make up the 14 of
    // the "All" group.
    expect(ashta).toEqual([
      [ids.awc['Kotri 1'], ids.block.Ashta, 'Kotri 1', true, ['toys_play=4']],
      [
        ids.awc['Semri 1'],
        ids.block.Ashta,
        'Semri 1',
        false,
        ['toys_play=10', 'learning_material=5'],
      ],
    ]);
  });

  it('accepts districts alone and a plain id without brackets', async () => {
    const res = await postForm(t.app, 'getAWCsData', { district_id: String(ids.district.Raisen) });
    const groups = res.json.data.state[0].districts;
    expect(
      groups.map((g: { awc_list: { name: string }[] }) => g.awc_list.map((a) => a.name)),
    ).toEqual([['All'], ['Ratanpur 1']]);
  });

  // An unknown block is a valid question with an empty result, so the answer is a success and
  // still carries the state and its "All" entry.
  it('answers an "All" group with nothing open for a block that does not exist', async () => {
    const res = await postForm(t.app, 'getAWCsData', { block_id: '[987654]' });
    expect(res.json.status).toBe('success');
    expect(res.json.data.state[0].districts).toEqual([
      {
        district_name: 'All',
        awc_list: [
          { id: 0, block_id: 0, block_name: '', name: 'All', category: [], adopted_status: false },
        ],
      },
    ]);
  });

  it('asks for a place when none is given rather than listing the whole state', async () => {
    const res = await postForm(t.app, 'getAWCsData', {
      category_id: list(ids.category.toys_play!),
    });
    // A category narrows the answer but does not count as a place, so it cannot stand in for a
    // block or district.
    expect(res.json).toMatchObject({ status: 'failure', message_code: 1421 });
  });
});

describe("the app's readers", () => {
  it('read every directory answer, successes and refusals alike', async () => {
    const districts = districtResponseFromJson((await postForm(t.app, 'getDistrictsData')).json);
    expect(districts.data?.state[0]?.districts[0]?.name).toBe('All');
    const blocks = bifurcatedBlocksFromJson(
      (
        await postForm(t.app, 'getBlocksData', {
          district_id: list(ids.district.Sehore!, ids.district.Raisen!),
        })
      ).json,
    );
    expect(blocks.data?.blocks.map((b) => b.districtName)).toEqual(['All', 'Raisen', 'Sehore']);
    const awcs = bifurcatedAwcFromJson(
      (
        await postForm(t.app, 'getAWCsData', {
          block_id: list(ids.block.Ashta!),
          category_id: list(ids.category.toys_play!),
        })
      ).json,
    );
    // Index 0 is the "All" group, so index 1 is Ashta, where Kotri sorts first.
    const kotri = awcs.data?.state[0]?.districts[1]?.awcList[0];
    expect(kotri).toMatchObject({ name: 'Kotri 1', blockName: 'Ashta', adoptedStatus: true });
    // The raw key is required_quanitity, as `counts` reads it; the reader hands it on as
    // requiredQuantity.
    expect(kotri?.category.map((c) => c.requiredQuantity)).toEqual([4]);
    // With no fields the server refuses, and the reader must cope with that answer too instead of
    // throwing.
    const refusal = bifurcatedAwcFromJson((await postForm(t.app, 'getAWCsData')).json);
    expect(refusal.status).toBe('failure');
  });
});

describe('id lists in the directory forms', () => {
  // One bad entry spoils the whole list, as "[1, two]" shows. The other cases are negative,
  // fractional, non-numeric, 101 ids long, or beyond the integers that a JavaScript number holds
  // exactly.
  it.each([
    ['getDistrictsData', 'category_id', 'toys'],
    ['getDistrictsData', 'category_id', '[1, two]'],
    ['getBlocksData', 'district_id', '[-1]'],
    ['getBlocksData', 'district_id', '[1.5]'],
    ['getAWCsData', 'block_id', '1; drop table awcs'],
    ['getAWCsData', 'block_id', list(...Array.from({ length: 101 }, (_, i) => i + 1))],
    ['getAWCsData', 'district_id', '[99999999999999999999]'],
  ])('%s refuses %s=%j with a failure envelope', async (endpoint, field, value) => {
    const res = await postForm(t.app, endpoint, { [field]: value });
    // A refusal travels in the body under HTTP 200, so callers must look at status; the message
    // names the offending field.
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe('failure');
    expect(res.json.message).toContain(field);
  });

  // A blank list means no filter, unlike a malformed one, which is refused. The result is the
  // default view, without a clothing_bedding=0 entry.
  it.each(['[]', '', '[ ]'])('treats %j as no category chosen', async (value) => {
    const res = await postForm(t.app, 'getDistrictsData', { category_id: value });
    expect(counts(res.json.data.state[0].districts[0].category)).toEqual([
      'toys_play=14',
      'learning_material=5',
      'kitchen_utensils=8',
    ]);
  });
});

describe('an empty directory', () => {
  it('says so instead of answering an empty state list', async () => {
    // Built without a seed step, and separate from `t`, whose tables are already filled.
    const empty = await buildTestApp();
    try {
      const res = await postForm(empty.app, 'getDistrictsData');
      expect(res.json).toMatchObject({ status: 'failure', message_code: 1420 });
      const blocks = await postForm(empty.app, 'getBlocksData');
      // Unlike getDistrictsData, this endpoint still answers its "All" group when there are no
      // places.
      expect(blocks.json.data.blocks).toEqual([
        {
          district_id: 0,
          district_name: 'All',
          block_list: [{ id: 0, name: 'All', category: [] }],
        },
      ]);
    } finally {
      // Runs even when an expectation above throws, so the app does not stay open.
      await empty.close();
    }
  });
});

describe('places in the reader’s language', () => {
  // English and Hindi alphabetical orders differ here: Bhopal < Ujjain but उज्जैन < भोपाल,
  // and Berasia < Phanda but फंदा < बैरसिया.
  const hindiPlan: DemoPlan = {
    ...plan,
    districts: ['Bhopal', 'Ujjain'],
    districtsHi: ['भोपाल', 'उज्जैन'],
    blocks: [
      { name: 'Berasia', nameHi: 'बैरसिया', districtIndex: 0, pincode: '463106', collectionCentre },
      { name: 'Phanda', nameHi: 'फंदा', districtIndex: 0, pincode: '462030', collectionCentre },
      { name: 'Tarana', nameHi: 'तराना', districtIndex: 1, pincode: '456665', collectionCentre },
    ],
    awcs: [
      centre('AWC-0101-001', 'Nazirabad 1', 0, 0),
      centre('AWC-0102-001', 'Khajuri 1', 1, 0),
      centre('AWC-0201-001', 'Makdone 1', 2, 1),
    ],
    requirements: [{ awcIndex: 0, item: 'puzzles', quantity: 4 }],
  };
  // A second app, because this block needs places with Hindi names; its hooks run only around the
  // tests in this block.
  let h: TestApp;
  // Keyed by the English names, also for the Hindi run.
  const placeIds: Record<string, number> = {};
  beforeAll(async () => {
    h = await buildTestApp({
      seed: async (db) => {
        await seedDatabase(db, { demoAccounts: false, plan: hindiPlan });
        for (const d of await db.selectFrom('districts').select(['id', 'name']).execute())
          placeIds[d.name] = d.id;
      },
    });
  });
  afterAll(() => h.close());

  // The centre groups run district by district. In Hindi उज्जैन comes first with its one block
  // तराना, then भोपाल with फंदा and बैरसिया.
  it.each([
    ['en', ['Bhopal', 'Ujjain'], ['Berasia', 'Phanda'], ['Berasia', 'Phanda', 'Tarana']],
    ['hi', ['उज्जैन', 'भोपाल'], ['फंदा', 'बैरसिया'], ['तराना', 'फंदा', 'बैरसिया']],
  ])('lists districts, blocks and centre groups in %s order', async (language, d, b, groups) => {
    const headers = { language_id: language };
    const districts = await postForm(h.app, 'getDistrictsData', {}, headers);
    // Drops the "All" row, which leads in either language.
    expect(
      districts.json.data.state[0].districts.slice(1).map((x: { name: string }) => x.name),
    ).toEqual(d);
    // The ids go out in the same order for both languages, so a different order in the answer
    // comes from the header alone.
    const both = `[${placeIds.Bhopal}, ${placeIds.Ujjain}]`;
    const blocks = await postForm(h.app, 'getBlocksData', { district_id: both }, headers);
    // Found by id, since both the name and the position of Bhopal change with the language.
    const bhopal = blocks.json.data.blocks.find(
      (x: { district_id: number }) => x.district_id === placeIds.Bhopal,
    );
    expect(bhopal.block_list.map((x: { name: string }) => x.name)).toEqual(b);
    const awcs = await postForm(h.app, 'getAWCsData', { district_id: both }, headers);
    expect(
      awcs.json.data.state[0].districts
        .slice(1)
        .map((g: { awc_list: { block_name: string }[] }) => g.awc_list[0]!.block_name),
    ).toEqual(groups);
  });
});
