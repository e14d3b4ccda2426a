// Account texts that are not the default message of a code: mails and message variants.
import { localized } from '../../http/localized.js';
import type { CodeText } from '../../messageCodes.js';

/**
 * Pairs of English and Hindi wording, which `pick` turns into one text for the reader. `satisfies`
 * checks each entry against CodeText yet keeps the exact keys, so a misspelt text name fails to
 * compile.
 */
export const accountTexts = {
  otpAlreadySent: {
    en: 'Your account is not verified yet. Please enter the OTP already sent to your e-mail address.',
    hi: 'आपका खाता अभी सत्यापित नहीं है। कृपया आपके ई-मेल पर पहले भेजा गया ओटीपी दर्ज करें।',
  },
  registeredOtpAlreadySent: {
    en: 'Please enter the OTP already sent to your e-mail address.',
    hi: 'कृपया आपके ई-मेल पर पहले भेजा गया ओटीपी दर्ज करें।',
  },
  waitSeconds: {
    en: 'Please wait {s} seconds before asking for another OTP.',
    hi: 'नया ओटीपी मंगाने से पहले कृपया {s} सेकंड प्रतीक्षा करें।',
  },
  invalidUserType: {
    en: 'Please select a valid user type.',
    hi: 'कृपया मान्य उपयोगकर्ता प्रकार चुनें।',
  },
  resendAnswer: {
    en: 'If this account is waiting for verification, a new OTP has been sent to its e-mail address.',
    hi: 'यदि यह खाता सत्यापन की प्रतीक्षा में है, तो उसके ई-मेल पते पर नया ओटीपी भेज दिया गया है।',
  },
} satisfies Record<string, CodeText>;

/**
 * Chooses the language first, then fills the placeholders: `waitSeconds` with { s: '30' } gives
 * "Please wait 30 seconds ...". `replace` with a string pattern changes the first match only, so a
 * text should hold each placeholder once. One without a value stays as written.
 */
export function pick(text: CodeText, language: string, vars: Record<string, string> = {}): string {
  let out = localized(language, text.en, text.hi);
  for (const [k, v] of Object.entries(vars)) out = out.replace(`{${k}}`, v);
  return out;
}

/** A code's mail: the subject in the reader's language, the text in both. */
export function otpMail(
  name: string,
  purpose: 'registration' | 'reset',
  code: string,
  language: string,
): { subject: string; text: string } {
  // Both languages are needed whatever the reader's, as the body carries both. The English phrase
  // stands mid-sentence and the Hindi one opens its sentence, so new wording must fit those
  // places.
  const what =
    purpose === 'registration'
      ? { en: 'to verify your QUORVI account', hi: 'अपना QUORVI खाता सत्यापित करने के लिए' }
      : { en: 'to reset your QUORVI password', hi: 'अपना QUORVI पासवर्ड बदलने के लिए' };
  // The 10 minutes are fixed words in both sentences; a change to the code's lifetime has to be
  // made here too.
  return {
    subject:
      purpose === 'registration'
        ? localized(language, 'QUORVI: your verification code', 'QUORVI: आपका सत्यापन कोड')
        : localized(
            language,
            'QUORVI: your password reset code',
            'QUORVI: आपका पासवर्ड बदलने का कोड',
          ),
    text: [
      `Dear ${name},`,
      '',
      `Your one-time code ${what.en} is ${code}.`,
      'It is valid for 10 minutes and can be used once.',
      'If you did not ask for it, you can ignore this mail.',
      '',
      `${what.hi} आपका एक-बार का कोड ${code} है। यह 10 मिनट तक मान्य है।`,
      '',
      'QUORVI',
    ].join('\n'),
  };
}
