import { z } from 'zod';
import { ENVELOPE_KEYS, readKeys } from '../recordKeys.ts';

/** Quantity still required in one item category at one place (district, block or centre). */
export interface RequiredCategory {
  id: number;
  name: string;
  /** Read from "required_quanitity" (the server spells it so). */
  requiredQuantity: number;
  /** Address of the category's icon. */
  url: string;
}

/** One category count as the directory answers send it; every key required, strictly typed. */
export const RequiredCategorySchema = z
  .object({
    id: z.number().int(),
    name: z.string(),
    required_quanitity: z.number().int(),
    url: z.string(),
  })
  .transform((c): RequiredCategory => ({
    id: c.id,
    name: c.name,
    requiredQuantity: c.required_quanitity,
    url: c.url,
  }));

/** A place with its category counts: a district of the district step, a block of the block step. */
export interface PlaceCounts {
  id: number;
  name: string;
  category: RequiredCategory[];
}

export const PlaceCountsSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  category: z.array(RequiredCategorySchema),
});

/** The state of the district and centre answers, holding its district groups. */
export interface StateOf<D> {
  id: number;
  name: string;
  districts: D[];
}

export interface StateData<D> {
  state: StateOf<D>[];
}

/** The "data" of the district and centre answers: the state, holding its district groups. */
export function stateDataSchema<S extends z.ZodType>(districtSchema: S) {
  const StateSchema = z.object({
    id: z.number().int(),
    name: z.string(),
    districts: z.array(districtSchema),
  });
  return z.object({ state: z.array(StateSchema) });
}

const EnvelopeSchema = z.object({
  status: z.string(),
  message_code: z.number().int(),
  message: z.string(),
});

export interface DirectoryAnswer<D> {
  status: string;
  messageCode: number;
  message: string;
  /** Absent only on a refusal, whose data is never read. */
  data: D | null;
}

/**
 * Reads a directory answer strictly: a missing key or one of another type throws. A refusal
 * (status other than "success") need not carry "data"; the directory's failure envelopes do not.
 */
export function readDirectoryAnswer<S extends z.ZodType>(
  json: unknown,
  dataSchema: S,
): DirectoryAnswer<z.output<S>> {
  const envelope = EnvelopeSchema.parse(json);
  const raw = (json as { data?: unknown }).data;
  return {
    ...readKeys(envelope, ENVELOPE_KEYS),
    data:
      envelope.status === 'success' || (raw !== undefined && raw !== null)
        ? dataSchema.parse(raw)
        : null,
  };
}
