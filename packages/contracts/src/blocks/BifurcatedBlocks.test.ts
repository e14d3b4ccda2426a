/*
 * Checks how the block step's answer is read: groups by district, each with its blocks and their
 * category counts. A valid answer comes from a factory, and the refusal cases damage one spot of
 * it before reading. The tests compare the full converted record, then the refusals, then an empty
 * list.
 */
import { describe, expect, it } from '@jest/globals';
import { bifurcatedBlocksFromJson } from './BifurcatedBlocks.ts';

/**
 * A function rather than a constant, since the cases below change the answer in place and need a
 * fresh one each time.
 */
const good = () => ({
  status: 'success',
  message_code: 1403,
  message: '',
  data: {
    blocks: [
      {
        district_id: 7,
        district_name: 'Rampur',
        block_list: [
          { id: 0, name: 'All', category: [] },
          {
            id: 21,
            name: 'Milak',
            category: [{ id: 3, name: 'Toys', required_quanitity: 4, url: '' }],
          },
        ],
      },
    ],
  },
});

describe('bifurcatedBlocksFromJson', () => {
  it('reads the groups with their blocks in order', () => {
    const r = bifurcatedBlocksFromJson(good());
    expect(r.messageCode).toBe(1403);
    // The keys change to camelCase, and "required_quanitity" is read as requiredQuantity. An empty
    // category list, as under "All", stays an empty list.
    expect(r.data?.blocks).toEqual([
      {
        districtId: 7,
        districtName: 'Rampur',
        blockList: [
          { id: 0, name: 'All', category: [] },
          {
            id: 21,
            name: 'Milak',
            category: [{ id: 3, name: 'Toys', requiredQuantity: 4, url: '' }],
          },
        ],
      },
    ]);
  });

  // The category case uses block_list[1], because the first block has no categories to damage.
  it.each<[string, (j: ReturnType<typeof good>) => void]>([
    ['status as a number', (j) => Object.assign(j, { status: 1 })],
    ['district_id as text', (j) => Object.assign(j.data.blocks[0], { district_id: '7' })],
    ['district_name null', (j) => Object.assign(j.data.blocks[0], { district_name: null })],
    ['block_list missing', (j) => delete (j.data.blocks[0] as never)['block_list']],
    ['block id missing', (j) => delete (j.data.blocks[0].block_list[1] as never)['id']],
    [
      'category name missing',
      (j) => delete (j.data.blocks[0].block_list[1].category[0] as never)['name'],
    ],
  ])('rejects an answer with %s', (_, spoil) => {
    const j = good();
    spoil(j);
    expect(() => bifurcatedBlocksFromJson(j)).toThrow();
  });

  it('accepts an empty list of groups', () => {
    const j = good();
    // An empty list passes where a missing one would throw.
    j.data.blocks = [];
    expect(bifurcatedBlocksFromJson(j).data?.blocks).toEqual([]);
  });
});
