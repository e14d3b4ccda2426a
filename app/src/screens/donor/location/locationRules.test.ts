/*
 * Tables of cases for the place selection rules: which rows a tap may toggle, how a centre group
 * is captioned and how row backgrounds alternate. The functions under test are pure, so a case is
 * just inputs and an expected value, with no rendering.
 */
import { describe, expect, it } from '@jest/globals';
import { awcGroupCaption, mayToggle, rowBackground, type PlaceStep } from './locationRules';

describe('mayToggle', () => {
  // Four chosen places leave room for a fifth; five block a new choice but not a deselection. At
  // the district step the position decides, so Agra at index 0 is refused and "All" at index 4 is
  // allowed; the other steps go by the name.
  it.each<[PlaceStep, string, number, boolean, number, boolean]>([
    // step, name, index, selected, how many are selected, allowed
    ['block', 'Bah', 3, false, 4, true],
    ['block', 'Bah', 3, false, 5, false],
    ['block', 'Bah', 3, true, 5, true],
    ['awc', 'Centre', 0, false, 5, false],
    ['awc', 'Centre', 0, false, 0, true],
    ['awc', 'aLL', 2, false, 0, false],
    ['block', ' All ', 2, false, 0, false],
    ['district', 'Agra', 0, false, 0, false],
    ['district', 'Agra', 0, true, 1, true],
    ['district', 'All', 4, false, 0, true],
  ])(
    '%s row %j at %i, selected %s, with %i chosen: %s',
    (step, name, index, selected, count, ok) => {
      expect(mayToggle(step, { name, index, selected }, count)).toBe(ok);
    },
  );
});

describe('centre group captions and row grounds', () => {
  it.each([
    [
      { districtName: 'ALL', awcList: [{ blockName: 'x' }] },
      { district: 'ALL', block: null },
    ],
    [
      { districtName: 'Agra', awcList: [] },
      { district: 'Agra', block: null },
    ],
    [
      { districtName: 'Agra', awcList: [{ blockName: 'Bah' }, { blockName: 'Other' }] },
      { district: 'Agra', block: 'Bah' },
    ],
  ])('captions %j as %j', (group, caption) => {
    expect(awcGroupCaption(group)).toEqual(caption);
  });

  it('alternates grey and white, and keeps an "All" group white', () => {
    // These are the theme's own surface colours, so changing them there fails this test too.
    expect([0, 1, 2, 3].map((i) => rowBackground(i))).toEqual([
      '#F2F2F2',
      '#FFFFFF',
      '#F2F2F2',
      '#FFFFFF',
    ]);
    expect([0, 1].map((i) => rowBackground(i, true))).toEqual(['#FFFFFF', '#FFFFFF']);
  });
});
