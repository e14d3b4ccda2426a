// The demo programme's geography: real districts and development blocks of Madhya Pradesh.
// Villages are made up from common place-name parts of the region, so no real centre is implied.
export interface SeedBlock {
  name: string;
  pincode: string;
}

export interface SeedDistrict {
  name: string;
  blocks: SeedBlock[];
}

export const SEED_STATE = 'Madhya Pradesh';

export const SEED_DISTRICTS: readonly SeedDistrict[] = [
  {
    name: 'Sehore',
    blocks: [
      { name: 'Sehore', pincode: '466001' },
      { name: 'Ashta', pincode: '466116' },
      { name: 'Ichhawar', pincode: '466115' },
      { name: 'Budhni', pincode: '466445' },
    ],
  },
  {
    name: 'Raisen',
    blocks: [
      { name: 'Sanchi', pincode: '464661' },
      { name: 'Begamganj', pincode: '464881' },
      { name: 'Silwani', pincode: '464886' },
      { name: 'Obaidullaganj', pincode: '464993' },
    ],
  },
  {
    name: 'Vidisha',
    blocks: [
      { name: 'Vidisha', pincode: '464001' },
      { name: 'Basoda', pincode: '464221' },
      { name: 'Sironj', pincode: '464228' },
      { name: 'Kurwai', pincode: '464224' },
    ],
  },
  {
    name: 'Dewas',
    blocks: [
      { name: 'Dewas', pincode: '455001' },
      { name: 'Sonkatch', pincode: '455118' },
      { name: 'Kannod', pincode: '455332' },
      { name: 'Bagli', pincode: '455227' },
    ],
  },
  {
    name: 'Narmadapuram',
    blocks: [
      { name: 'Kesla', pincode: '461111' },
      { name: 'Seoni Malwa', pincode: '461223' },
      { name: 'Pipariya', pincode: '461775' },
      { name: 'Sohagpur', pincode: '461771' },
    ],
  },
  {
    name: 'Rajgarh',
    blocks: [
      { name: 'Rajgarh', pincode: '465661' },
      { name: 'Biaora', pincode: '465674' },
      { name: 'Narsinghgarh', pincode: '465669' },
      { name: 'Sarangpur', pincode: '465697' },
    ],
  },
  {
    name: 'Indore',
    blocks: [
      { name: 'Depalpur', pincode: '453115' },
      { name: 'Sanwer', pincode: '453551' },
      { name: 'Mhow', pincode: '453441' },
      { name: 'Indore', pincode: '452001' },
    ],
  },
];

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

/** A plausible village name for the n-th centre of a block; distinct within a block. */
export function villageName(blockIndex: number, n: number): string {
  const root = VILLAGE_ROOTS[(blockIndex * 7 + n * 3) % VILLAGE_ROOTS.length]!;
  const ending = VILLAGE_ENDINGS[(blockIndex + n * 5) % VILLAGE_ENDINGS.length]!;
  return root + ending;
}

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
