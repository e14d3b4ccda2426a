import { z } from 'zod';
import {
  ACCOUNT_HEAD_KEYS,
  AccountAnswer,
  accountAnswerHead,
  accountAnswerKeys,
} from './accountAnswer.ts';
import { optional } from './printedText.ts';

const schema = z.object({
  ...accountAnswerHead,
  contact_number: optional(z.string()),
  donor_type: optional(z.string()),
});

/** The answer of every account endpoint other than sign-in. */
export class SignUpResponse extends AccountAnswer {
  contactNumber?: string;
  donorType?: string;

  /** Throws when a key holds a value of the wrong type. */
  static fromJson(json: unknown): SignUpResponse {
    return keys.read(json);
  }

  toJson(): Record<string, unknown> {
    return keys.write(this);
  }
}

const keys = accountAnswerKeys(() => new SignUpResponse(), schema, {
  ...ACCOUNT_HEAD_KEYS,
  contactNumber: 'contact_number',
  donorType: 'donor_type',
} as const);
