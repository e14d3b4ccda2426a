import { randomBytes } from 'node:crypto';
import type { Tx } from '../db/writeTransaction.js';
import { USER_TYPES } from '../http/auth.js';
import { Places, placeProblems } from './places.js';
import type { Rows } from './rowSchemas.js';
import {
  fold,
  type ImportOptions,
  type ImportResult,
  type Problems,
  writePauses,
} from './shared.js';

/** Centres by code, each with its worker's account when the row names one. */
export async function importAwcs(
  tx: Tx,
  rows: Rows<'awcs'>,
  result: ImportResult,
  options: ImportOptions,
  now: number,
  problems: Problems,
): Promise<void> {
  const places = await Places.load(tx);
  const resolved = placeProblems(places, rows, problems);
  const existingAwcs = new Map(
    (await tx.selectFrom('awcs').select(['id', 'code']).execute()).map((a) => [fold(a.code), a.id]),
  );
  // Only verified accounts hold an address or number; unverified sign-ups do not block a worker.
  const users = await tx
    .selectFrom('users')
    .select(['id', 'email', 'mobile', 'user_type', 'awc_id'])
    .where('verified', '=', 1)
    .execute();
  const byEmail = new Map(users.map((u) => [u.email.toLowerCase(), u]));
  const byMobile = new Map(users.map((u) => [u.mobile, u]));
  for (const { line, row } of rows) {
    if (!row.worker_email || !row.worker_mobile) continue;
    const awcId = existingAwcs.get(fold(row.code));
    const owner = byEmail.get(row.worker_email);
    // An address may be reused only by the same centre's worker (re-importing a corrected file).
    if (
      owner &&
      !(owner.user_type === USER_TYPES.WORKER && awcId !== undefined && owner.awc_id === awcId)
    ) {
      problems.add(line, `worker_email ${row.worker_email} already belongs to another account`);
    }
    const mobileOwner = byMobile.get(row.worker_mobile);
    if (mobileOwner && mobileOwner.id !== owner?.id) {
      problems.add(line, `worker_mobile ${row.worker_mobile} already belongs to another account`);
    }
  }
  problems.throwIfAny();

  let unusableHash: string | null = null;
  if (rows.some((r) => r.row.worker_email && !byEmail.has(r.row.worker_email))) {
    if (!options.hashPassword) throw new Error('importing workers needs a password hasher');
    // No password travels in the file: new workers set one with "forgot password" (an OTP to
    // their e-mail address). Until then their hash is of a random secret nobody ever knows;
    // one per import, since hashing is deliberately slow.
    unusableHash = await options.hashPassword(randomBytes(24).toString('base64url'));
  }

  const pause = writePauses();
  for (const { line, row } of rows) {
    await pause();
    const place = resolved.get(line)!;
    const values = {
      block_id: place.blockId!,
      district_id: place.districtId,
      code: row.code,
      name: row.name,
      name_hi: row.name_hi,
      address_line1: row.address_line1,
      address_line2: row.address_line2,
      village: row.village,
      pincode: row.pincode,
      contact_number: row.contact_number,
    };
    let awcId = existingAwcs.get(fold(row.code));
    if (awcId !== undefined) {
      await tx.updateTable('awcs').set(values).where('id', '=', awcId).execute();
      // Keep open requirements filed under the centre's current place.
      await tx
        .updateTable('requirements')
        .set({ block_id: values.block_id, district_id: values.district_id })
        .where('awc_id', '=', awcId)
        .execute();
      result.updated += 1;
    } else {
      const created = await tx
        .insertInto('awcs')
        .values({ ...values, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      awcId = created.id;
      existingAwcs.set(fold(row.code), awcId);
      result.created += 1;
    }
    if (row.worker_email && row.worker_mobile && row.worker_name) {
      const owner = byEmail.get(row.worker_email);
      const worker = {
        name: row.worker_name,
        mobile: row.worker_mobile,
        awc_id: awcId,
        block_id: values.block_id,
        district_id: values.district_id,
        updated_at: now,
      };
      if (owner) {
        await tx.updateTable('users').set(worker).where('id', '=', owner.id).execute();
        result.workersUpdated += 1;
      } else {
        await tx
          .insertInto('users')
          .values({
            ...worker,
            user_type: USER_TYPES.WORKER,
            email: row.worker_email,
            password_hash: unusableHash!,
            gender: null,
            verified: 1,
            disabled: 0,
            created_at: now,
          })
          .execute();
        result.workersCreated += 1;
      }
    }
  }
}
