// Every text of the console's pages, in English and in Hindi (the downloads' words are in
// modules/console/texts.ts).

import { USER_TYPES } from '../../http/auth.js';
import { localized, type Language } from '../../http/localized.js';

/**
 * Holds the console's wording as pairs of English and Hindi strings and turns a key into the one
 * the reader should see. Lookups go through t, which takes a pair apart and lets localized choose
 * between its halves. The two helpers after it build on t: one fills a number into the chosen
 * sentence, the other first maps an account's numeric type to a key. The language type is only
 * another name for the shared Language, so a value from languageFrom fits without conversion. The
 * table is constant and no state is kept, so calls may come in any order.
 */
export type ConsoleLanguage = Language;

/**
 * The order inside a pair matters, because t takes the strings by position: a swapped pair still
 * compiles but shows each reader the other language. `as const` keeps the exact keys for TextKey,
 * while `satisfies` rejects an entry with one string or three without widening those keys to plain
 * string. Marks such as {s} and {n} are ordinary text here; whoever uses the entry must replace
 * them, so both languages have to carry the same mark.
 */
const texts = {
  title: ['Programme console', 'कार्यक्रम कंसोल'],
  signInTitle: ['Sign in for programme officials', 'कार्यक्रम अधिकारियों के लिए साइन इन'],
  email: ['E-mail', 'ई-मेल'],
  password: ['Password', 'पासवर्ड'],
  signIn: ['Sign in', 'साइन इन करें'],
  signOut: ['Sign out', 'साइन आउट'],
  wrongSignIn: [
    'The e-mail or password is not correct, or the account is not an official account.',
    'ई-मेल या पासवर्ड सही नहीं है, या यह खाता अधिकारी खाता नहीं है।',
  ],
  paused: [
    'Too many wrong passwords. Please try again in 15 minutes.',
    'बहुत अधिक गलत पासवर्ड। कृपया 15 मिनट बाद पुनः प्रयास करें।',
  ],
  tooManyAttempts: [
    'Too many attempts. Please try again in {s} seconds.',
    'बहुत अधिक प्रयास हुए। कृपया {s} सेकंड बाद फिर से प्रयास करें।',
  ],
  formExpired: [
    'This form had expired. Please try again.',
    'यह फ़ॉर्म पुराना हो गया था। कृपया पुनः प्रयास करें।',
  ],
  notAllowed: ['You are not allowed to see this.', 'आपको यह देखने की अनुमति नहीं है।'],
  notYourDistrict: [
    'This belongs to another district than yours.',
    'यह आपके जिले के अलावा किसी अन्य जिले का है।',
  ],
  stateOnly: ['Only state-wide officials can do this.', 'यह केवल राज्य-स्तरीय अधिकारी कर सकते हैं।'],
  notFound: ['Not found.', 'नहीं मिला।'],
  posters: [
    'Posters of every centre here (PDF, a page each)',
    'यहाँ के हर केंद्र का पोस्टर (PDF, हर केंद्र का एक पेज)',
  ],
  tooManyPosters: [
    'More than {n} centres: please download the posters block by block.',
    '{n} से अधिक केंद्र: कृपया पोस्टर ब्लॉक-दर-ब्लॉक डाउनलोड करें।',
  ],
  noPublicAddress: [
    "Posters need the server's public address (QUORVI_PUBLIC_BASE_URL) to be set.",
    'पोस्टर के लिए सर्वर का सार्वजनिक पता (QUORVI_PUBLIC_BASE_URL) तय होना चाहिए।',
  ],
  tooLarge: ['The file is too large (at most 20 MB).', 'फ़ाइल बहुत बड़ी है (अधिकतम 20 MB)।'],
  failed: ['Something went wrong. Please try again.', 'कुछ गलत हो गया। कृपया पुनः प्रयास करें।'],
  stateWide: ['State-wide', 'पूरा राज्य'],
  districtOfficial: ['District', 'जिला'],
  navNeeds: ['Where needs stand', 'आवश्यकताओं की स्थिति'],
  navWaiting: ['Who is waiting', 'कौन प्रतीक्षा में है'],
  navAdoption: ['Adoption', 'गोद लेना'],
  navExports: ['Exports', 'निर्यात'],
  navDirectory: ['Directory', 'निर्देशिका'],
  navAccounts: ['Accounts', 'खाते'],
  navSettings: ['Settings', 'सेटिंग्स'],
  state: ['State', 'राज्य'],
  district: ['District', 'जिला'],
  block: ['Block', 'ब्लॉक'],
  centre: ['Anganwadi Centre', 'आंगनवाड़ी केंद्र'],
  code: ['Code', 'कोड'],
  category: ['Category', 'श्रेणी'],
  item: ['Item', 'वस्तु'],
  required: ['Required', 'आवश्यक'],
  open: ['Open', 'खुली'],
  pledged: ['Pledged, awaited', 'संकल्पित, प्रतीक्षित'],
  received: ['Received', 'प्राप्त'],
  requirements: ['Requirements', 'आवश्यकताएँ'],
  postedOn: ['Posted on', 'दर्ज करने की तिथि'],
  byCategory: ['By category', 'श्रेणी के अनुसार'],
  allDistricts: ['All districts', 'सभी जिले'],
  allCategories: ['All categories', 'सभी श्रेणियाँ'],
  allBlocks: ['All blocks', 'सभी ब्लॉक'],
  chartLabel: ['Open, pledged and received quantities', 'खुली, संकल्पित और प्राप्त मात्राएँ'],
  noRows: ['Nothing to show.', 'दिखाने के लिए कुछ नहीं है।'],
  oldestUnmet: ['Centres with the oldest unmet requirements', 'सबसे पुरानी अपूर्ण आवश्यकताओं वाले केंद्र'],
  openSince: ['Open since', 'कब से खुली'],
  daysWaiting: ['Days waiting', 'प्रतीक्षा के दिन'],
  noRequirement: ['Centres with no requirement posted', 'जिन केंद्रों ने कोई आवश्यकता दर्ज नहीं की'],
  overdue: ['Pledges overdue or about to lapse', 'विलंबित या समाप्त होने वाले संकल्प'],
  pledgedOn: ['Pledged on', 'संकल्प की तिथि'],
  lapsesOn: ['Lapses on', 'समाप्ति की तिथि'],
  quantity: ['Quantity', 'मात्रा'],
  donor: ['Donor', 'दाता'],
  aboutToLapse: ['about to lapse', 'समाप्त होने वाला'],
  shownOf: ['shown of', 'दिखाए गए, कुल'],
  centres: ['Centres', 'केंद्र'],
  adopted: ['Adopted', 'गोद लिए गए'],
  notAdopted: ['Not adopted', 'गोद नहीं लिए गए'],
  adopters: ['Adopters and their centres', 'गोद लेने वाले और उनके केंद्र'],
  adopter: ['Adopter', 'गोद लेने वाला'],
  exportTitle: ['Download CSV', 'CSV डाउनलोड करें'],
  exportKind: ['What', 'क्या'],
  kindRequirements: ['Requirements', 'आवश्यकताएँ'],
  kindPledges: ['Pledges', 'संकल्प'],
  kindReceipts: ['Receipts', 'प्राप्तियाँ'],
  fromDate: ['From (date)', 'से (तिथि)'],
  toDate: ['To (date)', 'तक (तिथि)'],
  download: ['Download', 'डाउनलोड करें'],
  exportDates: [
    'Dates filter requirements and pledges by the day they were made, receipts by the day they were confirmed.',
    'तिथियाँ आवश्यकताओं और संकल्पों को बनाए जाने के दिन से, और प्राप्तियों को पुष्टि के दिन से छाँटती हैं।',
  ],
  badFilter: ['A filter is not valid:', 'एक फ़िल्टर मान्य नहीं है:'],
  uploadTitle: ['Upload a directory file', 'निर्देशिका फ़ाइल अपलोड करें'],
  uploadHelp: [
    'The same CSV files as the import command: districts, blocks, centres, collection centres. A file with any bad line is not imported at all.',
    'वही CSV फ़ाइलें जो आयात कमांड लेती है: जिले, ब्लॉक, केंद्र, संग्रह केंद्र। किसी भी गलत पंक्ति वाली फ़ाइल बिल्कुल आयात नहीं होती।',
  ],
  fileKind: ['File of', 'फ़ाइल का प्रकार'],
  kindDistricts: ['Districts', 'जिले'],
  kindBlocks: ['Blocks', 'ब्लॉक'],
  kindAwcs: ['Anganwadi Centres (with workers)', 'आंगनवाड़ी केंद्र (कार्यकर्ताओं सहित)'],
  kindCollection: ['Collection centres', 'संग्रह केंद्र'],
  file: ['CSV file', 'CSV फ़ाइल'],
  upload: ['Upload', 'अपलोड करें'],
  imported: ['Imported', 'आयात हुआ'],
  createdUpdated: ['created, updated', 'बनाए गए, अद्यतन'],
  nothingImported: ['Nothing was imported. Problems:', 'कुछ भी आयात नहीं हुआ। समस्याएँ:'],
  line: ['line', 'पंक्ति'],
  andMore: ['and', 'और'],
  moreProblems: ['more problems', 'समस्याएँ'],
  noFile: ['Please choose a CSV file.', 'कृपया एक CSV फ़ाइल चुनें।'],
  findCentre: ['Find a centre by code or name', 'कोड या नाम से केंद्र खोजें'],
  find: ['Find', 'खोजें'],
  edit: ['Edit', 'बदलें'],
  editCentre: ['Edit centre', 'केंद्र बदलें'],
  name: ['Name', 'नाम'],
  nameHi: ['Name in Hindi', 'हिन्दी में नाम'],
  address1: ['Address line 1', 'पता पंक्ति 1'],
  address2: ['Address line 2', 'पता पंक्ति 2'],
  pincode: ['Pincode', 'पिनकोड'],
  contact: ["Worker's contact number", 'कार्यकर्ता का संपर्क नंबर'],
  save: ['Save', 'सहेजें'],
  saved: ['Saved.', 'सहेजा गया।'],
  findAccount: ['Find an account by e-mail or mobile', 'ई-मेल या मोबाइल से खाता खोजें'],
  mobile: ['Mobile', 'मोबाइल'],
  type: ['Type', 'प्रकार'],
  status: ['Status', 'स्थिति'],
  active: ['Active', 'सक्रिय'],
  disabled: ['Disabled', 'निष्क्रिय'],
  disable: ['Disable', 'निष्क्रिय करें'],
  enable: ['Enable', 'सक्रिय करें'],
  noAccount: ['No account with this e-mail or mobile.', 'इस ई-मेल या मोबाइल का कोई खाता नहीं है।'],
  notSelf: ['You cannot disable your own account here.', 'आप यहाँ अपना खाता निष्क्रिय नहीं कर सकते।'],
  accountDisabled: [
    'Account disabled: its next request is refused.',
    'खाता निष्क्रिय: इसका अगला अनुरोध अस्वीकार होगा।',
  ],
  accountEnabled: ['Account enabled.', 'खाता सक्रिय किया गया।'],
  otherSignUps: [
    'Other rows with this mobile number: sign-ups still waiting for their code. They cannot sign in with it until verified, and nothing here acts on them.',
    'इस मोबाइल नंबर वाली अन्य पंक्तियाँ: अपने कोड की प्रतीक्षा कर रहे साइन-अप। सत्यापन तक वे इससे साइन इन नहीं कर सकते, और यहाँ कुछ भी उन पर लागू नहीं होता।',
  ],
  waitingSignUp: ['Waiting sign-up (not verified)', 'प्रतीक्षारत साइन-अप (असत्यापित)'],
  createdOn: ['Signed up on', 'साइन-अप की तिथि'],
  minVersion: ['Oldest app version still allowed', 'ऐप का सबसे पुराना अनुमत संस्करण'],
  logButton: ['The app shows its log button', 'ऐप अपना लॉग बटन दिखाए'],
  settingsHelp: [
    'Saved in the database: every server uses the new values at once, without a restart.',
    'डेटाबेस में सहेजा जाता है: हर सर्वर बिना पुनः आरंभ के तुरंत नए मान लेता है।',
  ],
  badVersion: ['The version must look like 1.5.', 'संस्करण 1.5 जैसा होना चाहिए।'],
  worker: ['Anganwadi worker', 'आंगनवाड़ी कार्यकर्ता'],
  donorType: ['Donor', 'दाता'],
  publicRep: ['Public representative', 'जनप्रतिनिधि'],
  officer: ['Officer', 'अधिकारी'],
  institute: ['Institute or organisation', 'संस्था या संगठन'],
  official: ['Programme official', 'कार्यक्रम अधिकारी'],
  total: ['Total', 'कुल'],
  notYourBlock: [
    'This block belongs to another district than yours.',
    'यह ब्लॉक आपके जिले के अलावा किसी अन्य जिले का है।',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The union of the table's own keys, so a misspelt key is a compile error and removing an entry
 * breaks the build wherever it is still named. A new entry in the table extends it with no change
 * here.
 */
export type TextKey = keyof typeof texts;

/**
 * Returns one string of the pair as it stands, with no escaping and no marks filled in. Figures
 * inside a sentence, such as the 15 minutes in `paused` or the 20 MB in `tooLarge`, are fixed
 * wording and do not follow a change to the limits they describe.
 */
export function t(language: ConsoleLanguage, key: TextKey): string {
  // There is no fallback for an unknown key: taking undefined apart throws a TypeError. The type
  // prevents that for keys written in code, but a key worked out at run time has to be checked
  // first, as userTypeName does.
  const [en, hi] = texts[key];
  return localized(language, en, hi);
}

/** "Too many attempts" with the seconds to wait. */
export function tooManyAttempts(language: ConsoleLanguage, waitSeconds: number): string {
  // Rounding up keeps the reader from being told to return too early, and the floor of 1 keeps a
  // wait of zero or less from reading as "0 seconds": 12.2 gives 13, 0.3 gives 1 and 0 gives 1.
  // With a string pattern, replace changes only the first {s}, so each translation can hold the
  // mark just once.
  return t(language, 'tooManyAttempts').replace('{s}', String(Math.max(1, Math.ceil(waitSeconds))));
}

/**
 * Accepts any number, so a type without a name here still yields something to print: its own
 * digits. A new account type therefore shows as a bare number until it has both an entry in the
 * map below and a pair in the table.
 */
export function userTypeName(language: ConsoleLanguage, type: number): string {
  // The computed keys take the numbers from USER_TYPES, so none is repeated here. The annotation
  // catches a misspelt text key but not a type that was left out. Donor accounts use `donorType`,
  // while `donor` heads a column of the pledge table; the two read the same, but editing one
  // leaves the other unchanged.
  const key: Record<number, TextKey> = {
    [USER_TYPES.WORKER]: 'worker',
    [USER_TYPES.DONOR]: 'donorType',
    [USER_TYPES.PUBLIC_REPRESENTATIVE]: 'publicRep',
    [USER_TYPES.OFFICER]: 'officer',
    [USER_TYPES.INSTITUTE]: 'institute',
    [USER_TYPES.OFFICIAL]: 'official',
  };
  // Testing the entry first is what keeps t from being called with undefined, which would throw
  // and cost the reader the whole page. Every key in the map is a non-empty string, so the truth
  // test fails only for a type that has no entry.
  return key[type] ? t(language, key[type]) : String(type);
}
