/*
 * Checks the suggestions fetched for the requirements a page shows: which fields the request
 * carries, when no request is made at all, and that a request that does not succeed leaves an
 * empty list. Replies are scripted, and requirements are built by the same reader that the
 * contracts package offers for server JSON.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { SuggestedRequirementsProvider } from './SuggestedRequirementsProvider';

/**
 * Overrides replace fields of the fixture before it is read, so a case can take away just the part
 * it is about.
 */
const req = (id: number, overrides: Record<string, unknown> = {}) =>
  requirementFromJson(requirementJson(id, overrides));

afterEach(() => setNetworkTransport(null));

describe('SuggestedRequirementsProvider', () => {
  it('sends the page ids and the first centre, category and child, and keeps the suggestions', async () => {
    const { transport, sent } = scriptedTransport([
      {
        json: {
          status: 'success',
          message_code: 1200,
          message: 'ok',
          requirements: [requirementJson(77)],
        },
      },
    ]);
    setNetworkTransport(transport);
    const holder = new SuggestedRequirementsProvider([req(12), req(40)]);
    // Creating this holder starts no request; loading begins only with the call below.
    expect(holder.isLoading).toBe(false);
    const loading: boolean[] = [];
    // Records the flag at each notification, so the test also fixes their number: one when loading
    // starts and one when it ends.
    holder.addListener(() => loading.push(holder.isLoading));
    await holder.getSuggestedRequirements();
    // Both ids are sent, but centre, category and child go as single values.
    expect(formPairs(sent[0].body)).toEqual([
      ['requirement_id', '[12, 40]'],
      ['awc_id', '112'],
      ['category_id', '3'],
      ['subcategory_id', '31'],
    ]);
    expect(holder.suggestedRequirementList.map((r) => r.id)).toEqual([77]);
    expect(loading).toEqual([true, false]);
  });

  it.each([
    ['no centre', { awc: [] }],
    [
      'a category without children',
      { category: [{ id: 3, name: 'Toys', image: null, children: [] }] },
    ],
    ['no id', { id: null }],
  ])(
    'sends nothing and suggests nothing when the first requirement has %s',
    async (_l, overrides) => {
      // The script is empty because no request is expected.
      const { transport, sent } = scriptedTransport([]);
      setNetworkTransport(transport);
      const holder = new SuggestedRequirementsProvider([req(12, overrides)]);
      await holder.getSuggestedRequirements();
      expect(sent).toHaveLength(0);
      expect(holder.suggestedRequirementList).toEqual([]);
      expect(holder.isLoading).toBe(false);
    },
  );

  // The refusal carries a readable requirement on purpose: its rows must be ignored because of the
  // status. In all three cases the awaited call has to resolve, since a rejection would fail the
  // test.
  it.each([
    ['a failure', new Error('offline')],
    ['a refusal', { json: { status: 'failure', requirements: [requirementJson(5)] } }],
    ['an unreadable answer', { json: { status: 'success', requirements: [{ id: 5 }] } }],
  ])('suggests nothing after %s', async (_l, reply) => {
    const { transport } = scriptedTransport([reply]);
    setNetworkTransport(transport);
    const holder = new SuggestedRequirementsProvider([req(12)]);
    await holder.getSuggestedRequirements();
    expect(holder.suggestedRequirementList).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });
});
