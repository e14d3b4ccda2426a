import { z } from 'zod';

/** Quantity still required in one item category at one district. */
export interface CategoryCount {
  id: number;
  name: string;
  /** Read from "required_quanitity" (the server spells it so). */
  requiredQuantity: number;
  /** Address of the category's icon. */
  url: string;
}

export interface District {
  id: number;
  name: string;
  category: CategoryCount[];
}

export interface State {
  id: number;
  name: string;
  districts: District[];
}

export interface Data {
  state: State[];
}

/** The answer of "getDistrictsData". */
export interface DistrictResponse {
  status: string;
  messageCode: number;
  message: string;
  /** Absent only on a refusal, whose data is never read. */
  data: Data | null;
}

const CategoryCountSchema = z
  .object({
    id: z.number().int(),
    name: z.string(),
    required_quanitity: z.number().int(),
    url: z.string(),
  })
  .transform((c): CategoryCount => ({
    id: c.id,
    name: c.name,
    requiredQuantity: c.required_quanitity,
    url: c.url,
  }));

const DistrictSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  category: z.array(CategoryCountSchema),
});

const StateSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  districts: z.array(DistrictSchema),
});

const DataSchema = z.object({ state: z.array(StateSchema) });

const EnvelopeSchema = z.object({
  status: z.string(),
  message_code: z.number().int(),
  message: z.string(),
});

/**
 * Reads the answer strictly: a missing key or one of another type throws. A refusal (status other
 * than "success") need not carry "data"; the directory's failure envelopes do not.
 */
export function districtResponseFromJson(json: unknown): DistrictResponse {
  const envelope = EnvelopeSchema.parse(json);
  const success = envelope.status === 'success';
  const raw = (json as { data?: unknown }).data;
  return {
    status: envelope.status,
    messageCode: envelope.message_code,
    message: envelope.message,
    data: success || (raw !== undefined && raw !== null) ? DataSchema.parse(raw) : null,
  };
}
