// A small programme for the giving tests: two districts, three blocks, four centres with their
// workers, two categories with items, donors and adopters, each with a ready access token.
import { expect } from 'vitest';
import type { Db } from '../../src/db/connection.js';
import { hashPassword } from '../../src/modules/accounts/passwords.js';
import { modules } from '../../src/modules/index.js';
import { requirementsModule } from '../../src/modules/requirements/routes.js';
import { donationsModule } from '../../src/modules/donations/routes.js';
import { notificationsModule } from '../../src/modules/notifications/routes.js';
import { adoptionModule } from '../../src/modules/adoption/routes.js';
import { portalModule } from '../../src/web/portal.js';
import type { ApiModule } from '../../src/modules/types.js';
import { buildTestApp, insertedId, postForm, type Answer, type TestApp } from '../helpers.js';

/**
 * Every person of the fixture is stored with the hash of this one password, whatever their type.
 */
export const FIXTURE_PASSWORD = 'Abc@123';

/** Our modules, unless the registry already carries them. */
export function givingModules(): ApiModule[] {
  // Modules are matched by name, so one that the registry already holds is left out and not handed
  // to the test app a second time.
  const registered = new Set(modules.map((m) => m.name));
  return [
    requirementsModule,
    donationsModule,
    notificationsModule,
    adoptionModule,
    portalModule,
  ].filter((m) => !registered.has(m.name));
}

/**
 * A stored user with what a test needs to act as them. `type` is the stored user_type: here 4 for
 * the workers, 5 for the donors, 9 and 11 for the adopters.
 */
export interface Person {
  id: number;
  type: number;
  email: string;
  mobile: string;
  token: string;
}

/**
 * Holds row ids, except for the people. Tests name a centre by its index in `awcs`, which is not
 * the same as its id.
 */
export interface Fixture {
  districts: [number, number];
  /** blocks[0] and blocks[1] lie in district 0, blocks[2] in district 1. */
  blocks: [number, number, number];
  /** awcs[0], awcs[1] in block 0; awcs[2] in block 1; awcs[3] in block 2. */
  awcs: [number, number, number, number];
  /**
   * The two top-level categories; the entries of `items` are their children.
   */
  categories: { toys: number; kitchen: number };
  /**
   * `blocks` and `dolls` lie under toys, `plates` and `vessels` under kitchen. This `blocks` is a
   * toy item and has nothing to do with the places above.
   */
  items: { blocks: number; dolls: number; plates: number; vessels: number };
  /**
   * workers[i] belongs to awcs[i], so one index picks both a centre and its worker.
   */
  workers: [Person, Person, Person, Person];
  donor: Person;
  otherDonor: Person;
  adopter: Person;
  otherAdopter: Person;
}

export interface GivingApp extends TestApp {
  fx: Fixture;
  /** Posts to the API as someone (a Person, a raw token, or nobody). */
  call(
    endpoint: string,
    fields?: Record<string, string>,
    as?: Person | string | null,
    language?: string,
  ): Promise<Answer>;
  /** Adds a requirement directly; returns its id. */
  addRequirement(
    awcIndex: number,
    item: keyof Fixture['items'],
    quantity: number,
    ageMs?: number,
  ): Promise<number>;
}

/**
 * Keeps the promise and not the finished text, so apps built at the same time share a single
 * hashing run, and later ones reuse its result.
 */
let hashed: Promise<string> | null = null;

/**
 * Inserts from the top down, since each row stores the ids of its parents. The returned arrays
 * keep insertion order, and the indexes used in `Fixture`, `blockOf` and `addRequirement` depend
 * on it.
 */
async function insertPlaces(db: Db, now: number) {
  const stateId = await insertedId(db, 'states', { name: 'Madhya Pradesh', name_hi: 'मध्य प्रदेश' });
  const d = [];
  for (const [name, hi] of [
    ['Sehore', 'सीहोर'],
    ['Raisen', 'रायसेन'],
  ] as const) {
    // The code is the first three letters in capitals: Sehore gives SEH, Raisen gives RAI.
    d.push(
      await insertedId(db, 'districts', {
        state_id: stateId,
        name,
        name_hi: hi,
        code: name.slice(0, 3).toUpperCase(),
      }),
    );
  }
  const b = [];
  // The number is an index into `d`, not a district id: Sanchi, with 1, lands in Raisen.
  for (const [name, di] of [
    ['Ashta', 0],
    ['Budhni', 0],
    ['Sanchi', 1],
  ] as const) {
    b.push(
      await insertedId(db, 'blocks', {
        district_id: d[di]!,
        name,
        name_hi: null,
        code: name.slice(0, 3).toUpperCase(),
      }),
    );
    // One collection centre for each block, tied to the block inserted just above in the same
    // pass, which is why the last entry of `b` is read.
    await db
      .insertInto('collection_centres')
      .values({
        block_id: b.at(-1)!,
        district_id: d[di]!,
        name: `CDPO Office ${name}`,
        address_line1: `CDPO Office, ${name}`,
        address_line2: 'Near Tehsil',
        pincode: '466116',
        contact_number: '0756200000',
      })
      .execute();
  }
  const a = [];
  // Centre number, block index, district index. A centre stores both its block and its district,
  // so the last two must agree with the block table above: centre 4 is in block 2, and that block
  // is in district 1.
  for (const [i, bi, di] of [
    [1, 0, 0],
    [2, 0, 0],
    [3, 1, 0],
    [4, 2, 1],
  ] as const) {
    // Odd centres get a second address line and even ones null, so both cases are present in the
    // data: centres 1 and 3 have "Main Road", 2 and 4 have none.
    a.push(
      await insertedId(db, 'awcs', {
        block_id: b[bi]!,
        district_id: d[di]!,
        code: `AWC-0101-00${i}`,
        name: `Centre ${i}`,
        address_line1: `Ward ${i}`,
        address_line2: i % 2 ? 'Main Road' : null,
        village: 'Village',
        pincode: '466116',
        contact_number: `900000000${i}`,
        created_at: now,
      }),
    );
  }
  return { d, b, a };
}

async function insertCategories(db: Db) {
  // A null parent makes a top-level category, which is all that `top` adds. The image path follows
  // from the slug, as in images/categories/toys_play.png.
  const child = (parent: number | null, slug: string, name: string, sort: number) =>
    insertedId(db, 'categories', {
      parent_id: parent,
      slug,
      name,
      name_hi: `${name} (hi)`,
      image_path: `images/categories/${slug}.png`,
      sort_order: sort,
      active: 1,
    });
  const top = (slug: string, name: string, sort: number) => child(null, slug, name, sort);
  const toys = await top('toys_play', 'Toys and Play Material', 1);
  const kitchen = await top('kitchen_utensils', 'Kitchen Utensils', 2);
  return {
    categories: { toys, kitchen },
    items: {
      blocks: await child(toys, 'building_blocks', 'Building Blocks', 1),
      dolls: await child(toys, 'dolls_soft_toys', 'Dolls and Soft Toys', 2),
      plates: await child(kitchen, 'plates_bowls', 'Plates and Bowls', 1),
      vessels: await child(kitchen, 'cooking_vessels', 'Cooking Vessels', 2),
    },
  };
}

/**
 * Builds the app first, because the places, categories and people go into its database and are
 * stamped with its clock. Tokens come from the app's own token service, so no sign-in request is
 * needed.
 */
export async function buildGivingApp(): Promise<GivingApp> {
  const t = await buildTestApp({ extraModules: givingModules() });
  const db = t.db;
  const now = t.clock.now();
  hashed ??= hashPassword(FIXTURE_PASSWORD);
  const passwordHash = await hashed;
  const { d, b, a } = await insertPlaces(db, now);
  const cats = await insertCategories(db);
  // Numbers the people so that emails and mobiles never repeat. The first is person1 with
  // 9800000001; the padding keeps mobiles at ten digits up to 99 people.
  let n = 0;
  const person = async (type: number, awcIndex: number | null, name: string): Promise<Person> => {
    n++;
    const email = `person${n}@quorvi.test`;
    const mobile = `98000000${String(n).padStart(2, '0')}`;
    const awc = awcIndex === null ? null : a[awcIndex]!;
    // Turns a centre index into its block index, in step with the table in `insertPlaces`: centre
    // 3 gives block 2, and so district 1 below. Without a centre it yields 0, which goes unused
    // because block and district are then stored as null.
    const blockOf = [0, 0, 1, 2][awcIndex ?? 0]!;
    const user = await db
      .insertInto('users')
      .values({
        user_type: type,
        name,
        email,
        mobile,
        password_hash: passwordHash,
        gender: 1,
        verified: 1,
        disabled: 0,
        awc_id: awc,
        block_id: awc === null ? null : b[blockOf]!,
        district_id: awc === null ? null : d[blockOf === 2 ? 1 : 0]!,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { accessToken } = await t.app.deps.tokens.issue(user.id, type);
    return { id: user.id, type, email, mobile, token: accessToken };
  };
  // The awaits run one after another, so the workers are always persons 1 to 4, and the donors and
  // adopters below 5 to 8.
  const workers = [
    await person(4, 0, 'Sunita Bai'),
    await person(4, 1, 'Rekha Devi'),
    await person(4, 2, 'Kamla Yadav'),
    await person(4, 3, 'Geeta Sahu'),
  ] as Fixture['workers'];
  const fx: Fixture = {
    districts: [d[0]!, d[1]!],
    blocks: [b[0]!, b[1]!, b[2]!],
    awcs: [a[0]!, a[1]!, a[2]!, a[3]!],
    ...cats,
    workers,
    donor: await person(5, null, 'Asha Verma'),
    otherDonor: await person(5, null, 'Ravi Kumar'),
    adopter: await person(9, null, 'Mahesh Patel'),
    otherAdopter: await person(11, null, 'Seva Trust'),
  };
  // With `as` left out or null the token is empty, which stands for nobody. A string goes out
  // unchanged, so a test can send a token of its own making.
  const call: GivingApp['call'] = (endpoint, fields = {}, as = null, language = 'en') =>
    postForm(t.app, endpoint, fields, {
      token: as === null ? '' : typeof as === 'string' ? as : as.token,
      language_id: language,
    });
  // Counts only the requirements added without `ageMs`: the first is dated now minus 1000 ms, the
  // second now minus 2000. An explicit 0 is kept and means now.
  let age = 0;
  // Writes straight to the table without passing through the API. Block and district are copied
  // from the stored centre, so the three places cannot disagree.
  const addRequirement: GivingApp['addRequirement'] = async (awcIndex, item, quantity, ageMs) => {
    const awc = await db
      .selectFrom('awcs')
      .select(['id', 'block_id', 'district_id'])
      .where('id', '=', fx.awcs[awcIndex]!)
      .executeTakeFirstOrThrow();
    // An item is a sub-category, and its parent is the requirement's category. The parent is never
    // null here, since every entry of `items` was inserted under one.
    const sub = await db
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('id', '=', fx.items[item])
      .executeTakeFirstOrThrow();
    // Each one a second older than the one before unless told, so "newest first" is well defined.
    const created = now - (ageMs ?? ++age * 1000);
    const row = await db
      .insertInto('requirements')
      .values({
        awc_id: awc.id,
        block_id: awc.block_id,
        district_id: awc.district_id,
        category_id: sub.parent_id!,
        sub_category_id: sub.id,
        quantity_required: quantity,
        quantity_pledged: 0,
        quantity_received: 0,
        created_by: null,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  return { ...t, fx, call, addRequirement };
}

/** The requirement's quantities as stored. */
export async function quantities(db: Db, id: number) {
  // Rejects when no requirement has this id, so a wrong id fails the test at once instead of
  // giving undefined.
  return db
    .selectFrom('requirements')
    .select(['quantity_required', 'quantity_pledged', 'quantity_received'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** A pledged item as stored. */
export function storedItem(db: Db, id: number) {
  return db.selectFrom('donation_items').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** The "makeDonation" fields the app sends for some lines. */
export function pledgeFields(
  donor: Person,
  lines: { requirement_id: number; quantity_sent: string }[],
  extra: Record<string, string> = {},
): Record<string, string> {
  // Form fields are plain strings, so the lines travel as JSON text. `extra` is spread last and
  // can therefore replace any field above as well as add new ones.
  return {
    made_by: String(donor.id),
    donation_made_at: '1',
    consignment_number: '1',
    company_name: '',
    status: '0',
    donation_details: JSON.stringify(lines),
    iso_code: 'en',
    whom_to_contribute: '1',
    ...extra,
  };
}

/** A pledge of `n` against one requirement, which must be taken; the id of its donation item. */
export async function pledgeItem(
  g: GivingApp,
  donor: Person,
  requirementId: number,
  n: number,
): Promise<number> {
  return (await pledgeOne(g, donor, requirementId, n)).itemId;
}

/** A pledge of `n` of one requirement; its donation and its one item. */
export async function pledgeOne(
  g: GivingApp,
  donor: Person,
  requirementId: number,
  n: number,
): Promise<{ donationId: number; itemId: number }> {
  // The same person is named in `made_by` and sends the token, so the pledge is made in the
  // donor's own name.
  const res = await g.call(
    'makeDonation',
    pledgeFields(donor, [{ requirement_id: requirementId, quantity_sent: String(n) }]),
    donor,
  );
  // The whole answer serves as the failure message, so a refused pledge shows its reason.
  expect(res.json.status, JSON.stringify(res.json)).toBe('success');
  // The pledge had a single line, so looking up by donation finds its only item.
  const item = await g.db
    .selectFrom('donation_items')
    .select('id')
    .where('donation_id', '=', res.json.donation_id)
    .executeTakeFirstOrThrow();
  return { donationId: Number(res.json.donation_id), itemId: item.id };
}
