import { z } from 'zod';
import {
  PlaceCountsSchema,
  readDirectoryAnswer,
  type DirectoryAnswer,
  type PlaceCounts,
  type RequiredCategory,
} from '../directory/directoryAnswer.ts';

/** Quantity still required in one item category at one block. */
export type Category = RequiredCategory;

export type BlockList = PlaceCounts;

/** The blocks of one district: one group of the block step. */
export interface Block {
  districtId: number;
  districtName: string;
  blockList: BlockList[];
}

export interface Data {
  blocks: Block[];
}

/** The answer of "getBlocksData": the blocks grouped by district. */
export type BifurcatedBlocks = DirectoryAnswer<Data>;

const BlockSchema = z
  .object({
    district_id: z.number().int(),
    district_name: z.string(),
    block_list: z.array(PlaceCountsSchema),
  })
  .transform((b): Block => ({
    districtId: b.district_id,
    districtName: b.district_name,
    blockList: b.block_list,
  }));

const DataSchema = z.object({ blocks: z.array(BlockSchema) });

/** Reads the answer strictly; a refusal need not carry "data". */
export function bifurcatedBlocksFromJson(json: unknown): BifurcatedBlocks {
  return readDirectoryAnswer(json, DataSchema);
}
