/*
 * Checks the configuration answer in both directions, the lookup of the agreement text and the
 * refusal of bad categories. One constant answer feeds the first two tests; it leaves out
 * log_status and the inner category's children, so that the defaults become visible once it is
 * read and written back.
 */
import { describe, expect, it } from '@jest/globals';
import { categoryFromJson } from './Category.ts';
import {
  configurationResponseFromJson,
  configurationResponseToJson,
  findAgreementText,
} from './ConfigurationResponse.ts';

const json = {
  status: 'success',
  message_code: 200,
  message: 'ok',
  data: {
    configuration: [{ configuration_key: 'adopted_aggrement', configuration_value: '<b>A</b>' }],
    category: [{ id: 1, name: 'Toys', url: 'u', children: [{ id: 2, name: 'Balls', url: '' }] }],
    language: [{ id: 1, code: 'en', name: 'English' }],
  },
};

describe('configuration answer', () => {
  it('writes back with the keys in their order and the defaults filled in', () => {
    const written = configurationResponseToJson(configurationResponseFromJson(json));
    // Object.keys follows insertion order, so these comparisons fail if a key moves, even when the
    // values are right.
    expect(Object.keys(written)).toEqual(['status', 'message_code', 'message', 'data']);
    expect(Object.keys(written.data)).toEqual([
      'configuration',
      'category',
      'language',
      'log_status',
    ]);
    expect(Object.keys(written.data.category[0])).toEqual(['id', 'name', 'url', 'children']);
    expect(Object.keys(written.data.language[0])).toEqual(['id', 'code', 'name']);
    expect(written.data.log_status).toBe(false);
    // "Balls" came without children, and the written form carries an empty list in their place.
    expect(written.data.category[0].children[0].children).toEqual([]);
    // Reading the written form gives the same record again.
    expect(configurationResponseFromJson(written)).toEqual(configurationResponseFromJson(json));
  });

  it('finds the agreement only under its own key', () => {
    expect(findAgreementText(configurationResponseFromJson(json))).toBe('<b>A</b>');
    // Spreading builds a new answer without entries, leaving the shared constant unchanged for
    // other tests.
    const without = { ...json, data: { ...json.data, configuration: [] } };
    expect(findAgreementText(configurationResponseFromJson(without))).toBeNull();
  });

  // The grandchild case shows that checking reaches below the first level: a bad entry two levels
  // down refuses the whole category.
  it.each([
    ['a fractional id', { id: 1.5, name: 'x', url: '' }],
    ['a missing url', { id: 1, name: 'x' }],
    ['children that are not a list', { id: 1, name: 'x', url: '', children: {} }],
    [
      'a bad grandchild',
      {
        id: 1,
        name: 'x',
        url: '',
        children: [{ id: 2, name: 'y', url: '', children: [{ id: 'z' }] }],
      },
    ],
  ])('refuses a category with %s', (_c, value) => {
    expect(() => categoryFromJson(value)).toThrow();
  });
});
