// The worker's own list: a centre's requirements not yet received in full, newest first. Without
// this the list reads every requirement the centre ever posted (most long since received).
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('requirements_unreceived_awc')
    .on('requirements')
    .columns(['awc_id', 'created_at'])
    .where(sql<boolean>`quantity_received < quantity_required`)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('requirements_unreceived_awc').ifExists().execute();
}
