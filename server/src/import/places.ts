// Districts and blocks already in the directory, found by name or code, for the files that name them.
import type { Tx } from '../db/writeTransaction.js';
import { fold, type Problems } from './shared.js';

/**
 * A snapshot taken by load: places inserted afterwards are not found. Keys are folded both when
 * stored and when looked up, so case and outer spaces don't matter.
 */
export class Places {
  private districts = new Map<string, number>();
  /**
   * Keys start with the district id, so equal block names in different districts stay apart: in
   * district 7, "Rampur" with code "B12" is stored under "7/rampur" and "7/#b12".
   */
  private blocks = new Map<string, { id: number; districtId: number }>();

  static async load(tx: Tx): Promise<Places> {
    const p = new Places();
    for (const d of await tx.selectFrom('districts').select(['id', 'name', 'code']).execute()) {
      p.districts.set(fold(d.name), d.id);
      if (d.code) p.districts.set(`#${fold(d.code)}`, d.id);
    }
    for (const b of await tx
      .selectFrom('blocks')
      .select(['id', 'name', 'code', 'district_id'])
      .execute()) {
      p.blocks.set(`${b.district_id}/${fold(b.name)}`, { id: b.id, districtId: b.district_id });
      if (b.code)
        p.blocks.set(`${b.district_id}/#${fold(b.code)}`, { id: b.id, districtId: b.district_id });
    }
    return p;
  }

  /** A district by name or code. */
  district(nameOrCode: string): number | undefined {
    // The name is tried first, so a text that is one district's name and another's code finds the
    // named one.
    return this.districts.get(fold(nameOrCode)) ?? this.districts.get(`#${fold(nameOrCode)}`);
  }

  block(districtId: number, nameOrCode: string): { id: number; districtId: number } | undefined {
    return (
      this.blocks.get(`${districtId}/${fold(nameOrCode)}`) ??
      this.blocks.get(`${districtId}/#${fold(nameOrCode)}`)
    );
  }
}

/** Each row's district and block; a problem for each row naming one the directory lacks. */
export function placeProblems(
  places: Places,
  rows: { line: number; row: { district: string; block?: string } }[],
  problems: Problems,
): Map<number, { districtId: number; blockId: number | null }> {
  // Keyed by line number. A row that gets a problem has no entry, so callers must throw the
  // problems before relying on a lookup here.
  const resolved = new Map<number, { districtId: number; blockId: number | null }>();
  for (const { line, row } of rows) {
    const districtId = places.district(row.district);
    if (districtId === undefined) {
      problems.add(line, `district "${row.district}" is not in the directory`);
      continue;
    }
    // Only a row without a block property skips the lookup.
    if (row.block === undefined) {
      resolved.set(line, { districtId, blockId: null });
      continue;
    }
    const block = places.block(districtId, row.block);
    if (!block) {
      problems.add(line, `block "${row.block}" is not in district "${row.district}"`);
      continue;
    }
    resolved.set(line, { districtId, blockId: block.id });
  }
  return resolved;
}
