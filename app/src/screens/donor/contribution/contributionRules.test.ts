/*
 * Runs checkQuantities and clampQuantity over tables of field texts, one test per table line,
 * covering valid, blank, zero and excessive quantities and the empty page.
 */
import { describe, expect, it } from '@jest/globals';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { checkQuantities, clampQuantity, type ContributionRow } from './contributionRules';

/**
 * Each row carries the same requirement id, which is harmless here because checkQuantities reads
 * just the quantities.
 */
const row = (quantity: string, required = 10): ContributionRow => ({
  requirement: requirementFromJson(requirementJson(1, { quantity: required })),
  quantity,
});

describe('quantity rules', () => {
  // With '11' and then '' against 10, the first row decides the answer, so the order of rows
  // matters.
  it.each([
    [[row('10')], null],
    [[row(' 7 ')], null],
    [[row('11')], 'less_than_required'],
    [[row('')], 'fill_valid'],
    [[row('  ')], 'fill_valid'],
    [[row('0')], 'fill_valid'],
    [[row('3'), row('')], 'fill_valid'],
    [[row('11'), row('')], 'less_than_required'],
    [[], 'nothing_selected'],
  ])('%j gives %p', (rows, problem) => {
    expect(checkQuantities(rows as ContributionRow[])).toBe(problem);
  });

  // '1x2' loses its letter and becomes 12: above 10 it is cut to '10', below 20 it stays '12'.
  it.each([
    ['15', 10, { text: '10', clamped: true }],
    ['10', 10, { text: '10', clamped: false }],
    ['', 10, { text: '', clamped: false }],
    ['1x2', 10, { text: '10', clamped: true }],
    ['1x2', 20, { text: '12', clamped: false }],
    ['05', 10, { text: '05', clamped: false }],
  ])('typing %p against %p', (typed, required, result) => {
    expect(clampQuantity(typed, required)).toEqual(result);
  });
});
