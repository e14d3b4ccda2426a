import AsyncStorage from '@react-native-async-storage/async-storage';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { getSecureItem, setSecureItem } from '@/platform/secureStore';
import { debugLog } from '@/platform/debugLog';

/*
 * Every read and write goes through one queue, so operations apply in the order they were issued:
 * a caller may fire a setter without awaiting it and the next read (from anywhere) still sees it.
 */
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

type Kind = 'plain' | 'secure';

async function readRaw(kind: Kind, key: string): Promise<string | null> {
  return kind === 'secure' ? getSecureItem(key) : AsyncStorage.getItem(key);
}

async function writeRaw(kind: Kind, key: string, value: string): Promise<void> {
  if (kind === 'secure') await setSecureItem(key, value);
  else await AsyncStorage.setItem(key, value);
}

function get<T>(kind: Kind, key: string, fallback: T, decode: (raw: string) => T | undefined) {
  return enqueue(async () => {
    try {
      const raw = await readRaw(kind, key);
      if (raw === null) return fallback;
      const value = decode(raw);
      return value === undefined ? fallback : value;
    } catch (e) {
      // an unreadable store behaves like a fresh one rather than breaking the page
      debugLog(`Preference read failed for ${key}: ${String(e)}`);
      return fallback;
    }
  });
}

function set(kind: Kind, key: string, raw: string): Promise<void> {
  return enqueue(async () => {
    try {
      await writeRaw(kind, key, raw);
    } catch (e) {
      // callers often do not await setters; a rejected promise there would go unhandled
      debugLog(`Preference write failed for ${key}: ${String(e)}`);
    }
  });
}

/**
 * A read that reports the store's failure instead of answering the default: for data the user
 * would lose track of if a failure looked like "nothing stored" (the contribution list).
 */
function getOrThrow(kind: Kind, key: string): Promise<string> {
  return enqueue(async () => (await readRaw(kind, key)) ?? '');
}

/** A write that reports the store's failure to its caller. */
function setOrThrow(kind: Kind, key: string, raw: string): Promise<void> {
  return enqueue(() => writeRaw(kind, key, raw));
}

const decodeBool = (raw: string) => (raw === 'true' ? true : raw === 'false' ? false : undefined);
const decodeInt = (raw: string) => (/^-?\d+$/.test(raw) ? Number(raw) : undefined);
const decodeText = (raw: string) => raw;
const encodeBool = (v: boolean) => (v ? 'true' : 'false');
// The store's integers are whole numbers; anything else is written as its whole part, or 0.
const encodeInt = (v: number) => String(Number.isFinite(v) ? Math.trunc(v) : 0);
const encodeText = (v: string) => (v == null ? '' : String(v));

/** Typed access to the app's preferences. Holds no state; create one wherever it is needed. */
export class LocalSharedPreference {
  static readonly keys = [
    'app_login',
    'user_id',
    'search_by_district',
    'user_type_id',
    'donations_list',
    'user_district',
    'user_block',
    'user_awc',
    'user_awc_name',
    'aww_requirement_operations',
    'aww_edit_requirement_operations',
    'language_code',
    'translation_api_timestamp',
    'refresh_token',
    'access_token',
    'adopter_agreement_text',
    'user_type',
    'donations_list_damaged',
    'kept_version_check',
    'kept_configuration',
  ] as const;

  getIsAppLogin() {
    return get('plain', 'app_login', false, decodeBool);
  }
  setIsAppLogin(value: boolean): Promise<void> {
    return set('plain', 'app_login', encodeBool(value));
  }

  getUserId() {
    return get('plain', 'user_id', '', decodeText);
  }
  setUserId(value: string): Promise<void> {
    return set('plain', 'user_id', encodeText(value));
  }

  getIsSearchByDistrict() {
    return get('plain', 'search_by_district', false, decodeBool);
  }
  setIsSearchByDistrict(value: boolean): Promise<void> {
    return set('plain', 'search_by_district', encodeBool(value));
  }

  getUserTypeId() {
    return get('plain', 'user_type_id', 0, decodeInt);
  }
  setUserTypeId(value: number): Promise<void> {
    return set('plain', 'user_type_id', encodeInt(value));
  }

  getDonationsList() {
    return get('plain', 'donations_list', '', decodeText);
  }
  setDonationsList(value: string): Promise<void> {
    return set('plain', 'donations_list', encodeText(value));
  }
  /** The stored list's text ("" when absent); rejects when the store fails. */
  readDonationsList(): Promise<string> {
    return getOrThrow('plain', 'donations_list');
  }
  /** Writes the list's text; rejects when the store fails. */
  writeDonationsList(value: string): Promise<void> {
    return setOrThrow('plain', 'donations_list', encodeText(value));
  }

  /** Stored list texts that could not be read, kept aside rather than overwritten ("" if none). */
  getDamagedDonationsList() {
    return get('plain', 'donations_list_damaged', '', decodeText);
  }
  setDamagedDonationsList(value: string): Promise<void> {
    return set('plain', 'donations_list_damaged', encodeText(value));
  }
  /** Reads the texts kept aside; rejects when the store fails. */
  readDamagedDonationsList(): Promise<string> {
    return getOrThrow('plain', 'donations_list_damaged');
  }
  /** Writes the texts kept aside; rejects when the store fails. */
  writeDamagedDonationsList(value: string): Promise<void> {
    return setOrThrow('plain', 'donations_list_damaged', encodeText(value));
  }

  getUserDistrictId() {
    return get('plain', 'user_district', 0, decodeInt);
  }
  setUserDistrictId(value: number): Promise<void> {
    return set('plain', 'user_district', encodeInt(value));
  }

  getUserBlockId() {
    return get('plain', 'user_block', 0, decodeInt);
  }
  setUserBlockId(value: number): Promise<void> {
    return set('plain', 'user_block', encodeInt(value));
  }

  getUserAWCId() {
    return get('plain', 'user_awc', 0, decodeInt);
  }
  setUserAWCId(value: number): Promise<void> {
    return set('plain', 'user_awc', encodeInt(value));
  }

  getUserAWCName() {
    return get('plain', 'user_awc_name', '', decodeText);
  }
  setUserAWCName(value: string): Promise<void> {
    return set('plain', 'user_awc_name', encodeText(value));
  }

  getIsAwwRequirementOperations() {
    return get('plain', 'aww_requirement_operations', true, decodeBool);
  }
  setIsAwwRequirementOperations(value: boolean): Promise<void> {
    return set('plain', 'aww_requirement_operations', encodeBool(value));
  }

  getIsEditAwwRequirementOperations() {
    return get('plain', 'aww_edit_requirement_operations', false, decodeBool);
  }
  setIsAwwEditRequirementOperations(value: boolean): Promise<void> {
    return set('plain', 'aww_edit_requirement_operations', encodeBool(value));
  }

  getLanguageCode() {
    return get('plain', 'language_code', 'en', decodeText);
  }
  setLanguageCode(value: string): Promise<void> {
    setDocumentLanguage(value);
    return set('plain', 'language_code', encodeText(value));
  }

  getTranslationAPITimestamp() {
    return get('plain', 'translation_api_timestamp', '', decodeText);
  }
  setTranslationAPITimestamp(value: string): Promise<void> {
    return set('plain', 'translation_api_timestamp', encodeText(value));
  }

  getRefreshToken() {
    return get('secure', 'refresh_token', '', decodeText);
  }
  setRefreshToken(value: string): Promise<void> {
    return set('secure', 'refresh_token', encodeText(value));
  }

  getAccessToken() {
    return get('secure', 'access_token', '', decodeText);
  }
  setAccessToken(value: string): Promise<void> {
    return set('secure', 'access_token', encodeText(value));
  }

  getAgreementText() {
    return get('plain', 'adopter_agreement_text', '', decodeText);
  }
  setAgreementText(value: string): Promise<void> {
    return set('plain', 'adopter_agreement_text', encodeText(value));
  }

  getUserType() {
    return get('plain', 'user_type', 'adopter', decodeText);
  }
  setUserType(value: string): Promise<void> {
    return set('plain', 'user_type', encodeText(value));
  }

  // The last good start-up answers, for opening the app without a network. Neither holds
  // anything about the person: the version check's verdict and the programme's configuration.
  getKeptVersionCheck() {
    return get('plain', 'kept_version_check', '', decodeText);
  }
  setKeptVersionCheck(value: string): Promise<void> {
    return set('plain', 'kept_version_check', encodeText(value));
  }

  getKeptConfiguration() {
    return get('plain', 'kept_configuration', '', decodeText);
  }
  setKeptConfiguration(value: string): Promise<void> {
    return set('plain', 'kept_configuration', encodeText(value));
  }
}
