import { z } from 'zod';
import { optional, printedText } from './printedText.ts';

/** The keys every account answer opens with, each read as strictly in all of them. */
export const accountAnswerHead = {
  status: optional(z.string()),
  message_code: printedText,
  message: optional(z.string()),
  name: optional(z.string()),
  user_id: printedText,
};

type HeadJson = z.output<z.ZodObject<typeof accountAnswerHead>>;

export interface AccountAnswerHead {
  status?: string;
  messageCode: string;
  message?: string;
  name?: string;
  userId: string;
}

export function readAccountAnswerHead(j: HeadJson): AccountAnswerHead {
  return {
    status: j.status,
    messageCode: j.message_code,
    message: j.message,
    name: j.name,
    userId: j.user_id,
  };
}

/** The opening keys written back, in the order the answer carries them. */
export function writeAccountAnswerHead(a: AccountAnswerHead): Record<string, unknown> {
  return {
    status: a.status,
    message_code: a.messageCode,
    message: a.message,
    name: a.name,
    user_id: a.userId,
  };
}
