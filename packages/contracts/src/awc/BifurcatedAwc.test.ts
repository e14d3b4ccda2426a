/*
 * Tests the reader of the grouped centres and the two adoption helpers. Small builders produce a
 * valid answer around one centre, and each case changes a single aspect of it, so a result can be
 * traced to that change.
 */
import { describe, expect, it } from '@jest/globals';
import { bifurcatedAwcFromJson } from './BifurcatedAwc.ts';
import { adoptAwcFromJson, selectedAwcsText } from './AdoptAwc.ts';

/**
 * `extra` is spread last, so a test can replace a key of the valid centre with a wrong value.
 */
const centre = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  block_id: 4,
  block_name: 'Milak',
  name: 'Centre 12',
  category: [{ id: 3, name: 'Toys', required_quanitity: 2, url: 'u' }],
  adopted_status: true,
  ...extra,
});
const answer = (awc: Record<string, unknown>) => ({
  status: 'success',
  message_code: 1405,
  message: '',
  data: {
    state: [{ id: 1, name: 'S', districts: [{ district_name: 'Rampur', awc_list: [awc] }] }],
  },
});
/**
 * Wraps the centre in a full answer and reads it, so the centre passes through the state and
 * district schemas too.
 */
const firstCentre = (awc: Record<string, unknown>) =>
  bifurcatedAwcFromJson(answer(awc)).data!.state[0].districts[0].awcList[0];

describe('bifurcatedAwcFromJson', () => {
  it('reads a full centre', () => {
    expect(firstCentre(centre())).toEqual({
      id: 12,
      blockId: 4,
      blockName: 'Milak',
      name: 'Centre 12',
      category: [{ id: 3, name: 'Toys', requiredQuantity: 2, url: 'u' }],
      adoptedStatus: true,
    });
  });

  // Deletes the keys instead of setting them to undefined, so the "absent" row has no such keys at
  // all.
  const withoutOptional = () => {
    const c: Partial<ReturnType<typeof centre>> = centre();
    delete c.block_name;
    delete c.adopted_status;
    return c;
  };
  it.each([
    ['absent', withoutOptional()],
    ['null', centre({ block_name: null, adopted_status: null })],
  ])('reads block name and adopted status %s as "" and false', (_, c) => {
    expect(firstCentre(c)).toMatchObject({ blockName: '', adoptedStatus: false });
  });

  // Each row spoils one key of an otherwise valid centre. Unlike block_name and adopted_status,
  // category has no default for null.
  it.each([
    ['adopted_status as text', { adopted_status: 'true' }],
    ['block_id as text', { block_id: '4' }],
    ['block_name as a number', { block_name: 4 }],
    ['name null', { name: null }],
    ['category null', { category: null }],
  ])('rejects a centre with %s', (_, extra) => {
    expect(() => bifurcatedAwcFromJson(answer(centre(extra)))).toThrow();
  });

  it('rejects a group without its district name', () => {
    // `answer` builds new objects on every call, so the delete below cannot leak into another
    // test.
    const j = answer(centre());
    delete (j.data.state[0].districts[0] as Partial<{ district_name: string }>).district_name;
    expect(() => bifurcatedAwcFromJson(j)).toThrow();
  });
});

describe('adoption wire forms', () => {
  it('reads the bare envelope strictly', () => {
    expect(adoptAwcFromJson({ status: 'success', message_code: 1501, message: 'Adopted' })).toEqual(
      { status: 'success', messageCode: 1501, message: 'Adopted' },
    );
    expect(() =>
      adoptAwcFromJson({ status: 'success', message_code: '1501', message: '' }),
    ).toThrow();
    expect(() => adoptAwcFromJson({ status: 'success', message_code: 1501 })).toThrow();
  });

  it('writes the pairs as compact JSON with awc_id first', () => {
    // The first pair has block_id first: JSON.stringify follows insertion order, so the expected
    // text appears only if each pair is rebuilt with awc_id in front.
    expect(
      selectedAwcsText([{ block_id: 4, awc_id: 12 } as never, { awc_id: 9, block_id: 2 }]),
    ).toBe('[{"awc_id":12,"block_id":4},{"awc_id":9,"block_id":2}]');
    expect(selectedAwcsText([])).toBe('[]');
  });
});
