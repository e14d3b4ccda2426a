// Adopters take Anganwadi Centres under care: one adopter per centre.
import type { AuthUser } from '../../http/auth.js';
import { ADOPTER_TYPES } from '../../http/auth.js';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';
import { writeTransaction } from '../../db/writeTransaction.js';
import { localized } from '../../http/localized.js';

export interface AdoptedAwc {
  awc_id: number;
  awc_name: string;
  block_id: number;
  block_name: string;
  district_id: number;
  district_name: string;
}

export interface AdoptResult {
  adopted: number[];
  alreadyYours: string[];
}

export function requireAdopter(user: AuthUser): void {
  if (!ADOPTER_TYPES.includes(user.userType)) throw new ApiError(MessageCode.ADOPTERS_ONLY);
}

export class AdoptionService {
  constructor(private readonly deps: AppDeps) {}

  async list(
    adopter: AuthUser,
    page: number,
    pageSize: number,
    language: string,
  ): Promise<AdoptedAwc[]> {
    const rows = await this.deps.db
      .selectFrom('adoptions as ad')
      .innerJoin('awcs as a', 'a.id', 'ad.awc_id')
      .innerJoin('blocks as b', 'b.id', 'a.block_id')
      .innerJoin('districts as d', 'd.id', 'a.district_id')
      .select([
        'a.id as awc_id',
        'a.name as awc_name',
        'b.id as block_id',
        'b.name as block_name',
        'b.name_hi as block_name_hi',
        'd.id as district_id',
        'd.name as district_name',
        'd.name_hi as district_name_hi',
      ])
      .where('ad.adopter_id', '=', adopter.id)
      .orderBy('ad.created_at', 'desc')
      .orderBy('ad.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return rows.map((r) => ({
      awc_id: r.awc_id,
      awc_name: r.awc_name,
      block_id: r.block_id,
      block_name: localized(language, r.block_name, r.block_name_hi),
      district_id: r.district_id,
      district_name: localized(language, r.district_name, r.district_name_hi),
    }));
  }

  /**
   * Adopts every listed centre or none: a centre already adopted by someone else refuses the
   * request (without saying by whom); centres this adopter already has are reported, the rest
   * adopted.
   */
  async adopt(
    adopter: AuthUser,
    selection: readonly { awcId: number; blockId: number }[],
    language = 'en',
  ): Promise<AdoptResult> {
    requireAdopter(adopter);
    const unique = [...new Map(selection.map((s) => [s.awcId, s])).values()];
    if (unique.length === 0) {
      throw new ApiError(MessageCode.INVALID_INPUT, 'Please choose at least one Anganwadi Centre.');
    }
    const { db, dialect, clock } = this.deps;
    const now = clock.now();
    return writeTransaction(db, dialect, async (tx) => {
      const ids = unique.map((s) => s.awcId);
      const centres = await tx
        .selectFrom('awcs')
        .select(['id', 'name', 'code', 'block_id'])
        .where('id', 'in', ids)
        .execute();
      const byId = new Map(centres.map((c) => [c.id, c]));
      for (const s of unique) {
        const c = byId.get(s.awcId);
        if (!c)
          throw new ApiError(MessageCode.AWC_NOT_FOUND, `Anganwadi Centre ${s.awcId} not found.`);
        if (c.block_id !== s.blockId) {
          throw new ApiError(MessageCode.INVALID_INPUT, `${c.name} is not in block ${s.blockId}.`);
        }
      }
      const taken = await tx
        .selectFrom('adoptions')
        .select(['awc_id', 'adopter_id'])
        .where('awc_id', 'in', ids)
        .execute();
      const byOthers = taken.filter((t) => t.adopter_id !== adopter.id);
      if (byOthers.length) {
        const names = byOthers.map((t) => label(byId.get(t.awc_id)!)).join(', ');
        throw new ApiError(
          MessageCode.AWC_ADOPTED_BY_OTHER,
          localized(
            language,
            `${names} ${byOthers.length === 1 ? 'has' : 'have'} already been adopted by someone else.`,
            `${names} पहले ही किसी और ने गोद ले लिया है।`,
          ),
        );
      }
      const mine = new Set(taken.map((t) => t.awc_id));
      const alreadyYours = unique
        .filter((s) => mine.has(s.awcId))
        .map((s) => label(byId.get(s.awcId)!));
      const fresh = unique.filter((s) => !mine.has(s.awcId));
      if (fresh.length === 0) {
        throw new ApiError(
          MessageCode.AWC_ALREADY_YOURS,
          localized(
            language,
            `You have already adopted ${alreadyYours.join(', ')}.`,
            `आप ${alreadyYours.join(', ')} पहले ही गोद ले चुके हैं।`,
          ),
        );
      }
      try {
        await tx
          .insertInto('adoptions')
          .values(fresh.map((s) => ({ adopter_id: adopter.id, awc_id: s.awcId, created_at: now })))
          .execute();
      } catch (err) {
        // Another adopter won the same centre a moment ago (unique awc_id).
        if (/unique|duplicate/i.test(String((err as Error).message))) {
          throw new ApiError(MessageCode.AWC_ADOPTED_BY_OTHER);
        }
        throw err;
      }
      return { adopted: fresh.map((s) => s.awcId), alreadyYours };
    });
  }
}

function label(c: { name: string; code: string }): string {
  return `${c.name} (${c.code})`;
}
