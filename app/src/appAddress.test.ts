import { describe, expect, it } from '@jest/globals';
import {
  addressOf,
  centrePageUrl,
  centrePosterUrl,
  isSignedInPage,
  wantedPageOf,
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
    expect(wantedPageOf(address)).toEqual({ page: 'requirement', requirementId: id });
  });

  it.each([['/my/contributions'], ['/my/contributions/'], ['quorvi://my/contributions']])(
    "opens the donor's contributions for %s",
    (address) => {
      const page = wantedPageOf(address);
      expect(page).toEqual({ page: 'my_contributions' });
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
    ['/needs/'],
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
  ])('opens nothing for %j', (address) => {
    expect(wantedPageOf(address)).toBeNull();
  });

  it('reads back every address it writes', () => {
    for (const code of ['AWC-0101-001', 'a.b_c-9', 'Z']) {
      const page = { page: 'centre_needs' as const, centreCode: code };
      expect(wantedPageOf(addressOf(page))).toEqual(page);
    }
    for (const id of [1, 42, Number.MAX_SAFE_INTEGER]) {
      const page = { page: 'requirement' as const, requirementId: id };
      expect(wantedPageOf(addressOf(page))).toEqual(page);
    }
    expect(wantedPageOf(addressOf({ page: 'my_contributions' }))).toEqual({
      page: 'my_contributions',
    });
    expect(addressOf(null)).toBe('/');
  });
});

describe('shared links', () => {
  it.each([
    ['https://quorvi.example/', 'AWC-1', 'https://quorvi.example/c/AWC-1'],
    ['http://10.0.0.2:8080/', 'a b', 'http://10.0.0.2:8080/c/a%20b'],
    ['https://quorvi.example/app/', 'AWC-1', 'https://quorvi.example/app/c/AWC-1'],
  ])('the public page under %s for %s', (base, code, url) => {
    expect(centrePageUrl(base, code)).toBe(url);
    expect(centrePosterUrl(base, code)).toBe(`${url}/poster.pdf`);
  });

  it('puts the whole text, Hindi and the link included, into the WhatsApp link', () => {
    const text = 'मदद करें: https://quorvi.example/c/AWC-1?lang=hi&x=1';
    const link = whatsAppLink(text);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    expect(new URL(link).searchParams.get('text')).toBe(text);
  });
});
