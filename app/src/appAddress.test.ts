import { describe, expect, it } from '@jest/globals';
import {
  addressOf,
  centrePageUrl,
  centrePosterUrl,
  isSignedInPage,
  MAX_FILTER_IDS,
  NO_FILTERS,
  searchQueryOf,
  signedInRoleOf,
  wantedPageOf,
  type SearchFilters,
  type WantedPage,
  whatsAppLink,
} from '@/appAddress';

describe('wantedPageOf', () => {
  it.each([
    ['/needs/AWC-0101-001', 'AWC-0101-001'],
    ['/needs/AWC-0101-001/', 'AWC-0101-001'],
    ['https://quorvi.example/needs/awc-7?lang=hi', 'awc-7'],
    ['/?awc=AWC-0101-001', 'AWC-0101-001'],
    ['http://host:8080/?awc=AWC%2D0101%2D001&x=1', 'AWC-0101-001'],
    ['/?awc=%20AWC-1%20', 'AWC-1'],
    ['quorvi://needs/AWC-0101-001', 'AWC-0101-001'],
    ['quorvi:///?awc=AWC-2', 'AWC-2'],
  ])('opens the centre needs for %s', (address, code) => {
    expect(wantedPageOf(address)).toEqual({ page: 'centre_needs', centreCode: code });
  });

  it.each([
    ['/requirement/42', 42],
    ['/requirement/42/', 42],
    ['https://quorvi.example/requirement/900719925474099?lang=hi', 900719925474099],
    ['quorvi://requirement/7', 7],
  ])('opens the requirement for %s', (address, id) => {
    // 900719925474099 has 15 digits and lies below Number.MAX_SAFE_INTEGER, so it is read without
    // rounding.
    expect(wantedPageOf(address)).toEqual({ page: 'requirement', requirementId: id });
  });

  it.each([['/my/contributions'], ['/my/contributions/'], ['quorvi://my/contributions']])(
    "opens the donor's contributions for %s",
    (address) => {
      const page = wantedPageOf(address);
      expect(page).toEqual({ page: 'my_contributions' });
      // The toEqual above has already failed if the page is null, but it does not narrow the type,
      // hence the exclamation mark.
      expect(isSignedInPage(page!)).toBe(true);
    },
  );

  it('asks no sign-in for the public pages', () => {
    expect(isSignedInPage({ page: 'centre_needs', centreCode: 'A' })).toBe(false);
    expect(isSignedInPage({ page: 'requirement', requirementId: 1 })).toBe(false);
  });

  it.each([
    ['/'],
    [''],
    ['/my'],
    ['/my/contributions/12'],
    ['/my/donations'],
    ['/requirement/'],
    ['/requirement/0'],
    ['/requirement/007'],
    ['/requirement/-1'],
    ['/requirement/1.5'],
    ['/requirement/1e3'],
    ['/requirement/9999999999999999'],
    ['/requirement/12345678901234567'],
    ['/requirement/12/34'],
    ['/requirement/abc'],
    ['/?awc='],
    ['/needs/a/b'],
    ['/needs/%E0%A4'],
    ['/needs/..%2Fapi'],
    ["/?awc=x' OR 1=1"],
    ['/?awc=<script>'],
    ['/c/AWC-1'],
    ['quorvi://c/AWC-1'],
    ['exp://192.168.1.2:8081'],
    ['/console?awc=AWC-1'],
    ['/needs/' + 'A'.repeat(31)],
    ['/workers'],
    ['/worker/home'],
    ['/worker/add/3'],
    ['/worker/needs/0'],
    ['/worker/needs/03'],
    ['/worker/needs/abc'],
    ['/worker/received/3/4'],
    ['/worker/received/99999999999999999'],
    ['/worker/needs/9999999999999999'],
    ['/worker/edit'],
    ['/worker/manage/3'],
  ])('opens nothing for %j', (address) => {
    // The rows stop at different checks. /requirement/12345678901234567 has 17 digits and misses
    // the path pattern; 9999999999999999 has 16, passes it, and fails the safe-integer test.
    // /needs/%E0%A4 makes decodeURIComponent throw, which must end as null, not an error.
    // /needs/..%2Fapi decodes to ../api, which is no centre code, and 31 letters are one over the
    // limit.
    expect(wantedPageOf(address)).toBeNull();
  });

  // Starts from NO_FILTERS, so a row names only the lists it expects filled and toEqual still
  // demands that the others be empty.
  const filters = (f: Partial<SearchFilters>): WantedPage => ({
    page: 'search',
    filters: { ...NO_FILTERS, ...f },
  });

  it.each<[string, WantedPage]>([
    ['/needs', filters({})],
    ['/needs/', filters({})],
    ['/needs?categories=3,1', filters({ categoryIds: [3, 1] })],
    [
      '/needs?categories=1&districts=5,6&blocks=50&centres=500,501',
      filters({ categoryIds: [1], districtIds: [5, 6], blockIds: [50], awcIds: [500, 501] }),
    ],
    ['https://quorvi.example/needs?districts=5%2C6', filters({ districtIds: [5, 6] })],
    ['/needs?categories=1&categories=2,1', filters({ categoryIds: [1, 2] })],
    ['quorvi://needs?blocks=7', filters({ blockIds: [7] })],
    // Bad ids are dropped one by one, the good ones beside them kept.
    [
      '/needs?categories=1,x,0,-2,1.5,1e3,07,,%20 4 ,9999999999999999&districts=<script>',
      filters({ categoryIds: [1, 4] }),
    ],
    ["/needs?blocks=1' OR 1=1&centres=2", filters({ awcIds: [2] })],
    ['/needs?awcs=3&category=4&lang=hi', filters({})],
  ])('opens the search for %j', (address, page) => {
    // In the long mixed row only 1 and 4 survive: 07 has a leading zero, 1e3 is not plain digits,
    // and 9999999999999999 is not a safe integer. Names such as awcs and category are unknown to
    // the reader, so they narrow nothing.
    expect(wantedPageOf(address)).toEqual(page);
    expect(signedInRoleOf(page)).toBeNull();
  });

  it('reads no more than its limit of ids of a kind', () => {
    // With a limit of 100 this builds ids 1 to 120; the first 100 are kept in order and the rest
    // dropped, without refusing the address.
    const many = Array.from({ length: MAX_FILTER_IDS + 20 }, (_, i) => i + 1);
    const page = wantedPageOf(`/needs?districts=${many.join(',')}`);
    expect(page).toEqual(filters({ districtIds: many.slice(0, MAX_FILTER_IDS) }));
  });

  it.each<[string, WantedPage]>([
    ['/worker', { page: 'worker_home' }],
    ['/worker/', { page: 'worker_home' }],
    ['/worker/add', { page: 'worker_categories', kind: 'add' }],
    ['/worker/needs', { page: 'worker_categories', kind: 'edit' }],
    ['/worker/received/', { page: 'worker_categories', kind: 'manage' }],
    ['/worker/needs/3', { page: 'worker_category', kind: 'edit', categoryId: 3 }],
    ['/worker/received/12/', { page: 'worker_category', kind: 'manage', categoryId: 12 }],
    ['quorvi://worker/received/4', { page: 'worker_category', kind: 'manage', categoryId: 4 }],
    ['quorvi://worker', { page: 'worker_home' }],
  ])("opens the worker's page for %s", (address, page) => {
    // The address word differs from the kind: needs stands for edit and received for manage.
    // Swapping them would open the wrong list under a valid address.
    expect(wantedPageOf(address)).toEqual(page);
    expect(signedInRoleOf(page)).toBe('worker');
    expect(isSignedInPage(page)).toBe(true);
  });

  it('writes one address for one search, whatever order its choices came in', () => {
    expect(searchQueryOf(NO_FILTERS)).toBe('');
    // Categories 9, 2, 9 become 2,9 and blocks 30, 4 become 4,30. The sort has to be numeric,
    // since a text sort would put 30 before 4. The empty districts list leaves no parameter
    // behind.
    expect(
      addressOf(
        filters({ categoryIds: [9, 2, 9], districtIds: [], blockIds: [30, 4], awcIds: [1] }),
      ),
    ).toBe('/needs?categories=2,9&blocks=4,30&centres=1');
    expect(addressOf(filters({ districtIds: [5] }))).toBe(
      addressOf(filters({ districtIds: [5, 5] })),
    );
    expect(addressOf(filters({}))).toBe('/needs');
  });

  it('reads back every address it writes', () => {
    for (const code of ['AWC-0101-001', 'a.b_c-9', 'Z']) {
      const page = { page: 'centre_needs' as const, centreCode: code };
      expect(wantedPageOf(addressOf(page))).toEqual(page);
    }
    // Number.MAX_SAFE_INTEGER is the largest id the reader accepts, and its 16 digits just fit the
    // path pattern.
    for (const id of [1, 42, Number.MAX_SAFE_INTEGER]) {
      const page = { page: 'requirement' as const, requirementId: id };
      expect(wantedPageOf(addressOf(page))).toEqual(page);
    }
    expect(wantedPageOf(addressOf({ page: 'my_contributions' }))).toEqual({
      page: 'my_contributions',
    });
    expect(addressOf(null)).toBe('/');
    // Lists here must be ascending and free of repeats: the writer sorts and removes duplicates,
    // so [2, 1] would come back as [1, 2] and fail the comparison.
    const pages: WantedPage[] = [
      filters({ categoryIds: [1, 2], districtIds: [3], blockIds: [4, 5], awcIds: [6] }),
      filters({ awcIds: [Number.MAX_SAFE_INTEGER] }),
      { page: 'worker_home' },
      { page: 'worker_categories', kind: 'add' },
      { page: 'worker_categories', kind: 'edit' },
      { page: 'worker_categories', kind: 'manage' },
      { page: 'worker_category', kind: 'edit', categoryId: 7 },
      { page: 'worker_category', kind: 'manage', categoryId: 8 },
    ];
    for (const page of pages) expect(wantedPageOf(addressOf(page))).toEqual(page);
  });
});

describe("the host's links the phone builds declare", () => {
  type Link = { path?: string; pathPrefix?: string };
  // The config function reads the host when called, not when loaded, so setting the variable
  // before the call is enough.
  const appConfig = require('../app.config.js') as (a: { config: object }) => {
    android: { intentFilters: { data: Link[] }[] };
  };

  it('each opens a page of the app, so the app never takes a link it cannot show', () => {
    const before = process.env.QUORVI_APP_LINK_HOST;
    process.env.QUORVI_APP_LINK_HOST = 'give.example.org';
    let links: Link[];
    try {
      links = appConfig({ config: {} }).android.intentFilters.flatMap((f) => f.data);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset has to be deleted. The finally block restores it even if the
      // config throws.
      if (before === undefined) delete process.env.QUORVI_APP_LINK_HOST;
      else process.env.QUORVI_APP_LINK_HOST = before;
    }
    // Without this an empty list would skip the loop and let the test pass having checked nothing.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      // A prefix is tried with what the app puts after it: a code, an id, a list's segment.
      const samples =
        link.path !== undefined
          ? [link.path]
          : ['AWC-1', '42', 'needs'].map((tail) => `${link.pathPrefix}${tail}`);
      // One sample that opens is enough for a prefix: under /worker/ only 'needs' does, under
      // /requirement/ only '42'.
      const opened = samples.filter((address) =>
        wantedPageOf(`https://give.example.org${address}`),
      );
      // The link is put on both sides so that a failure message shows which one did not open.
      expect({ link, opened: opened.length > 0 }).toEqual({ link, opened: true });
    }
  });
});

describe('shared links', () => {
  it.each([
    ['https://quorvi.example/', 'AWC-1', 'https://quorvi.example/c/AWC-1'],
    ['http://10.0.0.2:8080/', 'a b', 'http://10.0.0.2:8080/c/a%20b'],
    ['https://quorvi.example/app/', 'AWC-1', 'https://quorvi.example/app/c/AWC-1'],
  ])('the public page under %s for %s', (base, code, url) => {
    // The base needs its closing slash: a relative path resolved against /app/ stays under it,
    // while against /app it would replace that last part.
    expect(centrePageUrl(base, code)).toBe(url);
    expect(centrePosterUrl(base, code)).toBe(`${url}/poster.pdf`);
  });

  it('puts the whole text, Hindi and the link included, into the WhatsApp link', () => {
    const text = 'मदद करें: https://quorvi.example/c/AWC-1?lang=hi&x=1';
    const link = whatsAppLink(text);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    // Reading the text back through URL proves the escaping: a bare & in the shared link would cut
    // the message off before x=1.
    expect(new URL(link).searchParams.get('text')).toBe(text);
  });
});
