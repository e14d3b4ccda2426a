import { z } from 'zod';
import { schemaWriter } from '../recordKeys.ts';

/** A place of the requirement record: it stands for the state, the district and the block alike. */
export interface Block {
  id: number | null;
  name: string | null;
}

export interface SubCategory {
  id: number | null;
  name: string | null;
  image: string | null;
}

export interface Category {
  id: number | null;
  name: string | null;
  /** Address of the category's picture. */
  image: string | null;
  children: SubCategory[];
}

export interface Awc {
  id: number | null;
  name: string | null;
  code: string | null;
  address_line_1: string | null;
  address_line_2: string | null;
  pincode: string | null;
  contact_number: string | null;
}

/** One open requirement: an item at one centre, with the quantity still needed. */
export interface Requirement {
  id: number | null;
  name: string | null;
  quantity: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  created_at: string | null;
  category: Category[];
  state: Block[];
  district: Block[];
  block: Block[];
  awc: Awc[];
}

// Members that may be null may also be left out; a value of the wrong type makes the record unreadable.
const nullableInt = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? null);
const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/**
 * The server sends the quantity as a number or as a numeric text; both are read through their
 * decimal text, so 7 and "7" are the same and 7.5 or "seven" are refused.
 */
const quantity = z.union([z.number(), z.string()]).transform((v, ctx) => {
  const text = String(v).trim();
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    ctx.addIssue({ code: 'custom', message: `quantity is not a whole number: ${String(v)}` });
    return z.NEVER;
  }
  return Number(text);
});

export const BlockSchema = z.object({ id: nullableInt, name: nullableText });

export const SubCategorySchema = z.object({
  id: nullableInt,
  name: nullableText,
  image: nullableText,
});

export const CategorySchema = z.object({
  id: nullableInt,
  name: nullableText,
  image: nullableText,
  children: z.array(SubCategorySchema),
});

export const AwcSchema = z.object({
  id: nullableInt,
  name: nullableText,
  code: nullableText,
  address_line_1: nullableText,
  address_line_2: nullableText,
  pincode: nullableText,
  contact_number: nullableText,
});

export const RequirementSchema = z.object({
  id: nullableInt,
  name: nullableText,
  quantity,
  created_at: nullableText,
  category: z.array(CategorySchema),
  state: z.array(BlockSchema),
  district: z.array(BlockSchema),
  block: z.array(BlockSchema),
  awc: z.array(AwcSchema),
});

/** Reads one requirement; throws when the JSON does not fit. */
export function requirementFromJson(json: unknown): Requirement {
  return RequirementSchema.parse(json);
}

// The writers take the keys from the schemas, so they come out in the stored order.

export const blockToJson = schemaWriter<Block>(BlockSchema);

export const subCategoryToJson = schemaWriter<SubCategory>(SubCategorySchema);

const writeCategory = schemaWriter<Category>(CategorySchema);

export function categoryToJson(c: Category) {
  return { ...writeCategory(c), children: c.children.map(subCategoryToJson) };
}

export const awcToJson = schemaWriter<Awc>(AwcSchema);

const writeRequirement = schemaWriter<Requirement>(RequirementSchema);

export function requirementToJson(r: Requirement) {
  return {
    ...writeRequirement(r),
    category: r.category.map(categoryToJson),
    state: r.state.map(blockToJson),
    district: r.district.map(blockToJson),
    block: r.block.map(blockToJson),
    awc: r.awc.map(awcToJson),
  };
}

/** The first centre, the first category and its first child: what the pages show and send. */
export const firstAwc = (r: Requirement): Awc | undefined => r.awc[0];
export const firstCategory = (r: Requirement): Category | undefined => r.category[0];
export const firstDistrict = (r: Requirement): Block | undefined => r.district[0];
