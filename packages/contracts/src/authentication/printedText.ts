import { z } from 'zod';
import { printMap } from '../printMap.ts';

/** A key of any JSON type read as its printed text; "null" when absent or null. */
export const printedText = z
  .unknown()
  .optional()
  .transform((v) => printMap(v));

/** An optional key: absent and null both give an absent value; any other type is unreadable. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v) => (v === null ? undefined : v) as z.output<T> | undefined);
