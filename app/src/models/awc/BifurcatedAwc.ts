import { z } from 'zod';

/** Quantity still required in one item category at one centre. */
export interface Category {
  id: number;
  name: string;
  /** Read from "required_quanitity" (the server spells it so). */
  requiredQuantity: number;
  url: string;
}

export interface AwcList {
  id: number;
  blockId: number;
  /** "" when the server leaves it out. */
  blockName: string;
  name: string;
  category: Category[];
  /** False when the server leaves it out. */
  adoptedStatus: boolean;
}

/** One group of centres of the centre step, captioned by its district (and first centre's block). */
export interface District {
  districtName: string;
  awcList: AwcList[];
}

export interface State {
  id: number;
  name: string;
  districts: District[];
}

export interface Data {
  state: State[];
}

/** The answer of "getAWCsData": the centres grouped under captions. */
export interface BifurcatedAwc {
  status: string;
  messageCode: number;
  message: string;
  /** Absent only on a refusal, whose data is never read. */
  data: Data | null;
}

const CategorySchema = z
  .object({
    id: z.number().int(),
    name: z.string(),
    required_quanitity: z.number().int(),
    url: z.string(),
  })
  .transform((c): Category => ({
    id: c.id,
    name: c.name,
    requiredQuantity: c.required_quanitity,
    url: c.url,
  }));

const AwcListSchema = z
  .object({
    id: z.number().int(),
    block_id: z.number().int(),
    block_name: z.string().nullish(),
    name: z.string(),
    category: z.array(CategorySchema),
    adopted_status: z.boolean().nullish(),
  })
  .transform((a): AwcList => ({
    id: a.id,
    blockId: a.block_id,
    blockName: a.block_name ?? '',
    name: a.name,
    category: a.category,
    adoptedStatus: a.adopted_status ?? false,
  }));

const DistrictSchema = z
  .object({ district_name: z.string(), awc_list: z.array(AwcListSchema) })
  .transform((d): District => ({ districtName: d.district_name, awcList: d.awc_list }));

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

/** Reads the answer strictly; a refusal need not carry "data". */
export function bifurcatedAwcFromJson(json: unknown): BifurcatedAwc {
  const envelope = EnvelopeSchema.parse(json);
  const raw = (json as { data?: unknown }).data;
  return {
    status: envelope.status,
    messageCode: envelope.message_code,
    message: envelope.message,
    data:
      envelope.status === 'success' || (raw !== undefined && raw !== null)
        ? DataSchema.parse(raw)
        : null,
  };
}
