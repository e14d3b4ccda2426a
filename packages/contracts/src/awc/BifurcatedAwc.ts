import { z } from 'zod';
import {
  RequiredCategorySchema,
  readDirectoryAnswer,
  stateDataSchema,
  type DirectoryAnswer,
  type RequiredCategory,
  type StateData,
  type StateOf,
} from '../directory/directoryAnswer.ts';

/** Quantity still required in one item category at one centre. */
export type Category = RequiredCategory;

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

export type State = StateOf<District>;

export type Data = StateData<District>;

/** The answer of "getAWCsData": the centres grouped under captions. */
export type BifurcatedAwc = DirectoryAnswer<Data>;

const AwcListSchema = z
  .object({
    id: z.number().int(),
    block_id: z.number().int(),
    block_name: z.string().nullish(),
    name: z.string(),
    category: z.array(RequiredCategorySchema),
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

const DataSchema = stateDataSchema(DistrictSchema);

/** Reads the answer strictly; a refusal need not carry "data". */
export function bifurcatedAwcFromJson(json: unknown): BifurcatedAwc {
  return readDirectoryAnswer(json, DataSchema);
}
