// The one table of message codes the server answers with, and their default texts.
// 1000, 1002, 1003 and 1107 have a fixed meaning in the app (sign out / renew the token) and
// 1263 asks the login page for the OTP step; the others are ours.

import { localized } from './http/localized.js';

/**
 * One entry of the `messages` table: the wording of a single code in the languages the server
 * carries. `messageFor` hands both fields to `localized` and leaves the choice to it, so a further
 * language needs a field here, texts in the table and a change to how `messageFor` calls
 * `localized`.
 */
export interface CodeText {
  /**
   * Required, because two paths in `messageFor` depend on it: it is the text given to `localized`
   * beside the Hindi one, and for a code without an entry the `en` of the SERVER_ERROR entry is
   * returned directly. Leaving it out of an entry is a compile error, so a code that has an entry
   * has an English text too.
   */
  en: string;
  /**
   * Optional, so a code can be added before its translation exists. `messageFor` then passes
   * `undefined` as the third argument of `localized`, and the caller gets the English text. A
   * missing translation is therefore not reported by the compiler; it only shows as an English
   * sentence among Hindi ones.
   */
  hi?: string;
}

/**
 * Success answers and refusals draw on the same numbers: `AccountService` returns some in a
 * `Reply` and throws others in an `ApiError`, and the number alone does not tell which.
 * NOT_VERIFIED, for one, is returned with a payload although the sign-in yields no tokens. Each
 * number must stay unique, since it is also the key in `messages`, where the later of two equal
 * keys replaces the earlier. The pairs ending in _MEANWHILE differ by moment: EMAIL_TAKEN refuses
 * a new sign-up, EMAIL_TAKEN_MEANWHILE a waiting one whose address another account has verified
 * since. `as const` keeps the literal numbers in the type, which `MessageCodeValue` needs.
 */
export const MessageCode = {
  // Sign-in no longer valid: the app signs the user out.
  INVALID_TOKEN: 1000,
  SESSION_REVOKED: 1002,
  ACCOUNT_DISABLED: 1003,
  // Access token expired: the app renews it and repeats the call.
  TOKEN_EXPIRED: 1107,

  OK: 1100,
  INVALID_INPUT: 1101,
  NOT_FOUND: 1102,
  FORBIDDEN: 1103,
  SERVER_ERROR: 1104,
  UNKNOWN_ENDPOINT: 1105,
  SIGN_IN_REQUIRED: 1106,
  TOKEN_RENEWED: 1108,
  RATE_LIMITED: 1109,
  // The database is away for a moment (HTTP 503): the same request may be sent again shortly.
  SERVICE_UNAVAILABLE: 1110,

  // A write repeated under its Idempotency-Key.
  IDEMPOTENCY_KEY_INVALID: 1150,
  IDEMPOTENCY_KEY_REUSED: 1151,
  IDEMPOTENCY_IN_PROGRESS: 1152,

  LOGIN_OK: 1200,
  LOGIN_FAILED: 1201,
  LOGIN_WRONG_USER_TYPE: 1202,
  LOGIN_DISABLED: 1204,
  LOGIN_LOCKED: 1205,
  REGISTERED_OTP_SENT: 1210,
  EMAIL_TAKEN: 1211,
  MOBILE_TAKEN: 1212,
  PASSWORD_RULE: 1213,
  PASSWORD_UNREADABLE: 1214,
  MOBILE_TAKEN_MEANWHILE: 1215,
  EMAIL_TAKEN_MEANWHILE: 1216,
  VERIFIED: 1220,
  OTP_INVALID: 1221,
  OTP_EXPIRED: 1222,
  OTP_LOCKED: 1223,
  ALREADY_VERIFIED: 1224,
  OTP_SENT: 1230,
  OTP_TOO_SOON: 1231,
  OTP_HOURLY_LIMIT: 1232,
  RESET_OTP_SENT: 1240,
  PASSWORD_RESET: 1241,
  NOT_VERIFIED: 1263,
  ACCOUNT_DELETED: 1270,
  WORKER_ACCOUNT_KEPT: 1271,

  APP_UP_TO_DATE: 1400,
  APP_UPDATE_REQUIRED: 1401,
  APP_VERSION_UNREADABLE: 1402,
  TRANSLATIONS_FULL: 1410,
  TRANSLATIONS_PARTIAL: 1411,
  DIRECTORY_EMPTY: 1420,
  SELECT_PLACE: 1421,

  // Requirements, pledges, receipts, notifications, adoption.
  NO_REQUIREMENTS: 1300,
  REQUIREMENTS_POSTED: 1301,
  REQUIREMENT_UPDATED: 1302,
  QUANTITY_BELOW_PLEDGED: 1303,
  NOT_OWN_CENTRE: 1304,
  FORM_USER_MISMATCH: 1305,
  REQUIREMENT_NOT_FOUND: 1306,
  INVALID_QUANTITY: 1307,
  NO_SUGGESTIONS: 1308,
  DONATION_MADE: 1310,
  PLEDGE_EXCEEDS_NEED: 1311,
  NO_DONATIONS: 1320,
  RECEIPT_CONFIRMED: 1321,
  RECEIPT_EXCEEDS_PLEDGE: 1322,
  RECEIPT_ALREADY_CONFIRMED: 1323,
  DONATION_NOT_FOUND: 1324,
  RECEIPT_EXCEEDS_OPEN_NEED: 1325,
  NO_NOTIFICATIONS: 1330,
  NOTIFICATIONS_MARKED: 1331,
  NOTIFICATION_NOT_FOUND: 1332,
  AWC_ADOPTED: 1340,
  AWC_ADOPTED_BY_OTHER: 1341,
  AWC_ALREADY_YOURS: 1342,
  NO_ADOPTED_AWC: 1343,
  ADOPTERS_ONLY: 1344,
  AWC_NOT_FOUND: 1345,
} as const;

/**
 * The union of the numbers above, 1000 | 1002 | 1003 and so on, taken from the object itself:
 * `keyof typeof` gives the names and the indexed access turns them into their values. A new code
 * joins the union without an edit here. This works only because of `as const`; without it the
 * properties would widen to `number` and the union would accept every number. The table below and
 * `messageFor` take a plain `number` instead, so this type does not restrict what is looked up
 * there.
 */
export type MessageCodeValue = (typeof MessageCode)[keyof typeof MessageCode];

/**
 * The keys are computed from `MessageCode`, so renumbering a code moves its text along with it,
 * and the order of the entries has no effect on a lookup. The type is keyed by `number`, not by
 * `MessageCodeValue`, so the compiler does not ask for an entry for each code: one added above
 * without a text here still compiles, and `messageFor` answers it with the SERVER_ERROR sentence.
 * The texts are fixed strings with nothing filled in. Limits they quote, such as 15 minutes, 30
 * seconds or 5 to 64 characters, are typed out in both languages and must be edited by hand in
 * both when a limit changes.
 */
export const messages: Record<number, CodeText> = {
  [MessageCode.INVALID_TOKEN]: {
    en: 'Your sign-in is not valid. Please sign in again.',
    hi: 'आपका साइन-इन मान्य नहीं है। कृपया फिर से साइन इन करें।',
  },
  [MessageCode.SESSION_REVOKED]: {
    en: 'Your session has ended. Please sign in again.',
    hi: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
  },
  [MessageCode.ACCOUNT_DISABLED]: {
    en: 'Your account has been disabled. Please contact the programme office.',
    hi: 'आपका खाता निष्क्रिय कर दिया गया है। कृपया कार्यक्रम कार्यालय से संपर्क करें।',
  },
  [MessageCode.TOKEN_EXPIRED]: {
    en: 'Your session has expired.',
    hi: 'आपका सत्र समाप्त हो गया है।',
  },
  [MessageCode.OK]: { en: 'Success', hi: 'सफल' },
  [MessageCode.INVALID_INPUT]: {
    en: 'Some of the information sent is missing or not valid.',
    hi: 'भेजी गई कुछ जानकारी अधूरी या अमान्य है।',
  },
  [MessageCode.NOT_FOUND]: { en: 'Not found.', hi: 'नहीं मिला।' },
  [MessageCode.FORBIDDEN]: {
    en: 'You are not allowed to do this.',
    hi: 'आपको यह करने की अनुमति नहीं है।',
  },
  [MessageCode.SERVER_ERROR]: {
    en: 'Something went wrong. Please try again.',
    hi: 'कुछ गलत हो गया। कृपया पुनः प्रयास करें।',
  },
  [MessageCode.UNKNOWN_ENDPOINT]: { en: 'Unknown request.', hi: 'अज्ञात अनुरोध।' },
  [MessageCode.SIGN_IN_REQUIRED]: {
    en: 'Please sign in to continue.',
    hi: 'जारी रखने के लिए कृपया साइन इन करें।',
  },
  [MessageCode.IDEMPOTENCY_KEY_INVALID]: {
    en: 'The request key is not valid: it must be 8 to 128 letters, digits or - _ . : characters.',
    hi: 'अनुरोध कुंजी मान्य नहीं है: इसमें 8 से 128 अक्षर, अंक या - _ . : चिह्न होने चाहिए।',
  },
  [MessageCode.IDEMPOTENCY_KEY_REUSED]: {
    en: 'This request key was already used for a different request. Nothing was changed.',
    hi: 'यह अनुरोध कुंजी पहले ही किसी दूसरे अनुरोध के लिए उपयोग हो चुकी है। कुछ भी नहीं बदला गया।',
  },
  [MessageCode.IDEMPOTENCY_IN_PROGRESS]: {
    en: 'Your earlier request is still being processed. Please try again in a moment: it will not be recorded twice.',
    hi: 'आपका पिछला अनुरोध अभी संसाधित हो रहा है। कृपया थोड़ी देर में फिर से प्रयास करें: यह दो बार दर्ज नहीं होगा।',
  },
  [MessageCode.TOKEN_RENEWED]: { en: 'Session renewed.', hi: 'सत्र नवीनीकृत किया गया।' },
  [MessageCode.RATE_LIMITED]: {
    en: 'Too many attempts. Please try again in a few minutes.',
    hi: 'बहुत अधिक प्रयास हुए। कृपया कुछ मिनट बाद फिर से प्रयास करें।',
  },
  [MessageCode.SERVICE_UNAVAILABLE]: {
    en: 'The service is briefly unavailable. Please try again in a minute.',
    hi: 'सेवा कुछ समय के लिए उपलब्ध नहीं है। कृपया एक मिनट बाद फिर से प्रयास करें।',
  },
  [MessageCode.LOGIN_OK]: { en: 'Logged In Successfully', hi: 'सफलतापूर्वक लॉग इन हुआ' },
  [MessageCode.LOGIN_FAILED]: {
    en: 'Invalid login id or password.',
    hi: 'लॉगिन आईडी या पासवर्ड गलत है।',
  },
  [MessageCode.LOGIN_WRONG_USER_TYPE]: {
    en: 'This account is not registered for the selected user type.',
    hi: 'यह खाता चुने गए उपयोगकर्ता प्रकार के लिए पंजीकृत नहीं है।',
  },
  [MessageCode.LOGIN_DISABLED]: {
    en: 'Your account has been disabled. Please contact the programme office.',
    hi: 'आपका खाता निष्क्रिय कर दिया गया है। कृपया कार्यक्रम कार्यालय से संपर्क करें।',
  },
  [MessageCode.LOGIN_LOCKED]: {
    en: 'Too many wrong passwords. Please try again in 15 minutes, or reset your password.',
    hi: 'बहुत अधिक गलत पासवर्ड। कृपया 15 मिनट बाद पुनः प्रयास करें, या अपना पासवर्ड बदलें।',
  },
  [MessageCode.REGISTERED_OTP_SENT]: {
    en: 'An OTP has been sent to your e-mail address. Please enter it to verify your account.',
    hi: 'आपके ई-मेल पते पर एक ओटीपी भेजा गया है। अपना खाता सत्यापित करने के लिए उसे दर्ज करें।',
  },
  [MessageCode.EMAIL_TAKEN]: {
    en: 'This e-mail address is already registered. Please sign in.',
    hi: 'यह ई-मेल पता पहले से पंजीकृत है। कृपया साइन इन करें।',
  },
  [MessageCode.MOBILE_TAKEN]: {
    en: 'This mobile number is already registered.',
    hi: 'यह मोबाइल नंबर पहले से पंजीकृत है।',
  },
  [MessageCode.MOBILE_TAKEN_MEANWHILE]: {
    en: 'This mobile number now belongs to another verified account, so this sign-up cannot be verified. Please sign up again with your own mobile number.',
    hi: 'यह मोबाइल नंबर अब किसी अन्य सत्यापित खाते का है, इसलिए यह साइन-अप सत्यापित नहीं हो सकता। कृपया अपने मोबाइल नंबर से फिर से साइन अप करें।',
  },
  [MessageCode.EMAIL_TAKEN_MEANWHILE]: {
    en: 'This e-mail address now belongs to a verified account, so this sign-up cannot be verified. Please sign in, or reset the password.',
    hi: 'यह ई-मेल पता अब किसी सत्यापित खाते का है, इसलिए यह साइन-अप सत्यापित नहीं हो सकता। कृपया साइन इन करें या पासवर्ड बदलें।',
  },
  [MessageCode.PASSWORD_RULE]: {
    en: 'The password must be 5 to 64 characters long and contain a letter, a number and one of !@#$%^&*()_+.',
    hi: 'पासवर्ड 5 से 64 अक्षरों का हो और उसमें एक अक्षर, एक अंक और !@#$%^&*()_+ में से एक चिह्न हो।',
  },
  [MessageCode.PASSWORD_UNREADABLE]: {
    en: 'The password could not be read. Please update the app and try again.',
    hi: 'पासवर्ड पढ़ा नहीं जा सका। कृपया ऐप अपडेट करके पुनः प्रयास करें।',
  },
  [MessageCode.VERIFIED]: {
    en: 'Your account has been verified. Please sign in.',
    hi: 'आपका खाता सत्यापित हो गया है। कृपया साइन इन करें।',
  },
  [MessageCode.OTP_INVALID]: { en: 'The OTP is not correct.', hi: 'ओटीपी सही नहीं है।' },
  [MessageCode.OTP_EXPIRED]: {
    en: 'The OTP has expired. Please ask for a new one.',
    hi: 'ओटीपी की समय सीमा समाप्त हो गई है। कृपया नया ओटीपी मंगाएँ।',
  },
  [MessageCode.OTP_LOCKED]: {
    en: 'Too many wrong OTPs. Please ask for a new one later.',
    hi: 'बहुत अधिक गलत ओटीपी। कृपया बाद में नया ओटीपी मंगाएँ।',
  },
  [MessageCode.ALREADY_VERIFIED]: {
    en: 'This account is already verified. Please sign in.',
    hi: 'यह खाता पहले से सत्यापित है। कृपया साइन इन करें।',
  },
  [MessageCode.OTP_SENT]: {
    en: 'A new OTP has been sent to your e-mail address.',
    hi: 'आपके ई-मेल पते पर नया ओटीपी भेजा गया है।',
  },
  [MessageCode.OTP_TOO_SOON]: {
    en: 'Please wait a little before asking for another OTP.',
    hi: 'नया ओटीपी मंगाने से पहले कृपया थोड़ी प्रतीक्षा करें।',
  },
  [MessageCode.OTP_HOURLY_LIMIT]: {
    en: 'Too many OTPs were asked for. Please try again in an hour.',
    hi: 'बहुत अधिक ओटीपी मंगाए गए। कृपया एक घंटे बाद पुनः प्रयास करें।',
  },
  [MessageCode.RESET_OTP_SENT]: {
    en: 'If this e-mail address is registered, an OTP has been sent to it. A new OTP can be asked for every 30 seconds, at most 5 times an hour.',
    hi: 'यदि यह ई-मेल पता पंजीकृत है, तो उस पर एक ओटीपी भेजा गया है। नया ओटीपी हर 30 सेकंड में, एक घंटे में अधिकतम 5 बार मंगाया जा सकता है।',
  },
  [MessageCode.PASSWORD_RESET]: {
    en: 'Your password has been reset. Please sign in with the new password.',
    hi: 'आपका पासवर्ड बदल दिया गया है। कृपया नए पासवर्ड से साइन इन करें।',
  },
  [MessageCode.NOT_VERIFIED]: {
    en: 'Your account is not verified yet. An OTP has been sent to your e-mail address.',
    hi: 'आपका खाता अभी सत्यापित नहीं है। आपके ई-मेल पते पर एक ओटीपी भेजा गया है।',
  },
  [MessageCode.ACCOUNT_DELETED]: {
    en: 'Your account has been deleted. Your contributions stay on record without your name.',
    hi: 'आपका खाता हटा दिया गया है। आपके योगदान आपके नाम के बिना रिकॉर्ड में रहेंगे।',
  },
  [MessageCode.WORKER_ACCOUNT_KEPT]: {
    en: "An Anganwadi worker's account belongs to the centre and cannot be deleted here. Please ask the programme office to disable it.",
    hi: 'आंगनवाड़ी कार्यकर्ता का खाता केंद्र का है और यहाँ से हटाया नहीं जा सकता। कृपया इसे निष्क्रिय करने के लिए कार्यक्रम कार्यालय से कहें।',
  },
  [MessageCode.APP_UP_TO_DATE]: {
    en: 'Your app is up to date.',
    hi: 'आपका ऐप नवीनतम है।',
  },
  [MessageCode.APP_UPDATE_REQUIRED]: {
    en: 'A new version of QUORVI is available. Please update the app to continue.',
    hi: 'QUORVI का नया संस्करण उपलब्ध है। जारी रखने के लिए कृपया ऐप अपडेट करें।',
  },
  [MessageCode.APP_VERSION_UNREADABLE]: {
    en: 'The app version could not be read. Please update the app.',
    hi: 'ऐप का संस्करण पढ़ा नहीं जा सका। कृपया ऐप अपडेट करें।',
  },
  [MessageCode.TRANSLATIONS_FULL]: { en: 'All texts sent.', hi: 'सभी पाठ भेजे गए।' },
  [MessageCode.TRANSLATIONS_PARTIAL]: {
    en: 'Changed texts sent.',
    hi: 'बदले गए पाठ भेजे गए।',
  },
  [MessageCode.DIRECTORY_EMPTY]: {
    en: 'No places have been set up yet.',
    hi: 'अभी तक कोई स्थान नहीं जोड़ा गया है।',
  },
  [MessageCode.SELECT_PLACE]: {
    en: 'Please select at least one district or block.',
    hi: 'कृपया कम से कम एक ज़िला या ब्लॉक चुनें।',
  },
  [MessageCode.NO_REQUIREMENTS]: {
    en: 'No requirements found.',
    hi: 'कोई आवश्यकता नहीं मिली।',
  },
  [MessageCode.REQUIREMENTS_POSTED]: {
    en: 'Requirements posted successfully.',
    hi: 'आवश्यकताएँ सफलतापूर्वक दर्ज की गईं।',
  },
  [MessageCode.REQUIREMENT_UPDATED]: {
    en: 'Requirement updated successfully.',
    hi: 'आवश्यकता सफलतापूर्वक अपडेट की गई।',
  },
  [MessageCode.QUANTITY_BELOW_PLEDGED]: {
    en: 'The quantity cannot be less than what donors have already pledged.',
    hi: 'मात्रा दानदाताओं द्वारा पहले से दी गई मात्रा से कम नहीं हो सकती।',
  },
  [MessageCode.NOT_OWN_CENTRE]: {
    en: 'You can act only for your own Anganwadi Centre.',
    hi: 'आप केवल अपने आंगनवाड़ी केंद्र के लिए कार्य कर सकते हैं।',
  },
  [MessageCode.FORM_USER_MISMATCH]: {
    en: 'This request does not belong to the signed-in user.',
    hi: 'यह अनुरोध साइन-इन किए गए उपयोगकर्ता का नहीं है।',
  },
  [MessageCode.REQUIREMENT_NOT_FOUND]: {
    en: 'Requirement not found.',
    hi: 'आवश्यकता नहीं मिली।',
  },
  [MessageCode.INVALID_QUANTITY]: {
    en: 'Please fill valid quantity!',
    hi: 'कृपया मान्य मात्रा भरें!',
  },
  [MessageCode.NO_SUGGESTIONS]: {
    en: 'No suggestions found',
    hi: 'कोई सुझाव नहीं मिला',
  },
  [MessageCode.DONATION_MADE]: {
    en: 'Contribution Made Successfully',
    hi: 'योगदान सफलतापूर्वक किया गया',
  },
  [MessageCode.PLEDGE_EXCEEDS_NEED]: {
    en: 'The quantity is more than what is still required.',
    hi: 'मात्रा अभी आवश्यक मात्रा से अधिक है।',
  },
  [MessageCode.NO_DONATIONS]: {
    en: 'No contributions found.',
    hi: 'कोई योगदान नहीं मिला।',
  },
  [MessageCode.RECEIPT_CONFIRMED]: {
    en: 'Received quantity updated successfully.',
    hi: 'प्राप्त मात्रा सफलतापूर्वक अपडेट की गई।',
  },
  [MessageCode.RECEIPT_EXCEEDS_PLEDGE]: {
    en: 'The received quantity cannot be more than what was pledged.',
    hi: 'प्राप्त मात्रा दी गई मात्रा से अधिक नहीं हो सकती।',
  },
  [MessageCode.RECEIPT_ALREADY_CONFIRMED]: {
    en: 'This contribution has already been confirmed.',
    hi: 'इस योगदान की पुष्टि पहले ही हो चुकी है।',
  },
  [MessageCode.DONATION_NOT_FOUND]: {
    en: 'Contribution not found.',
    hi: 'योगदान नहीं मिला।',
  },
  [MessageCode.RECEIPT_EXCEEDS_OPEN_NEED]: {
    en: 'The received quantity is more than what is still open for this requirement.',
    hi: 'प्राप्त मात्रा इस आवश्यकता की खुली मात्रा से अधिक है।',
  },
  [MessageCode.NO_NOTIFICATIONS]: {
    en: 'No notifications yet.',
    hi: 'अभी कोई सूचना नहीं है।',
  },
  [MessageCode.NOTIFICATIONS_MARKED]: {
    en: 'Marked as read.',
    hi: 'पढ़ा हुआ चिह्नित किया गया।',
  },
  [MessageCode.NOTIFICATION_NOT_FOUND]: {
    en: 'Notification not found.',
    hi: 'सूचना नहीं मिली।',
  },
  [MessageCode.AWC_ADOPTED]: {
    en: 'Anganwadi Centre adopted successfully.',
    hi: 'आंगनवाड़ी केंद्र सफलतापूर्वक गोद लिया गया।',
  },
  [MessageCode.AWC_ADOPTED_BY_OTHER]: {
    en: 'This Anganwadi Centre has already been adopted by someone else.',
    hi: 'यह आंगनवाड़ी केंद्र पहले ही किसी और ने गोद ले लिया है।',
  },
  [MessageCode.AWC_ALREADY_YOURS]: {
    en: 'You have already adopted this Anganwadi Centre.',
    hi: 'आप यह आंगनवाड़ी केंद्र पहले ही गोद ले चुके हैं।',
  },
  [MessageCode.NO_ADOPTED_AWC]: {
    en: 'You have not adopted any Anganwadi Centre yet.',
    hi: 'आपने अभी तक कोई आंगनवाड़ी केंद्र गोद नहीं लिया है।',
  },
  [MessageCode.ADOPTERS_ONLY]: {
    en: 'Only adopters can do this. Please sign in as an adopter.',
    hi: 'यह केवल गोद लेने वाले कर सकते हैं। कृपया गोद लेने वाले के रूप में साइन इन करें।',
  },
  [MessageCode.AWC_NOT_FOUND]: {
    en: 'Anganwadi Centre not found.',
    hi: 'आंगनवाड़ी केंद्र नहीं मिला।',
  },
};

/** The default text of a code in the asked language, English when there is no translation. */
export function messageFor(code: number, language?: string | null): string {
  // `code` is a plain number, so the lookup can miss: a number without an entry gives `undefined`,
  // not an exception. For example 1201 finds the LOGIN_FAILED texts, while 1203, which lies
  // between two codes in use but has no entry, finds nothing and goes to the fallback on the next
  // line.
  const text = messages[code];
  // A code without a text still gets a sentence, so callers can rely on a string and need no check
  // of their own. This return comes before `language` is looked at, so the fallback is English for
  // everyone: `messageFor(1203, 'hi')` gives 'Something went wrong. Please try again.' and not its
  // Hindi counterpart. The `!` tells the compiler that the SERVER_ERROR entry exists; if that
  // entry were removed from the table, reading `.en` here would throw for each code without a
  // text.
  if (!text) return messages[MessageCode.SERVER_ERROR]!.en;
  // `??` replaces only `null` and `undefined`, so a caller that knows no language gets English,
  // while any other string, an empty one included, goes to `localized` as it is. `messageFor(1100,
  // null)` thus becomes a call with 'en', 'Success' and 'सफल'. `AccountService.signIn` uses the
  // same helper for a centre's name and its `name_hi`, so one rule picks the language for fixed
  // texts and for names from the database; a change to that helper affects both.
  return localized(language ?? 'en', text.en, text.hi);
}
