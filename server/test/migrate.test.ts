// Test files share one PostgreSQL database, each in its own schema; Kysely reads the whole
// catalogue before it migrates, so another file dropping its schema at that moment must be told
// apart from a fault in this schema.
import { expect, it } from 'vitest';
import { isOtherSchemaGone } from '../src/db/migrate.js';

it.each([
  ['schema "t_other" does not exist', true],
  ['relation "t_other.states" does not exist', true],
  ['schema "t_own" does not exist', false],
  ['relation "t_own.states" does not exist', false],
  ['relation "states" does not exist', false],
  ['column "x" does not exist', false],
])('%s: another schema gone = %s', (message, expected) => {
  expect(isOtherSchemaGone(new Error(message), 't_own')).toBe(expected);
});

it.each([
  [false, true],
  [true, false],
])(
  'a column gone from a table, a migration of ours started: %s, retried: %s',
  (migrated, expected) => {
    const error = new Error('column "user_type" of relation "users" does not exist');
    expect(isOtherSchemaGone(error, 't_own', migrated)).toBe(expected);
  },
);

it('never retries on SQLite (no schema of its own)', () => {
  expect(isOtherSchemaGone(new Error('schema "t_other" does not exist'), undefined)).toBe(false);
});
