/*
 * Contract cases for the place lookups: districts, blocks, centres, and where one centre is. The
 * cases fix how id lists are written into the form, when a filter field is left out, and how the
 * nested snake_case answers become camelCase objects. Failure answers are included, as these calls
 * return them to the caller like any other answer.
 */
import { describe } from '@jest/globals';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import { getAwcPlace, getAwcs, getBlocks, getDistricts } from './directory';

/**
 * Spread into the successful answers below; each adds its own `data`.
 */
const envelope = { status: 'success', message_code: 1200, message: 'Found' };
/**
 * The key `required_quanitity` must keep this spelling: the `getBlocks` case expects its 4 back as
 * `requiredQuantity`.
 */
const toys = { id: 3, name: 'Toys', required_quanitity: 4, url: 'https://example.org/toys.png' };

describe('directory client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'getDistricts',
      // A list goes out as one bracketed text with a space after each comma, so [3, 17] becomes
      // '[3, 17]', unlike the compact JSON of the adoption call.
      call: (c) => getDistricts(c, { categoryIds: [3, 17] }),
      endpoint: 'getDistrictsData',
      sends: [['category_id', '[3, 17]']],
      answer: {
        ...envelope,
        data: { state: [{ id: 1, name: 'State', districts: [] }] },
      },
      reads: { status: 'success', messageCode: 1200, data: { state: [{ name: 'State' }] } },
    },
    {
      name: 'getDistricts without a category',
      // An empty list sends no `category_id` at all, not '[]'. The answer has no `data`, which
      // must read as null.
      call: (c) => getDistricts(c, { categoryIds: [] }),
      endpoint: 'getDistrictsData',
      sends: [],
      answer: { status: 'failure', message_code: 1500, message: 'None' },
      reads: { status: 'failure', data: null },
    },
    {
      name: 'getBlocks',
      // Blocks come grouped under their district, and the category needs are parsed down to the
      // innermost level.
      call: (c) => getBlocks(c, { categoryIds: [3], districtIds: [4, 5] }),
      endpoint: 'getBlocksData',
      sends: [
        ['category_id', '[3]'],
        ['district_id', '[4, 5]'],
      ],
      answer: {
        ...envelope,
        data: {
          blocks: [
            {
              district_id: 4,
              district_name: 'Raipur',
              block_list: [{ id: 7, name: 'Abhanpur', category: [toys] }],
            },
          ],
        },
      },
      reads: {
        data: {
          blocks: [
            {
              districtId: 4,
              districtName: 'Raipur',
              blockList: [{ id: 7, category: [{ requiredQuantity: 4 }] }],
            },
          ],
        },
      },
    },
    {
      name: 'getBlocks with districts only',
      // The filters are independent: the empty category list drops its own field and leaves
      // `district_id` in place.
      call: (c) => getBlocks(c, { categoryIds: [], districtIds: [4] }),
      endpoint: 'getBlocksData',
      sends: [['district_id', '[4]']],
      answer: { status: 'failure', message_code: 1500, message: 'None' },
      reads: { status: 'failure' },
    },
    {
      name: 'getAwcs',
      // All three filters together, with the fields in the order in which `getAwcs` builds them.
      call: (c) => getAwcs(c, { categoryIds: [3], blockIds: [7], districtIds: [4] }),
      endpoint: 'getAWCsData',
      sends: [
        ['category_id', '[3]'],
        ['block_id', '[7]'],
        ['district_id', '[4]'],
      ],
      answer: { ...envelope, data: { state: [{ id: 1, name: 'State', districts: [] }] } },
      reads: { status: 'success', data: { state: [{ id: 1 }] } },
    },
    {
      name: 'getAwcPlace by code',
      // The answer's `data` is exposed as `place`, with its keys in camelCase.
      call: (c) => getAwcPlace(c, { code: 'AWC-0101-001' }),
      endpoint: 'getAwcPlace',
      sends: [['awc_code', 'AWC-0101-001']],
      answer: {
        ...envelope,
        data: { awc_id: 12, block_id: 7, district_id: 4, awc_code: 'AWC-0101-001' },
      },
      reads: {
        status: 'success',
        place: { awcId: 12, blockId: 7, districtId: 4, awcCode: 'AWC-0101-001' },
      },
    },
    {
      name: 'getAwcPlace by id',
      // With an id instead of a code, `awc_id` is sent as text, 12 becoming '12', and `awc_code`
      // is not sent.
      call: (c) => getAwcPlace(c, { id: 12 }),
      endpoint: 'getAwcPlace',
      sends: [['awc_id', '12']],
      answer: {
        ...envelope,
        data: { awc_id: 12, block_id: 7, district_id: 4, awc_code: 'AWC-0101-001' },
      },
      reads: { place: { awcCode: 'AWC-0101-001' } },
    },
    {
      name: 'getAwcPlace of an unknown code',
      // An unknown code is a normal answer, not a thrown error: status, code and message come
      // through for the caller to show.
      call: (c) => getAwcPlace(c, { code: 'NOPE' }),
      endpoint: 'getAwcPlace',
      sends: [['awc_code', 'NOPE']],
      answer: { status: 'failure', message_code: 1345, message: 'Anganwadi Centre not found.' },
      reads: { status: 'failure', messageCode: 1345, message: 'Anganwadi Centre not found.' },
    },
  ]);
});
