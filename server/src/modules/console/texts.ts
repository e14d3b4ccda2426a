// The words of the CSV downloads, in English and in Hindi: in English the plain column names
// scripts read, in Hindi the headings a reader of the Hindi console expects.
import { localized, type Language } from '../../http/localized.js';

/**
 * Holds a fixed table of English and Hindi pairs and a lookup that picks one by language. The key
 * type is derived from the table itself, so a caller can name only an entry that exists, and the
 * choice between the two words is left to `localized`. Nothing here changes at run time.
 */
export type ConsoleLanguage = Language;

/**
 * In each pair English comes first and Hindi second, and `t` unpacks them by position, so a
 * swapped pair would still compile. `satisfies` checks the shape yet keeps the literal keys that
 * `TextKey` is built from.
 */
const texts = {
  csvRequirementId: ['requirement_id', 'आवश्यकता क्रमांक'],
  csvPledgeItemId: ['pledge_item_id', 'संकल्पित वस्तु क्रमांक'],
  csvDistrict: ['district', 'जिला'],
  csvBlock: ['block', 'ब्लॉक'],
  csvCentreCode: ['centre_code', 'केंद्र कोड'],
  csvCentre: ['centre', 'आंगनवाड़ी केंद्र'],
  csvCategory: ['category', 'श्रेणी'],
  csvItem: ['item', 'वस्तु'],
  csvQuantityRequired: ['quantity_required', 'आवश्यक मात्रा'],
  csvQuantityOpen: ['quantity_open', 'खुली मात्रा'],
  csvQuantityAwaited: ['quantity_pledged_awaited', 'संकल्पित प्रतीक्षित मात्रा'],
  csvQuantityReceived: ['quantity_received', 'प्राप्त मात्रा'],
  csvQuantityPledged: ['quantity_pledged', 'संकल्पित मात्रा'],
  csvPostedAt: ['posted_at', 'दर्ज करने का समय'],
  csvPledgedAt: ['pledged_at', 'संकल्प का समय'],
  csvReceivedAt: ['received_at', 'प्राप्ति का समय'],
  csvLapsedAt: ['lapsed_at', 'समाप्ति का समय'],
  csvLapsed: ['lapsed', 'समाप्त हुआ'],
  csvDonor: ['donor', 'दाता'],
  csvStatus: ['status', 'स्थिति'],
  csvStatusPledged: ['pledged', 'संकल्पित'],
  csvStatusReceived: ['received', 'प्राप्त'],
  csvStatusRejected: ['rejected', 'अस्वीकृत'],
  csvStatusLapsed: ['lapsed', 'समाप्त'],
  csvYes: ['yes', 'हाँ'],
  csvNo: ['no', 'नहीं'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof texts;

export function t(language: ConsoleLanguage, key: TextKey): string {
  const [en, hi] = texts[key];
  return localized(language, en, hi);
}
