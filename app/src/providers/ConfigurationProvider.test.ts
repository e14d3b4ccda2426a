/*
 * Tests loading the configuration and the category selection that each load clears. A builder
 * makes a complete answer, a case changes one part of it, and a helper serves it to the holder as
 * the only reply. The cases then look at three places: the holder's own fields, the agreement text
 * in the preferences, and the selection in the donor search that the holder was given.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { Status } from '@/services/ApiResponse';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { scriptedTransport } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { ConfigurationProvider } from './ConfigurationProvider';
import { DonorSearchProvider } from './DonorSearchProvider';

/** The donor search the holder starts afresh when a configuration loads. */
let search = new DonorSearchProvider();
// The selection lives in this object, so a shared one would carry chosen categories from one test
// into the next.
beforeEach(() => {
  search = new DonorSearchProvider();
});
afterEach(() => setNetworkTransport(null));

/**
 * The extra fields are spread last, so they can replace a default as well as add to it: an id of
 * '1' turns the number into text. Without extras there is no children field at all.
 */
const category = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Category ${id}`,
  url: '',
  ...extra,
});

/**
 * The first argument replaces top-level fields such as the status, the second replaces fields
 * inside data. Passing undefined for a field overrides its default, which is how a case leaves one
 * out.
 */
function configuration(
  overrides: Record<string, unknown> = {},
  data: Record<string, unknown> = {},
) {
  return {
    status: 'success',
    message_code: 200,
    message: 'Configuration',
    data: {
      configuration: [
        { configuration_key: 'other', configuration_value: 'x' },
        { configuration_key: 'adopted_aggrement', configuration_value: '<p>Agreement</p>' },
      ],
      category: [category(1, { children: [category(11)] }), category(2)],
      language: [
        { id: 1, code: 'en', name: 'English' },
        { id: 2, code: 'hi', name: 'हिंदी' },
      ],
      log_status: true,
      ...data,
    },
    ...overrides,
  };
}

/**
 * Each call installs a new transport with one reply, so the requests returned belong to this load
 * alone, even when the same holder loads twice.
 */
async function load(holder: ConfigurationProvider, json: unknown) {
  const server = scriptedTransport([{ json }]);
  setNetworkTransport(server.transport);
  await holder.makeApiCall();
  return server.sent;
}

describe('configuration', () => {
  it('loads categories, languages, log switch and the agreement from a successful answer', async () => {
    const holder = new ConfigurationProvider(search);
    const states: Status[] = [];
    holder.addListener(() => states.push(holder.result!.status));
    const sent = await load(holder, configuration());
    expect(sent[0].url).toMatch(/api\/getConfigurations$/);
    expect(sent[0].body).toBe('');
    // One load notifies twice, and the result is already set at each notification, which the
    // listener above relies on.
    expect(states).toEqual([Status.LOADING, Status.COMPLETED]);
    expect(holder.isLoading).toBe(false);
    expect(holder.categories.map((c) => c.id)).toEqual([1, 2]);
    expect(holder.categories[0].children.map((c) => c.id)).toEqual([11]);
    expect(holder.categories[1].children).toEqual([]);
    expect(holder.languages.map((l) => l.code)).toEqual(['en', 'hi']);
    expect(holder.logStatus).toBe(true);
    expect(await new LocalSharedPreference().getAgreementText()).toBe('<p>Agreement</p>');
  });

  // Three separate holders are used and only the second loads. The third can still give the text
  // because it comes from the preferences, not from a field of the holder that loaded it.
  it('gives the stored agreement, also to a holder of a later run that has not loaded', async () => {
    expect(await new ConfigurationProvider(search).agreementText()).toBe('');
    await load(new ConfigurationProvider(search), configuration());
    expect(await new ConfigurationProvider(search).agreementText()).toBe('<p>Agreement</p>');
  });

  it('reads a missing log_status as false', async () => {
    const holder = new ConfigurationProvider(search);
    await load(holder, configuration({}, { log_status: undefined }));
    expect(holder.result?.status).toBe(Status.COMPLETED);
    expect(holder.logStatus).toBe(false);
  });

  it('fails without the agreement entry even on success, keeping earlier languages and no categories', async () => {
    const holder = new ConfigurationProvider(search);
    await load(holder, configuration());
    // A category is chosen between the two loads so that the failing one can be seen to clear it.
    search.addOrRemoveSelectedCategory(1);
    const broken = configuration(
      {},
      {
        configuration: [{ configuration_key: 'other', configuration_value: 'x' }],
        language: [{ id: 3, code: 'ta', name: 'Tamil' }],
      },
    );
    await load(holder, broken);
    expect(holder.result?.status).toBe(Status.ERROR);
    expect(holder.result?.message).toBe('Something went wrong...');
    expect(holder.categories).toEqual([]);
    expect(search.selectedCategoryIds).toEqual([]);
    // Tamil from the failed answer is not taken over: the languages are still those of the first
    // load, while the categories have been emptied.
    expect(holder.languages.map((l) => l.code)).toEqual(['en', 'hi']);
    expect(holder.isLoading).toBe(false);
  });

  // Each row spoils one part of an otherwise good answer, except the last, which has no data at
  // all. One wrong field fails the whole load; nothing is converted, so '200' does not pass for
  // 200.
  it.each([
    ['a text message code', configuration({ message_code: '200' })],
    ['a category without a name', configuration({}, { category: [{ id: 1, url: '' }] })],
    ['a category id as text', configuration({}, { category: [category(1, { id: '1' })] })],
    ['no language list', configuration({}, { language: undefined })],
    ['no data', { status: 'success', message_code: 1, message: 'x' }],
  ])('fails on %s', async (_c, json) => {
    const holder = new ConfigurationProvider(search);
    await load(holder, json);
    expect(holder.result?.status).toBe(Status.ERROR);
    expect(holder.result?.message).toBe('Something went wrong...');
  });

  it('keeps a refusal as a completed answer without categories, still taking agreement and log switch', async () => {
    const holder = new ConfigurationProvider(search);
    await load(holder, configuration());
    // The text stored by the first load is blanked here, so finding the agreement again at the end
    // proves that the refused answer wrote it.
    await new LocalSharedPreference().setAgreementText('');
    await load(
      holder,
      configuration({ status: 'failure', message: 'Not now' }, { log_status: false }),
    );
    expect(holder.result?.status).toBe(Status.COMPLETED);
    expect(holder.result?.data?.message).toBe('Not now');
    expect(holder.categories).toEqual([]);
    expect(holder.languages.map((l) => l.code)).toEqual(['en', 'hi']);
    // The first load had set this to true, so false can only come from the refusal.
    expect(holder.logStatus).toBe(false);
    expect(await new LocalSharedPreference().getAgreementText()).toBe('<p>Agreement</p>');
  });

  it('reads null children as none, at any depth', async () => {
    const holder = new ConfigurationProvider(search);
    await load(
      holder,
      configuration(
        {},
        {
          category: [
            category(1, { children: null }),
            category(2, { children: [category(21, { children: [category(211)] })] }),
          ],
        },
      ),
    );
    // Null and absent children both become an empty list, down to the third level: 2 holds 21,
    // which holds 211. Code walking the tree needs no null check.
    expect(holder.categories[0].children).toEqual([]);
    expect(holder.categories[1].children[0].children[0]).toEqual({
      id: 211,
      name: 'Category 211',
      url: '',
      children: [],
    });
  });
});

describe('category selection', () => {
  it('toggles ids, keeps the order of selection and notifies each time', () => {
    const holder = search;
    let notified = 0;
    holder.addListener(() => (notified += 1));
    for (const id of [3, 1, 2]) holder.addOrRemoveSelectedCategory(id);
    expect(holder.selectedCategoryIds).toEqual([3, 1, 2]);
    holder.addOrRemoveSelectedCategory(1);
    expect(holder.selectedCategoryIds).toEqual([3, 2]);
    holder.addOrRemoveSelectedCategory(1);
    // Choosing 1 again puts it at the end, not back in its old place between 3 and 2.
    expect(holder.selectedCategoryIds).toEqual([3, 2, 1]);
    holder.clearSelectedCategory();
    expect(holder.selectedCategoryIds).toEqual([]);
    // Three choices, one removal, one renewed choice and one clearing make six notifications.
    expect(notified).toBe(6);
  });

  // The selection is made on the donor search and the load on the configuration holder, so this
  // checks the link between the two. Here the load succeeds; the case without the agreement entry
  // shows the same for a failed one.
  it('is cleared by every reload', async () => {
    const holder = new ConfigurationProvider(search);
    search.addOrRemoveSelectedCategory(5);
    await load(holder, configuration());
    expect(search.selectedCategoryIds).toEqual([]);
  });
});
