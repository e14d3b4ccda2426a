// State-sized data for benchmarks: every district of the state, ~25,000 centres and about a
// million requirements, most of them already fulfilled (the history a running programme has).
// Runs after the demo seed and adds to it; batched so memory stays flat.
import type { Db } from '../db/connection.js';
import { dialectOf } from '../db/dialect.js';
import { writeTransaction } from '../db/writeTransaction.js';
import type { Insertable } from 'kysely';
import type { RequirementsTable } from '../db/schema.js';
import { createPrng } from './prng.js';
import { villageName, villageNameHi } from './places.js';

/**
 * The order and length matter: `seedLarge` walks the list by position and starts it again with a
 * number when more names are wanted than it holds.
 */
const STATE_DISTRICTS = [
  'Agar Malwa',
  'Alirajpur',
  'Anuppur',
  'Ashoknagar',
  'Balaghat',
  'Barwani',
  'Betul',
  'Bhind',
  'Bhopal',
  'Burhanpur',
  'Chhatarpur',
  'Chhindwara',
  'Damoh',
  'Datia',
  'Dewas',
  'Dhar',
  'Dindori',
  'Guna',
  'Gwalior',
  'Harda',
  'Indore',
  'Jabalpur',
  'Jhabua',
  'Katni',
  'Khandwa',
  'Khargone',
  'Mandla',
  'Mandsaur',
  'Morena',
  'Narmadapuram',
  'Narsinghpur',
  'Neemuch',
  'Niwari',
  'Panna',
  'Raisen',
  'Rajgarh',
  'Ratlam',
  'Rewa',
  'Sagar',
  'Satna',
  'Sehore',
  'Seoni',
  'Shahdol',
  'Shajapur',
  'Sheopur',
  'Shivpuri',
  'Sidhi',
  'Singrauli',
  'Tikamgarh',
  'Ujjain',
  'Umaria',
  'Vidisha',
];

export interface LargeSeedOptions {
  /**
   * A target for the whole table, not a number to add: rows already there count towards it. The
   * same holds for `requirements`.
   */
  centres?: number;
  requirements?: number;
  /**
   * Districts to add beyond the demo's (default: the state's 52). Larger sizes name further
   * districts after the state's with a number, so places grow with centres as in a real state.
   */
  districts?: number;
  /** Blocks per added district (default 10). */
  blocksPerDistrict?: number;
  seed?: number;
  now?: () => number;
  log?: (line: string) => void;
}

export interface LargeSeedReport {
  centres: number;
  requirements: number;
  seconds: number;
}

/**
 * Each centre or requirement row carries 11 values and databases cap the parameters of one
 * statement, so a full statement stays near 11,000 values. Adding columns raises that figure.
 */
const ROWS_PER_STATEMENT = 1000;
const ROWS_PER_TRANSACTION = 50_000;

export async function seedLarge(db: Db, options: LargeSeedOptions = {}): Promise<LargeSeedReport> {
  const started = Date.now();
  // Read once, so all ages are measured from one instant however long the run takes. The duration
  // uses `Date.now` directly, so a fixed `now` does not distort it.
  const now = (options.now ?? Date.now)();
  // Used only for requirements. The values depend on the order of the draws, so adding or moving
  // an `rng` call changes each row after it.
  const rng = createPrng(options.seed ?? 7);
  const log = options.log ?? (() => {});
  const wantCentres = options.centres ?? 25_000;
  const wantRequirements = options.requirements ?? 1_000_000;

  const state = await db.selectFrom('states').select('id').orderBy('id').executeTakeFirst();
  if (!state) throw new Error('run the demo seed first');
  // Only categories with a parent are taken, which is what makes `sub.parent_id!` valid further
  // down.
  const subs = await db
    .selectFrom('categories')
    .select(['id', 'parent_id'])
    .where('parent_id', 'is not', null)
    .execute();
  if (subs.length === 0) throw new Error('no categories: run the demo seed first');

  // A count may arrive as a number, a string or a bigint depending on the driver, hence the
  // `Number`.
  const countOf = async (table: 'awcs' | 'requirements') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // Places: the districts the demo lacks, ten blocks each, centres spread evenly.
  let centres = await countOf('awcs');
  if (centres < wantCentres) {
    // Districts are matched by name, so one the demo already wrote is left as it is and gets no
    // further centres here.
    const have = new Set(
      (await db.selectFrom('districts').select('name').execute()).map((d) => d.name),
    );
    const wantDistricts = options.districts ?? STATE_DISTRICTS.length;
    const blocksPerDistrict = options.blocksPerDistrict ?? 10;
    const names: string[] = [];
    // Positions 0 to 51 give the plain names. Position 52 is round 1 and gives "Agar Malwa 2",
    // position 104 gives "Agar Malwa 3".
    for (let i = 0; names.length < wantDistricts; i++) {
      const round = Math.floor(i / STATE_DISTRICTS.length);
      const base = STATE_DISTRICTS[i % STATE_DISTRICTS.length]!;
      names.push(round === 0 ? base : `${base} ${round + 1}`);
    }
    const missing = names.filter((d) => !have.has(d));
    // With 280 centres present, 25,000 wanted and 45 districts missing, this is 24,720 / 45,
    // rounded up to 550, and then 55 per block. Rounding up twice leaves room for more than is
    // needed, so the loops below also stop at `wantCentres`. The `Math.max` avoids dividing by
    // zero when no district is missing.
    const perDistrict = Math.ceil((wantCentres - centres) / Math.max(1, missing.length));
    const perBlock = Math.ceil(perDistrict / blocksPerDistrict);
    for (const [di, name] of missing.entries()) {
      if (centres >= wantCentres) break;
      // One transaction per district: a failure part-way leaves whole districts behind, not half
      // of one.
      await writeTransaction(db, dialectOf(db), async (tx) => {
        const district = await tx
          .insertInto('districts')
          .values({
            state_id: state.id,
            name,
            name_hi: null,
            code: `L${String(di + 1).padStart(3, '0')}`,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (let b = 0; b < blocksPerDistrict && centres < wantCentres; b++) {
          // The first block takes the district's own name, the following ones a number: "Guna",
          // "Guna 2", "Guna 3".
          const blockName = b === 0 ? name : `${name} ${b + 1}`;
          const block = await tx
            .insertInto('blocks')
            .values({ district_id: district.id, name: blockName, name_hi: null, code: null })
            .returning('id')
            .executeTakeFirstOrThrow();
          await tx
            .insertInto('collection_centres')
            .values({
              block_id: block.id,
              district_id: district.id,
              name: `CDPO Office ${blockName}`,
              address_line1: `Janpad Panchayat Campus, ${blockName}`,
              address_line2: `District ${name}`,
              pincode: String(450000 + di * 100 + b),
              contact_number: null,
            })
            .execute();
          const rows = [];
          for (let n = 0; n < perBlock && centres < wantCentres; n++, centres++) {
            // Fourteen villages are reused with a rising number, so names stay distinct within a
            // block: n = 1 and n = 15 share a village but end in 1 and 2.
            const village = villageName(di * 10 + b, n % 14);
            // The "L" keeps these codes apart from the demo's: di = 0, b = 1, n = 2 gives
            // AWC-L00102-003, where the demo writes AWC-0102-003.
            rows.push({
              block_id: block.id,
              district_id: district.id,
              code: `AWC-L${String(di + 1).padStart(3, '0')}${String(b + 1).padStart(2, '0')}-${String(n + 1).padStart(3, '0')}`,
              name: `${village} ${Math.floor(n / 14) + 1}`,
              name_hi: `${villageNameHi(di * 10 + b, n % 14)} ${Math.floor(n / 14) + 1}`,
              address_line1: `Village ${village}`,
              address_line2: `Block ${blockName}, District ${name}`,
              village,
              pincode: String(450000 + di * 100 + b),
              contact_number: null,
              created_at: now,
            });
          }
          for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
            await tx
              .insertInto('awcs')
              .values(rows.slice(i, i + ROWS_PER_STATEMENT))
              .execute();
          }
        }
      });
      log(`centres: ${centres}`);
    }
  }

  // Requirements, newest last per centre; all but the last few of each centre are fulfilled.
  let requirements = await countOf('requirements');
  if (requirements < wantRequirements) {
    const awcs = await db
      .selectFrom('awcs')
      .select(['id', 'block_id', 'district_id'])
      .orderBy('id')
      .execute();
    // For example, 999,000 rows to add over 25,000 centres is 39.96, so 40 rounds, the last one
    // cut short at the target.
    const perCentre = Math.ceil((wantRequirements - requirements) / awcs.length);
    let pending: Insertable<RequirementsTable>[] = [];
    const flush = async () => {
      // The buffer is swapped for an empty one first, so the written rows can be freed once the
      // transaction ends.
      const rows = pending;
      pending = [];
      await writeTransaction(db, dialectOf(db), async (tx) => {
        for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
          await tx
            .insertInto('requirements')
            .values(rows.slice(i, i + ROWS_PER_STATEMENT))
            .execute();
        }
      });
      log(`requirements: ${requirements}`);
    };
    // Each round gives every centre one row before the next round starts. Stopping at the target
    // therefore leaves centres at most one added row apart, and rows are inserted from the oldest
    // day to the newest.
    outer: for (let k = 0; k < perCentre; k++) {
      // The last four rounds stay open: with 40 rounds, k = 36 to 39. With four rounds or fewer,
      // all are open.
      const open = k >= perCentre - 4;
      for (const awc of awcs) {
        if (requirements >= wantRequirements) break outer;
        const sub = rng.pick(subs);
        const quantity = rng.int(1, 50);
        // An open row has at most half pledged: 7 gives 0 to 3, and 1 gives 0. A closed one is
        // pledged and received in full.
        const pledged = open ? rng.int(0, Math.floor(quantity / 2)) : quantity;
        // The random part stays below one day (86,400,000 ms), so a later round is always newer
        // for the same centre. The last round falls between one and two days before `now`.
        const at = now - (perCentre - k) * 86_400_000 - rng.int(0, 86_000_000);
        pending.push({
          awc_id: awc.id,
          block_id: awc.block_id,
          district_id: awc.district_id,
          category_id: sub.parent_id!,
          sub_category_id: sub.id,
          quantity_required: quantity,
          quantity_pledged: pledged,
          quantity_received: open ? 0 : pledged,
          created_by: null,
          created_at: at,
          updated_at: at,
        });
        requirements += 1;
        if (pending.length >= ROWS_PER_TRANSACTION) await flush();
      }
    }
    // The last batch is usually smaller than a full transaction and would otherwise be lost.
    if (pending.length) await flush();
  }
  return { centres, requirements, seconds: (Date.now() - started) / 1000 };
}
