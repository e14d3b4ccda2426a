// The list forms the app sends: bracketed id lists ("[3, 17]") and compact JSON arrays.
import type { SelectQueryBuilder } from 'kysely';
import type { z } from 'zod';
import { MessageCode } from '../messageCodes.js';
import { ApiError } from './envelope.js';

/** Rows a page of any list holds; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** Page `page` (from 1) of a list of `size` rows a page. */
export function onePage<DB, TB extends keyof DB, O>(
  qb: SelectQueryBuilder<DB, TB, O>,
  page: number,
  size: number = PAGE_SIZE,
): SelectQueryBuilder<DB, TB, O> {
  return qb.limit(size).offset((page - 1) * size);
}

const MAX_IDS = 10_000;

/**
 * True when `text` holds more than `max` comma-separated entries; counted without splitting,
 * so a megabyte of commas is refused before a half-million-entry list is built.
 */
export function hasMoreEntries(text: string, max: number): boolean {
  let commas = 0;
  for (let i = text.indexOf(','); i !== -1; i = text.indexOf(',', i + 1)) {
    if (++commas >= max) return true;
  }
  return false;
}

/**
 * Parses "[3, 17]", "3, 17", "3" or "" / "[]" into ids. Anything else (negative, fractional,
 * text) is refused rather than guessed at. Duplicates are dropped, order kept.
 */
export function parseIdList(text: string | undefined | null, field = 'ids'): number[] {
  const raw = (text ?? '').trim();
  const inner = raw.startsWith('[') && raw.endsWith(']') ? raw.slice(1, -1).trim() : raw;
  if (inner === '' || inner.toLowerCase() === 'null') return [];
  if (hasMoreEntries(inner, MAX_IDS)) {
    throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" has too many ids.`);
  }
  const parts = inner.split(',');
  const out: number[] = [];
  const seen = new Set<number>();
  for (const part of parts) {
    const p = part.trim().replace(/^"(.*)"$/, '$1');
    if (!/^\d{1,15}$/.test(p)) {
      throw new ApiError(
        MessageCode.INVALID_INPUT,
        `"${field}" must be a list of ids such as [3, 17].`,
      );
    }
    const n = Number(p);
    if (n <= 0) {
      throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" must hold positive ids.`);
    }
    if (!seen.has(n)) {
      seen.add(n);
      out.push(n);
    }
  }
  return out;
}

/** Writes ids the way the app writes them: "[3, 17]". */
export function formatIdList(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}

/** Parses a JSON array of records with `item`; a bad element is refused with its position. */
export function parseJsonArray<S extends z.ZodType>(
  text: string | undefined | null,
  item: S,
  field = 'list',
  maxItems = 1000,
): z.output<S>[] {
  let value: unknown;
  try {
    value = JSON.parse((text ?? '').trim() || '[]');
  } catch {
    throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" is not a valid JSON list.`);
  }
  if (!Array.isArray(value)) {
    throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" must be a JSON list.`);
  }
  if (value.length > maxItems) {
    throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" has more than ${maxItems} entries.`);
  }
  return value.map((element, index) => {
    const r = item.safeParse(element);
    if (!r.success) {
      const issue = r.error.issues[0]!;
      const where = issue.path.length ? ` (${issue.path.join('.')})` : '';
      throw new ApiError(
        MessageCode.INVALID_INPUT,
        `"${field}" entry ${index + 1}${where} is not valid: ${issue.message}`,
      );
    }
    return r.data;
  });
}
