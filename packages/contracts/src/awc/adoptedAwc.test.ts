/*
 * Tests the adopted-centre page in both directions: a full answer survives reading and writing,
 * optional keys get defaults, and broken answers throw. The cases share one valid centre, which
 * they copy by spreading and do not change.
 */
import { describe, expect, it } from '@jest/globals';
import { adoptedAwcListResponseFromJson, adoptedAwcListResponseToJson } from './adoptedAwc.ts';

const centre = {
  awc_id: 12,
  awc_name: 'Sitapur 3',
  block_id: 4,
  block_name: 'Rampur',
  district_id: 2,
  district_name: 'Bareilly',
};

describe('adoptedAwcListResponseFromJson', () => {
  it('reads a page and writes it back with the same keys in order', () => {
    const json = { status: 'success', message_code: 1409, message: '', awc_list: [centre] };
    const read = adoptedAwcListResponseFromJson(json);
    expect(read.awcList[0]).toEqual({
      awcId: 12,
      awcName: 'Sitapur 3',
      blockId: 4,
      blockName: 'Rampur',
      districtId: 2,
      districtName: 'Bareilly',
    });
    const written = adoptedAwcListResponseToJson(read);
    // Comparing the JSON text makes key order count, which toEqual on the objects would ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('gives defaults for the optional keys', () => {
    const read = adoptedAwcListResponseFromJson({
      status: 'success',
      message: null,
      awc_list: [{ awc_id: 1, awc_name: 'A', block_id: 2, district_id: 3, block_name: null }],
    });
    // message_code is absent and message is null, and both fall back; likewise below, where
    // block_name is null and district_name is absent.
    expect(read.messageCode).toBe(0);
    expect(read.message).toBe('');
    expect(read.awcList[0].blockName).toBe('');
    expect(read.awcList[0].districtName).toBe('');
  });

  // The last row has a valid empty list, so only the absent status can cause the throw.
  it.each([
    ['no list', { status: 'success' }],
    ['a centre id as text', { status: 'success', awc_list: [{ ...centre, awc_id: '12' }] }],
    ['a centre without a name', { status: 'success', awc_list: [{ ...centre, awc_name: null }] }],
    ['no status', { awc_list: [] }],
  ])('refuses an answer with %s', (_what, json) => {
    expect(() => adoptedAwcListResponseFromJson(json)).toThrow();
  });
});
