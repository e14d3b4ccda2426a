// The demo programme's geography: real districts and development blocks of Madhya Pradesh.
// Villages are made up from common place-name parts of the region, so no real centre is implied.
export interface SeedBlock {
  name: string;
  hi: string;
  /**
   * Kept as text, since it is a code to display and not a number to calculate with.
   */
  pincode: string;
}

export interface SeedDistrict {
  name: string;
  hi: string;
  /**
   * The order is part of the data: a block's place in this list gives the last two digits of its
   * centre code group.
   */
  blocks: SeedBlock[];
}

export const SEED_STATE = 'Madhya Pradesh';

/**
 * Positions turn into codes, so the second block of the first district has centres named
 * `AWC-0102-…`. The demo district official is tied to index 0, which is Sehore. Inserting or
 * moving an entry shifts the later codes, village names and random draws, so the plan then
 * describes different centres from those in a database seeded before.
 */
export const SEED_DISTRICTS: readonly SeedDistrict[] = [
  {
    name: 'Sehore',
    hi: 'सीहोर',
    blocks: [
      { name: 'Sehore', hi: 'सीहोर', pincode: '466001' },
      { name: 'Ashta', hi: 'आष्टा', pincode: '466116' },
      { name: 'Ichhawar', hi: 'इछावर', pincode: '466115' },
      { name: 'Budhni', hi: 'बुधनी', pincode: '466445' },
    ],
  },
  {
    name: 'Raisen',
    hi: 'रायसेन',
    blocks: [
      { name: 'Sanchi', hi: 'सांची', pincode: '464661' },
      { name: 'Begamganj', hi: 'बेगमगंज', pincode: '464881' },
      { name: 'Silwani', hi: 'सिलवानी', pincode: '464886' },
      { name: 'Obaidullaganj', hi: 'औबेदुल्लागंज', pincode: '464993' },
    ],
  },
  {
    name: 'Vidisha',
    hi: 'विदिशा',
    blocks: [
      { name: 'Vidisha', hi: 'विदिशा', pincode: '464001' },
      { name: 'Basoda', hi: 'बासौदा', pincode: '464221' },
      { name: 'Sironj', hi: 'सिरोंज', pincode: '464228' },
      { name: 'Kurwai', hi: 'कुरवाई', pincode: '464224' },
    ],
  },
  {
    name: 'Dewas',
    hi: 'देवास',
    blocks: [
      { name: 'Dewas', hi: 'देवास', pincode: '455001' },
      { name: 'Sonkatch', hi: 'सोनकच्छ', pincode: '455118' },
      { name: 'Kannod', hi: 'कन्नौद', pincode: '455332' },
      { name: 'Bagli', hi: 'बागली', pincode: '455227' },
    ],
  },
  {
    name: 'Narmadapuram',
    hi: 'नर्मदापुरम',
    blocks: [
      { name: 'Kesla', hi: 'केसला', pincode: '461111' },
      { name: 'Seoni Malwa', hi: 'सिवनी मालवा', pincode: '461223' },
      { name: 'Pipariya', hi: 'पिपरिया', pincode: '461775' },
      { name: 'Sohagpur', hi: 'सोहागपुर', pincode: '461771' },
    ],
  },
  {
    name: 'Rajgarh',
    hi: 'राजगढ़',
    blocks: [
      { name: 'Rajgarh', hi: 'राजगढ़', pincode: '465661' },
      { name: 'Biaora', hi: 'ब्यावरा', pincode: '465674' },
      { name: 'Narsinghgarh', hi: 'नरसिंहगढ़', pincode: '465669' },
      { name: 'Sarangpur', hi: 'सारंगपुर', pincode: '465697' },
    ],
  },
  {
    name: 'Indore',
    hi: 'इंदौर',
    blocks: [
      { name: 'Depalpur', hi: 'देपालपुर', pincode: '453115' },
      { name: 'Sanwer', hi: 'सांवेर', pincode: '453551' },
      { name: 'Mhow', hi: 'महू', pincode: '453441' },
      { name: 'Indore', hi: 'इंदौर', pincode: '452001' },
    ],
  },
];

/**
 * The 30 roots and the 12 endings below are chosen by index modulo the list length. Adding or
 * removing one entry renames villages throughout the plan and in the large data set.
 */
const VILLAGE_ROOTS = [
  'Bar',
  'Pipal',
  'Sem',
  'Ratan',
  'Khajur',
  'Dhaman',
  'Amal',
  'Kishan',
  'Ram',
  'Shyam',
  'Moti',
  'Hira',
  'Chand',
  'Nand',
  'Gopal',
  'Shiv',
  'Bhaw',
  'Jam',
  'Dev',
  'Mahu',
  'Sagar',
  'Kes',
  'Kund',
  'Tal',
  'Nim',
  'Ganga',
  'Sita',
  'Lakh',
  'Bijal',
  'Sonal',
];

const VILLAGE_ENDINGS = [
  'pur',
  'khedi',
  'gaon',
  'garh',
  'nagar',
  'pura',
  'ganj',
  'wada',
  'kheda',
  'ia',
  'sar',
  'dongri',
];

/** The same roots in Devanagari, in the same order. */
const VILLAGE_ROOTS_HI = [
  'बड़',
  'पीपल',
  'सेम',
  'रतन',
  'खजूर',
  'धमन',
  'अमल',
  'किशन',
  'राम',
  'श्याम',
  'मोती',
  'हीरा',
  'चांद',
  'नंद',
  'गोपाल',
  'शिव',
  'भव',
  'जाम',
  'देव',
  'महू',
  'सागर',
  'केस',
  'कुंड',
  'ताल',
  'नीम',
  'गंगा',
  'सीता',
  'लख',
  'बिजल',
  'सोनल',
];

/** The same endings in Devanagari, in the same order ("ia" is a vowel sign joining the root). */
const VILLAGE_ENDINGS_HI = [
  'पुर',
  'खेड़ी',
  'गाँव',
  'गढ़',
  'नगर',
  'पुरा',
  'गंज',
  'वाड़ा',
  'खेड़ा',
  'िया',
  'सर',
  'डोंगरी',
];

const rootIndex = (blockIndex: number, n: number) =>
  (blockIndex * 7 + n * 3) % VILLAGE_ROOTS.length;
const endingIndex = (blockIndex: number, n: number) =>
  (blockIndex + n * 5) % VILLAGE_ENDINGS.length;

/** A plausible village name for the n-th centre of a block; distinct within a block. */
export function villageName(blockIndex: number, n: number): string {
  return VILLAGE_ROOTS[rootIndex(blockIndex, n)]! + VILLAGE_ENDINGS[endingIndex(blockIndex, n)]!;
}

/** `villageName` in Hindi: the same village (Barpur, बड़पुर). */
export function villageNameHi(blockIndex: number, n: number): string {
  const root = VILLAGE_ROOTS_HI[rootIndex(blockIndex, n)]!;
  const ending = VILLAGE_ENDINGS_HI[endingIndex(blockIndex, n)]!;
  // A vowel sign cannot follow another one (मोती + िया): after a vowel the ending is written या.
  return /[\u093e-\u094c]$/.test(root) && /^[\u093e-\u094c]/.test(ending)
    ? root + 'या'
    : root + ending;
}

/**
 * Given and family names are drawn independently, so two workers can share a full name. Nothing
 * relies on it being unique, as a worker's email comes from the centre code.
 */
export const WORKER_GIVEN_NAMES = [
  'Sunita',
  'Rekha',
  'Kamla',
  'Geeta',
  'Savitri',
  'Pushpa',
  'Meena',
  'Anita',
  'Usha',
  'Sarita',
  'Radha',
  'Lakshmi',
  'Kiran',
  'Mamta',
  'Seema',
  'Neelam',
  'Pooja',
  'Asha',
  'Shanti',
  'Rani',
];

/**
 * The length of this list and of the given names enters the random pick, so adding a name changes
 * workers across the plan.
 */
export const WORKER_FAMILY_NAMES = [
  'Verma',
  'Yadav',
  'Patel',
  'Sharma',
  'Kushwaha',
  'Meena',
  'Ahirwar',
  'Malviya',
  'Rajput',
  'Chouhan',
  'Lodhi',
  'Dangi',
  'Tomar',
  'Gour',
  'Parmar',
];
