// Adoption: adopters adopt centres (one adopter per centre) and list them twenty a page.
import { describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { buildGivingApp, type Person } from './contract/fixture.js';
import { AdoptAwc, AdoptedAwcListResponse } from './contract/read.js';
import { appForFile, bareCentreRow } from './helpers.js';

/**
 * All tests here share this app and its database, and they run in order: the adoptions made by the
 * first test are what the later ones find already taken.
 */
const g = appForFile(buildGivingApp);

/**
 * A string goes out untouched, so a test can send malformed JSON; an array is encoded first. The
 * form's id and type come from the same person who makes the call, so the two agree.
 */
const adopt = (who: Person, pairs: { awc_id: number; block_id: number }[] | string) =>
  g.call(
    'adoptAwc',
    {
      selected_awcs: typeof pairs === 'string' ? pairs : JSON.stringify(pairs),
      user_id: String(who.id),
      user_type_id: String(who.type),
    },
    who,
  );
/**
 * The page size travels in the field total_count, despite its name; the length of the list is not
 * sent.
 */
const list = (who: Person, page = '1', size = '20') =>
  g.call(
    'listAdoptedAwc',
    { page, total_count: size, user_id: String(who.id), user_type_id: String(who.type) },
    who,
  );
/**
 * Pairs a centre with the block it lies in: centres 0 and 1 are in block 0, centre 2 in block 1,
 * centre 3 in block 2. Only 0 to 3 are valid, so pair(3) gives awcs[3] with blocks[2].
 */
const pair = (i: number) => ({ awc_id: g.fx.awcs[i]!, block_id: g.fx.blocks[[0, 0, 1, 2][i]!]! });

describe('adoptAwc and listAdoptedAwc', () => {
  it('adopts centres and lists them with their places', async () => {
    const res = await adopt(g.fx.adopter, [pair(0), pair(3)]);
    expect(AdoptAwc.parse(res.json)).toMatchObject({
      status: 'success',
      message_code: MessageCode.AWC_ADOPTED,
    });
    const read = AdoptedAwcListResponse.parse((await list(g.fx.adopter)).json);
    expect(read.status).toBe('success');
    expect(read.message).toBe('');
    // Both sides are sorted because the order of the list is not under test here.
    expect(read.awc_list.map((a) => a.awc_id).sort()).toEqual([g.fx.awcs[0], g.fx.awcs[3]].sort());
    // Names count from one while the arrays count from zero, so awcs[3] is Centre 4.
    expect(read.awc_list.find((a) => a.awc_id === g.fx.awcs[3])).toEqual({
      awc_id: g.fx.awcs[3],
      awc_name: 'Centre 4',
      block_id: g.fx.blocks[2],
      block_name: 'Sanchi',
      district_id: g.fx.districts[1],
      district_name: 'Raisen',
    });
  });

  it('reports a centre adopted by someone else without naming them, and changes nothing', async () => {
    // Centre 2 is free but centre 0 was taken in the previous test. One taken centre fails the
    // whole request, so the free one must not be adopted either, which the empty list below
    // confirms.
    const res = await adopt(g.fx.otherAdopter, [pair(2), pair(0)]);
    expect(res.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.AWC_ADOPTED_BY_OTHER,
    });
    expect(res.json.message).toContain('Centre 1 (AWC-0101-001)');
    expect(res.json.message).not.toContain('Mahesh');
    const theirs = AdoptedAwcListResponse.parse((await list(g.fx.otherAdopter)).json);
    expect(theirs).toMatchObject({
      awc_list: [],
      message: 'You have not adopted any Anganwadi Centre yet.',
    });
  });

  it('reports centres already adopted by this adopter', async () => {
    const again = await adopt(g.fx.adopter, [pair(0)]);
    expect(again.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.AWC_ALREADY_YOURS,
    });
    // With at least one new centre in the selection the call succeeds, and the centre already held
    // is only mentioned in the message.
    const mixed = await adopt(g.fx.adopter, [pair(0), pair(1)]);
    expect(mixed.json).toMatchObject({ status: 'success' });
    expect(mixed.json.message).toContain('Already adopted by you: Centre 1');
    // Centres 0 and 3 from the first test plus centre 1 from the mixed call make three; the
    // repeated centre 0 adds no second entry.
    expect(AdoptedAwcListResponse.parse((await list(g.fx.adopter)).json).awc_list).toHaveLength(3);
  });

  // The selections are functions so that g.fx is read when a test runs, not while this table is
  // being built.
  it.each([
    [
      'an unknown centre',
      () => [{ awc_id: 98765, block_id: g.fx.blocks[0] }],
      MessageCode.AWC_NOT_FOUND,
    ],
    [
      'a centre with the wrong block',
      () => [{ awc_id: g.fx.awcs[2], block_id: g.fx.blocks[0] }],
      MessageCode.INVALID_INPUT,
    ],
    ['an empty selection', () => [], MessageCode.INVALID_INPUT],
    ['text ids', () => '[{"awc_id":"x","block_id":1}]', MessageCode.INVALID_INPUT],
    ['broken JSON', () => '[{', MessageCode.INVALID_INPUT],
  ])('refuses %s', async (_name, pairs, code) => {
    const res = await adopt(g.fx.otherAdopter, pairs() as never);
    expect(res.json).toMatchObject({ status: 'failure', message_code: code });
    // Reads the table itself rather than the list endpoint. It expects no rows at all for this
    // adopter, so these cases must stay ahead of the paging test, which gives the same adopter 25.
    expect(
      await g.db
        .selectFrom('adoptions')
        .select('awc_id')
        .where('adopter_id', '=', g.fx.otherAdopter.id)
        .execute(),
    ).toEqual([]);
  });

  it('is for adopters only, and only in their own name and type', async () => {
    expect((await adopt(g.fx.donor, [pair(2)])).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.ADOPTERS_ONLY,
    });
    expect((await list(g.fx.workers[0])).json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.ADOPTERS_ONLY,
    });
    // Calls the endpoint directly because list() would fill in the person's real type; here the id
    // is right and only the type differs.
    const wrongType = await g.call(
      'listAdoptedAwc',
      { page: '1', total_count: '20', user_id: String(g.fx.adopter.id), user_type_id: '10' },
      g.fx.adopter,
    );
    expect(wrongType.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.FORM_USER_MISMATCH,
    });
  });

  it('pages twenty at a time', async () => {
    const rows = [];
    for (let i = 0; i < 25; i++) {
      rows.push(
        bareCentreRow({
          block_id: g.fx.blocks[2]!,
          district_id: g.fx.districts[1]!,
          code: `AWC-9-${i}`,
          name: `Extra ${i}`,
        }),
      );
    }
    const extra = await g.db.insertInto('awcs').values(rows).returning('id').execute();
    // This adopter still holds nothing at this point, so the 25 new centres are the whole list: 20
    // on page one and 5 on page two.
    const res = await adopt(
      g.fx.otherAdopter,
      extra.map((e) => ({ awc_id: e.id, block_id: g.fx.blocks[2] })),
    );
    expect(res.json.message).toBe('25 Anganwadi Centres adopted successfully.');
    const p1 = AdoptedAwcListResponse.parse((await list(g.fx.otherAdopter, '1')).json);
    const p2 = AdoptedAwcListResponse.parse((await list(g.fx.otherAdopter, '2')).json);
    expect(p1.awc_list).toHaveLength(20);
    expect(p2.awc_list).toHaveLength(5);
    // A page past the end is a success with an empty message, unlike the notice given to someone
    // who has adopted nothing.
    const p3 = AdoptedAwcListResponse.parse((await list(g.fx.otherAdopter, '3')).json);
    expect(p3).toMatchObject({ status: 'success', awc_list: [], message: '' });
    const none = AdoptedAwcListResponse.parse((await list(g.fx.adopter, '1')).json);
    expect(none.awc_list.length).toBeGreaterThan(0);
    // Twenty and five entries could still overlap; 25 distinct ids prove that no centre is
    // repeated or skipped between pages.
    expect(new Set([...p1.awc_list, ...p2.awc_list].map((a) => a.awc_id)).size).toBe(25);
  });
});
