// Writes the demo programme into a migrated database. Running it again changes nothing that is
// already there: places, centres and requirements are written once, categories and texts are
// brought up to date, demo accounts are added when missing.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { Db } from '../db/connection.js';
import { dialectOf } from '../db/dialect.js';
import { writeTransaction, type Tx } from '../db/writeTransaction.js';
import type { NewUser } from '../db/schema.js';
import { USER_TYPES } from '../http/auth.js';
import { SEED_CATEGORIES } from './categories.js';
import { buildDemoPlan, type DemoPlan } from './plan.js';

/**
 * Resolved beside this module, so it does not depend on the directory the process was started
 * from.
 */
export const TRANSLATIONS_FILE = join(import.meta.dirname, 'translations.json');

/**
 * `role` is only a label: `writeAccounts` stores `userType` and never `role`.
 */
export interface DemoAccount {
  role: string;
  userType: number;
  name: string;
  email: string;
  mobile: string;
  /** Programme officials: the plan's district they are limited to (none: state-wide). */
  districtIndex?: number;
}

/** Accounts for trying every kind of user; the workers are one per centre besides these. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'donor',
    userType: USER_TYPES.DONOR,
    name: 'Demo Contributor',
    email: 'donor@quorvi.test',
    mobile: '9000000005',
  },
  {
    role: 'adopter (public representative)',
    userType: USER_TYPES.PUBLIC_REPRESENTATIVE,
    name: 'Demo Public Representative',
    email: 'representative@quorvi.test',
    mobile: '9000000009',
  },
  {
    role: 'adopter (officer)',
    userType: USER_TYPES.OFFICER,
    name: 'Demo Officer',
    email: 'officer@quorvi.test',
    mobile: '9000000010',
  },
  {
    role: 'adopter (institute)',
    userType: USER_TYPES.INSTITUTE,
    name: 'Demo Institute',
    email: 'institute@quorvi.test',
    mobile: '9000000011',
  },
  {
    role: 'programme official (state-wide)',
    userType: USER_TYPES.OFFICIAL,
    name: 'Demo State Official',
    email: 'state.official@quorvi.test',
    mobile: '9000000020',
  },
  {
    role: 'programme official (one district)',
    userType: USER_TYPES.OFFICIAL,
    name: 'Demo District Official',
    email: 'district.official@quorvi.test',
    mobile: '9000000021',
    districtIndex: 0,
  },
];

/**
 * Demo pledges by the demo donor, of several ages (in days), so the console shows pledges that
 * are fresh, overdue, about to lapse, and one past its lapse time that the server's first sweep
 * lapses (it then shows under the worker's Received list with 0).
 */
export const DEMO_PLEDGE_AGES_DAYS = [2, 9, 16, 24, 27, 29, 33] as const;

export interface SeedOptions {
  /** Create the demo accounts (donor, adopters, a worker per centre). */
  demoAccounts: boolean;
  /** Password of every demo account. */
  demoPassword?: string;
  /** Hashes a password the way sign-in checks it. */
  hashPassword?: (plain: string) => Promise<string>;
  /**
   * Gives the instant that all written times are based on. A fixed clock makes them repeatable.
   */
  now?: () => number;
  translationsFile?: string;
  plan?: DemoPlan;
  /**
   * Refuse (with `NoDirectoryError`, writing nothing) rather than write the demo directory into
   * a database without places: a production database gets its real directory from the importer.
   */
  refuseToInventPlaces?: boolean;
}

/** The seed was asked not to invent a directory, and the database has none. */
export class NoDirectoryError extends Error {}

export interface ReferenceDataReport {
  categories: number;
  translationsChanged: number;
}

/**
 * The table counts are totals after the run, including rows that were there before.
 * `translationsChanged` and `accountsCreated` count only what this run wrote.
 */
export interface SeedReport {
  placesCreated: boolean;
  districts: number;
  blocks: number;
  awcs: number;
  requirements: number;
  categories: number;
  translationsChanged: number;
  accountsCreated: number;
}

/**
 * A key must not be empty, but a text may be. One entry of the wrong shape makes the whole file
 * fail to parse.
 */
const translationFileSchema = z.array(
  z.object({ key: z.string().min(1), en: z.string(), hi: z.string() }),
);

export function readSeedTranslations(
  file = TRANSLATIONS_FILE,
): { key: string; en: string; hi: string }[] {
  // A missing file means no texts to write, not an error. A file that is there but malformed
  // throws, and both callers read it before they open their transaction.
  if (!existsSync(file)) return [];
  return translationFileSchema.parse(JSON.parse(readFileSync(file, 'utf8')));
}

const BATCH = 500;

/**
 * Batches run one after another on the caller's transaction. With no rows `insert` is never
 * called, which matters because an insert without values is not valid SQL.
 */
async function insertInBatches<T>(
  rows: T[],
  insert: (batch: T[]) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

/**
 * Matches categories by slug, so renaming a slug in the seed adds a new category and leaves the
 * old one. The returned map holds all categories of the database, including those the seed does
 * not name.
 */
async function upsertCategories(
  tx: Tx,
): Promise<Map<string, { id: number; parentId: number | null }>> {
  const bySlug = new Map<string, { id: number; parentId: number | null }>();
  const existing = await tx.selectFrom('categories').select(['id', 'slug', 'parent_id']).execute();
  for (const c of existing) bySlug.set(c.slug, { id: c.id, parentId: c.parent_id });

  const write = async (
    slug: string,
    en: string,
    hi: string,
    parentId: number | null,
    order: number,
  ) => {
    // `active` is not among the values an update sets, so a category switched off stays off when
    // the seed runs again. Names, parent, order and picture are overwritten.
    const values = {
      name: en,
      name_hi: hi,
      parent_id: parentId,
      sort_order: order,
      image_path: `images/categories/${slug}.png`,
    };
    const found = bySlug.get(slug);
    if (found) {
      await tx.updateTable('categories').set(values).where('id', '=', found.id).execute();
      return found.id;
    }
    const row = await tx
      .insertInto('categories')
      .values({ ...values, slug, active: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    bySlug.set(slug, { id: row.id, parentId });
    return row.id;
  };

  // The parent is written first because its children need its id. Sort orders start at 1 and count
  // separately under each parent.
  for (const [i, top] of SEED_CATEGORIES.entries()) {
    const id = await write(top.slug, top.en, top.hi, null, i + 1);
    for (const [j, sub] of (top.children ?? []).entries()) {
      await write(sub.slug, sub.en, sub.hi, id, j + 1);
    }
  }
  return bySlug;
}

/** Brings the texts up to date; only a changed text gets a new change time. */
export async function upsertTranslations(
  tx: Tx,
  items: { key: string; en: string; hi: string }[],
  now: number,
): Promise<number> {
  const existing = await tx
    .selectFrom('translations')
    .select(['id', 'key', 'language_code', 'text'])
    .execute();
  // The language and key are joined by a NUL character, which is not expected in either, so two
  // different pairs cannot form the same index key.
  const index = new Map(existing.map((t) => [`${t.language_code}\u0000${t.key}`, t]));
  const inserts: { key: string; language_code: string; text: string; updated_at: number }[] = [];
  let changed = 0;
  for (const item of items) {
    for (const [language, text] of [
      ['en', item.en],
      ['hi', item.hi],
    ] as const) {
      const found = index.get(`${language}\u0000${item.key}`);
      if (!found) {
        inserts.push({ key: item.key, language_code: language, text, updated_at: now });
        // The queued text is entered in the index at once, with -1 since it has no id yet, so a
        // repeat of the same key and text in `items` is not queued a second time.
        index.set(`${language}\u0000${item.key}`, {
          id: -1,
          key: item.key,
          language_code: language,
          text,
        });
        changed += 1;
      } else if (found.text !== text) {
        await tx
          .updateTable('translations')
          .set({ text, updated_at: now })
          .where('id', '=', found.id)
          .execute();
        // Keeps the index in step with the row just updated, so a later repeat of the same text
        // counts as unchanged.
        found.text = text;
        changed += 1;
      }
    }
  }
  await insertInBatches(inserts, (b) => tx.insertInto('translations').values(b).execute());
  // Counts texts, not keys: a new key adds two, one for each language.
  return changed;
}

/**
 * Writes from the top down, state, districts, blocks, centres, requirements, because each level
 * stores the ids of the one above. Expects a database without places, and `categories` must
 * already hold every item the plan names.
 */
async function writePlaces(
  tx: Tx,
  plan: DemoPlan,
  categories: Map<string, { id: number; parentId: number | null }>,
  now: number,
): Promise<{ awcIds: number[]; blockIds: number[]; districtIds: number[] }> {
  const state = await tx
    .insertInto('states')
    .values({ name: plan.state, name_hi: 'मध्य प्रदेश' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Filled in plan order, so `districtIds[i]` belongs to `plan.districts[i]`. `blockIds` and
  // `awcIds` follow the same rule, and the lookups by plan index rely on it.
  const districtIds: number[] = [];
  for (const [i, name] of plan.districts.entries()) {
    const row = await tx
      .insertInto('districts')
      .values({
        state_id: state.id,
        name,
        name_hi: plan.districtsHi?.[i] ?? null,
        code: String(i + 1).padStart(2, '0'),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    districtIds.push(row.id);
  }
  const blockIds: number[] = [];
  // Block codes run on over all districts, 0001, 0002 and so on, while district codes have two
  // digits.
  for (const [i, b] of plan.blocks.entries()) {
    const districtId = districtIds[b.districtIndex]!;
    const row = await tx
      .insertInto('blocks')
      .values({
        district_id: districtId,
        name: b.name,
        name_hi: b.nameHi ?? null,
        code: String(i + 1).padStart(4, '0'),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    blockIds.push(row.id);
    const cc = b.collectionCentre;
    await tx
      .insertInto('collection_centres')
      .values({
        block_id: row.id,
        district_id: districtId,
        name: cc.name,
        address_line1: cc.address,
        address_line2: null,
        pincode: cc.pincode,
        contact_number: cc.contactNumber,
      })
      .execute();
  }
  await insertInBatches(plan.awcs, (batch) =>
    tx
      .insertInto('awcs')
      .values(
        batch.map((a) => {
          const [ward, village, ...rest] = a.address.split(', ');
          return {
            block_id: blockIds[a.blockIndex]!,
            district_id: districtIds[a.districtIndex]!,
            code: a.code,
            name: a.name,
            name_hi: a.nameHi ?? null,
            address_line1: `${ward}, ${village}`,
            address_line2: rest.join(', '),
            village: village!.replace(/^Village /, ''),
            pincode: a.pincode,
            contact_number: a.contactNumber,
            created_at: now,
          };
        }),
      )
      .execute(),
  );
  // The batched inserts return no ids, so they are read back and matched by code. This needs codes
  // to be unique within the plan.
  const codes = await tx.selectFrom('awcs').select(['id', 'code']).execute();
  const idByCode = new Map(codes.map((c) => [c.code, c.id]));
  const awcIds = plan.awcs.map((a) => idByCode.get(a.code)!);

  await insertInBatches(plan.requirements, (batch) =>
    tx
      .insertInto('requirements')
      .values(
        batch.map((r, k) => {
          // Block and district are copied from the centre onto the requirement, so all three must
          // agree. Nothing is pledged yet: `writeDemoPledges` raises that figure afterwards.
          const awc = plan.awcs[r.awcIndex]!;
          const sub = categories.get(r.item)!;
          // Spread creation times over the last weeks so "newest first" means something.
          const createdAt = now - (plan.requirements.length - k) * 37_000;
          return {
            awc_id: awcIds[r.awcIndex]!,
            block_id: blockIds[awc.blockIndex]!,
            district_id: districtIds[awc.districtIndex]!,
            category_id: sub.parentId!,
            sub_category_id: sub.id,
            quantity_required: r.quantity,
            quantity_pledged: 0,
            quantity_received: 0,
            created_by: null,
            created_at: createdAt,
            updated_at: createdAt,
          };
        }),
      )
      .execute(),
  );
  return { awcIds, blockIds, districtIds };
}

/**
 * Adds accounts that are missing, recognised by email. An existing account is not touched, so its
 * password and other details survive a new run. Returns the number of accounts added.
 */
async function writeAccounts(
  tx: Tx,
  plan: DemoPlan,
  passwordHash: string,
  now: number,
): Promise<number> {
  const existing = new Set(
    (await tx.selectFrom('users').select('email').execute()).map((u) => u.email),
  );
  const rows: NewUser[] = [];
  const base = {
    password_hash: passwordHash,
    gender: null,
    verified: 1,
    disabled: 0,
    created_at: now,
    updated_at: now,
  };
  // The district id is found by name because the database may hold places that were not written in
  // this run, where plan positions say nothing about ids.
  const districts = await tx.selectFrom('districts').select(['id', 'name']).execute();
  const districtId = new Map(districts.map((d) => [d.name, d.id]));
  for (const a of DEMO_ACCOUNTS) {
    if (existing.has(a.email)) continue;
    const district = a.districtIndex === undefined ? undefined : plan.districts[a.districtIndex];
    rows.push({
      ...base,
      user_type: a.userType,
      name: a.name,
      email: a.email,
      mobile: a.mobile,
      awc_id: null,
      block_id: null,
      district_id: district === undefined ? null : (districtId.get(district) ?? null),
    });
  }
  const awcs = await tx
    .selectFrom('awcs')
    .select(['id', 'code', 'block_id', 'district_id'])
    .execute();
  const byCode = new Map(awcs.map((a) => [a.code, a]));
  // A worker needs a centre with the plan's code. In a database with a different directory the
  // codes do not match, and no worker accounts are made.
  for (const a of plan.awcs) {
    const awc = byCode.get(a.code);
    if (!awc || existing.has(a.worker.email)) continue;
    rows.push({
      ...base,
      user_type: USER_TYPES.WORKER,
      name: a.worker.name,
      email: a.worker.email,
      mobile: a.worker.mobile,
      awc_id: awc.id,
      block_id: awc.block_id,
      district_id: awc.district_id,
    });
  }
  await insertInBatches(rows, (b) =>
    tx
      .insertInto('users')
      .values(b as never)
      .execute(),
  );
  return rows.length;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo donor's pledges to the first centres' requirements, one per age. */
async function writeDemoPledges(tx: Tx, now: number): Promise<void> {
  // Without the demo donor there is nobody to pledge, so nothing is written. `writeAccounts` has
  // to run before this.
  const donor = await tx
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'donor@quorvi.test')
    .executeTakeFirst();
  if (!donor) return;
  // The first requirements of the first centres, in two districts, so both officials see some.
  const reqs = await tx
    .selectFrom('requirements')
    .select(['id', 'quantity_required', 'district_id'])
    .where('quantity_required', '>=', 2)
    .orderBy('awc_id')
    .orderBy('id')
    .limit(200)
    .execute();
  // Distinct districts in the order they first appear in `reqs`, which is by centre id.
  const byDistrict = [...new Set(reqs.map((r) => r.district_id))];
  // Picks alternate between the first two districts: i = 0 takes row 0 of the first, i = 1 row 1
  // of the second, i = 2 row 2 of the first. A list that is too short, or no requirements at all,
  // yields undefined and is filtered out.
  const picked = DEMO_PLEDGE_AGES_DAYS.map(
    (_, i) =>
      reqs.filter((r) => r.district_id === byDistrict[i % Math.min(2, byDistrict.length)])[i],
  ).filter((r) => r !== undefined);
  for (const [i, r] of picked.entries()) {
    const at = now - DEMO_PLEDGE_AGES_DAYS[i]! * DAY_MS;
    // Half, rounded down: 7 gives 3 and 2 gives 1. As the query asks for at least 2, every chosen
    // requirement still has something left to pledge.
    const quantity = Math.max(1, Math.floor(r.quantity_required / 2));
    // Each pledge gets its own donation, written first because the item stores its id. Both carry
    // the backdated time, which is what gives the pledge its age.
    const donation = await tx
      .insertInto('donations')
      .values({
        donor_id: donor.id,
        delivery_mode: '1',
        destination_type: '1',
        collection_centre_id: null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('donation_items')
      .values({
        donation_id: donation.id,
        requirement_id: r.id,
        quantity_pledged: quantity,
        quantity_received: null,
        received_at: null,
        received_by: null,
        reward_status: 0,
        status: 'pledged',
        updated_at: at,
      })
      .execute();
    // The requirement keeps a running total of its pledges, so it has to grow by the same quantity
    // as the item. Adding in SQL keeps what the column already holds.
    await tx
      .updateTable('requirements')
      .set((eb) => ({ quantity_pledged: eb('quantity_pledged', '+', quantity) }))
      .where('id', '=', r.id)
      .execute();
  }
}

/**
 * What every deployment needs besides its directory: the item categories with their pictures'
 * names and the app's texts, brought up to date. Writes no places, requirements or accounts, so
 * it runs safely before the directory is imported and again on every upgrade.
 */
export async function loadReferenceData(
  db: Db,
  options: { now?: () => number; translationsFile?: string } = {},
): Promise<ReferenceDataReport> {
  // The clock and the file are read before the transaction opens, so an unreadable file fails
  // without touching the database.
  const now = (options.now ?? Date.now)();
  const texts = readSeedTranslations(options.translationsFile);
  return writeTransaction(db, dialectOf(db), async (tx) => {
    const categories = await upsertCategories(tx);
    const translationsChanged = await upsertTranslations(tx, texts, now);
    // The map's size covers all categories in the database, not just the ones the seed wrote.
    return { categories: categories.size, translationsChanged };
  });
}

/**
 * Prepares the plan, texts and password hash first, then does all writing in one transaction, so a
 * slow hash does not hold it open and a failed step leaves no partial seed.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedReport> {
  const now = (options.now ?? Date.now)();
  const plan = options.plan ?? buildDemoPlan();
  const texts = readSeedTranslations(options.translationsFile);
  let passwordHash: string | null = null;
  if (options.demoAccounts) {
    // Checked before any write. An empty password is refused like a missing one.
    if (!options.demoPassword || !options.hashPassword) {
      throw new Error('demo accounts need a demo password and a password hasher');
    }
    // One hash for all demo accounts: they share the documented demo password anyway, and
    // hashing it once per worker would make seeding take minutes.
    passwordHash = await options.hashPassword(options.demoPassword);
  }

  return writeTransaction(db, dialectOf(db), async (tx) => {
    // Comes before the places because requirements look up their category ids in this map.
    const categories = await upsertCategories(tx);
    const translationsChanged = await upsertTranslations(tx, texts, now);
    // A single state row counts as having a directory. Places are then left alone entirely, even
    // if districts or centres are missing from it.
    const hasPlaces = await tx.selectFrom('states').select('id').limit(1).executeTakeFirst();
    let placesCreated = false;
    // By now categories and texts have been written in this transaction. The promise to write
    // nothing rests on the throw leaving the callback, which rolls them back.
    if (!hasPlaces && options.refuseToInventPlaces) {
      throw new NoDirectoryError('the database has no directory (no state, districts or centres)');
    }
    if (!hasPlaces) {
      await writePlaces(tx, plan, categories, now);
      placesCreated = true;
    }
    // Runs after the places, since workers and the district official need the ids of their centre
    // and district. It also runs on a database that already had places, to add missing accounts.
    const accountsCreated = passwordHash ? await writeAccounts(tx, plan, passwordHash, now) : 0;
    // Only in the run that created the places: a repeat would add another set of pledges and raise
    // the totals again. Without demo accounts there is no hash, and so no pledges.
    if (placesCreated && passwordHash) await writeDemoPledges(tx, now);
    // Counts through `tx`, so the rows written just above are included before they are committed.
    const count = async (table: 'districts' | 'blocks' | 'awcs' | 'requirements' | 'categories') =>
      Number(
        (
          await tx
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      placesCreated,
      districts: await count('districts'),
      blocks: await count('blocks'),
      awcs: await count('awcs'),
      requirements: await count('requirements'),
      categories: await count('categories'),
      translationsChanged,
      accountsCreated,
    };
  });
}
