/*
 * Checks how the district step's answer is read: a state holding districts, each with its category
 * counts. The first test compares a complete converted record, the table lists answers that must
 * throw, and the last test covers refusals, where "data" may be left out but is still checked if
 * sent.
 */
import { describe, expect, it } from '@jest/globals';
import { districtResponseFromJson } from './DistrictResponse.ts';

const category = { id: 3, name: 'Toys', required_quanitity: 12, url: 'https://x/toys.png' };
const good = () => ({
  status: 'success',
  message_code: 1401,
  message: 'ok',
  data: {
    state: [{ id: 1, name: 'State', districts: [{ id: 0, name: 'All', category: [category] }] }],
  },
});

describe('districtResponseFromJson', () => {
  it('reads every key, renaming the misspelt quantity', () => {
    const r = districtResponseFromJson(good());
    // The whole record is compared, so an extra or unrenamed key would fail too: message_code must
    // arrive as messageCode and required_quanitity as requiredQuantity, with 12 unchanged.
    expect(r).toEqual({
      status: 'success',
      messageCode: 1401,
      message: 'ok',
      data: {
        state: [
          {
            id: 1,
            name: 'State',
            districts: [
              {
                id: 0,
                name: 'All',
                category: [
                  { id: 3, name: 'Toys', requiredQuantity: 12, url: 'https://x/toys.png' },
                ],
              },
            ],
          },
        ],
      },
    });
  });

  // Numbers sent as text are not converted, so "1401" and "12" are refused, and a quantity must be
  // whole, which rules out 1.5. Missing data throws here because the status is "success"; the same
  // gap in a refusal reads as null.
  it.each<[string, (j: ReturnType<typeof good>) => void]>([
    ['message_code as text', (j) => Object.assign(j, { message_code: '1401' })],
    ['no message', (j) => delete (j as Partial<typeof j>).message],
    ['no data on success', (j) => delete (j as Partial<typeof j>).data],
    ['state id as text', (j) => Object.assign(j.data.state[0], { id: '1' })],
    [
      'district without category',
      (j) => delete (j.data.state[0].districts[0] as never)['category'],
    ],
    [
      'quantity as text',
      (j) => Object.assign(j.data.state[0].districts[0].category[0], { required_quanitity: '12' }),
    ],
    [
      'quantity not whole',
      (j) => Object.assign(j.data.state[0].districts[0].category[0], { required_quanitity: 1.5 }),
    ],
    ['url null', (j) => Object.assign(j.data.state[0].districts[0].category[0], { url: null })],
  ])('rejects an answer with %s', (_, spoil) => {
    const j = good();
    spoil(j);
    expect(() => districtResponseFromJson(j)).toThrow();
  });

  // The reader parses data when the status is "success" or when data is neither absent nor null.
  // The first answer meets neither condition and gives null; the second carries a state that is
  // not a list, so it throws despite being a failure.
  it('reads a refusal without data, but still checks data a refusal carries', () => {
    expect(
      districtResponseFromJson({ status: 'failure', message_code: 1402, message: 'None' }).data,
    ).toBeNull();
    expect(() =>
      districtResponseFromJson({
        status: 'failure',
        message_code: 1402,
        message: 'None',
        data: { state: 'x' },
      }),
    ).toThrow();
  });
});
