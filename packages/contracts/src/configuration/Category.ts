import { z } from 'zod';

export interface Category {
  id: number;
  name: string;
  /** Address of the category's picture; pages show a generic icon when empty. */
  url: string;
  children: Category[];
}

interface CategoryJsonIn {
  id: number;
  name: string;
  url: string;
  children?: CategoryJsonIn[] | null;
}

export const CategorySchema: z.ZodType<Category, CategoryJsonIn> = z.lazy(() =>
  z.object({
    id: z.number().int(),
    name: z.string(),
    url: z.string(),
    // Absent or null both mean "no sub-categories"; any depth.
    children: z
      .array(CategorySchema)
      .nullish()
      .transform((v) => v ?? []),
  }),
);

export function categoryFromJson(json: unknown): Category {
  return CategorySchema.parse(json);
}

export interface CategoryJson {
  id: number;
  name: string;
  url: string;
  children: CategoryJson[];
}

export function categoryToJson(c: Category): CategoryJson {
  return { id: c.id, name: c.name, url: c.url, children: c.children.map(categoryToJson) };
}
