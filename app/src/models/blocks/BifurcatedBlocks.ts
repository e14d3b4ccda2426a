import { z } from 'zod';

/** Quantity still required in one item category at one block. */
export interface Category {
  id: number;
  name: string;
  /** Read from "required_quanitity" (the server spells it so). */
  requiredQuantity: number;
  url: string;
}

export interface BlockList {
  id: number;
  name: string;
  category: Category[];
}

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
export interface BifurcatedBlocks {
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

const BlockListSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  category: z.array(CategorySchema),
});

const BlockSchema = z
  .object({
    district_id: z.number().int(),
    district_name: z.string(),
    block_list: z.array(BlockListSchema),
  })
  .transform((b): Block => ({
    districtId: b.district_id,
    districtName: b.district_name,
    blockList: b.block_list,
  }));

const DataSchema = z.object({ blocks: z.array(BlockSchema) });

const EnvelopeSchema = z.object({
  status: z.string(),
  message_code: z.number().int(),
  message: z.string(),
});

/** Reads the answer strictly; a refusal need not carry "data". */
export function bifurcatedBlocksFromJson(json: unknown): BifurcatedBlocks {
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
