// Reads a form body with a zod schema; a missing or malformed field becomes a clear refusal.
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { MessageCode, type CodeText } from '../messageCodes.js';
import { ApiError, languageOf } from './envelope.js';
import { localized } from './localized.js';

/** The request's fields as text: repeated keys keep their first value, other types are dropped. */
export function formFields(request: FastifyRequest): Record<string, string> {
  return formText(request.body);
}

/** A parsed body's fields as text, as `formFields` reads them. */
export function formText(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const v = Array.isArray(value) ? value[0] : value;
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
  }
  return out;
}

export function parseForm<S extends z.ZodType>(request: FastifyRequest, schema: S): z.output<S> {
  const result = schema.safeParse(formFields(request));
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const field = issue.path.join('.') || 'form';
  throw new ApiError(MessageCode.INVALID_INPUT, describeIssue(field, issue, languageOf(request)));
}

/** A form its route's schema refused; the handler turns it into the refusal (see `formOf`). */
export class FormRefused extends Error {
  constructor(readonly issue: z.core.$ZodIssue) {
    super('form refused');
  }
}

/**
 * The validator of the API's route schemas. The form is read as text, as `formFields` reads it;
 * a refusal is only kept on the request (routes set `attachValidation`), so the handler decides
 * when to refuse: after the sign-in and user-type checks and any limit it counts first, as before.
 */
export const formValidator: FastifySchemaCompiler<unknown> = ({ schema, url }) => {
  if (!(schema instanceof z.ZodType)) throw new Error(`${url}: a form schema must be a zod schema`);
  return (data) => {
    const result = schema.safeParse(formText(data));
    if (result.success) return { value: result.data };
    return { error: new FormRefused(result.error.issues[0]!) };
  };
};

/** The route's form as its schema read it, or the refusal of its first wrong field. */
export function formOf<R extends FastifyRequest>(request: R): R['body'] {
  const refused = request.validationError;
  if (refused instanceof FormRefused) {
    const field = refused.issue.path.join('.') || 'form';
    throw new ApiError(
      MessageCode.INVALID_INPUT,
      describeIssue(field, refused.issue, languageOf(request)),
    );
  }
  if (refused) throw refused;
  return request.body;
}

// The fields people type, named as the pages name them, with what a wrong value needs to be.
// Other fields are filled in by the app itself; a refusal of those names the field as sent.
interface FieldText {
  label: CodeText;
  rule?: CodeText;
}
const USER_TYPE_TEXT: FieldText = {
  label: { en: 'User type', hi: 'उपयोगकर्ता प्रकार' },
  rule: { en: 'Please select a valid user type.', hi: 'कृपया मान्य उपयोगकर्ता प्रकार चुनें।' },
};
const FIELD_TEXTS: Record<string, FieldText> = {
  name: {
    label: { en: 'Full name', hi: 'पूरा नाम' },
    rule: {
      en: 'Full name may hold only letters, spaces, apostrophes, hyphens and dots.',
      hi: 'पूरे नाम में केवल अक्षर, स्पेस, अपॉस्ट्रॉफ़ी, हाइफ़न और बिंदु हो सकते हैं।',
    },
  },
  email: {
    label: { en: 'Email', hi: 'ईमेल' },
    rule: {
      en: 'Please enter a valid email address, such as name@example.com.',
      hi: 'कृपया मान्य ईमेल पता दर्ज करें, जैसे name@example.com।',
    },
  },
  contact_number: {
    label: { en: 'Mobile number', hi: 'मोबाइल नंबर' },
    rule: {
      en: 'Please enter a mobile number of 10 digits.',
      hi: 'कृपया 10 अंकों का मोबाइल नंबर दर्ज करें।',
    },
  },
  password: { label: { en: 'Password', hi: 'पासवर्ड' } },
  id: { label: { en: 'Login Id', hi: 'लॉगिन आईडी' } },
  otp: {
    label: { en: 'OTP', hi: 'ओटीपी' },
    rule: {
      en: 'Please enter the 6-digit OTP from the e-mail.',
      hi: 'कृपया ई-मेल में आया 6 अंकों का ओटीपी दर्ज करें।',
    },
  },
  gender: {
    label: { en: 'Form of address', hi: 'संबोधन' },
    rule: { en: 'Please choose Mr., Ms. or M/s.', hi: 'कृपया श्री, सुश्री या मैसर्स चुनें।' },
  },
  adopted_user_type: USER_TYPE_TEXT,
  user_type: USER_TYPE_TEXT,
};

function say(text: CodeText, language: string): string {
  return localized(language, text.en, text.hi);
}

/** A refusal of one field, as a sentence for the person who filled the form. */
export function describeIssue(field: string, issue: z.core.$ZodIssue, language: string): string {
  const hi = language === 'hi';
  const known = FIELD_TEXTS[field];
  const input = (issue as { input?: unknown }).input;
  const missing = issue.code === 'invalid_type' && input === undefined;
  const empty = issue.code === 'too_small' && (issue as { minimum?: unknown }).minimum === 1;
  if (known) {
    const label = say(known.label, language);
    if (missing || empty) return hi ? `कृपया ${label} दर्ज करें।` : `Please enter ${lower(label)}.`;
    if (issue.code === 'too_big') {
      const max = String((issue as { maximum?: unknown }).maximum);
      return hi
        ? `${label} अधिकतम ${max} अक्षरों का हो सकता है।`
        : `${label} can be at most ${max} characters long.`;
    }
    if (known.rule) return say(known.rule, language);
    return hi
      ? `${label} मान्य नहीं है। कृपया जाँच कर फिर से दर्ज करें।`
      : `${label} is not valid. Please check it and try again.`;
  }
  if (missing) return hi ? `अनुरोध में "${field}" नहीं है।` : `The request has no "${field}".`;
  return hi
    ? `अनुरोध का "${field}" मान्य नहीं है (${issue.message})।`
    : `The request's "${field}" is not valid (${issue.message}).`;
}

// "Email" reads as "email" inside a sentence; a name that is an abbreviation keeps its capitals.
function lower(label: string): string {
  return /^[A-Z][a-z]/.test(label) ? label[0]!.toLowerCase() + label.slice(1) : label;
}

/** Common field shapes. */
export { fields } from '@quorvi/contracts/endpoints/fieldShapes';
