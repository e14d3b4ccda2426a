/*
 * Exercises the translation store against a real SQLite database, which each test gets anew
 * through the opener given to DatabaseHelper. Texts go in through the repository's single and bulk
 * saves and come back through its lookups, while rows() reads the table directly to check what was
 * stored. The repository also keeps texts in memory, so some tests count SQL statements or write
 * past it to tell the two apart. The language is a shared variable that tests change between
 * lookups.
 */
import { afterAll, beforeEach, describe, expect, it } from '@jest/globals';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import type { SqlDatabase } from '@/database/SqlDatabase';
import { TranslationsRepository } from './TranslationsRepository';

let sqlite: BetterSqliteDatabase;
let language = 'en';
/**
 * The callback reads the variable when it is called, so a test can switch the language of a
 * repository it has already made.
 */
const repo = () => new TranslationsRepository(async () => language);

beforeEach(() => {
  sqlite = new BetterSqliteDatabase();
  DatabaseHelper.useOpenerForTests(async () => sqlite);
  language = 'en';
});

// The opener is set on the class itself and would otherwise outlast these tests.
afterAll(() => DatabaseHelper.useOpenerForTests(null));

/**
 * Ordering by id shows insertion order. A text that is updated in place keeps its position, while
 * one deleted and inserted again would move to the end.
 */
const rows = () =>
  sqlite.raw
    .prepare(
      'SELECT translation_key, language_code, translation_value FROM translationsTable ORDER BY id',
    )
    .all();

describe('translation store', () => {
  it('creates the table with exactly the four columns in order, once', async () => {
    await repo().getTranslatedTextFromDatabase('x');
    // A second repository on the same database must find the table already there and neither fail
    // nor add to it.
    await new TranslationsRepository(async () => 'en').getTranslatedTextFromDatabase('y');
    const cols = sqlite.raw.prepare("PRAGMA table_info('translationsTable')").all() as {
      name: string;
      type: string;
    }[];
    expect(cols.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER',
      'translation_key TEXT',
      'language_code TEXT',
      'translation_value TEXT',
    ]);
    expect(sqlite.raw.pragma('user_version', { simple: true })).toBe(2);
  });

  it('answers "" or the default before anything is stored', async () => {
    expect(await repo().getTranslatedTextFromDatabase('app_text_next')).toBe('');
    expect(await repo().getTranslatedTextFromDatabaseWithDefaultText('app_text_next', 'Next')).toBe(
      'Next',
    );
  });

  it('keeps one row per key and language across repeated saves', async () => {
    const r = repo();
    // Issued without waiting, as the download does; they must still apply in order.
    const pending = [
      r.saveOrUpdateTranslations({
        languageCode: 'en',
        translationKey: 'k',
        translationValue: 'one',
      }),
      r.saveOrUpdateTranslations({
        languageCode: 'en',
        translationKey: 'k',
        translationValue: 'two',
      }),
      r.saveOrUpdateTranslations({
        languageCode: 'hi',
        translationKey: 'k',
        translationValue: 'दो',
      }),
      r.saveOrUpdateTranslations({
        languageCode: 'en',
        translationKey: 'k',
        translationValue: 'three',
      }),
    ];
    // This lookup is issued while the four saves are still pending, yet it must see the last
    // English value, so lookups wait their turn behind earlier saves.
    expect(await r.getTranslatedTextFromDatabase('k')).toBe('three');
    await Promise.all(pending);
    expect(rows()).toEqual([
      { translation_key: 'k', language_code: 'en', translation_value: 'three' },
      { translation_key: 'k', language_code: 'hi', translation_value: 'दो' },
    ]);
  });

  it('stores a whole download in list order, updating kept texts, or none of it', async () => {
    const r = repo();
    const t = (languageCode: string, translationKey: string, translationValue: string) => ({
      languageCode,
      translationKey,
      translationValue,
    });
    await r.saveOrUpdateTranslations(t('en', 'b', 'old b'));
    // Key b already has the first row, so it is updated there, and the two texts for a are
    // inserted after it. The next list names the English a twice: the later A3 wins and no second
    // row appears.
    await r.saveAllTranslations([t('en', 'a', 'A'), t('en', 'b', 'B'), t('hi', 'a', 'ए')]);
    await r.saveAllTranslations([t('en', 'a', 'A2'), t('en', 'a', 'A3')]);
    expect(rows()).toEqual([
      { translation_key: 'b', language_code: 'en', translation_value: 'B' },
      { translation_key: 'a', language_code: 'en', translation_value: 'A3' },
      { translation_key: 'a', language_code: 'hi', translation_value: 'ए' },
    ]);
    // A text the store cannot take part way through leaves every earlier one of the list unstored.
    const before = rows();
    await expect(
      r.saveAllTranslations([
        t('en', 'c', 'C'),
        { languageCode: 'en', translationKey: 'd', translationValue: {} as unknown as string },
      ]),
    ).rejects.toThrow();
    // The text for c was valid and came first in the list, but it must be rolled back together
    // with the bad one.
    expect(rows()).toEqual(before);
    // The store is usable afterwards (no transaction left open).
    await r.saveAllTranslations([t('en', 'c', 'C')]);
    expect(await r.getTranslatedTextFromDatabase('c')).toBe('C');
  });

  it('looks up per language, reading the language at every lookup, with no fallback to English', async () => {
    const r = repo();
    await r.saveOrUpdateTranslations({
      languageCode: 'en',
      translationKey: 'a',
      translationValue: 'Next',
    });
    await r.saveOrUpdateTranslations({
      languageCode: 'hi',
      translationKey: 'a',
      translationValue: 'आगे',
    });
    await r.saveOrUpdateTranslations({
      languageCode: 'en',
      translationKey: 'b',
      translationValue: 'Only English',
    });
    expect(await r.getTranslatedTextFromDatabase('a')).toBe('Next');
    // The same repository is kept; only the answer of its language callback changes, and the very
    // next lookup must follow it.
    language = 'hi';
    expect(await r.getTranslatedTextFromDatabase('a')).toBe('आगे');
    // Key b has an English row, but under Hindi it counts as absent: the plain lookup gives an
    // empty string and the other gives the caller's default.
    expect(await r.getTranslatedTextFromDatabase('b')).toBe('');
    expect(await r.getTranslatedTextFromDatabaseWithDefaultText('b', 'Default')).toBe('Default');
  });

  it('binds keys and values, so quotes and SQL-looking text are stored as they are', async () => {
    const r = repo();
    const nasty = [
      { languageCode: 'en', translationKey: "it's", translationValue: 'O\'Brien said "hi"' },
      {
        languageCode: 'en',
        translationKey: "x' OR '1'='1",
        translationValue: "'); DROP TABLE translationsTable; --",
      },
    ];
    for (const t of nasty) await r.saveOrUpdateTranslations(t);
    expect(await r.getTranslatedTextFromDatabase("it's")).toBe('O\'Brien said "hi"');
    expect(await r.getTranslatedTextFromDatabase("x' OR '1'='1")).toBe(
      "'); DROP TABLE translationsTable; --",
    );
    // The stored key begins with x but is a different key, so a lookup of x alone finds nothing.
    expect(await r.getTranslatedTextFromDatabase('x')).toBe('');
    expect(rows()).toHaveLength(2);
  });

  it('fails a lookup whose stored value is not text', async () => {
    // Opens the store (and creates the table) without reading the English texts yet.
    language = 'hi';
    await repo().getTranslatedTextFromDatabase('warm-up');
    language = 'en';
    // Written directly to the table, since the repository's save is typed to take a string.
    // English has not been read yet, so the next lookup loads this null and must reject.
    sqlite.raw
      .prepare(
        'INSERT INTO translationsTable (translation_key, language_code, translation_value) VALUES (?, ?, ?)',
      )
      .run('n', 'en', null);
    await expect(repo().getTranslatedTextFromDatabase('n')).rejects.toThrow();
  });

  it('reads each language once and stores a download in a few statements', async () => {
    const statements: string[] = [];
    // Passes each call on to the real database after noting its SQL, so the length of the list is
    // the number of statements run.
    const counted: SqlDatabase = {
      exec: (sql) => (statements.push(sql), sqlite.exec(sql)),
      run: (sql, params) => (statements.push(sql), sqlite.run(sql, params)),
      all: (sql, params) => (statements.push(sql), sqlite.all(sql, params)),
      first: (sql, params) => (statements.push(sql), sqlite.first(sql, params)),
    };
    DatabaseHelper.useOpenerForTests(async () => counted);
    const r = repo();
    // Opens the store and reads the English texts now, so that neither is counted below.
    await r.getTranslatedTextFromDatabase('warm-up');
    // Emptied in place, because the wrapper's functions keep pushing to this same array.
    statements.length = 0;

    // Even positions are English and odd ones Hindi, and each pair shares a key: 6 and 7 both give
    // app_text_3, with 'text 6' in English and 'text 7' in Hindi. That makes 350 keys in two
    // languages.
    const download = Array.from({ length: 700 }, (_, i) => ({
      languageCode: i % 2 ? 'hi' : 'en',
      translationKey: `app_text_${Math.floor(i / 2)}`,
      translationValue: `text ${i}`,
    }));
    // The 700 texts go in batches of 300, 300 and 100, so three pairs of statements between BEGIN
    // and COMMIT, eight in all.
    await r.saveAllTranslations(download);
    // BEGIN, an update and an insert per 300 texts, COMMIT.
    expect(statements).toHaveLength(2 + 2 * 3);
    expect(rows()).toHaveLength(700);

    statements.length = 0;
    for (let i = 0; i < 350; i++) {
      expect(await r.getTranslatedTextFromDatabase(`app_text_${i}`)).toBe(`text ${2 * i}`);
    }
    // English was read before the download: the save itself updated what was read.
    expect(statements).toHaveLength(0);
    language = 'hi';
    for (let i = 0; i < 350; i++) {
      expect(await r.getTranslatedTextFromDatabase(`app_text_${i}`)).toBe(`text ${2 * i + 1}`);
    }
    // The first Hindi lookup reads the whole language in one statement; the other 349 are answered
    // from memory.
    expect(statements).toHaveLength(1);
    // The peek returns its text without a promise, so it can only answer from what has already
    // been read.
    expect(r.peekTranslatedText('app_text_3')).toBe('text 7');

    // A later save shows in both the database and the next lookup; a failed one in neither.
    await r.saveOrUpdateTranslations({
      languageCode: 'hi',
      translationKey: 'app_text_3',
      translationValue: 'नया',
    });
    expect(await r.getTranslatedTextFromDatabase('app_text_3')).toBe('नया');
    await expect(
      r.saveAllTranslations([
        { languageCode: 'hi', translationKey: 'app_text_4', translationValue: 'खो गया' },
        { languageCode: 'hi', translationKey: 'bad', translationValue: {} as unknown as string },
      ]),
    ).rejects.toThrow();
    // The failed list's first text must not reach the memory either: app_text_4 still has the
    // download's value, 2 * 4 + 1 = 9.
    expect(await r.getTranslatedTextFromDatabase('app_text_4')).toBe('text 9');
    // This instance has made no lookup of its own, so the texts in memory are shared between
    // repositories.
    expect(new TranslationsRepository(async () => 'hi').peekTranslatedText('app_text_3')).toBe(
      'नया',
    );
  });

  it('tries to open again after a failed open', async () => {
    let attempts = 0;
    // Only the first open fails. The failure must not be remembered, or the second lookup would
    // reject with the same error instead of calling the opener again.
    DatabaseHelper.useOpenerForTests(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk');
      return sqlite;
    });
    await expect(repo().getTranslatedTextFromDatabase('k')).rejects.toThrow('disk');
    expect(await repo().getTranslatedTextFromDatabase('k')).toBe('');
    expect(attempts).toBe(2);
  });
});
