// Notifications in both languages of the app: each is written in English and in Hindi when it
// arises, and read in the language the app asks in. Older ones have English only.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  await db.schema.alterTable('notifications').addColumn('title_hi', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('text_hi', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of ['text_hi', 'title_hi']) {
    await db.schema.alterTable('notifications').dropColumn(column).execute();
  }
}
