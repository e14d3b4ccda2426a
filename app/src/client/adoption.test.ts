/*
 * Contract cases for adopting centres and listing the adopted ones. Both calls take the same
 * adopter, whose numeric `userTypeId` 10 must go out as the text '10'.
 */
import { describe } from '@jest/globals';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import { adoptAwcs, listAdoptedAwcs } from './adoption';

const adopter = { userId: '42', userTypeId: 10 };

describe('adoption client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'adoptAwcs',
      // The pairs travel as one JSON text in a single field, without spaces, in the order given.
      call: (c) =>
        adoptAwcs(
          c,
          adopter,
          [
            { awc_id: 112, block_id: 7 },
            { awc_id: 115, block_id: 8 },
          ],
          'adopt-key-0001',
        ),
      key: 'adopt-key-0001',
      endpoint: 'adoptAwc',
      sends: [
        ['selected_awcs', '[{"awc_id":112,"block_id":7},{"awc_id":115,"block_id":8}]'],
        ['user_id', '42'],
        ['user_type_id', '10'],
      ],
      answer: { status: 'success', message_code: 1201, message: 'Adopted' },
      reads: { status: 'success', messageCode: 1201, message: 'Adopted' },
    },
    {
      name: 'listAdoptedAwcs',
      // `pageSize` 20 goes out as `total_count`. The answer leaves out the code, the message and
      // the block and district names, which must read as 0 and empty text rather than undefined.
      call: (c) => listAdoptedAwcs(c, adopter, { page: '2', pageSize: 20 }),
      endpoint: 'listAdoptedAwc',
      sends: [
        ['page', '2'],
        ['total_count', '20'],
        ['user_id', '42'],
        ['user_type_id', '10'],
      ],
      answer: {
        status: 'success',
        awc_list: [{ awc_id: 112, awc_name: 'Centre 12', block_id: 7, district_id: 4 }],
      },
      reads: {
        status: 'success',
        messageCode: 0,
        message: '',
        awcList: [{ awcId: 112, awcName: 'Centre 12', blockName: '', districtName: '' }],
      },
    },
  ]);
});
