import { z } from 'zod';
import { readKeys, writeKeys, type KeyMap } from '../recordKeys.ts';
import { optional, printedText } from './printedText.ts';

/** The keys every account answer opens with, each read as strictly in all of them. */
export const accountAnswerHead = {
  status: optional(z.string()),
  message_code: printedText,
  message: optional(z.string()),
  name: optional(z.string()),
  user_id: printedText,
};

/** The opening keys under the record's names, in the order the answer carries them. */
export const ACCOUNT_HEAD_KEYS = {
  status: 'status',
  messageCode: 'message_code',
  message: 'message',
  name: 'name',
  userId: 'user_id',
} as const;

/** What every account answer holds: the fields of its opening keys. */
export class AccountAnswer {
  status?: string;
  messageCode!: string;
  message?: string;
  name?: string;
  userId!: string;
}

/**
 * One account answer's schema and names: reads the answer into a fresh record and writes it back
 * under the answer's keys, in the order of `keys` (the opening keys first).
 */
export function accountAnswerKeys<
  M extends typeof ACCOUNT_HEAD_KEYS & KeyMap,
  A extends AccountAnswer & { [K in keyof M]?: unknown },
  J extends { [K in M[keyof M]]?: unknown },
>(create: () => A, schema: z.ZodType<J>, keys: M) {
  return {
    read(json: unknown): A {
      return Object.assign(create(), readKeys(schema.parse(json), keys));
    },
    write(answer: A): Record<string, unknown> {
      return writeKeys(answer, keys);
    },
  };
}
