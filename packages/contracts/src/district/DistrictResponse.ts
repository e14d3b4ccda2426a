import {
  PlaceCountsSchema,
  readDirectoryAnswer,
  stateDataSchema,
  type DirectoryAnswer,
  type PlaceCounts,
  type RequiredCategory,
  type StateData,
  type StateOf,
} from '../directory/directoryAnswer.ts';

/** Quantity still required in one item category at one district. */
export type CategoryCount = RequiredCategory;

export type District = PlaceCounts;

export type State = StateOf<District>;

export type Data = StateData<District>;

/** The answer of "getDistrictsData". */
export type DistrictResponse = DirectoryAnswer<Data>;

const DataSchema = stateDataSchema(PlaceCountsSchema);

/**
 * Reads the answer strictly: a missing key or one of another type throws. A refusal (status other
 * than "success") need not carry "data"; the directory's failure envelopes do not.
 */
export function districtResponseFromJson(json: unknown): DistrictResponse {
  return readDirectoryAnswer(json, DataSchema);
}
