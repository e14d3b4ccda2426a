import { z } from 'zod';
import {
  RequiredCategorySchema,
  readDirectoryAnswer,
  stateDataSchema,
  type DirectoryAnswer,
  type RequiredCategory,
} from '../directory/directoryAnswer.ts';

/** Quantity still required in one item category at one district. */
export type CategoryCount = RequiredCategory;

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
export type DistrictResponse = DirectoryAnswer<Data>;

const DistrictSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  category: z.array(RequiredCategorySchema),
});

const DataSchema = stateDataSchema(DistrictSchema);

/**
 * Reads the answer strictly: a missing key or one of another type throws. A refusal (status other
 * than "success") need not carry "data"; the directory's failure envelopes do not.
 */
export function districtResponseFromJson(json: unknown): DistrictResponse {
  return readDirectoryAnswer(json, DataSchema);
}
