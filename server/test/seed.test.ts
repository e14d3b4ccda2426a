/*
 * Exercises demo seeding from the in-memory plan up to the command that writes it. Plan checks
 * need no database, while the seeding tests share one app database filled once in beforeAll, so
 * what one of them changes, such as the pledge sweep, is there for those after it. The command
 * tests use a temporary database file because the command opens its own connection from the
 * config. The last two groups open a fresh database and migrate it before seeding. Across them, a
 * refused run must leave no rows and a repeated run must report no changes.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { PUBLIC_DIR } from '../src/modules/configuration/index.js';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import { DEFAULT_DEMO_PASSWORD, demoPassword, seedCommand } from '../src/seed/commands.js';
import { buildDemoPlan } from '../src/seed/plan.js';
import {
  DEMO_PLEDGE_AGES_DAYS,
  loadReferenceData,
  NoDirectoryError,
  readSeedTranslations,
  seedDatabase,
} from '../src/seed/seed.js';
import { sweepPledges } from '../src/modules/donations/pledgeLapse.js';
import { importCsv } from '../src/import/importer.js';
import type { Db } from '../src/db/connection.js';
import {
  buildTestApp,
  openTestDatabase,
  postForm,
  signIn,
  testConfig,
  type TestApp,
} from './helpers.js';
import { migrateToLatest } from '../src/db/migrate.js';

const TABLES = [
  'states',
  'districts',
  'blocks',
  'awcs',
  'collection_centres',
  'requirements',
  'users',
  'categories',
  'translations',
] as const;
/**
 * What rowCounts returns for a migrated database without rows. The reference data test spreads it
 * and overrides two counts, so a stray row in one of the other tables fails there too.
 */
const EMPTY = Object.fromEntries(TABLES.map((t) => [t, 0]));

/**
 * Counts the listed tables one after another. A table that does not exist makes the query throw,
 * so a result also shows that the schema is in place.
 */
async function rowCounts(db: Db): Promise<Record<(typeof TABLES)[number], number>> {
  const out = {} as Record<(typeof TABLES)[number], number>;
  for (const table of TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // Some drivers return a count as a string or bigint; without the conversion the comparison
    // with plain numbers would fail.
    out[table] = Number(row.n);
  }
  return out;
}

describe('the demo plan', () => {
  const plan = buildDemoPlan();

  it('is the same on every run', () => {
    expect(buildDemoPlan()).toEqual(plan);
    // Another argument must change the plan; otherwise the equality above would also hold for a
    // builder that ignores its input.
    expect(buildDemoPlan(1)).not.toEqual(plan);
  });

  it('is a believable programme: a few hundred centres with sound codes, addresses and contacts', () => {
    expect(plan.districts.length).toBeGreaterThanOrEqual(6);
    expect(plan.blocks.length).toBeGreaterThanOrEqual(plan.districts.length * 3);
    expect(plan.awcs.length).toBeGreaterThanOrEqual(200);
    // A Set drops duplicates, so the sizes match only when no value repeats.
    const unique = (xs: string[]) => new Set(xs).size === xs.length;
    expect(unique(plan.awcs.map((a) => a.code))).toBe(true);
    expect(unique(plan.awcs.map((a) => a.worker.email))).toBe(true);
    expect(unique(plan.awcs.map((a) => a.worker.mobile))).toBe(true);
    for (const a of plan.awcs) {
      expect(a.code).toMatch(/^AWC-\d{4}-\d{3}$/);
      expect(a.pincode).toMatch(/^[1-9]\d{5}$/);
      expect(a.contactNumber).toMatch(/^[6-9]\d{9}$/);
      expect(a.worker.email).toBe(`aww.${a.code.toLowerCase()}@quorvi.test`);
    }
    for (const block of plan.blocks) {
      // blockIndex is a position in plan.blocks, so the centres of a block are found by object
      // identity. Names need to be unique within a block, not across the whole plan.
      const names = plan.awcs.filter((a) => plan.blocks[a.blockIndex] === block).map((a) => a.name);
      expect(unique(names), block.name).toBe(true);
    }
  });

  it('names every centre in Hindi too, the same village with the same number', () => {
    const byCode = new Map(plan.awcs.map((a) => [a.code, a]));
    // One fixed pair pins the actual spelling; the patterns below would accept any Devanagari
    // word.
    expect(byCode.get('AWC-0101-001')).toMatchObject({ name: 'Barpur 1', nameHi: 'बड़पुर 1' });
    for (const a of plan.awcs) {
      expect(a.nameHi, a.name).toMatch(/^[\u0900-\u097f]+ [12]$/);
      // No vowel sign follows another (a root ending in a vowel takes "या", not "िया").
      expect(a.nameHi, a.name).not.toMatch(/[\u093e-\u094c]{2}/);
      // The last two characters are the space and the digit, so "Barpur 1" and its Hindi name must
      // both end in " 1".
      expect(a.nameHi!.slice(-2), a.name).toBe(a.name.slice(-2));
    }
    for (const block of plan.blocks) {
      // Checked apart from the Latin names, because two different Latin spellings could still end
      // up as the same Hindi word.
      const names = plan.awcs
        .filter((a) => plan.blocks[a.blockIndex] === block)
        .map((a) => a.nameHi);
      expect(new Set(names).size, block.name).toBe(names.length);
    }
  });

  it('gives every centre a few open requirements of different items, 1 to 50 each', () => {
    const byCentre = new Map<number, string[]>();
    for (const r of plan.requirements) {
      expect(r.quantity).toBeGreaterThanOrEqual(1);
      expect(r.quantity).toBeLessThanOrEqual(50);
      // A centre gets an entry here once it has a requirement, so comparing the map's size with
      // the number of centres below proves that none was left without one.
      byCentre.set(r.awcIndex, [...(byCentre.get(r.awcIndex) ?? []), r.item]);
    }
    expect(byCentre.size).toBe(plan.awcs.length);
    for (const items of byCentre.values()) {
      expect(items.length).toBeGreaterThanOrEqual(2);
      expect(new Set(items).size).toBe(items.length);
    }
  });
});

describe('seeding a database', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({
      seed: async (db) => {
        await seedDatabase(db, { demoAccounts: true, demoPassword: 'Demo@12', hashPassword });
      },
    });
  });
  afterAll(() => t.close());

  it('creates sign-in-ready demo accounts of every kind, workers tied to their centre', async () => {
    // Pairs of sign-in name and user type, sent as strings. The second signs in with a ten-digit
    // number instead of an email address.
    for (const [id, type] of [
      ['donor@quorvi.test', '5'],
      ['9000000009', '9'],
      ['officer@quorvi.test', '10'],
      ['institute@quorvi.test', '11'],
    ]) {
      const res = await signIn(t, id!, type!, 'Demo@12');
      expect(res.json.status, `${id}: ${res.json.message}`).toBe('success');
    }
    const worker = await signIn(t, 'aww.awc-0101-001@quorvi.test', '4', 'Demo@12');
    expect(worker.json.status).toBe('success');
    const awc = await t.db
      .selectFrom('awcs')
      .select(['id', 'name'])
      .where('code', '=', 'AWC-0101-001')
      .executeTakeFirstOrThrow();
    // The centre is looked up by its code and compared with the sign-in answer, which proves that
    // the worker is linked to that row and not just to some centre.
    expect(worker.json).toMatchObject({ awc: awc.id, awc_name: awc.name });
  });

  it('adds a state-wide and a district official, and pledges of several ages that lapse in turn', async () => {
    const officials = await t.db
      .selectFrom('users')
      .select(['email', 'district_id'])
      .where('user_type', '=', 20)
      .orderBy('email')
      .execute();
    // Sorting by email puts the district official first. A null district_id marks the state-wide
    // one, hence false and then true.
    expect(officials.map((o) => [o.email, o.district_id === null])).toEqual([
      ['district.official@quorvi.test', false],
      ['state.official@quorvi.test', true],
    ]);
    // Takes the lines not yet received and turns their age into whole days. Rounding absorbs the
    // time between seeding and this query: 30 days and 5 seconds is about 30.00006, which gives
    // 30.
    const ages = (
      await t.db
        .selectFrom('donation_items as di')
        .innerJoin('donations as d', 'd.id', 'di.donation_id')
        .select('d.created_at')
        .where('di.received_at', 'is', null)
        .execute()
    ).map((r) => Math.round((Date.now() - Number(r.created_at)) / 86_400_000));
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9. DEMO_PLEDGE_AGES_DAYS itself is not sorted here, so it has to be listed in ascending
    // order.
    expect(ages.sort((a, b) => a - b)).toEqual([...DEMO_PLEDGE_AGES_DAYS]);
    // Each pledge holds its quantity out of the open need until it lapses.
    const held = await t.db
      .selectFrom('requirements')
      .select((eb) => eb.fn.sum<number>('quantity_pledged').as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(held.n)).toBeGreaterThan(0);
    const sweep = await sweepPledges({
      db: t.db,
      dialect: t.app.deps.dialect,
      lapseDays: 30,
      timeZone: 'Asia/Kolkata',
      now: Date.now(),
    });
    // With lapseDays at 30, an age of 30 or more counts as lapsed and 23 to 29 as reminded, the
    // seven days before the lapse. Younger pledges appear in neither number.
    expect(sweep).toEqual({
      lapsed: DEMO_PLEDGE_AGES_DAYS.filter((d) => d >= 30).length,
      reminded: DEMO_PLEDGE_AGES_DAYS.filter((d) => d >= 23 && d < 30).length,
    });
  });

  it('changes nothing when run again', async () => {
    const before = await t.db
      .selectFrom('requirements')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const report = await seedDatabase(t.db, {
      demoAccounts: true,
      demoPassword: 'Demo@12',
      hashPassword,
    });
    expect(report).toMatchObject({
      placesCreated: false,
      accountsCreated: 0,
      translationsChanged: 0,
    });
    // The report gives the total present, not the number added: it equals the earlier count
    // although this run created no places.
    expect(report.requirements).toBe(Number(before.n));
    expect(report.categories).toBe(29);
  });

  it('makes "All" the sum of the districts for every category', async () => {
    const res = await postForm(t.app, 'getDistrictsData');
    // The first entry is the "All" row and the rest are real districts; the sums below depend on
    // that order.
    const [all, ...districts] = res.json.data.state[0].districts as {
      id: number;
      category: { id: number; required_quanitity: number }[];
    }[];
    const sums = new Map<number, number>();
    // A category missing from a district adds nothing. Quantities of 3 and 4 for one category in
    // two districts must show as 7 under "All".
    for (const d of districts)
      for (const c of d.category) sums.set(c.id, (sums.get(c.id) ?? 0) + c.required_quanitity);
    // Maps are compared by key whatever their order, so a category found on one side alone fails
    // as well.
    expect(new Map(all!.category.map((c) => [c.id, c.required_quanitity]))).toEqual(sums);
    expect(districts).toHaveLength(7);
  });

  it('names places in Hindi for Hindi requests', async () => {
    const res = await postForm(t.app, 'getBlocksData', {}, { language_id: 'hi' });
    // The group is found by its Hindi name, so an untranslated district leaves this undefined and
    // the next line throws.
    const sehore = res.json.data.blocks.find(
      (g: { district_name: string }) => g.district_name === 'सीहोर',
    );
    expect(sehore.block_list.map((b: { name: string }) => b.name)).toContain('आष्टा');
    expect(res.json.data.blocks[0].district_name).toBe('All');
  });

  it('refuses demo accounts without a password', async () => {
    // The demo accounts already exist at this point, so the refusal does not depend on there being
    // accounts left to create.
    await expect(seedDatabase(t.db, { demoAccounts: true })).rejects.toThrow(/demo password/);
  });
});

describe('the seed command', () => {
  it('refuses to invent a directory in production, and after the import adds no demo accounts unless asked by name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-seed-'));
    // Keeps the command's output off the console and records it for the check near the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // A file rather than memory, so that separate connections opened from this config see the
      // same data.
      const config = testConfig({ env: 'production', databaseUrl: `sqlite:${join(dir, 'q.db')}` });
      // The s flag lets the dot match line breaks, as the message may run over several lines.
      await expect(seedCommand(config, [])).rejects.toThrow(
        /does not invent a directory.*reference-data/s,
      );
      const db = openDatabase(config.databaseUrl);
      try {
        // Refused as a whole: not even the categories of that run were kept.
        expect(await rowCounts(db.db)).toEqual(EMPTY);
        // One imported district, with its state, is enough for the next run to find a directory
        // and go ahead.
        await importCsv(db.db, 'districts', 'state,name,code\nMadhya Pradesh,Sehore,SEH\n');
      } finally {
        await db.close();
      }
      await seedCommand(config, []);
      const after = openDatabase(config.databaseUrl);
      try {
        const counts = await rowCounts(after.db);
        expect(counts).toMatchObject({
          states: 1,
          districts: 1,
          awcs: 0,
          requirements: 0,
          users: 0,
        });
        expect(counts.categories).toBe(29);
      } finally {
        await after.close();
      }
      // Flattens the arguments of all recorded calls into one text, so it does not matter which
      // call printed the notice.
      expect(log.mock.calls.flat().join('\n')).toContain('No demo accounts in production');
      await expect(seedCommand(config, ['--everything'])).rejects.toThrow(/unknown option/);
    } finally {
      // Restored in finally, since a failed assertion would otherwise leave the console silenced
      // for later tests.
      log.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('still writes the demo programme outside production', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvi-seed-'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Also an empty database, as in the production test; here the command fills it with places
      // instead of refusing.
      const config = testConfig({ env: 'development', databaseUrl: `sqlite:${join(dir, 'q.db')}` });
      await seedCommand(config, ['--no-demo-accounts']);
      const db = openDatabase(config.databaseUrl);
      try {
        const counts = await rowCounts(db.db);
        expect(counts.districts).toBe(7);
        expect(counts.awcs).toBeGreaterThan(200);
        expect(counts.users).toBe(0);
      } finally {
        await db.close();
      }
    } finally {
      log.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('checks the demo password setting against the password rule', () => {
    expect(demoPassword({})).toBe(DEFAULT_DEMO_PASSWORD);
    expect(demoPassword({ QUORVI_DEMO_PASSWORD: 'Try#2day' })).toBe('Try#2day');
    // The error must name the setting, so that whoever runs the command knows which value was
    // refused.
    expect(() => demoPassword({ QUORVI_DEMO_PASSWORD: 'password' })).toThrow(
      /QUORVI_DEMO_PASSWORD/,
    );
  });
});

describe('a seed told not to invent a directory', () => {
  it('refuses an empty database as a whole, and seeds one that has its places', async () => {
    const handle = await openTestDatabase();
    try {
      await migrateToLatest(handle.db);
      await expect(
        seedDatabase(handle.db, { demoAccounts: false, refuseToInventPlaces: true }),
      ).rejects.toBeInstanceOf(NoDirectoryError);
      expect(await rowCounts(handle.db)).toEqual(EMPTY);
      // This CSV has no code column, unlike the one above, and its district still counts as a
      // directory.
      await importCsv(handle.db, 'districts', 'state,name\nMadhya Pradesh,Sehore\n');
      const report = await seedDatabase(handle.db, {
        demoAccounts: false,
        refuseToInventPlaces: true,
      });
      // The one district is the imported one: places were found, not created, and no demo
      // requirements were added to them.
      expect(report).toMatchObject({ placesCreated: false, districts: 1, requirements: 0 });
    } finally {
      await handle.close();
    }
  });
});

describe('the reference data', () => {
  it('loads the categories with their pictures and the app texts, never places, requirements or accounts; again changes nothing', async () => {
    const handle = await openTestDatabase();
    try {
      await migrateToLatest(handle.db);
      const texts = readSeedTranslations();
      // Guards the checks below: with an empty list, the expected translation counts would be 0
      // and prove nothing.
      expect(texts.length).toBeGreaterThan(0);
      // Each text accounts for two translation rows, so 10 texts would report 20 changes.
      expect(await loadReferenceData(handle.db)).toEqual({
        categories: 29,
        translationsChanged: texts.length * 2,
      });
      expect(await rowCounts(handle.db)).toEqual({
        ...EMPTY,
        categories: 29,
        translations: texts.length * 2,
      });
      const pictures = await handle.db
        .selectFrom('categories')
        .select(['slug', 'image_path'])
        .execute();
      for (const c of pictures) {
        expect(c.image_path).toBe(`images/categories/${c.slug}.png`);
        // Looks for the file on disk too, since a well-formed path alone would not show that the
        // picture exists.
        expect(existsSync(join(PUBLIC_DIR, String(c.image_path))), String(c.image_path)).toBe(true);
      }
      // The category count is again the total, while the changes drop to 0 because the texts are
      // already stored.
      expect(await loadReferenceData(handle.db)).toEqual({
        categories: 29,
        translationsChanged: 0,
      });
    } finally {
      await handle.close();
    }
  });
});
