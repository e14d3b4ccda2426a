import {
  COLUMN_ID,
  COLUMN_LANGUAGE_CODE,
  COLUMN_TRANSLATION_KEY,
  COLUMN_TRANSLATION_VALUE,
  DatabaseHelper,
  TABLE_TRANSLATIONS,
} from '@/database/DatabaseHelper';
import type { SqlDatabase } from '@/database/SqlDatabase';
import type { Translation } from '@quorvi/contracts/translations/Translation';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';

type LanguageSource = () => Promise<string>;

const storedLanguage: LanguageSource = () => new LocalSharedPreference().getLanguageCode();

// User-timing marks around each stored download, read by the web bench (npm run bench).
export const SAVE_STARTED = 'quorvi:translations-save-start';
export const SAVE_ENDED = 'quorvi:translations-save-end';

function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** Rows per statement: three bound values each, well inside SQLite's oldest limit of 999. */
const ROWS_PER_STATEMENT = 300;

const incoming = (rows: number) =>
  `WITH incoming(k, l, v) AS (VALUES ${Array.from({ length: rows }, () => '(?, ?, ?)').join(', ')}) `;

/** Existing rows of the incoming keys and languages take the new texts. */
const updateSql = (rows: number) =>
  incoming(rows) +
  `UPDATE ${TABLE_TRANSLATIONS} SET ${COLUMN_TRANSLATION_VALUE} = ` +
  `(SELECT v FROM incoming WHERE k = ${COLUMN_TRANSLATION_KEY} AND l = ${COLUMN_LANGUAGE_CODE}) ` +
  `WHERE EXISTS (SELECT 1 FROM incoming WHERE k = ${COLUMN_TRANSLATION_KEY} AND l = ${COLUMN_LANGUAGE_CODE})`;

/** The others are added, in list order. */
const insertSql = (rows: number) =>
  incoming(rows) +
  `INSERT INTO ${TABLE_TRANSLATIONS} (${COLUMN_LANGUAGE_CODE}, ${COLUMN_TRANSLATION_KEY}, ` +
  `${COLUMN_TRANSLATION_VALUE}) SELECT l, k, v FROM incoming WHERE NOT EXISTS (SELECT 1 FROM ` +
  `${TABLE_TRANSLATIONS} t WHERE t.${COLUMN_TRANSLATION_KEY} = k AND t.${COLUMN_LANGUAGE_CODE} = l)`;

/** The last text of each key and language, in the order each pair first appears. */
function lastOfEach(translations: readonly Translation[]): Translation[] {
  const byPair = new Map<string, Translation>();
  for (const t of translations) {
    const pair = JSON.stringify([t.languageCode, t.translationKey]);
    if (byPair.has(pair)) byPair.delete(pair);
    byPair.set(pair, t);
  }
  return [...byPair.values()];
}

/**
 * The texts of each language read so far, kept beside the connection: a language is read from the
 * database once, and every save that the store makes is applied to it as well, so a lookup costs
 * no database round trip (on the web each one is several messages to the SQLite worker).
 */
class TextsInMemory {
  readonly ready = new Map<string, Map<string, unknown>>();
  readonly reading = new Map<string, Promise<Map<string, unknown>>>();
  /** The language of the latest lookup, for drawing a text before its lookup has answered. */
  lastLanguage: string | null = null;
}

const memories = new WeakMap<DatabaseHelper, TextsInMemory>();

function memoryOf(helper: DatabaseHelper): TextsInMemory {
  let m = memories.get(helper);
  if (!m) {
    m = new TextsInMemory();
    memories.set(helper, m);
  }
  return m;
}

async function saveAll(db: SqlDatabase, translations: readonly Translation[]): Promise<void> {
  for (let start = 0; start < translations.length; start += ROWS_PER_STATEMENT) {
    const chunk = translations.slice(start, start + ROWS_PER_STATEMENT);
    const params = chunk.flatMap((t) => [t.translationKey, t.languageCode, t.translationValue]);
    await db.run(updateSql(chunk.length), params);
    await db.run(insertSql(chunk.length), params);
  }
}

/** The translation store: one row per key and language. Cheap to create; callers make their own. */
export class TranslationsRepository {
  private readonly helper = new DatabaseHelper();

  constructor(private readonly currentLanguage: LanguageSource = storedLanguage) {}

  /** Stores one text, replacing the row of the same key and language when there is one. */
  saveOrUpdateTranslations(translation: Translation): Promise<void> {
    return this.saveAllTranslations([translation]);
  }

  /**
   * Stores a whole download in one transaction: the rows of keys already stored take their new
   * texts and the others are added, in list order, a few hundred texts per statement. When a key
   * comes twice, its last text is kept. A failure stores none of them.
   */
  saveAllTranslations(translations: readonly Translation[]): Promise<void> {
    if (translations.length === 0) return Promise.resolve();
    const latest = lastOfEach(translations);
    const memory = memoryOf(this.helper);
    return this.helper.serial(async (db) => {
      mark(SAVE_STARTED);
      await db.exec('BEGIN');
      try {
        await saveAll(db, latest);
        await db.exec('COMMIT');
        mark(SAVE_ENDED);
      } catch (e) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
      // Languages read before this save see it too; later reads find it in the database.
      for (const t of latest)
        memory.ready.get(t.languageCode)?.set(t.translationKey, t.translationValue);
    });
  }

  /**
   * Opens the database and reads the current language's texts, so that both are ready when a
   * download arrives or a page asks. Never fails: a later operation meets the same fault.
   */
  async prepare(): Promise<void> {
    try {
      await this.textsOf(await this.currentLanguage());
    } catch {
      // reported by the operation that needs the store
    }
  }

  /** The text for the key in the current language, or "" when there is none. */
  getTranslatedTextFromDatabase(key: string): Promise<string> {
    return this.getTranslatedTextFromDatabaseWithDefaultText(key, '');
  }

  /** The text for the key in the current language, or `defaultText` when there is none. */
  async getTranslatedTextFromDatabaseWithDefaultText(
    key: string,
    defaultText: string,
  ): Promise<string> {
    const language = await this.currentLanguage();
    const texts = await this.textsOf(language);
    memoryOf(this.helper).lastLanguage = language;
    return textOf(texts, key) ?? defaultText;
  }

  /**
   * The stored text for the key in the language of the latest lookup, when that language has
   * been read already; undefined otherwise. Lets a text be drawn right the first time, before
   * its own lookup (which stays the authority) has answered.
   */
  peekTranslatedText(key: string): string | undefined {
    const memory = memoryOf(this.helper);
    const texts = memory.lastLanguage === null ? undefined : memory.ready.get(memory.lastLanguage);
    if (!texts) return undefined;
    const value = texts.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Every text of one language, read from the database the first time it is asked for. */
  private textsOf(language: string): Promise<Map<string, unknown>> {
    const memory = memoryOf(this.helper);
    const ready = memory.ready.get(language);
    if (ready) return Promise.resolve(ready);
    let reading = memory.reading.get(language);
    if (!reading) {
      reading = this.helper
        .serial(async (db) => {
          const rows = await db.all<{ translation_key: unknown; translation_value: unknown }>(
            `SELECT ${COLUMN_TRANSLATION_KEY}, ${COLUMN_TRANSLATION_VALUE} FROM ${TABLE_TRANSLATIONS} ` +
              `WHERE ${COLUMN_LANGUAGE_CODE} = ? ORDER BY ${COLUMN_ID}`,
            [language],
          );
          const texts = new Map<string, unknown>();
          // The first row of a key wins, as a lookup by key would find it.
          for (const row of rows) {
            const k = String(row.translation_key);
            if (!texts.has(k)) texts.set(k, row.translation_value);
          }
          // Kept before the next statement runs, so a save queued behind this read updates it.
          memory.ready.set(language, texts);
          return texts;
        })
        .finally(() => memory.reading.delete(language));
      memory.reading.set(language, reading);
    }
    return reading;
  }
}

/** The stored text of a key, undefined when there is none; a value that is not text fails. */
function textOf(texts: Map<string, unknown>, key: string): string | undefined {
  if (!texts.has(key)) return undefined;
  const value = texts.get(key);
  if (typeof value !== 'string') throw new Error(`Translation of ${key} is not text`);
  return value;
}
