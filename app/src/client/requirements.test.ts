/*
 * Checks how requirement calls turn their arguments into form fields and how their answers are
 * read. The shared runner gets the call, its endpoint, the expected field pairs, a raw answer and
 * the values to find in the result. Three of the cases use the same endpoint,
 * getRequirementDetails, and differ in which ids are wrapped as list text and which fields are
 * left out.
 */
import { describe } from '@jest/globals';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { centerAddressJson } from '@quorvi/contracts/address/addressFixtures';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import {
  getCentreRequirements,
  getDeliveryAddresses,
  getSuggestedRequirements,
  postRequirementDetails,
  searchRequirements,
} from './requirements';

const found = { status: 'success', message_code: 1300, message: 'Found' };
const page = { ...found, requirements: [requirementJson(12)] };

describe('requirements client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'searchRequirements',
      // An empty awcIds still goes out, as '[]', because only the category passes through
      // `listedIds`. Two block ids become '[7, 8]', with a space after the comma.
      call: (c) =>
        searchRequirements(c, {
          categoryIds: [3],
          districtIds: [4],
          awcIds: [],
          blockIds: [7, 8],
          pageNumber: 2,
        }),
      endpoint: 'getRequirementDetails',
      sends: [
        ['category_id', '[3]'],
        ['district_id', '[4]'],
        ['awc_id', '[]'],
        ['block_id', '[7, 8]'],
        ['page_number', '2'],
      ],
      answer: page,
      reads: { status: 'success', requirements: [{ id: 12, name: 'Item 12' }] },
    },
    {
      name: 'searchRequirements in every category',
      // With no categories, `listedIds` gives undefined and `withoutAbsent` drops the field, so
      // the pairs start at district_id. The failure answer carries no list and must still read as
      // an empty one.
      call: (c) =>
        searchRequirements(c, {
          categoryIds: [],
          districtIds: [4],
          awcIds: [112],
          blockIds: [7],
          pageNumber: 1,
        }),
      endpoint: 'getRequirementDetails',
      sends: [
        ['district_id', '[4]'],
        ['awc_id', '[112]'],
        ['block_id', '[7]'],
        ['page_number', '1'],
      ],
      answer: { status: 'failure', message_code: 1500, message: 'Nothing' },
      reads: { status: 'failure', message: 'Nothing', requirements: [] },
    },
    {
      name: 'getCentreRequirements',
      // The ids come in as text here. Three are wrapped, such as '3' to '[3]', while the district
      // stays '4'; wrapping it for symmetry would fail this case.
      call: (c) =>
        getCentreRequirements(c, {
          userId: '41',
          categoryId: '3',
          awcId: '112',
          districtId: '4',
          blockId: '7',
          pageNumber: 1,
        }),
      endpoint: 'getRequirementDetails',
      sends: [
        ['user_id', '41'],
        ['category_id', '[3]'],
        ['awc_id', '[112]'],
        ['district_id', '4'],
        ['block_id', '[7]'],
        ['page_number', '1'],
      ],
      answer: page,
      reads: { requirements: [{ id: 12 }] },
    },
    {
      name: 'getSuggestedRequirements',
      // These fields pass through untouched, so the caller brings requirement_id already as list
      // text.
      call: (c) =>
        getSuggestedRequirements(c, {
          requirement_id: '[12, 15]',
          awc_id: '112',
          category_id: '3',
          subcategory_id: '31',
        }),
      endpoint: 'getSuggestedRequirements',
      sends: [
        ['requirement_id', '[12, 15]'],
        ['awc_id', '112'],
        ['category_id', '3'],
        ['subcategory_id', '31'],
      ],
      answer: { ...found, requirements: [requirementJson(20)] },
      reads: { requirements: [{ id: 20 }] },
    },
    {
      name: 'postRequirementDetails',
      // The key travels beside the fields, not among them, so `sends` does not list it. With a
      // key, a failure before any answer would surface as `WriteNotConfirmed`.
      call: (c) =>
        postRequirementDetails(
          c,
          {
            user_id: '41',
            awc_id: '112',
            district_id: '4',
            block_id: '7',
            category_id: '3',
            requirement_id: '[12]',
            sub_category_id: '[31]',
            quantity: '[6]',
          },
          'requirement-key-1',
        ),
      key: 'requirement-key-1',
      endpoint: 'postRequirementDetails',
      sends: [
        ['user_id', '41'],
        ['awc_id', '112'],
        ['district_id', '4'],
        ['block_id', '7'],
        ['category_id', '3'],
        ['requirement_id', '[12]'],
        ['sub_category_id', '[31]'],
        ['quantity', '[6]'],
      ],
      answer: { status: 'success', message_code: 1201, message: 'Saved' },
      reads: { status: 'success', message: 'Saved' },
    },
    {
      name: 'getDeliveryAddresses',
      // The numbers 12 and 15 are joined into one field. The answer's list sits under
      // `Requirements` with a capital R, and the result keeps that spelling.
      call: (c) => getDeliveryAddresses(c, [12, 15]),
      endpoint: 'getCollectionCenterOrAwcCenterAddress',
      sends: [['requirement_id', '[12, 15]']],
      answer: {
        status: 'success',
        message_code: '1300',
        message: 'ok',
        Requirements: [
          {
            id: 12,
            requirement_name: 'Item 12',
            collection_center_address: centerAddressJson('Collection point'),
            awc_center_address: centerAddressJson('Centre 12'),
          },
        ],
      },
      reads: {
        Requirements: [{ id: 12, awc_center_address: { name: 'Centre 12', block_id: 7 } }],
      },
    },
  ]);
});
