import { describe, expect, it } from '@jest/globals';
import { requirementFromJson, requirementToJson } from './Requirement.ts';
import { requirementDetailsResponseFromJson } from './RequirementDetailsResponse.ts';
import { requirementJson } from './requirementFixtures.ts';

describe('Requirement reader', () => {
  it.each([
    [10, 10],
    ['10', 10],
    [' 12 ', 12],
    ['0', 0],
  ])('reads quantity %p as %p', (sent, read) => {
    expect(requirementFromJson(requirementJson(1, { quantity: sent })).quantity).toBe(read);
  });

  it.each([[7.5], ['7.5'], ['seven'], [''], [null], [undefined], [true]])(
    'refuses quantity %p',
    (sent) => {
      expect(() => requirementFromJson(requirementJson(1, { quantity: sent }))).toThrow();
    },
  );

  it('reads absent and null members that may be null as null', () => {
    const json = requirementJson(1, { id: null, created_at: undefined, name: null });
    const r = requirementFromJson(json);
    expect(r.id).toBeNull();
    expect(r.name).toBeNull();
    expect(r.created_at).toBeNull();
  });

  it.each([
    ['id as text', { id: '5' }],
    ['name as number', { name: 5 }],
    ['category missing', { category: undefined }],
    ['district null', { district: null }],
    ['awc code as number', { awc: [{ id: 1, name: 'x', code: 12 }] }],
    ['category without children', { category: [{ id: 1, name: 'x', image: null }] }],
  ])('refuses %s', (_label, overrides) => {
    expect(() => requirementFromJson(requirementJson(1, overrides))).toThrow();
  });

  it('writes the keys in the stored order and reads back an equal record', () => {
    const r = requirementFromJson(requirementJson(9, { quantity: '4' }));
    const written = requirementToJson(r);
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'quantity',
      'created_at',
      'category',
      'state',
      'district',
      'block',
      'awc',
    ]);
    expect(Object.keys(written.category[0])).toEqual(['id', 'name', 'image', 'children']);
    expect(Object.keys(written.category[0].children[0])).toEqual(['id', 'name', 'image']);
    expect(Object.keys(written.district[0])).toEqual(['id', 'name']);
    expect(Object.keys(written.awc[0])).toEqual([
      'id',
      'name',
      'code',
      'address_line_1',
      'address_line_2',
      'pincode',
      'contact_number',
    ]);
    expect(written.quantity).toBe(4);
    const back = requirementFromJson(JSON.parse(JSON.stringify(written)));
    expect(back).toEqual(r);
    expect(back.category[0].image).toBe('https://example.org/images/toys.png');
    // null members are written as null, not left out
    expect(JSON.stringify(written)).toContain('"address_line_2":null');
  });
});

describe('RequirementDetailsResponse reader', () => {
  it('reads the requirements of a success', () => {
    const model = requirementDetailsResponseFromJson({
      status: 'success',
      message_code: 1200,
      message: 'ok',
      requirements: [requirementJson(1), requirementJson(2)],
    });
    expect(model.requirements.map((r) => r.id)).toEqual([1, 2]);
    expect(model.message).toBe('ok');
  });

  it('ignores the requirements of a refusal, whatever they hold', () => {
    const model = requirementDetailsResponseFromJson({
      status: 'failure',
      message_code: '1301',
      message: 'No requirements found',
      requirements: 'nothing',
    });
    expect(model).toEqual({
      status: 'failure',
      message: 'No requirements found',
      requirements: [],
    });
  });

  it.each([
    ['a success without requirements', { status: 'success', message: 'ok' }],
    ['an unreadable requirement', { status: 'success', requirements: [{ id: 1 }] }],
    ['a status that is not text', { status: 1, requirements: [] }],
    ['a list instead of an object', []],
  ])('refuses %s', (_label, json) => {
    expect(() => requirementDetailsResponseFromJson(json)).toThrow();
  });

  it('accepts a missing status and message as null', () => {
    expect(requirementDetailsResponseFromJson({})).toEqual({
      status: null,
      message: null,
      requirements: [],
    });
  });
});
