import {
  COLUMN_LANGUAGE_CODE,
  COLUMN_TRANSLATION_KEY,
  COLUMN_TRANSLATION_VALUE,
  DatabaseHelper,
  TABLE_TRANSLATIONS,
} from '@/database/DatabaseHelper';
import type { SqlDatabase } from '@/database/SqlDatabase';
import type { Translation } from '@/models/translations/Translation';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';

const WHERE_KEY_AND_LANGUAGE = `${COLUMN_TRANSLATION_KEY} = ? AND ${COLUMN_LANGUAGE_CODE} = ?`;

type LanguageSource = () => Promise<string>;

const storedLanguage: LanguageSource = () => new LocalSharedPreference().getLanguageCode();

async function saveOne(db: SqlDatabase, translation: Translation): Promise<void> {
  const { translationKey, languageCode, translationValue } = translation;
  const existing = await db.first<{ id: number }>(
    `SELECT id FROM ${TABLE_TRANSLATIONS} WHERE ${WHERE_KEY_AND_LANGUAGE}`,
    [translationKey, languageCode],
  );
  if (existing) {
    await db.run(
      `UPDATE ${TABLE_TRANSLATIONS} SET ${COLUMN_LANGUAGE_CODE} = ?, ${COLUMN_TRANSLATION_KEY} = ?, ` +
        `${COLUMN_TRANSLATION_VALUE} = ? WHERE ${WHERE_KEY_AND_LANGUAGE}`,
      [languageCode, translationKey, translationValue, translationKey, languageCode],
    );
  } else {
    await db.run(
      `INSERT INTO ${TABLE_TRANSLATIONS} (${COLUMN_LANGUAGE_CODE}, ${COLUMN_TRANSLATION_KEY}, ` +
        `${COLUMN_TRANSLATION_VALUE}) VALUES (?, ?, ?)`,
      [languageCode, translationKey, translationValue],
    );
  }
}

/** The translation store: one row per key and language. Cheap to create; callers make their own. */
export class TranslationsRepository {
  private readonly helper = new DatabaseHelper();

  constructor(private readonly currentLanguage: LanguageSource = storedLanguage) {}

  /** Stores one text, replacing the row of the same key and language when there is one. */
  saveOrUpdateTranslations(translation: Translation): Promise<void> {
    return this.helper.serial((db) => saveOne(db, translation));
  }

  /**
   * Stores a whole download: the same statements as one save per text, in list order, but in
   * one transaction, so a first start does not commit hundreds of times (on the web each commit
   * is a write to the browser's storage). A failure stores none of them.
   */
  saveAllTranslations(translations: readonly Translation[]): Promise<void> {
    if (translations.length === 0) return Promise.resolve();
    return this.helper.serial(async (db) => {
      await db.exec('BEGIN');
      try {
        for (const t of translations) await saveOne(db, t);
        await db.exec('COMMIT');
      } catch (e) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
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
    const row = await this.helper.serial((db) =>
      db.first<{ translation_value: unknown }>(
        `SELECT ${COLUMN_TRANSLATION_VALUE} FROM ${TABLE_TRANSLATIONS} WHERE ${WHERE_KEY_AND_LANGUAGE} ORDER BY id`,
        [key, language],
      ),
    );
    if (!row) return defaultText;
    if (typeof row.translation_value !== 'string') {
      throw new Error(`Translation of ${key} is not text`);
    }
    return row.translation_value;
  }
}
