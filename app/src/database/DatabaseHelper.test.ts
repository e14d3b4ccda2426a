/*
 * Opens the store over an in-memory SQLite, once empty and once prepared as version 1, and expects
 * both to end with the same tables and version, with existing texts kept.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { BetterSqliteDatabase } from './BetterSqliteDatabase';
import { CREATE_TRANSLATIONS_TABLE, DatabaseHelper } from './DatabaseHelper';

afterEach(() => DatabaseHelper.useOpenerForTests(null));

/**
 * SQLite's own tables are left out, such as sqlite_sequence, which AUTOINCREMENT brings.
 */
const tables = (db: BetterSqliteDatabase) =>
  (
    db.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((n) => !n.startsWith('sqlite_'));

describe('the app store', () => {
  it.each([
    ['a new phone', false],
    ['a phone with the first version and its texts', true],
  ])('on %s ends with the texts, the outbox and the kept lists at version 2', async (_n, v1) => {
    const sqlite = new BetterSqliteDatabase();
    if (v1) {
      // Version 1 makes the opening skip the translations table, whose plain CREATE TABLE would
      // fail if repeated.
      sqlite.raw.exec(`${CREATE_TRANSLATIONS_TABLE}; PRAGMA user_version = 1`);
      sqlite.raw
        .prepare(
          'INSERT INTO translationsTable(translation_key, language_code, translation_value) VALUES (?, ?, ?)',
        )
        .run('app_text_next', 'hi', 'आगे');
    }
    // Must precede the constructor, which otherwise returns an earlier instance with its open
    // connection.
    DatabaseHelper.useOpenerForTests(async () => sqlite);
    await new DatabaseHelper().database;
    expect(tables(sqlite)).toEqual(['keptReadsTable', 'outboxTable', 'translationsTable']);
    expect(sqlite.raw.pragma('user_version', { simple: true })).toBe(2);
    const texts = sqlite.raw.prepare('SELECT translation_value FROM translationsTable').all();
    expect(texts).toEqual(v1 ? [{ translation_value: 'आगे' }] : []);
  });
});
