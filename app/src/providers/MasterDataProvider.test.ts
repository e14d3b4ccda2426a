/*
 * Checks the translation download from the request sent to the texts and timestamp stored. A
 * scripted transport plays the server, a new SQLite database takes the texts, and the timestamp
 * goes to the device preferences. That timestamp decides whether the next request asks for
 * everything or only for changes, so the tests watch above all when it is written and when it must
 * stay as it was.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { TranslationsRepository } from '@/repositories/TranslationsRepository';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { MasterDataProvider } from './MasterDataProvider';

let db: BetterSqliteDatabase;
/**
 * Read each time the opener runs, so a test can set it after the setup and still make opening
 * fail.
 */
let dbBroken = false;

beforeEach(() => {
  db = new BetterSqliteDatabase();
  dbBroken = false;
  DatabaseHelper.useOpenerForTests(async () => {
    if (dbBroken) throw new Error('disk full');
    return db;
  });
});
// Takes the scripted transport away again, so one test's replies cannot serve the next.
afterEach(() => setNetworkTransport(null));
afterAll(() => DatabaseHelper.useOpenerForTests(null));

/**
 * The extra fields are spread last, so a case can add a timestamp or override a default such as
 * message_code.
 */
const answer = (extra: Record<string, unknown>) => ({
  status: 'success',
  message_code: 1,
  message: 'Translations',
  ...extra,
});

const t = (language_code: string, translation_key: string, translation_value: string) => ({
  language_code,
  translation_key,
  translation_value,
});

/**
 * Runs one download against the scripted replies and returns the requests sent. The provider is
 * new each time, as after an app start, so one download can affect the next only through what was
 * stored.
 */
async function download(reply: Parameters<typeof scriptedTransport>[0]) {
  const server = scriptedTransport(reply);
  setNetworkTransport(server.transport);
  await new MasterDataProvider().callAPIToGetTranslationsData();
  return server.sent;
}

const timestamp = () => new LocalSharedPreference().getTranslationAPITimestamp();
const lookup = (key: string) => new TranslationsRepository().getTranslatedTextFromDatabase(key);

describe('translation download', () => {
  it('asks for everything first, then only for changes since the stored timestamp', async () => {
    const first = await download([
      {
        json: answer({
          timestamp: '2025-03-01 10:00:00',
          translations: [t('en', 'app_text_next', 'Next'), t('hi', 'app_text_next', 'आगे')],
        }),
      },
    ]);
    expect(first[0].url).toMatch(/api\/getTranslations$/);
    expect(formPairs(first[0].body)).toEqual([
      ['fetch_type', 'full'],
      ['last_fetch_time', ''],
    ]);
    expect(await timestamp()).toBe('2025-03-01 10:00:00');
    expect(await lookup('app_text_next')).toBe('Next');

    const second = await download([
      {
        json: answer({
          timestamp: '2025-03-02 08:30:00',
          translations: [t('en', 'app_text_next', 'Continue')],
        }),
      },
    ]);
    // The timestamp stored by the first download comes back as last_fetch_time, which makes this
    // fetch partial.
    expect(formPairs(second[0].body)).toEqual([
      ['fetch_type', 'partial'],
      ['last_fetch_time', '2025-03-01 10:00:00'],
    ]);
    expect(await lookup('app_text_next')).toBe('Continue');
    // The changed English text replaced its row and the Hindi row was left alone; a plain insert
    // would have given three rows.
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM translationsTable').get()).toEqual({ n: 2 });
  });

  it.each([
    ['absent', {}],
    ['null', { timestamp: null }],
  ])(
    'stores "" for a %s timestamp, so the next start asks for everything again',
    async (_c, extra) => {
      // An old value is stored first, so the empty string found afterwards proves that the
      // download overwrote it.
      await new LocalSharedPreference().setTranslationAPITimestamp('old');
      await download([{ json: answer({ translations: [], ...extra }) }]);
      expect(await timestamp()).toBe('');
      const next = await download([{ json: answer({ timestamp: 'x' }) }]);
      // An empty timestamp counts as none, so the request is a full one again.
      expect(formPairs(next[0].body)[0]).toEqual(['fetch_type', 'full']);
    },
  );

  // Each case fails at a different point: the server's refusal, a field of the wrong type or
  // missing, an unreadable body, an HTTP error or no connection at all. Where the body is JSON it
  // still carries a timestamp or a translation that must not be stored.
  it.each([
    [
      'a refusal',
      {
        json: {
          status: 'failure',
          message_code: 5,
          message: 'No',
          timestamp: 'new',
          translations: [t('en', 'k', 'v')],
        },
      },
    ],
    [
      'a text message code',
      { json: answer({ message_code: '1', timestamp: 'new', translations: [t('en', 'k', 'v')] }) },
    ],
    [
      'a timestamp of another type',
      { json: answer({ timestamp: 5, translations: [t('en', 'k', 'v')] }) },
    ],
    [
      'a translation without its value',
      {
        json: answer({
          timestamp: 'new',
          translations: [{ language_code: 'en', translation_key: 'k' }],
        }),
      },
    ],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['a server error', { status: 502, text: 'bad gateway' }],
    ['no connection', new TypeError('Network request failed')],
  ])('stores nothing and does not throw on %s', async (_c, reply) => {
    await new LocalSharedPreference().setTranslationAPITimestamp('kept');
    // The download has to resolve, because a rejection would reach the caller; the value itself
    // does not matter.
    await expect(download([reply])).resolves.toBeDefined();
    expect(await timestamp()).toBe('kept');
    // The lookup answers an empty string for a key with no stored text.
    expect(await lookup('k')).toBe('');
  });

  it('keeps the old timestamp when the texts could not be stored, so they are asked for again', async () => {
    await new LocalSharedPreference().setTranslationAPITimestamp('before');
    dbBroken = true;
    await download([{ json: answer({ timestamp: 'after', translations: [t('en', 'k', 'v')] }) }]);
    // The timestamp may move on only after the texts are stored. Had it become 'after', the next
    // partial fetch would ask only for later changes and the lost text would not be sent again.
    expect(await timestamp()).toBe('before');
  });
});
