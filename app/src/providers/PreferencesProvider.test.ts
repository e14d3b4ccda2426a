/*
 * Checks that the preferences holder and the device store agree in both directions. Values set
 * through the holder are looked up under their raw keys, and values written straight to
 * AsyncStorage must show in the holder's next answer. Two tables then cover how a pair of stored
 * flags becomes one worker action and back.
 */
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PreferencesProvider, type WorkerAction } from './PreferencesProvider';

const ADD = 'aww_requirement_operations';
const EDIT = 'aww_edit_requirement_operations';

/**
 * Reads the store without going through the provider. Results follow the order of the keys, and a
 * key that was never written gives null.
 */
async function stored(...keys: string[]): Promise<(string | null)[]> {
  return Promise.all(keys.map((k) => AsyncStorage.getItem(k)));
}

describe('PreferencesProvider', () => {
  it('keeps the language and the search order under the keys the rest of the app reads', async () => {
    const prefs = new PreferencesProvider();
    expect(await prefs.languageCode()).toBe('en');
    expect(await prefs.searchByDistrict()).toBe(false);

    await prefs.setLanguageCode('hi');
    await prefs.setSearchByDistrict(true);
    expect(await stored('language_code', 'search_by_district')).toEqual(['hi', 'true']);

    // Written elsewhere (another holder, an older run): read at the time of asking.
    await AsyncStorage.setItem('language_code', 'en');
    await AsyncStorage.setItem('search_by_district', 'false');
    expect(await prefs.languageCode()).toBe('en');
    expect(await prefs.searchByDistrict()).toBe(false);
  });

  // stored add flag, stored edit flag (null: never written), what the category list opens
  it.each<[string | null, string | null, WorkerAction]>([
    [null, null, 'add'],
    ['true', 'false', 'add'],
    ['false', 'false', 'manage'],
    ['false', 'true', 'edit'],
    ['true', 'true', 'edit'],
  ])('reads add=%s edit=%s as the action %s', async (add, edit, action) => {
    // A null cell leaves its key unwritten, so the first row tests the defaults: add counts as on
    // and edit as off, which gives "add".
    if (add !== null) await AsyncStorage.setItem(ADD, add);
    if (edit !== null) await AsyncStorage.setItem(EDIT, edit);
    expect(await new PreferencesProvider().workerAction()).toBe(action);
  });

  // the flags before, the choice, the flags after
  it.each<[[string, string], WorkerAction, [string, string]]>([
    [['false', 'true'], 'add', ['true', 'false']],
    [['true', 'true'], 'manage', ['false', 'false']],
    [['false', 'false'], 'edit', ['false', 'true']],
    [['true', 'false'], 'edit', ['true', 'true']],
  ])('from %j, choosing %s stores %j', async ([add, edit], action, after) => {
    await AsyncStorage.setItem(ADD, add);
    await AsyncStorage.setItem(EDIT, edit);
    const prefs = new PreferencesProvider();
    // Choosing edit writes only the edit flag, so ["true", "false"] becomes ["true", "true"] and
    // still reads back as "edit", because that flag is checked first.
    await prefs.setWorkerAction(action);
    expect(await stored(ADD, EDIT)).toEqual(after);
    expect(await prefs.workerAction()).toBe(action);
  });
});
