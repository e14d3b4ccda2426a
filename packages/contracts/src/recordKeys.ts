import type { z } from 'zod';

/**
 * A writer for records that keep the answer's own keys: each key of the schema, in the schema's
 * order, and nothing else. One list of keys (the schema's) serves the reader and the writer.
 */
export function schemaWriter<T extends object>(schema: z.ZodObject): (record: T) => T {
  const keys = Object.keys(schema.shape) as (keyof T)[];
  return (record) => {
    const out = {} as T;
    for (const key of keys) out[key] = record[key];
    return out;
  };
}

/** A record's names and the answer's keys they are read from, in the answer's order. */
export type KeyMap = Readonly<Record<string, string>>;

/** The answer's keys read into the record's names. */
export function readKeys<M extends KeyMap, J extends { [K in M[keyof M]]?: unknown }>(
  json: J,
  map: M,
): { [K in keyof M]: J[M[K]] } {
  const out: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(map)) out[name] = json[key as M[keyof M]];
  return out as { [K in keyof M]: J[M[K]] };
}

/** The record written back under the answer's keys, in the map's order. */
export function writeKeys<M extends KeyMap, R extends { [K in keyof M]?: unknown }>(
  record: R,
  map: M,
): { [K in keyof M as M[K]]: R[K] } {
  const out: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(map)) out[key] = record[name as keyof M];
  return out as { [K in keyof M as M[K]]: R[K] };
}

/** The envelope every answer opens with. */
export const ENVELOPE_KEYS = {
  status: 'status',
  messageCode: 'message_code',
  message: 'message',
} as const;
