import { z } from 'zod';
import {
  accountAnswerHead,
  readAccountAnswerHead,
  writeAccountAnswerHead,
} from './accountAnswer.ts';
import { optional } from './printedText.ts';

const schema = z.object({
  ...accountAnswerHead,
  contact_number: optional(z.string()),
  donor_type: optional(z.string()),
});

/** The answer of every account endpoint other than sign-in. */
export class SignUpResponse {
  status?: string;
  messageCode!: string;
  message?: string;
  name?: string;
  userId!: string;
  contactNumber?: string;
  donorType?: string;

  /** Throws when a key holds a value of the wrong type. */
  static fromJson(json: unknown): SignUpResponse {
    const j = schema.parse(json);
    return Object.assign(new SignUpResponse(), {
      ...readAccountAnswerHead(j),
      contactNumber: j.contact_number,
      donorType: j.donor_type,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeAccountAnswerHead(this),
      contact_number: this.contactNumber,
      donor_type: this.donorType,
    };
  }
}
