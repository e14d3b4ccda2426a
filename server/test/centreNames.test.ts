// Centre names in the reader's language: every answer the app reads names a centre in Hindi
// for a Hindi request when the centre has a Hindi name, and in English otherwise.
import { beforeAll, describe, expect, it } from 'vitest';
import { importCsv } from '../src/import/importer.js';
import { addOfficial } from '../src/modules/accounts/userCommand.js';
import { DAY_MS, sweepPledges } from '../src/modules/donations/pledgeLapse.js';
import { ConsoleBrowser } from './consoleBrowser.js';
import {
  buildGivingApp,
  FIXTURE_PASSWORD,
  pledgeFields,
  pledgeItem,
  type Person,
} from './contract/fixture.js';
import { appForFile, encryptPassword } from './helpers.js';

/**
 * One app and database for the whole file. The tests build on each other's state, so each must
 * leave Centre 1 with the same Hindi name it started with.
 */
const g = appForFile(buildGivingApp);
const HINDI = 'केंद्र एक';
/** Centre 1 has a Hindi name, Centre 2 (the same block) has none. */
const named = { en: ['Centre 1', 'Centre 2'], hi: [HINDI, 'Centre 2'] };
/**
 * The ids of the plates requirements, in centre order: req[0] belongs to Centre 1 and req[1] to
 * Centre 2.
 */
const req: number[] = [];
/** The donor's first pledge at each centre, left waiting until it lapses. */
const waiting: number[] = [];

beforeAll(async () => {
  await g.db.updateTable('awcs').set({ name_hi: HINDI }).where('id', '=', g.fx.awcs[0]).execute();
  // The two awaits run one after the other, so the ids arrive in centre order. Each requirement
  // asks for 10, which leaves room for the small pledges below and makes the pledge of 50 too
  // large.
  req.push(await g.addRequirement(0, 'plates', 10), await g.addRequirement(1, 'plates', 10));
  waiting.push(
    await pledgeItem(g, g.fx.donor, req[0]!, 2),
    await pledgeItem(g, g.fx.donor, req[1]!, 2),
  );
  // Both centres are adopted here because two later checks need it: the adopter's own list, and
  // the notice sent when an adopted centre posts a need.
  const adopted = await g.call(
    'adoptAwc',
    {
      selected_awcs: JSON.stringify(
        [0, 1].map((i) => ({ awc_id: g.fx.awcs[i], block_id: g.fx.blocks[0] })),
      ),
      user_id: String(g.fx.adopter.id),
      user_type_id: String(g.fx.adopter.type),
    },
    g.fx.adopter,
  );
  // The second argument puts the whole answer into the failure message, where the status alone
  // would not tell why it failed.
  expect(adopted.json.status, JSON.stringify(adopted.json)).toBe('success');
});

type Names = (language: string) => Promise<string[]>;

/** The names one answer gives Centre 1 and Centre 2, in that order. */
const byCentre = <T>(rows: T[], id: (row: T) => number, name: (row: T) => string) =>
  [0, 1].map((i) => {
    // Looks each centre up by id, so the order of the answer does not matter and further rows are
    // ignored. A centre that is absent throws with the rows received, instead of passing as an
    // undefined name.
    const row = rows.find((r) => id(r) === g.fx.awcs[i]);
    if (!row) throw new Error(`centre ${i + 1} missing from ${JSON.stringify(rows)}`);
    return name(row);
  });

/**
 * Within this module the name hides TypeScript's built-in Record type, so the generic form cannot
 * be used here.
 */
interface Record {
  awc: { id: number; name: string }[];
}

/**
 * The same request serves the page-keeping test further down, which calls it again after every
 * change of name.
 */
const search: Names = async (language) => {
  const res = await g.call(
    'getRequirementDetails',
    { district_id: '[]', block_id: '[]', awc_id: `[${g.fx.awcs[0]}, ${g.fx.awcs[1]}]` },
    null,
    language,
  );
  const rows = res.json.requirements as Record[];
  return byCentre(
    rows,
    (r) => r.awc[0]!.id,
    (r) => r.awc[0]!.name,
  );
};

/**
 * Sends no language at all, so it shows what a request gets by default: the English name, even
 * when a Hindi one exists.
 */
const workerList = (worker: Person): Promise<string> =>
  g
    .call('getRequirementDetails', { user_id: String(worker.id), page_number: '1' }, worker)
    .then((res) => (res.json.requirements as Record[])[0]!.awc[0]!.name);

/**
 * Each entry pairs a title with a function that asks for one answer and picks out the two names. A
 * new answer that names centres is covered by adding an entry.
 */
const cases: [string, Names][] = [
  ['the donor search', search],
  [
    "the workers' own lists",
    async (language) => {
      const list = async (worker: Person) => {
        const res = await g.call(
          'getRequirementDetails',
          { user_id: String(worker.id), page_number: '1' },
          worker,
          language,
        );
        // The worker's list covers that worker's own centre, so the first record is enough, and
        // asking as each worker in turn gives the two names in order.
        return (res.json.requirements as Record[])[0]!.awc[0]!.name;
      };
      return [await list(g.fx.workers[0]), await list(g.fx.workers[1])];
    },
  ],
  [
    "the directory's centre lists",
    async (language) => {
      const res = await g.call('getAWCsData', { block_id: `[${g.fx.blocks[0]}]` }, null, language);
      // The first group is left out; the centres are gathered from the groups after it.
      const groups = res.json.data.state[0].districts.slice(1) as {
        awc_list: { id: number; name: string }[];
      }[];
      return byCentre(
        groups.flatMap((gr) => gr.awc_list),
        (a) => a.id,
        (a) => a.name,
      );
    },
  ],
  [
    'the delivery addresses',
    async (language) => {
      const res = await g.call(
        'getCollectionCenterOrAwcCenterAddress',
        { requirement_id: `[${req[0]}, ${req[1]}]` },
        g.fx.donor,
        language,
      );
      const list = res.json.Requirements as {
        awc_center_address: { awc_id: number; name: string };
        collection_center_address: { name: string };
      }[];
      // The collection centre has no Hindi name and keeps its own.
      expect(list[0]!.collection_center_address.name).toBe('CDPO Office Ashta');
      return byCentre(
        list,
        (r) => r.awc_center_address.awc_id,
        (r) => r.awc_center_address.name,
      );
    },
  ],
  [
    "the donor's contributions",
    async (language) => {
      // Depends on the pledges made in beforeAll: with no contribution at one of the centres,
      // byCentre would throw.
      const res = await g.call(
        'getMyDonations',
        {
          user_id: String(g.fx.donor.id),
          status_filter: '0',
          category_id: String(g.fx.categories.kitchen),
          page_number: '1',
        },
        g.fx.donor,
        language,
      );
      return byCentre(
        res.json.data as Record[],
        (d) => d.awc[0]!.id,
        (d) => d.awc[0]!.name,
      );
    },
  ],
  [
    "the adopter's centres",
    async (language) => {
      const res = await g.call(
        'listAdoptedAwc',
        {
          page: '1',
          total_count: '20',
          user_id: String(g.fx.adopter.id),
          user_type_id: String(g.fx.adopter.type),
        },
        g.fx.adopter,
        language,
      );
      return byCentre(
        res.json.awc_list as { awc_id: number; awc_name: string }[],
        (a) => a.awc_id,
        (a) => a.awc_name,
      );
    },
  ],
  [
    "a worker's sign-in",
    async (language) => {
      const names = [];
      // Signs in one worker after the other, so the names come out in centre order. The password
      // is sent encrypted, as the sign-in expects it.
      for (const worker of [g.fx.workers[0], g.fx.workers[1]]) {
        const res = await g.call(
          'userAuthentication',
          { id: worker.email, password: encryptPassword(FIXTURE_PASSWORD), user_type: '4' },
          null,
          language,
        );
        expect(res.json.status, JSON.stringify(res.json)).toBe('success');
        names.push(res.json.awc_name as string);
      }
      return names;
    },
  ],
  [
    'a refused pledge',
    async (language) => {
      const messages = [];
      // Asks for 50 where 10 are needed, so both pledges fail and the requirements stay as they
      // were for the second language. In English, text such as "for Centre 1 needs" is cut down to
      // "Centre 1" by the two splits.
      for (const id of req) {
        const res = await g.call(
          'makeDonation',
          pledgeFields(g.fx.donor, [{ requirement_id: id, quantity_sent: '50' }]),
          g.fx.donor,
          language,
        );
        expect(res.json.status).toBe('failure');
        messages.push(res.json.message as string);
      }
      // The centre's name is what the message begins with (Hindi) or follows "for" (English).
      return messages.map((m) =>
        language === 'hi' ? m.split(' के लिए ')[0]! : m.split(' for ')[1]!.split(' needs ')[0]!,
      );
    },
  ],
];

describe("centre names in the reader's language", () => {
  it.each(cases)('%s', async (_, names) => {
    // Hindi is asked first and English straight after on the same app, so a Hindi answer kept
    // without regard to language would show up in the second check.
    expect(await names('hi')).toEqual(named.hi);
    expect(await names('en')).toEqual(named.en);
  });

  it('notifications name the centre in Hindi in their Hindi text only', async () => {
    // The newest notice of one kind for one person, taken by the highest id; it throws when there
    // is none. The cast lets a plain string stand where the column's type lists the allowed kinds.
    const latest = async (who: Person, kind: string) =>
      g.db
        .selectFrom('notifications')
        .select(['text', 'text_hi'])
        .where('user_id', '=', who.id)
        .where('kind', '=', kind as never)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
    const receipts = [];
    for (const i of [0, 1]) {
      // A fresh pledge of 1 for each centre, received in full by that centre's worker. The pledges
      // in waiting are not touched, because they have to stay unreceived until they lapse.
      const item = await pledgeItem(g, g.fx.donor, req[i]!, 1);
      const worker = g.fx.workers[i]!;
      const res = await g.call(
        'updateItemsReceived',
        { quantity_received: '1', receiver_id: String(worker.id), donation_id: String(item) },
        worker,
      );
      expect(res.json.status).toBe('success');
      // Read inside the loop, since the next receipt for the same donor would become the latest.
      receipts.push(await latest(g.fx.donor, 'receipt'));
    }
    expect(receipts[0]!.text).toMatch(/^Centre 1 has received/);
    expect(receipts[0]!.text_hi).toMatch(new RegExp(`^${HINDI} को आपका`));
    expect(receipts[1]!.text).toMatch(/^Centre 2 has received/);
    expect(receipts[1]!.text_hi).toMatch(/^Centre 2 को आपका/);

    // The adopter hears of new needs at the adopted centre.
    const posted = await g.call(
      'postRequirementDetails',
      {
        user_id: String(g.fx.workers[0].id),
        awc_id: String(g.fx.awcs[0]),
        district_id: String(g.fx.districts[0]),
        block_id: String(g.fx.blocks[0]),
        category_id: String(g.fx.categories.toys),
        sub_category_id: `[${g.fx.items.dolls}]`,
        quantity: '[3]',
      },
      g.fx.workers[0],
    );
    expect(posted.json.status, JSON.stringify(posted.json)).toBe('success');
    // The notice reaches the adopter through the adoption made in beforeAll.
    const adopted = await latest(g.fx.adopter, 'adopted_requirement');
    expect(adopted.text).toMatch(/^Centre 1, which you have adopted/);
    expect(adopted.text_hi).toContain(`गोद लिए गए ${HINDI} ने`);
    // The Hindi notice list reads the Hindi text.
    const listed = await g.call(
      'getNotifications',
      { user_id: String(g.fx.adopter.id) },
      g.fx.adopter,
      'hi',
    );
    // Expects the notice just created at the head of the list, so nothing may notify the adopter
    // between the posting and this request.
    expect(listed.json.notifications[0].data.notification).toBe(adopted.text_hi);
  });

  it('shows a Hindi name changed by the import or the console in the next answer, kept pages or not, and English as it was', async () => {
    // The English answer before any change, compared in full later: a new Hindi name must alter
    // nothing in it, not just leave the names alone.
    const english = await search('en');
    // Asked twice, so that the page is kept before the change.
    expect(await search('hi')).toEqual(named.hi);
    expect(await search('hi')).toEqual(named.hi);
    expect(await workerList(g.fx.workers[0])).toBe('Centre 1');
    // The row repeats Centre 1's district, block, code and English name, so the Hindi name is the
    // single difference. With null the column itself is missing, which is a different case from a
    // column with an empty value.
    const file = (hi: string | null) =>
      hi === null
        ? 'district,block,code,name\nSehore,Ashta,AWC-0101-001,Centre 1\n'
        : `district,block,code,name,name_hi\nSehore,Ashta,AWC-0101-001,Centre 1,${hi}\n`;
    // The import writes to the database directly, not through a request to the app, and the Hindi
    // page kept a moment ago must still give way to the new name.
    await importCsv(g.db, 'awcs', file('पहला केंद्र'));
    expect(await search('hi')).toEqual(['पहला केंद्र', 'Centre 2']);
    expect(await search('en')).toEqual(english);
    // A file without the column takes the Hindi name away: the Hindi page reads English.
    await importCsv(g.db, 'awcs', file(null));
    // With its Hindi name gone, Centre 1 falls back to English just as Centre 2 does, so the Hindi
    // request now gives the English pair.
    expect(await search('hi')).toEqual(named.en);
    await importCsv(g.db, 'awcs', file(HINDI));
    expect(await search('hi')).toEqual(named.hi);

    // The console's centre form changes it the same way.
    await addOfficial(
      g.db,
      {
        email: 'state@quorvi.test',
        mobile: '9700000001',
        name: 'State Officer',
        district: null,
        password: 'State@Official1',
      },
      g.clock.now(),
    );
    const b = new ConsoleBrowser(g.app);
    // A successful sign-in answers with a redirect, 303; the browser object then makes the edits
    // below as that official.
    expect((await b.signIn('state@quorvi.test', 'State@Official1')).statusCode).toBe(303);
    // Posts the complete centre form with fixed values, so one edit differs from the next in the
    // Hindi name alone.
    const edit = (nameHi: string) =>
      b.post(`/console/centres/${g.fx.awcs[0]}`, {
        name: 'Centre 1',
        name_hi: nameHi,
        address_line1: 'Ward 1',
        address_line2: 'Main Road',
        pincode: '466116',
        contact_number: '9000000001',
      });
    await b.get(`/console/centres/${g.fx.awcs[0]}`);
    expect((await edit('कंसोल से बदला नाम')).statusCode).toBe(200);
    expect(await search('hi')).toEqual(['कंसोल से बदला नाम', 'Centre 2']);
    expect(await search('en')).toEqual(english);
    // Puts the first Hindi name back, which the next test relies on: its reminder and lapse texts
    // must begin with it.
    expect((await edit(HINDI)).statusCode).toBe(200);
    expect(await search('hi')).toEqual(named.hi);
  });

  it('the reminder and the lapse name the centre in Hindi in their Hindi text only', async () => {
    // Runs the sweep as if the given number of days had passed. The shifted time is passed in and
    // the app's clock stays where it is.
    const sweep = (days: number) =>
      sweepPledges({
        db: g.db,
        dialect: g.app.deps.dialect,
        lapseDays: 30,
        timeZone: 'Asia/Kolkata',
        now: g.clock.now() + days * DAY_MS,
      });
    // Finds the notices by the ids in waiting, so notices about other pledges cannot be mistaken
    // for these. Promise.all keeps the order, Centre 1 first, and a missing notice throws.
    const toDonor = (kind: 'lapse' | 'lapse_reminder') =>
      Promise.all(
        waiting.map((id) =>
          g.db
            .selectFrom('notifications')
            .select(['text', 'text_hi'])
            .where('reference_id', '=', id)
            .where('user_id', '=', g.fx.donor.id)
            .where('kind', '=', kind)
            .executeTakeFirstOrThrow(),
        ),
      );
    // Day 23 of 30 leaves 7 days, which is when the reminder is due. This sweep has to come first,
    // because the one at day 30 lapses the same pledges.
    await sweep(23);
    const [one, two] = await toDonor('lapse_reminder');
    expect(one!.text).toMatch(/^Centre 1 has not yet confirmed/);
    expect(one!.text_hi).toMatch(new RegExp(`^${HINDI} ने अभी तक`));
    expect(two!.text_hi).toMatch(/^Centre 2 ने अभी तक/);
    await sweep(30);
    const [lapsedOne, lapsedTwo] = await toDonor('lapse');
    expect(lapsedOne!.text).toContain('to Centre 1 was not received');
    expect(lapsedOne!.text_hi).toMatch(new RegExp(`^${HINDI} के लिए आपका`));
    // Centre 2 has no Hindi name, so its English name stands inside the Hindi sentence.
    expect(lapsedTwo!.text_hi).toMatch(/^Centre 2 के लिए आपका/);
  });
});
