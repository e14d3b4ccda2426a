/**
 * The web app's addresses: what a person shares, bookmarks or reloads. They name only public
 * things (a centre's code), never a person. The server's own paths (/api, /c/, /console, ...) are
 * not the app's, so every address here starts with a path the server leaves to the app.
 */

/** A page the app can open from an address. */
export type WantedPage =
  | { page: 'centre_needs'; centreCode: string }
  | { page: 'requirement'; requirementId: number }
  /** A signed-in donor's own contributions. */
  | { page: 'my_contributions' };

/** The donor home's tab that lists her contributions. */
export const CONTRIBUTIONS_TAB = 1;

/** The pages that belong to a signed-in donor: a guest signs in on the way to them. */
export function isSignedInPage(page: WantedPage): boolean {
  return page.page === 'my_contributions';
}

/** Centre codes as the directory writes them (the server checks the same form). */
const CENTRE_CODE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,29}$/;

const NEEDS_PATH = /^\/needs\/([^/?#]+)\/?$/;
const REQUIREMENT_PATH = /^\/requirement\/([1-9][0-9]{0,15})\/?$/;

/** A record id as the server numbers them: a positive whole number that stays exact. */
function idOf(raw: string): number | null {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function centreCodeOf(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  let code: string;
  try {
    code = decodeURIComponent(raw).trim();
  } catch {
    return null;
  }
  return CENTRE_CODE.test(code) ? code : null;
}

/**
 * The page an address asks for: `/needs/<code>`, or `/?awc=<code>` (what a centre's public page
 * opens), `/requirement/<id>`, `/my/contributions`, on the web host or as `quorvi://needs/<code>`. Null for the start page and for anything
 * the app does not know.
 */
export function wantedPageOf(address: string): WantedPage | null {
  let url: URL;
  try {
    // The base only completes a bare path; an absolute address keeps its own.
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  // The phones' own links: quorvi://needs/<code> names its first path part as the URL's host.
  if (url.protocol === 'quorvi:') {
    try {
      const path = url.host ? `/${url.host}${url.pathname}` : url.pathname || '/';
      url = new URL(`${path}${url.search}`, 'http://app.invalid');
    } catch {
      return null;
    }
  }
  const needs = NEEDS_PATH.exec(url.pathname);
  if (needs) {
    const code = centreCodeOf(needs[1]);
    return code ? { page: 'centre_needs', centreCode: code } : null;
  }
  const requirement = REQUIREMENT_PATH.exec(url.pathname);
  if (requirement) {
    const id = idOf(requirement[1]!);
    return id ? { page: 'requirement', requirementId: id } : null;
  }
  if (/^\/my\/contributions\/?$/.test(url.pathname)) return { page: 'my_contributions' };
  if (url.pathname === '/' || url.pathname === '') {
    const code = centreCodeOf(url.searchParams.get('awc'));
    return code ? { page: 'centre_needs', centreCode: code } : null;
  }
  return null;
}

/** The address of a page that has one; the start page's ("/") for every other page. */
export function addressOf(page: WantedPage | null): string {
  switch (page?.page) {
    case undefined:
      return '/';
    case 'centre_needs':
      return `/needs/${encodeURIComponent(page.centreCode)}`;
    case 'requirement':
      return `/requirement/${page.requirementId}`;
    case 'my_contributions':
      return '/my/contributions';
  }
}

/** The centre's public page, which messengers show as a card. */
export function centrePageUrl(baseUrl: string, centreCode: string): string {
  return new URL(`c/${encodeURIComponent(centreCode)}`, baseUrl).toString();
}

/** The centre's printable poster. */
export function centrePosterUrl(baseUrl: string, centreCode: string): string {
  return new URL(`c/${encodeURIComponent(centreCode)}/poster.pdf`, baseUrl).toString();
}

/** WhatsApp's own link that opens a chat picker with the text filled in. */
export function whatsAppLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
