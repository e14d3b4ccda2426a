// The category tree as the app reads it, with absolute picture addresses. Shared by the
// configuration answer and the directory's per-category quantities.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/connection.js';
import { localized } from '../../http/localized.js';

/** The server's own static files (category pictures and the like). */
export const PUBLIC_DIR = resolve(import.meta.dirname, '..', '..', '..', 'public');

export interface CategoryNode {
  id: number;
  name: string;
  url: string;
  children: CategoryNode[];
}

export interface CategoryCatalog {
  /** Top-level categories in display order, each with its sub-categories. */
  tree: CategoryNode[];
  /** Top-level category of every id (a top-level id maps to itself). */
  topOf: Map<number, number>;
}

/** The address the app reaches this server at: the configured one, else the request's own. */
export function publicBase(config: Config, request: FastifyRequest): string {
  if (config.publicBaseUrl) return config.publicBaseUrl;
  return `${request.protocol}://${request.host}`;
}

const pictureExists = new Map<string, boolean>();

/** Relative path of a category picture that exists, falling back to the generic one, or null. */
export function picturePath(imagePath: string | null): string | null {
  for (const candidate of [imagePath, 'images/categories/generic.png']) {
    if (!candidate) continue;
    let found = pictureExists.get(candidate);
    if (found === undefined) {
      const full = resolve(PUBLIC_DIR, candidate);
      // Only files inside the public folder count, whatever the database holds.
      found = full.startsWith(PUBLIC_DIR + '/') && existsSync(full);
      pictureExists.set(candidate, found);
    }
    if (found) return candidate;
  }
  return null;
}

export function pictureUrl(base: string, imagePath: string | null): string {
  const path = picturePath(imagePath);
  return path ? `${base}/${path.split('/').map(encodeURIComponent).join('/')}` : '';
}

export async function loadCategoryCatalog(
  db: Db,
  language: string,
  base: string,
): Promise<CategoryCatalog> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'name', 'name_hi', 'image_path', 'sort_order'])
    .where('active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const nodes = new Map<number, CategoryNode>();
  for (const r of rows) {
    nodes.set(r.id, {
      id: r.id,
      name: localized(language, r.name, r.name_hi),
      url: pictureUrl(base, r.image_path),
      children: [],
    });
  }
  const tree: CategoryNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    if (r.parent_id === null) tree.push(node);
    else nodes.get(r.parent_id)?.children.push(node);
  }
  const topOf = new Map<number, number>();
  const walk = (node: CategoryNode, top: number) => {
    topOf.set(node.id, top);
    node.children.forEach((c) => walk(c, top));
  };
  tree.forEach((t) => walk(t, t.id));
  return { tree, topOf };
}
