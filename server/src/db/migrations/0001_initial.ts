// The whole programme's schema: later features add modules, not tables.
import { sql, type Kysely } from 'kysely';
import type { CreateTableBuilder } from 'kysely';
import { isPostgres } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Starts a CREATE TABLE with its `id` key already in place and returns the unfinished builder:
 * nothing reaches the database until the caller adds its columns and awaits `execute()`. Every
 * table in `up` except `app_settings` begins here.
 */
function table(db: AnyDb, name: string): CreateTableBuilder<string, 'id'> {
  const t = db.schema.createTable(name);
  // The two dialects number rows differently. `serial` draws from a sequence and is a 4-byte
  // integer, which is why the foreign keys below are plain `integer`; SQLite's `autoincrement`
  // also keeps the id of a deleted row from being handed out again.
  return isPostgres(db)
    ? t.addColumn('id', 'serial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Tables are created parents first, each awaited before the next, because PostgreSQL rejects a
 * foreign key to a table that does not exist yet. A new table has to come after everything it
 * references, and its name has to go into the list in `down`.
 */
export async function up(db: AnyDb): Promise<void> {
  await table(db, 'states')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .execute();

  await table(db, 'districts')
    .addColumn('state_id', 'integer', (c) => c.notNull().references('states.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('code', 'text')
    .execute();
  // Neither database indexes a foreign key column by itself. Without this, listing a state's
  // districts, or checking for them when a state is deleted, would scan the table.
  await db.schema.createIndex('districts_state').on('districts').column('state_id').execute();

  await table(db, 'blocks')
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('code', 'text')
    .execute();
  await db.schema.createIndex('blocks_district').on('blocks').column('district_id').execute();

  // `district_id` repeats what the block's row already says, so filtering by district needs no
  // join. No constraint ties the two together: whoever writes the row must take the district from
  // the block. `created_at` is `bigint` because epoch milliseconds (about 1,700,000,000,000)
  // overflow a 4-byte integer, which ends at 2,147,483,647.
  await table(db, 'awcs')
    .addColumn('block_id', 'integer', (c) => c.notNull().references('blocks.id'))
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address_line1', 'text')
    .addColumn('address_line2', 'text')
    .addColumn('village', 'text')
    .addColumn('pincode', 'text')
    .addColumn('contact_number', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('awcs_block').on('awcs').column('block_id').execute();
  await db.schema.createIndex('awcs_district').on('awcs').column('district_id').execute();

  await table(db, 'collection_centres')
    .addColumn('block_id', 'integer', (c) => c.notNull().references('blocks.id'))
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address_line1', 'text')
    .addColumn('address_line2', 'text')
    .addColumn('pincode', 'text')
    .addColumn('contact_number', 'text')
    .execute();
  await db.schema
    .createIndex('collection_centres_block')
    .on('collection_centres')
    .column('block_id')
    .execute();

  // A tree in one table: a row with a null `parent_id` is at the top, any other points to its
  // parent here. `active`, like the other yes/no columns of this schema, is an integer because
  // SQLite has no boolean column type.
  await table(db, 'categories')
    .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_hi', 'text')
    .addColumn('image_path', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // With the parent fixed, entries already lie in `sort_order`, so one parent's children are read
  // in display order without a sort.
  await db.schema
    .createIndex('categories_parent')
    .on('categories')
    .columns(['parent_id', 'sort_order'])
    .execute();

  // Email and mobile are both mandatory and each unique on its own. The comparison is exact, so
  // addresses differing only in letter case count as two; any normalising must happen before the
  // insert. A user type outside the five listed is refused by the database, so a new one needs a
  // migration that changes the constraint.
  await table(db, 'users')
    .addColumn('user_type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('gender', 'integer')
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('awc_id', 'integer', (c) => c.references('awcs.id'))
    .addColumn('block_id', 'integer', (c) => c.references('blocks.id'))
    .addColumn('district_id', 'integer', (c) => c.references('districts.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('users_type', sql`user_type in (4, 5, 9, 10, 11)`)
    .execute();
  await db.schema.createIndex('users_awc').on('users').column('awc_id').execute();

  // Sessions vanish with their user. On SQLite the cascade works only because `openDatabase` turns
  // `foreign_keys` on for the connection. The unique hash brings its own index, so finding a
  // session by it needs no further one.
  await table(db, 'sessions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('refresh_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint')
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await table(db, 'otps')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('request_key', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addColumn('is_resend', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('otps_purpose', sql`purpose in ('registration', 'reset')`)
    .execute();
  // User and purpose are matched exactly and the time comes last, so the latest code for a pair is
  // found at the end of one short range.
  await db.schema
    .createIndex('otps_user_purpose')
    .on('otps')
    .columns(['user_id', 'purpose', 'created_at'])
    .execute();
  await db.schema.createIndex('otps_request_key').on('otps').column('request_key').execute();

  // One text per key and language: a second insert of the same pair fails, so a changed text must
  // be an update or an upsert.
  await table(db, 'translations')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('language_code', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('translations_key_language', ['key', 'language_code'])
    .execute();
  await db.schema
    .createIndex('translations_updated')
    .on('translations')
    .columns(['updated_at'])
    .execute();

  // The check only keeps quantities from going negative; it sets no upper limit. With 10 required,
  // 12 pledged is accepted, and the row then leaves the partial indexes of later migrations, since
  // 10 > 12 is false. Nor does anything check that the sub-category belongs to the category.
  await table(db, 'requirements')
    .addColumn('awc_id', 'integer', (c) => c.notNull().references('awcs.id'))
    .addColumn('block_id', 'integer', (c) => c.notNull().references('blocks.id'))
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('sub_category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('quantity_required', 'integer', (c) => c.notNull())
    .addColumn('quantity_pledged', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('quantity_received', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'requirements_quantities',
      sql`quantity_required >= 0 and quantity_pledged >= 0 and quantity_received >= 0`,
    )
    .execute();
  // The donor's search filters by category and place and lists the newest first.
  await db.schema
    .createIndex('requirements_category_place')
    .on('requirements')
    .columns(['category_id', 'district_id', 'block_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('requirements_sub_category')
    .on('requirements')
    .columns(['sub_category_id', 'created_at'])
    .execute();
  // Serves a district, a district and block, or all three places, but not a block alone. Entries
  // run in time order only once all three are fixed; for a whole district the rows still need
  // sorting.
  await db.schema
    .createIndex('requirements_place')
    .on('requirements')
    .columns(['district_id', 'block_id', 'awc_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('requirements_awc')
    .on('requirements')
    .columns(['awc_id', 'sub_category_id'])
    .execute();
  // For lists by time with no other filter: the other indexes on this table lead with another
  // column and cannot give that order.
  await db.schema
    .createIndex('requirements_created')
    .on('requirements')
    .column('created_at')
    .execute();

  // No cascade from the donor: a user who has donations cannot be deleted, although sessions,
  // codes and notifications would go along.
  await table(db, 'donations')
    .addColumn('donor_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('delivery_mode', 'text', (c) => c.notNull())
    .addColumn('destination_type', 'text', (c) => c.notNull())
    .addColumn('collection_centre_id', 'integer', (c) => c.references('collection_centres.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('donations_donor')
    .on('donations')
    .columns(['donor_id', 'created_at'])
    .execute();

  // A null `quantity_received` means nothing has been recorded, which differs from a recorded 0.
  // Pledging 5 with null, 0 or even 8 received passes the check; pledging 0 does not. Items go
  // with their donation, but no trigger adjusts the totals on `requirements`, so code that changes
  // or deletes items must do that itself.
  await table(db, 'donation_items')
    .addColumn('donation_id', 'integer', (c) =>
      c.notNull().references('donations.id').onDelete('cascade'),
    )
    .addColumn('requirement_id', 'integer', (c) => c.notNull().references('requirements.id'))
    .addColumn('quantity_pledged', 'integer', (c) => c.notNull())
    .addColumn('quantity_received', 'integer')
    .addColumn('received_at', 'bigint')
    .addColumn('received_by', 'integer', (c) => c.references('users.id'))
    .addColumn('reward_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pledged'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'donation_items_quantities',
      sql`quantity_pledged > 0 and (quantity_received is null or quantity_received >= 0)`,
    )
    .execute();
  await db.schema
    .createIndex('donation_items_donation')
    .on('donation_items')
    .column('donation_id')
    .execute();
  await db.schema
    .createIndex('donation_items_requirement')
    .on('donation_items')
    .columns(['requirement_id', 'status'])
    .execute();

  // `reference_id` has no foreign key, so the row it points to may be gone and readers must allow
  // for that.
  await table(db, 'notifications')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('kind', 'text')
    .addColumn('reference_id', 'integer')
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();

  // The unique `awc_id` allows one adoption per centre, while an adopter may hold several. If two
  // requests race for the same centre, the second insert fails.
  await table(db, 'adoptions')
    .addColumn('adopter_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('awc_id', 'integer', (c) => c.notNull().unique().references('awcs.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('adoptions_adopter')
    .on('adoptions')
    .columns(['adopter_id', 'created_at'])
    .execute();

  // Built without `table()`, since the setting's key is itself the primary key and no `id` is
  // wanted.
  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // The exact reverse of the creation order, so that a table goes only after those referencing it;
  // PostgreSQL refuses to drop one that is still referenced.
  for (const t of [
    'app_settings',
    'adoptions',
    'notifications',
    'donation_items',
    'donations',
    'requirements',
    'translations',
    'otps',
    'sessions',
    'users',
    'categories',
    'collection_centres',
    'awcs',
    'blocks',
    'districts',
    'states',
  ]) {
    // Indexes and constraints disappear with their table, so they need no drops of their own.
    // `ifExists` lets the loop pass over tables already gone.
    await db.schema.dropTable(t).ifExists().execute();
  }
}
