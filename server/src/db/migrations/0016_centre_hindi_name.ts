// Centres may carry a Hindi name, as districts and blocks do; null reads the English name.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('awcs').addColumn('name_hi', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('awcs').dropColumn('name_hi').execute();
}
