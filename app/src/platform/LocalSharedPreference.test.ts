/*
 * Runs the preference wrapper against the plain and secure stores and checks what comes back. A
 * table drives the common cases: one row per key supplies a getter, its default, a setter and the
 * value that setter writes, and the same table fixes the expected key list. The remaining cases
 * cover what a plain round trip can't show: which store a value lands in, falsy values, write
 * order, odd numbers and store failures. Wrappers are created freely, because the values and the
 * queue live outside the instance.
 */
import { describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { secureItems } from '@/testing/memoryStores';

type Pref = LocalSharedPreference;
/**
 * The order matters: it.each spreads a row into the test's parameters by position. The setter
 * closes over its own value, so the last element must repeat that value by hand. The values are
 * unknown because rows mix booleans, numbers and strings.
 */
type Row = [string, (p: Pref) => Promise<unknown>, unknown, (p: Pref) => Promise<void>, unknown];

// key, getter, absence default, setter, a value to round-trip
const rows: Row[] = [
  ['app_login', (p) => p.getIsAppLogin(), false, (p) => p.setIsAppLogin(true), true],
  ['user_id', (p) => p.getUserId(), '', (p) => p.setUserId('42'), '42'],
  [
    'search_by_district',
    (p) => p.getIsSearchByDistrict(),
    false,
    (p) => p.setIsSearchByDistrict(true),
    true,
  ],
  ['user_type_id', (p) => p.getUserTypeId(), 0, (p) => p.setUserTypeId(11), 11],
  [
    'donations_list',
    (p) => p.getDonationsList(),
    '',
    (p) => p.setDonationsList('[{"id":3}]'),
    '[{"id":3}]',
  ],
  ['user_district', (p) => p.getUserDistrictId(), 0, (p) => p.setUserDistrictId(-7), -7],
  [
    'user_block',
    (p) => p.getUserBlockId(),
    0,
    (p) => p.setUserBlockId(9007199254740991),
    9007199254740991,
  ],
  ['user_awc', (p) => p.getUserAWCId(), 0, (p) => p.setUserAWCId(305), 305],
  [
    'user_awc_name',
    (p) => p.getUserAWCName(),
    '',
    (p) => p.setUserAWCName('आंगनवाड़ी केंद्र 5'),
    'आंगनवाड़ी केंद्र 5',
  ],
  [
    'aww_requirement_operations',
    (p) => p.getIsAwwRequirementOperations(),
    true,
    (p) => p.setIsAwwRequirementOperations(false),
    false,
  ],
  [
    'aww_edit_requirement_operations',
    (p) => p.getIsEditAwwRequirementOperations(),
    false,
    (p) => p.setIsAwwEditRequirementOperations(true),
    true,
  ],
  ['language_code', (p) => p.getLanguageCode(), 'en', (p) => p.setLanguageCode('hi'), 'hi'],
  [
    'translation_api_timestamp',
    (p) => p.getTranslationAPITimestamp(),
    '',
    (p) => p.setTranslationAPITimestamp('2024-03-05 14:07:09'),
    '2024-03-05 14:07:09',
  ],
  ['refresh_token', (p) => p.getRefreshToken(), '', (p) => p.setRefreshToken('r.t'), 'r.t'],
  ['access_token', (p) => p.getAccessToken(), '', (p) => p.setAccessToken('a.t'), 'a.t'],
  [
    'adopter_agreement_text',
    (p) => p.getAgreementText(),
    '',
    (p) => p.setAgreementText('<p>x</p>'),
    '<p>x</p>',
  ],
  ['user_type', (p) => p.getUserType(), 'adopter', (p) => p.setUserType('donor'), 'donor'],
  [
    'donations_list_damaged',
    (p) => p.getDamagedDonationsList(),
    '',
    (p) => p.setDamagedDonationsList('{not json'),
    '{not json',
  ],
  [
    'kept_version_check',
    (p) => p.getKeptVersionCheck(),
    '',
    (p) => p.setKeptVersionCheck('{"version":"1.5","upgrade":true,"message":"ok"}'),
    '{"version":"1.5","upgrade":true,"message":"ok"}',
  ],
  [
    'kept_configuration',
    (p) => p.getKeptConfiguration(),
    '',
    (p) => p.setKeptConfiguration('{"status":"success"}'),
    '{"status":"success"}',
  ],
];

describe('LocalSharedPreference', () => {
  // Compares order as well as content, so a new key needs a row at the same position in the table.
  it('names the 20 keys in order', () => {
    expect(LocalSharedPreference.keys).toEqual(rows.map((r) => r[0]));
  });

  it.each(rows)(
    '%s: default, round-trip through a fresh wrapper',
    async (_key, getter, fallback, setter, value) => {
      // Must run before the write, and needs the key to have no stored value yet. Each step builds
      // its own wrapper, so the value read back can only have come through the store.
      expect(await getter(new LocalSharedPreference())).toEqual(fallback);
      await setter(new LocalSharedPreference());
      expect(await getter(new LocalSharedPreference())).toEqual(value);
    },
  );

  // Looks into both stores directly, because a getter would return the token whichever store held
  // it.
  it('keeps tokens out of the plain store', async () => {
    const p = new LocalSharedPreference();
    await p.setAccessToken('secret-access');
    await p.setRefreshToken('secret-refresh');
    expect(secureItems.get('access_token')).toBe('secret-access');
    expect(secureItems.get('refresh_token')).toBe('secret-refresh');
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    expect(await AsyncStorage.getItem('refresh_token')).toBeNull();
  });

  // These three keys have truthy defaults, so a fallback chosen by truthiness would fail here: a
  // stored false would read back as true, and an empty language code as "en". Only an absent or
  // undecodable value may give the default.
  it('tells an explicit empty or false value from the absence default', async () => {
    const p = new LocalSharedPreference();
    await p.setUserType('');
    expect(await p.getUserType()).toBe('');
    await p.setIsAwwRequirementOperations(false);
    expect(await p.getIsAwwRequirementOperations()).toBe(false);
    await p.setLanguageCode('');
    expect(await p.getLanguageCode()).toBe('');
  });

  // The queue belongs to the module, not the instance, so reads from new wrappers still wait
  // behind the three pending writes. The user type ends as "donor" because the second write runs
  // after the first.
  it('applies unawaited writes in issue order and reads see them', async () => {
    const p = new LocalSharedPreference();
    void p.setUserType('aww');
    void p.setUserType('donor');
    void p.setUserTypeId(4);
    expect(await new LocalSharedPreference().getUserType()).toBe('donor');
    expect(await new LocalSharedPreference().getUserTypeId()).toBe(4);
  });

  it('stores whole numbers only and reads junk as the default', async () => {
    const p = new LocalSharedPreference();
    // 12.9 is truncated and stored as "12"; NaN is stored as "0", so that read returns a stored
    // zero rather than the default.
    await p.setUserAWCId(12.9);
    expect(await p.getUserAWCId()).toBe(12);
    await p.setUserBlockId(Number.NaN);
    expect(await p.getUserBlockId()).toBe(0);
    // Written straight to the store, since the setters can't produce such text. Neither decoder
    // accepts it, so both getters give their defaults.
    await AsyncStorage.setItem('user_district', 'abc');
    await AsyncStorage.setItem('app_login', 'maybe');
    expect(await p.getUserDistrictId()).toBe(0);
    expect(await p.getIsAppLogin()).toBe(false);
  });

  it('answers the default when the store cannot be read, and a failed write does not reject', async () => {
    const p = new LocalSharedPreference();
    // Only one read is made to reject; the getter catches the error and answers "en".
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await p.getLanguageCode()).toBe('en');
    read.mockRestore();
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(p.setLanguageCode('hi')).resolves.toBeUndefined();
    write.mockRestore();
    // A failed write must not block the queue. As the default is "en", reading "hi" proves that
    // this later write was stored.
    await p.setLanguageCode('hi');
    expect(await p.getLanguageCode()).toBe('hi');
  });
});
