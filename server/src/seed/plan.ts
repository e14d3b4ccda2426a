// The demo programme as plain data, built from a fixed seed so every run produces the same rows.
// Writing it to a database is a separate step (seed.ts), which keeps this part easy to test.
import { SEED_CATEGORIES } from './categories.js';
import {
  SEED_DISTRICTS,
  SEED_STATE,
  villageName,
  villageNameHi,
  WORKER_FAMILY_NAMES,
  WORKER_GIVEN_NAMES,
} from './places.js';
import { createPrng } from './prng.js';

/**
 * Another value changes the number of centres per block, the workers, the wards and the
 * requirements. Blocks and the village naming do not depend on it.
 */
export const DEMO_SEED = 20250401;

export interface PlanBlock {
  name: string;
  nameHi?: string;
  /**
   * The index fields in these types are positions in the plan's own arrays, not database ids.
   * `writePlaces` turns them into ids, so reordering an array breaks the links.
   */
  districtIndex: number;
  pincode: string;
  collectionCentre: { name: string; address: string; pincode: string; contactNumber: string };
}

export interface PlanAwc {
  code: string;
  name: string;
  nameHi?: string;
  blockIndex: number;
  districtIndex: number;
  address: string;
  pincode: string;
  contactNumber: string;
  worker: { name: string; email: string; mobile: string };
}

export interface PlanRequirement {
  awcIndex: number;
  /** Slug of the sub-category (the item). */
  item: string;
  quantity: number;
}

export interface DemoPlan {
  state: string;
  districts: string[];
  /** Hindi names, in the order of `districts`. */
  districtsHi?: string[];
  blocks: PlanBlock[];
  awcs: PlanAwc[];
  requirements: PlanRequirement[];
}

/**
 * Items keep the order of the categories, and a category without children adds none. `rng.sample`
 * works by position, so reordering or adding items changes the planned requirements.
 */
export const ITEM_SLUGS: readonly string[] = SEED_CATEGORIES.flatMap((c) =>
  (c.children ?? []).map((s) => s.slug),
);

/**
 * For n = 1 the padded part is 040000001, giving 9040000001. That keeps workers clear of the fixed
 * demo accounts, whose numbers start with 90000000.
 */
function mobileNumber(n: number): string {
  // 10 digits starting with 9, unique per n (n < 10^8).
  return `9${String(40000000 + n).padStart(9, '0')}`;
}

export function buildDemoPlan(seed = DEMO_SEED): DemoPlan {
  const rng = createPrng(seed);
  const blocks: PlanBlock[] = [];
  const awcs: PlanAwc[] = [];
  const requirements: PlanRequirement[] = [];

  SEED_DISTRICTS.forEach((district, districtIndex) => {
    district.blocks.forEach((block, b) => {
      const blockIndex = blocks.length;
      // The contact number drops the last digit of the sum: block 1 gives 500001117, cut to
      // 50000111. The step of 1117 keeps blocks distinct despite the cut.
      blocks.push({
        name: block.name,
        nameHi: block.hi,
        districtIndex,
        pincode: block.pincode,
        collectionCentre: {
          name: `CDPO Office ${block.name}`,
          address: `Office of the Child Development Project Officer, Janpad Panchayat Campus, ${block.name}, District ${district.name}`,
          pincode: block.pincode,
          contactNumber: `07${String(500000000 + blockIndex * 1117).slice(0, 8)}`,
        },
      });
      const blockCode = `${String(districtIndex + 1).padStart(2, '0')}${String(b + 1).padStart(2, '0')}`;
      const count = rng.int(9, 13);
      for (let n = 0; n < count; n++) {
        // Uses the running index over all blocks, not `b`, so the first blocks of two districts do
        // not get the same list of villages.
        const village = villageName(blockIndex, n);
        const code = `AWC-${blockCode}-${String(n + 1).padStart(3, '0')}`;
        const given = rng.pick(WORKER_GIVEN_NAMES);
        const family = rng.pick(WORKER_FAMILY_NAMES);
        const mobile = mobileNumber(awcs.length + 1);
        // `writePlaces` splits the address at ", " and expects ward, village, block and district
        // in this order, so a comma inside a part would shift the rest.
        awcs.push({
          code,
          name: `${village} ${n % 3 === 2 ? '2' : '1'}`,
          nameHi: `${villageNameHi(blockIndex, n)} ${n % 3 === 2 ? '2' : '1'}`,
          blockIndex,
          districtIndex,
          address: `Ward ${rng.int(1, 15)}, Village ${village}, Block ${block.name}, District ${district.name}`,
          pincode: block.pincode,
          contactNumber: mobile,
          worker: {
            name: `${given} ${family}`,
            email: `aww.${code.toLowerCase()}@quorvi.test`,
            mobile,
          },
        });
      }
    });
  });

  // A second pass, so the draws for requirements come after those for all centres. Each centre
  // asks for 2 to 5 different items.
  awcs.forEach((_awc, awcIndex) => {
    for (const item of rng.sample(ITEM_SLUGS, rng.int(2, 5))) {
      requirements.push({ awcIndex, item, quantity: rng.int(1, 50) });
    }
  });

  return {
    state: SEED_STATE,
    districts: SEED_DISTRICTS.map((d) => d.name),
    districtsHi: SEED_DISTRICTS.map((d) => d.hi),
    blocks,
    awcs,
    requirements,
  };
}
