/*
 * Exercises the stored contribution list through its exported functions, with AsyncStorage
 * underneath. Results are looked at in two ways: as decoded entries, and as the raw text, which
 * shows whether a failed operation left the stored value alone. Failures come from making one
 * AsyncStorage call reject, damage from planting text directly through LocalSharedPreference. The
 * tests count on an empty store at their start, as the "absent" row writes nothing before it
 * reads.
 */
import { describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requirementFromJson, type Requirement } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import {
  clearSavedRequirements,
  deleteSavedRequirementsFromSharedPref,
  getSavedRequirementsFromSharedPref,
  updateSavedRequirementsToSharedPref,
} from '@/providers/donationsList';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';

const req = (id: number, overrides: Record<string, unknown> = {}): Requirement =>
  requirementFromJson(requirementJson(id, overrides));
const stored = () => new LocalSharedPreference().getDonationsList();
/**
 * A failed read (null) looks like an empty list here, so the test for that case calls the read
 * function itself.
 */
const ids = async () => ((await getSavedRequirementsFromSharedPref()) ?? []).map((r) => r.id);

describe('stored contribution list', () => {
  it.each([
    ['absent', null],
    ['empty text', ''],
  ])('reads %s as an empty list', async (_label, value) => {
    // The null row skips the write so that the key stays absent; the empty text is what clearing
    // the list leaves behind.
    if (value !== null) await new LocalSharedPreference().setDonationsList(value);
    expect(await getSavedRequirementsFromSharedPref()).toEqual([]);
  });

  it('writes a first list unchanged, as compact JSON that reads back equal', async () => {
    // Id 5 appears twice on purpose: into an empty list the given entries go without a duplicate
    // check. The quantity is given as the text '3' and is a number once the requirement is built.
    const list = [req(5, { quantity: '3' }), req(2), req(5)];
    await updateSavedRequirementsToSharedPref(list);
    const text = await stored();
    // The comparison is on text, so the order of the keys counts as well as their values.
    expect(text).toBe(
      JSON.stringify(
        list.map((r) => ({
          id: r.id,
          name: r.name,
          quantity: r.quantity,
          created_at: r.created_at,
          category: r.category,
          state: r.state,
          district: r.district,
          block: r.block,
          awc: r.awc,
        })),
      ),
    );
    // Rejects white space before a quote, after a colon or after a comma. "Item 5" passes, since
    // its space is followed by a digit.
    expect(text).not.toMatch(/[\s]"|:\s|,\s/);
    expect(text.startsWith('[{"id":5,"name":"Item 5","quantity":3,"created_at":')).toBe(true);
    expect(await getSavedRequirementsFromSharedPref()).toEqual(list);
  });

  it('merges only new ids, at the end, keeping stored entries in place and as they were', async () => {
    await updateSavedRequirementsToSharedPref([req(1, { name: 'Old' }), req(2)]);
    // Over the stored [1, 2], 3 is appended, 1 is skipped, 4 is appended, and the second 3 is
    // skipped because the search covers the merged list so far, not just the stored entries.
    await updateSavedRequirementsToSharedPref([req(3), req(1, { name: 'New' }), req(4), req(3)]);
    const list = (await getSavedRequirementsFromSharedPref()) ?? [];
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(list[0].name).toBe('Old');
  });

  it('keeps every change of operations issued without waiting for each other', async () => {
    await updateSavedRequirementsToSharedPref([req(1)]);
    // All three are issued before the first has finished. Without the queue each could read [1]
    // and the last write would win; in turn they give [1, 2], [1, 2, 3] and [2, 3].
    await Promise.all([
      updateSavedRequirementsToSharedPref([req(2)]),
      updateSavedRequirementsToSharedPref([req(3)]),
      deleteSavedRequirementsFromSharedPref(req(1)),
    ]);
    expect(await ids()).toEqual([2, 3]);
  });

  it('deletes every entry with the id and answers true', async () => {
    // The duplicate 7 gets in because a first list is stored unchanged, so the deletion has two
    // entries to remove.
    await updateSavedRequirementsToSharedPref([req(7), req(8), req(7)]);
    expect(await deleteSavedRequirementsFromSharedPref(req(7))).toBe(true);
    expect(await ids()).toEqual([8]);
  });

  it('answers true and keeps the list when the id is not stored', async () => {
    await updateSavedRequirementsToSharedPref([req(7), req(8)]);
    const before = await stored();
    expect(await deleteSavedRequirementsFromSharedPref(req(9))).toBe(true);
    expect(await stored()).toBe(before);
  });

  it('answers false and leaves the text alone when it cannot be read', async () => {
    await new LocalSharedPreference().setDonationsList('{not json');
    // Damaged text with no readable entry makes the deletion fail rather than report that the id
    // is gone. A plain read of the same text still gives an empty list.
    expect(await deleteSavedRequirementsFromSharedPref(req(1))).toBe(false);
    expect(await stored()).toBe('{not json');
    expect(await getSavedRequirementsFromSharedPref()).toEqual([]);
  });

  it('does not wipe the list when the store fails to answer a deletion read', async () => {
    await updateSavedRequirementsToSharedPref([req(1), req(2)]);
    const before = await stored();
    // Only the next getItem rejects, which is the deletion's own read; the later check reads the
    // real store again.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await deleteSavedRequirementsFromSharedPref(req(1));
    spy.mockRestore();
    expect(await stored()).toBe(before);
  });

  it('leaves out a damaged entry but keeps the readable ones', async () => {
    const good = JSON.stringify(requirementJson(2));
    // The first item is valid JSON but lacks the other fields, so it fails when turned into a
    // requirement, not when the text is parsed.
    await new LocalSharedPreference().setDonationsList(`[{"id":1},${good}]`);
    expect(await ids()).toEqual([2]);
  });

  it('answers false to a deletion whose write fails, and the entry is still stored', async () => {
    await updateSavedRequirementsToSharedPref([req(1), req(2)]);
    const before = await stored();
    // The list is undamaged, so no copy is put aside first and the rejected setItem is the write
    // of the shortened list.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await deleteSavedRequirementsFromSharedPref(req(1))).toBe(false);
    spy.mockRestore();
    expect(await stored()).toBe(before);
    expect(await ids()).toEqual([1, 2]);
  });

  // The getItem row fails before the merge and the setItem row after it; both must end in the same
  // false answer.
  it.each<['getItem' | 'setItem']>([['getItem'], ['setItem']])(
    'answers false to an addition whose %s fails, and the list is as it was',
    async (method) => {
      await updateSavedRequirementsToSharedPref([req(1)]);
      const before = await stored();
      const spy = jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk'));
      expect(await updateSavedRequirementsToSharedPref([req(2)])).toBe(false);
      spy.mockRestore();
      expect(await stored()).toBe(before);
    },
  );

  it('answers null, not an empty list, when the store cannot be read', async () => {
    await updateSavedRequirementsToSharedPref([req(1)]);
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await getSavedRequirementsFromSharedPref()).toBeNull();
    spy.mockRestore();
    expect(await ids()).toEqual([1]);
  });

  // The last column holds the ids still readable in the damaged text. In the third row 2 survives
  // and 5 is added, giving [2, 5], while the copy put aside is the whole original text, damaged
  // entry included.
  it.each([
    ['text that is not JSON', () => '{not json', []],
    ['JSON that is not a list', () => '{"id":1}', []],
    ['a list with a damaged entry', () => `[{"id":1},${JSON.stringify(requirementJson(2))}]`, [2]],
  ])('an addition over %s keeps that text aside and adds to what reads', async (_, text, kept) => {
    const p = new LocalSharedPreference();
    await p.setDonationsList(text());
    expect(await updateSavedRequirementsToSharedPref([req(5)])).toBe(true);
    expect(await ids()).toEqual([...kept, 5]);
    expect(await p.getDamagedDonationsList()).toBe(text());
  });

  it('a second damaged text is kept after the first, not in its place', async () => {
    const p = new LocalSharedPreference();
    await p.setDonationsList('{first');
    await updateSavedRequirementsToSharedPref([req(5)]);
    // Overwrites the list that held 5 with new damage, which is why only 6 is listed at the end.
    await p.setDonationsList('{second');
    await updateSavedRequirementsToSharedPref([req(6)]);
    expect(await p.getDamagedDonationsList()).toBe('{first\n{second');
    expect(await ids()).toEqual([6]);
  });

  it('a deletion from a list with a damaged entry keeps the text aside first', async () => {
    const p = new LocalSharedPreference();
    const text = `[{"id":1},${JSON.stringify(requirementJson(2))},${JSON.stringify(requirementJson(3))}]`;
    await p.setDonationsList(text);
    // One readable entry is enough for a deletion to go ahead, unlike wholly unreadable text. The
    // rewrite drops both 2 and the damaged entry, so the latter remains only in the copy.
    expect(await deleteSavedRequirementsFromSharedPref(req(2))).toBe(true);
    expect(await ids()).toEqual([3]);
    expect(await p.getDamagedDonationsList()).toBe(text);
  });

  it('writes nothing over damaged text when keeping it aside fails', async () => {
    const p = new LocalSharedPreference();
    await p.setDonationsList('{not json');
    // Taken before the spy is installed; calling AsyncStorage.setItem inside the mock would call
    // the mock again without end.
    const real = AsyncStorage.setItem;
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      // Only the write of the copy fails. A write of the list would succeed, so the unchanged text
      // below shows that none was made.
      if (key === 'donations_list_damaged') throw new Error('disk full');
      await real(key, value);
    });
    expect(await updateSavedRequirementsToSharedPref([req(5)])).toBe(false);
    spy.mockRestore();
    expect(await stored()).toBe('{not json');
  });

  it('is emptied with the empty text', async () => {
    await updateSavedRequirementsToSharedPref([req(1)]);
    await clearSavedRequirements();
    // The cleared value is the empty text, not "[]".
    expect(await stored()).toBe('');
    expect(await ids()).toEqual([]);
  });
});
