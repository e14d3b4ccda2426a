// The console's pages, drawn from data the routes have read and checked.
import { formatDateTime } from '../../http/dates.js';
import { localized } from '../../http/localized.js';
import type { ImportResult, RowProblem } from '../../import/importer.js';
import { showDay } from '../donations/index.js';
import type { ProgrammeSettings } from '../configuration/index.js';
import type { LevelRow, Place } from './ConsoleService.js';
import { BAR_COLOURS, barChart, fmt, html, message, type Html } from './html.js';
import type { Ctx } from './routes.js';
import { CONSOLE_PATH } from './session.js';
import { t, userTypeName, type ConsoleLanguage } from './texts.js';

/**
 * The links and form actions below are built on this prefix, which header also depends on when it
 * works out the current section.
 */
const P = CONSOLE_PATH;

/**
 * Formatters are costly to build and a table needs one date per row, so one is kept for each time
 * zone and reused for the life of the process.
 */
const hindiDays = new Map<string, Intl.DateTimeFormat>();

/** A day as the page's reader writes it: 05-Jan-2027, or 05 जनवरी 2027 in Hindi. */
function dayIn(lang: ConsoleLanguage, ms: number, timeZone: string): string {
  // Languages other than Hindi use the donations module's format, so the cache below holds Hindi
  // formatters alone.
  if (lang !== 'hi') return showDay(ms, timeZone);
  let f = hindiDays.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('hi-IN', {
      day: '2-digit',
      month: 'long',
      year: 'numeric',
      timeZone,
    });
    hindiDays.set(timeZone, f);
  }
  return f.format(ms);
}

/**
 * Calendar days from one moment to another, each read as a date in the programme's time zone:
 * a centre waiting since 23:50 yesterday has waited one day at 00:10 today.
 */
export function calendarDaysBetween(from: number, to: number, timeZone: string): number {
  // The first ten characters have to be a YYYY-MM-DD date for Date.parse to accept the string.
  // Reading the local date as midnight UTC puts neighbouring dates exactly 86,400,000 ms apart,
  // even where the programme's zone has a clock change.
  const date = (ms: number) => Date.parse(`${formatDateTime(ms, timeZone).slice(0, 10)}T00:00:00Z`);
  // From 23:50 on 4 January to 00:10 on 5 January the two dates differ by 86,400,000 ms, which
  // gives 1. A starting moment on a later date than the end gives 0, not a negative count.
  return Math.max(0, Math.round((date(to) - date(from)) / 86_400_000));
}

/**
 * The back path is percent-encoded so that its own question mark and ampersands stay inside the
 * one parameter: a path ending in needs?block=3 is sent as needs%3Fblock%3D3.
 */
function languageSwitch(lang: ConsoleLanguage, back: string): Html {
  // There are two languages, so the link always leads to the one not in use. The lang attribute on
  // the link lets a screen reader pronounce the label properly.
  const to = lang === 'hi' ? 'en' : 'hi';
  // The link names the other language, in that language.
  const label = localized(lang, 'हिन्दी', 'English');
  return html`<a
    href="${P}/language?to=${to}&amp;back=${encodeURIComponent(back)}"
    lang="${to}"
    data-testid="language-switch"
    >${label}</a
  >`;
}

/**
 * Heading for pages shown without a signed-in official. It takes the language and path directly
 * because there is no Ctx to read them from, and it leaves out the navigation and the sign-out
 * form.
 */
export function signedOutHeader(lang: ConsoleLanguage, back: string): Html {
  return html`<header>
    <div class="top">
      <span class="brand">QUORVI · ${t(lang, 'title')}</span
      ><span class="who">${languageSwitch(lang, back)}</span>
    </div>
  </header>`;
}

/**
 * Each entry holds the path segment, the key of its text, and whether it is for state-wide
 * officials only. The order is the order on the page. The const assertion keeps the keys as
 * literal types, so t can check them.
 */
const NAV = [
  ['needs', 'navNeeds', false],
  ['waiting', 'navWaiting', false],
  ['adoption', 'navAdoption', false],
  ['exports', 'navExports', false],
  ['directory', 'navDirectory', false],
  ['accounts', 'navAccounts', true],
  ['settings', 'navSettings', true],
] as const;

/**
 * Draws the heading for a signed-in official from the request's Ctx. The flag in NAV decides here
 * which links are shown and nothing more; it does not itself refuse a request for a page.
 */
export function header(c: Ctx): Html {
  // Drops the query, then takes the third piece of the path. Given a prefix of one segment,
  // /x/needs?block=3 splits into an empty piece, x and needs, so the result is needs. On the
  // prefix alone the result is empty and no link is marked.
  const here = c.path.split('?')[0]!.split('/')[2] ?? '';
  // A null districtId is what marks a state-wide official throughout these pages. Anyone else is
  // labelled with the district's name in the page's language.
  const scope =
    c.official.districtId === null
      ? t(c.lang, 'stateWide')
      : `${t(c.lang, 'districtOfficial')}: ${localized(
          c.lang,
          c.official.districtName ?? '',
          c.official.districtNameHi,
        )}`;
  // A centre's edit page has its own path segment but is reached from the directory's results, so
  // the directory link is marked as current there too.
  const links = NAV.filter(([, , stateOnly]) => !stateOnly || c.official.districtId === null).map(
    ([path, key]) =>
      html`<a
        href="${P}/${path}"
        class="${here === path || (here === 'centres' && path === 'directory') ? 'here' : ''}"
        >${t(c.lang, key)}</a
      >`,
  );
  // Signing out is a posted form carrying the token, like the other forms here that change
  // something, and not a link that a browser could follow ahead of time.
  return html`<header>
    <div class="top">
      <span class="brand">QUORVI · ${t(c.lang, 'title')}</span
      ><span class="who"
        ><span data-testid="official">${c.official.name} <span class="tag">${scope}</span></span
        >${languageSwitch(c.lang, c.path)}
        <form method="post" action="${P}/sign-out">
          <input type="hidden" name="_csrf" value="${c.csrf}" /><button type="submit">
            ${t(c.lang, 'signOut')}
          </button>
        </form></span
      >
    </div>
    <nav aria-label="${t(c.lang, 'title')}">${links}</nav>
  </header>`;
}

/**
 * The token comes as its own argument because no Ctx exists before sign-in. The error is text
 * ready to show, or null on the first visit; the e-mail typed earlier is not filled in again after
 * a failure.
 */
export function signIn(lang: ConsoleLanguage, csrf: string, error: string | null): Html {
  return html`<div class="signin">
    <h1>${t(lang, 'signInTitle')}</h1>
    ${error ? message('err', error) : ''}
    <form class="card" method="post" action="${P}/sign-in">
      <input type="hidden" name="_csrf" value="${csrf}" />
      <label for="email">${t(lang, 'email')}</label
      ><input id="email" name="email" type="email" autocomplete="username" required />
      <label for="password">${t(lang, 'password')}</label
      ><input
        id="password"
        name="password"
        type="password"
        autocomplete="current-password"
        required
      />
      <button class="primary" type="submit">${t(lang, 'signIn')}</button>
    </form>
  </div>`;
}

/**
 * A page with just an error and a way back to the console's start, for cases where no Ctx is at
 * hand. The text must already be in the reader's language.
 */
export function problem(lang: ConsoleLanguage, text: string): Html {
  return html`<div class="signin">
    ${message('err', text)}
    <p><a href="${P}">${t(lang, 'signIn')}</a></p>
  </div>`;
}

/**
 * Hidden from screen readers because coloured squares mean nothing there, and the bars carry their
 * numbers in titles. Each span passes its colour through --c, which the stylesheet's ::before rule
 * paints as a square.
 */
function legend(lang: ConsoleLanguage): Html {
  return html`<div class="legend" aria-hidden="true">
    <span style="--c:${BAR_COLOURS.open}">${t(lang, 'open')}</span
    ><span style="--c:${BAR_COLOURS.pledged}">${t(lang, 'pledged')}</span
    ><span style="--c:${BAR_COLOURS.received}">${t(lang, 'received')}</span>
  </div>`;
}

/**
 * Builds the trail from the state downwards. Each level appears if place has it, so the caller
 * decides the depth by what it fills in.
 */
function crumbs(c: Ctx, place: Place): Html {
  const parts: Html[] = [];
  // The state is a link only for a state-wide official; for a district official it is plain text,
  // as that overview is not theirs to open.
  parts.push(
    c.official.districtId === null
      ? html`<a href="${P}/needs">${t(c.lang, 'state')}</a>`
      : html`<span>${t(c.lang, 'state')}</span>`,
  );
  if (place.district)
    parts.push(html`<a href="${P}/needs?district=${place.district.id}">${place.district.name}</a>`);
  if (place.block)
    parts.push(html`<a href="${P}/needs?block=${place.block.id}">${place.block.name}</a>`);
  // The centre is the end of the trail, so it is text and not a link. Its code is added because
  // names alone may repeat.
  if (place.centre) parts.push(html`<span>${place.centre.name} (${place.centre.code})</span>`);
  // The first index is 0 and so false, which puts the separator between entries but not before the
  // first.
  return html`<nav class="crumbs" aria-label="breadcrumb" data-testid="crumbs">
    ${parts.map((p, i) => html`${i ? ' › ' : ''}${p}`)}
  </nav>`;
}

/**
 * Shared by the tables for places and for categories. The link function returns an address for a
 * row that can be opened or null for one that cannot, and testId tells the two tables apart when
 * both are on one page.
 */
function totalsTable(
  c: Ctx,
  first: string,
  rows: readonly LevelRow[],
  link: (r: LevelRow) => string | null,
  testId: string,
): Html {
  // With no rows there is no table at all, so nothing carries testId and no footer of zeros is
  // shown.
  if (rows.length === 0) return html`<p class="muted">${t(c.lang, 'noRows')}</p>`;
  // Adds up the rows it was given, so the footer always agrees with the lines above it: rows with
  // 3 and 5 open give 8. If a caller ever passed part of a list, this would be the total of that
  // part.
  const sum = (k: 'open' | 'pledged' | 'received' | 'required' | 'requirements') =>
    rows.reduce((n, r) => n + r[k], 0);
  return html`<div class="scroll">
    <table data-testid="${testId}">
      <thead>
        <tr>
          <th>${first}</th>
          <th class="n">${t(c.lang, 'requirements')}</th>
          <th class="n">${t(c.lang, 'required')}</th>
          <th class="n">${t(c.lang, 'open')}</th>
          <th class="n">${t(c.lang, 'pledged')}</th>
          <th class="n">${t(c.lang, 'received')}</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map((r) => {
          const href = link(r);
          const name = r.code ? `${r.name} (${r.code})` : r.name;
          return html`<tr>
            <td>${href ? html`<a href="${href}">${name}</a>` : name}</td>
            <td class="n">${fmt(r.requirements)}</td>
            <td class="n">${fmt(r.required)}</td>
            <td class="n">${fmt(r.open)}</td>
            <td class="n">${fmt(r.pledged)}</td>
            <td class="n">${fmt(r.received)}</td>
          </tr>`;
        })}
      </tbody>
      <tfoot>
        <tr>
          <td>${t(c.lang, 'total')}</td>
          <td class="n">${fmt(sum('requirements'))}</td>
          <td class="n">${fmt(sum('required'))}</td>
          <td class="n">${fmt(sum('open'))}</td>
          <td class="n">${fmt(sum('pledged'))}</td>
          <td class="n">${fmt(sum('received'))}</td>
        </tr>
      </tfoot>
    </table>
  </div>`;
}

/**
 * One page for the state, a district or a block. The rows must already be those of the level below
 * place, since this function only chooses their heading and links and does not check what they
 * are.
 */
export function levelNeeds(c: Ctx, place: Place, rows: LevelRow[], categories: LevelRow[]): Html {
  // The block is tested first because a place inside a block can carry its district as well;
  // testing the district first would then label centres as blocks and link them wrongly. With
  // neither set, the rows are districts.
  const [first, link] = place.block
    ? [t(c.lang, 'centre'), (r: LevelRow) => `${P}/needs?centre=${r.id}`]
    : place.district
      ? [t(c.lang, 'block'), (r: LevelRow) => `${P}/needs?block=${r.id}`]
      : [t(c.lang, 'district'), (r: LevelRow) => `${P}/needs?district=${r.id}`];
  // The required quantity stays out of the chart, because a bar's length is the sum of its three
  // parts. It is shown in the table instead.
  const chartRows = rows.map((r) => ({
    label: r.name,
    open: r.open,
    pledged: r.pledged,
    received: r.received,
  }));
  // Follows the same order as the choice above, deepest level first. There is no poster link for
  // the whole state, so null leaves the paragraph out.
  const posters = place.block
    ? `${P}/posters.pdf?block=${place.block.id}`
    : place.district
      ? `${P}/posters.pdf?district=${place.district.id}`
      : null;
  // The legend stands once above the first chart and serves the category chart too, as both use
  // the same three colours. Category rows lead nowhere, so their link function returns null.
  return html`${crumbs(c, place)}${posters ? html`<p><a href="${posters}" data-testid="posters">${t(c.lang, 'posters')}</a></p>` : ''}${legend(c.lang)}${barChart(chartRows, t(c.lang, 'chartLabel'))}
    ${totalsTable(c, first, rows, link, 'level-table')}
    <h2>${t(c.lang, 'byCategory')}</h2>
    ${barChart(
      categories.map((r) => ({
        label: r.name,
        open: r.open,
        pledged: r.pledged,
        received: r.received,
      })),
      t(c.lang, 'chartLabel'),
    )}
    ${totalsTable(c, t(c.lang, 'category'), categories, () => null, 'category-table')}`;
}

/**
 * The lowest level: one line per requirement of a single centre, each with the date it was posted.
 * The caller must have set place.centre, because the edit link reads its id and would throw
 * without it.
 */
export function centreNeeds(
  c: Ctx,
  place: Place,
  rows: {
    id: number;
    category: string;
    item: string;
    required: number;
    open: number;
    pledged: number;
    received: number;
    /**
     * A moment in milliseconds, shown as a date in the programme's time zone. Near midnight the
     * zone decides which day appears.
     */
    createdAt: number;
  }[],
  categories: LevelRow[],
  timeZone: string,
): Html {
  // The chart is labelled by item, so two requirements for the same item give two bars. An empty
  // list draws no chart, and the table's place is taken by the same short note the other pages
  // use.
  return html`${crumbs(c, place)}
    <p><a href="${P}/centres/${place.centre!.id}">${t(c.lang, 'editCentre')}</a></p>
    ${legend(c.lang)}
    ${barChart(
      rows.map((r) => ({ label: r.item, open: r.open, pledged: r.pledged, received: r.received })),
      t(c.lang, 'chartLabel'),
    )}
    ${
      rows.length === 0
        ? html`<p class="muted">${t(c.lang, 'noRows')}</p>`
        : html`<div class="scroll">
            <table data-testid="centre-table">
              <thead>
                <tr>
                  <th>${t(c.lang, 'category')}</th>
                  <th>${t(c.lang, 'item')}</th>
                  <th class="n">${t(c.lang, 'required')}</th>
                  <th class="n">${t(c.lang, 'open')}</th>
                  <th class="n">${t(c.lang, 'pledged')}</th>
                  <th class="n">${t(c.lang, 'received')}</th>
                  <th>${t(c.lang, 'postedOn')}</th>
                </tr>
              </thead>
              <tbody>
                ${rows.map(
                  (r) =>
                    html`<tr>
                      <td>${r.category}</td>
                      <td>${r.item}</td>
                      <td class="n">${fmt(r.required)}</td>
                      <td class="n">${fmt(r.open)}</td>
                      <td class="n">${fmt(r.pledged)}</td>
                      <td class="n">${fmt(r.received)}</td>
                      <td>${dayIn(c.lang, r.createdAt, timeZone)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`
    }
    <h2>${t(c.lang, 'byCategory')}</h2>
    ${totalsTable(c, t(c.lang, 'category'), categories, () => null, 'category-table')}`;
}

/**
 * Filter by district for state-wide officials. The action is passed in so that the form returns to
 * the page that shows it.
 */
function districtPicker(
  c: Ctx,
  districts: { id: number; name: string }[],
  selected: number | null,
  action: string,
): Html {
  // A district official has nothing to choose, so the form is left out entirely.
  if (c.official.districtId !== null) return html``;
  // Sent with GET, so the chosen district becomes part of the address and can be reloaded. The
  // first option sends an empty value, and it is also what the browser shows when selected is
  // null, since no option is then marked.
  return html`<form class="inline" method="get" action="${action}">
    <div>
      <label for="district">${t(c.lang, 'district')}</label
      ><select id="district" name="district">
        <option value="">${t(c.lang, 'allDistricts')}</option>
        ${districts.map((d) => html`<option value="${d.id}" ${selected === d.id ? html` selected` : ''}>${d.name}</option>`)}
      </select>
    </div>
    <button class="primary" type="submit">${t(c.lang, 'find')}</button>
  </form>`;
}

/**
 * Three independent lists under one district filter: unmet needs, centres with no requirement, and
 * overdue pledges. Each falls back to its own note when empty, and the rows are shown in the order
 * given, so any sorting must be done by the caller.
 */
export function waiting(
  c: Ctx,
  d: {
    districts: { id: number; name: string }[];
    district: number | null;
    unmet: {
      id: number;
      name: string;
      code: string;
      block: string;
      district: string;
      /**
       * Start of the wait in milliseconds. It feeds two columns, the date itself and the number of
       * calendar days up to now.
       */
      since: number;
      open: number;
    }[];
    /**
     * The rows may be only part of the list, while total counts the whole of it. The heading shows
     * both, for instance 50 and 320, so a cut list is not taken for a complete one.
     */
    without: {
      rows: { id: number; name: string; code: string; block: string; district: string }[];
      total: number;
    };
    overdue: {
      id: number;
      createdAt: number;
      lapsesAt: number;
      /**
       * Worked out by the caller. This page only adds the tag and does not compare lapsesAt with
       * now.
       */
      aboutToLapse: boolean;
      quantity_pledged: number;
      donor: string;
      awc_id: number;
      centre: string;
      district: string;
      item: string;
    }[];
    /**
     * One moment for the whole page, passed in and not read from the clock per row, so two centres
     * with the same start cannot show different waits.
     */
    now: number;
    timeZone: string;
  },
): Html {
  // These two helpers fix the language, time zone and present moment, so the date in a row and its
  // count of days are read in the same zone.
  const day = (ms: number) => dayIn(c.lang, ms, d.timeZone);
  const days = (ms: number) => calendarDaysBetween(ms, d.now, d.timeZone);
  // Made once and placed in whichever of the three sections is empty.
  const none = html`<p class="muted">${t(c.lang, 'noRows')}</p>`;
  return html`${districtPicker(c, d.districts, d.district, `${P}/waiting`)}
    <h2>${t(c.lang, 'oldestUnmet')}</h2>
    ${
      d.unmet.length === 0
        ? none
        : html`<div class="scroll">
            <table data-testid="unmet-table">
              <thead>
                <tr>
                  <th>${t(c.lang, 'centre')}</th>
                  <th>${t(c.lang, 'block')}</th>
                  <th>${t(c.lang, 'district')}</th>
                  <th>${t(c.lang, 'openSince')}</th>
                  <th class="n">${t(c.lang, 'daysWaiting')}</th>
                  <th class="n">${t(c.lang, 'open')}</th>
                </tr>
              </thead>
              <tbody>
                ${d.unmet.map(
                  (r) =>
                    html`<tr>
                      <td><a href="${P}/needs?centre=${r.id}">${r.name} (${r.code})</a></td>
                      <td>${r.block}</td>
                      <td>${r.district}</td>
                      <td>${day(r.since)}</td>
                      <td class="n">${days(r.since)}</td>
                      <td class="n">${fmt(r.open)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`
    }
    <h2>
      ${t(c.lang, 'noRequirement')}
      <span class="tag"
        >${fmt(d.without.rows.length)} ${t(c.lang, 'shownOf')} ${fmt(d.without.total)}</span
      >
    </h2>
    ${
      d.without.rows.length === 0
        ? none
        : html`<div class="scroll">
            <table data-testid="without-table">
              <thead>
                <tr>
                  <th>${t(c.lang, 'centre')}</th>
                  <th>${t(c.lang, 'block')}</th>
                  <th>${t(c.lang, 'district')}</th>
                </tr>
              </thead>
              <tbody>
                ${d.without.rows.map(
                  (r) =>
                    html`<tr>
                      <td><a href="${P}/needs?centre=${r.id}">${r.name} (${r.code})</a></td>
                      <td>${r.block}</td>
                      <td>${r.district}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`
    }
    <h2>${t(c.lang, 'overdue')}</h2>
    ${
      d.overdue.length === 0
        ? none
        : html`<div class="scroll">
            <table data-testid="overdue-table">
              <thead>
                <tr>
                  <th>${t(c.lang, 'pledgedOn')}</th>
                  <th>${t(c.lang, 'lapsesOn')}</th>
                  <th>${t(c.lang, 'centre')}</th>
                  <th>${t(c.lang, 'district')}</th>
                  <th>${t(c.lang, 'item')}</th>
                  <th class="n">${t(c.lang, 'quantity')}</th>
                  <th>${t(c.lang, 'donor')}</th>
                </tr>
              </thead>
              <tbody>
                ${d.overdue.map(
                  (r) =>
                    html`<tr>
                      <td>${day(r.createdAt)}</td>
                      <td>
                        ${day(r.lapsesAt)}${r.aboutToLapse ? html` <span class="tag">${t(c.lang, 'aboutToLapse')}</span>` : ''}
                      </td>
                      <td><a href="${P}/needs?centre=${r.awc_id}">${r.centre}</a></td>
                      <td>${r.district}</td>
                      <td>${r.item}</td>
                      <td class="n">${fmt(r.quantity_pledged)}</td>
                      <td>${r.donor}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`
    }`;
}

/**
 * Adoption per district first, then who adopted which centres. The number not adopted is worked
 * out here as centres minus adopted, so adopted must count a subset of the same centres.
 */
export function adoption(
  c: Ctx,
  byDistrict: { id: number; name: string; centres: number; adopted: number }[],
  adopters: {
    name: string;
    type: number;
    centres: { id: number; name: string; code: string; district: string }[];
  }[],
): Html {
  // Borrows the three-part bar for a two-part split: open holds the centres not adopted and
  // received the adopted ones. With 10 centres and 4 adopted the parts are 6 and 4, and the 0 for
  // pledged draws nothing.
  const chart = barChart(
    byDistrict.map((r) => ({
      label: r.name,
      open: r.centres - r.adopted,
      pledged: 0,
      received: r.adopted,
    })),
    `${t(c.lang, 'adopted')} / ${t(c.lang, 'notAdopted')}`,
  );
  // Has its own legend because the shared one would name three states of a need. The two colours
  // must stay those of the open and received parts filled in above.
  return html`<div class="legend" aria-hidden="true">
      <span style="--c:${BAR_COLOURS.open}">${t(c.lang, 'notAdopted')}</span
      ><span style="--c:${BAR_COLOURS.received}">${t(c.lang, 'adopted')}</span>
    </div>
    ${chart}
    <div class="scroll">
      <table data-testid="adoption-table">
        <thead>
          <tr>
            <th>${t(c.lang, 'district')}</th>
            <th class="n">${t(c.lang, 'centres')}</th>
            <th class="n">${t(c.lang, 'adopted')}</th>
            <th class="n">${t(c.lang, 'notAdopted')}</th>
          </tr>
        </thead>
        <tbody>
          ${byDistrict.map(
            (r) =>
              html`<tr>
                <td>${r.name}</td>
                <td class="n">${fmt(r.centres)}</td>
                <td class="n">${fmt(r.adopted)}</td>
                <td class="n">${fmt(r.centres - r.adopted)}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <h2>${t(c.lang, 'adopters')}</h2>
    ${
      adopters.length === 0
        ? html`<p class="muted">${t(c.lang, 'noRows')}</p>`
        : html`<div class="scroll">
            <table data-testid="adopters-table">
              <thead>
                <tr>
                  <th>${t(c.lang, 'adopter')}</th>
                  <th>${t(c.lang, 'type')}</th>
                  <th>${t(c.lang, 'centres')}</th>
                </tr>
              </thead>
              <tbody>
                ${adopters.map(
                  (a) =>
                    html`<tr>
                      <td>${a.name}</td>
                      <td>${userTypeName(c.lang, a.type)}</td>
                      <td>
                        ${a.centres.map((x, i) => html`${i ? ', ' : ''}<a href="${P}/needs?centre=${x.id}">${x.name}</a> <span class="muted">(${x.district})</span>`)}
                      </td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`
    }`;
}

/**
 * The form for choosing a CSV download. It offers exactly the districts, blocks and categories it
 * is given, so limiting them to the official's area is up to the caller.
 */
export function exportsForm(
  c: Ctx,
  districts: { id: number; name: string; blocks: { id: number; name: string }[] }[],
  categories: { id: number; name: string }[],
  error: string | null,
): Html {
  // A plain GET form without a token, as a download changes nothing. Blocks are grouped under
  // their district in one list, so the page needs no script to refill it; a district without
  // blocks gets no empty group. A district official has no option for all districts, so the
  // browser starts on the first one listed.
  return html`${error ? message('err', error) : ''}
    <form class="card" method="get" action="${P}/export.csv" data-testid="export-form">
      <label for="kind">${t(c.lang, 'exportKind')}</label
      ><select id="kind" name="kind">
        <option value="requirements">${t(c.lang, 'kindRequirements')}</option>
        <option value="pledges">${t(c.lang, 'kindPledges')}</option>
        <option value="receipts">${t(c.lang, 'kindReceipts')}</option>
      </select>
      <label for="district">${t(c.lang, 'district')}</label
      ><select id="district" name="district">
        ${c.official.districtId === null ? html`<option value="">${t(c.lang, 'allDistricts')}</option>` : ''}${districts.map((d) => html`<option value="${d.id}">${d.name}</option>`)}
      </select>
      <label for="block">${t(c.lang, 'block')}</label
      ><select id="block" name="block">
        <option value="">${t(c.lang, 'allBlocks')}</option>
        ${districts.map((d) => (d.blocks.length === 0 ? '' : html`<optgroup label="${d.name}">${d.blocks.map((b) => html`<option value="${b.id}">${b.name}</option>`)}</optgroup>`))}
      </select>
      <label for="category">${t(c.lang, 'category')}</label
      ><select id="category" name="category">
        <option value="">${t(c.lang, 'allCategories')}</option>
        ${categories.map((x) => html`<option value="${x.id}">${x.name}</option>`)}
      </select>
      <label for="from">${t(c.lang, 'fromDate')}</label><input id="from" name="from" type="date" />
      <label for="to">${t(c.lang, 'toDate')}</label><input id="to" name="to" type="date" />
      <p class="muted">${t(c.lang, 'exportDates')}</p>
      <button class="primary" type="submit">${t(c.lang, 'download')}</button>
    </form>`;
}

/**
 * Upload of directory files for state-wide officials, and a search for centres for everyone who
 * can open the page. For found, null means no search was made and shows nothing, while an empty
 * list means a search without results and shows a note.
 */
export function directory(
  c: Ctx,
  q: string,
  found: { id: number; name: string; code: string; block: string; district: string }[] | null,
  notice: Html | null,
): Html {
  // The notice is drawn inside this section, so it is not seen by a district official. The form is
  // multipart because the default encoding would send the file's name without its contents.
  // Browsers send fields in the order of the form, so the token and the kind arrive ahead of the
  // file; keep them above it.
  const upload =
    c.official.districtId !== null
      ? html``
      : html`<h2>${t(c.lang, 'uploadTitle')}</h2>
          ${notice ?? ''}
          <form
            class="card"
            method="post"
            action="${P}/directory/import"
            enctype="multipart/form-data"
            data-testid="upload-form"
          >
            <input type="hidden" name="_csrf" value="${c.csrf}" />
            <p class="muted">${t(c.lang, 'uploadHelp')}</p>
            <label for="kind">${t(c.lang, 'fileKind')}</label
            ><select id="kind" name="kind">
              <option value="districts">${t(c.lang, 'kindDistricts')}</option>
              <option value="blocks">${t(c.lang, 'kindBlocks')}</option>
              <option value="awcs">${t(c.lang, 'kindAwcs')}</option>
              <option value="collection-centres">${t(c.lang, 'kindCollection')}</option>
            </select>
            <label for="file">${t(c.lang, 'file')}</label
            ><input id="file" name="file" type="file" accept=".csv,text/csv" required />
            <button class="primary" type="submit">${t(c.lang, 'upload')}</button>
          </form>`;
  // The search text is put back into its box, so the official can see and adjust what was looked
  // for. This search travels in the address, unlike the one for accounts.
  return html`${upload}
    <h2>${t(c.lang, 'findCentre')}</h2>
    <form class="inline" method="get" action="${P}/directory">
      <div>
        <label for="q">${t(c.lang, 'code')} / ${t(c.lang, 'name')}</label
        ><input id="q" name="q" type="search" value="${q}" />
      </div>
      <button class="primary" type="submit">${t(c.lang, 'find')}</button>
    </form>
    ${
      found === null
        ? ''
        : found.length === 0
          ? html`<p class="muted">${t(c.lang, 'noRows')}</p>`
          : html`<div class="scroll">
              <table data-testid="centre-results">
                <thead>
                  <tr>
                    <th>${t(c.lang, 'code')}</th>
                    <th>${t(c.lang, 'centre')}</th>
                    <th>${t(c.lang, 'block')}</th>
                    <th>${t(c.lang, 'district')}</th>
                    <th></th>
                  </tr>
                </thead>
                <tbody>
                  ${found.map(
                    (r) =>
                      html`<tr>
                        <td>${r.code}</td>
                        <td>${r.name}</td>
                        <td>${r.block}</td>
                        <td>${r.district}</td>
                        <td><a href="${P}/centres/${r.id}">${t(c.lang, 'edit')}</a></td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
    }`;
}

/**
 * Builds the success note as plain text. The counts are always in the order created, updated: 12
 * new rows and 3 changed ones read as 12, 3 followed by the words that explain the pair.
 */
export function importDone(c: Ctx, r: ImportResult): Html {
  // Only a file of the awcs kind also reports on workers, so the second pair of counts is added
  // for that kind alone and is an empty string otherwise.
  const workers =
    r.kind === 'awcs' ? ` · ${t(c.lang, 'worker')}: ${r.workersCreated}, ${r.workersUpdated}` : '';
  return message(
    'ok',
    `${t(c.lang, 'imported')} (${r.kind}): ${r.created}, ${r.updated} ${t(c.lang, 'createdUpdated')}${workers}`,
  );
}

/** The importer's first problems by line, and how many more it found. */
export function importProblems(c: Ctx, problems: RowProblem[], more: number): Html {
  // The content is markup here and not text, because it holds a list. The importer's messages are
  // still put in through the template, as they can quote what was in the file. The closing line
  // with the number left over appears only when more is above 0.
  return message(
    'err',
    html`${t(c.lang, 'nothingImported')}
      <ul data-testid="import-problems">
        ${problems.map((p) => html`<li>${t(c.lang, 'line')} ${p.line}: ${p.message}</li>`)}${more > 0 ? html`<li>${t(c.lang, 'andMore')} ${more} ${t(c.lang, 'moreProblems')}</li>` : ''}
      </ul>`,
  );
}

/**
 * The edit form for one centre. Code, block and district are shown above it as text and have no
 * input, so they are not part of what is posted; the centre is identified by the id in the form's
 * address.
 */
export function centreForm(
  c: Ctx,
  centre: {
    id: number;
    name: string;
    name_hi: string | null;
    code: string;
    block: string;
    district: string;
    address_line1: string | null;
    address_line2: string | null;
    pincode: string | null;
    contact_number: string | null;
  },
  notice: Html | null,
): Html {
  // Draws one labelled text box. The same name serves as the input's id and as the posted field,
  // so it must be unique on the page and match what the route reads. Taking the key's type from t
  // makes an unknown text key a compile error.
  const field = (
    name: string,
    key: Parameters<typeof t>[1],
    value: string | null,
    required = false,
  ) =>
    html`<label for="${name}">${t(c.lang, key)}</label
      ><input
        id="${name}"
        name="${name}"
        type="text"
        value="${value ?? ''}"
        ${required ? html` required` : ''}
      />`;
  // A null value is shown as an empty box and comes back as an empty string, so the form cannot
  // tell a value never set from one just cleared. Only the name is marked as required, and that is
  // a check by the browser.
  return html`<p>
      <a href="${P}/needs?centre=${centre.id}">${centre.code}</a> · ${centre.block} ·
      ${centre.district}
    </p>
    ${notice ?? ''}
    <form class="card" method="post" action="${P}/centres/${centre.id}" data-testid="centre-form">
      <input type="hidden" name="_csrf" value="${c.csrf}" />
      ${field('name', 'name', centre.name, true)}${field('name_hi', 'nameHi', centre.name_hi)}${field('address_line1', 'address1', centre.address_line1)}${field('address_line2', 'address2', centre.address_line2)}${field('pincode', 'pincode', centre.pincode)}${field('contact_number', 'contact', centre.contact_number)}
      <button class="primary" type="submit">${t(c.lang, 'save')}</button>
    </form>`;
}

/**
 * The account as the page shows it. The disabled and verified fields are numbers used as flags,
 * where 0 means no, and a null district leaves that part of the type line out.
 */
export interface AccountCard {
  id: number;
  name: string;
  email: string;
  mobile: string;
  user_type: number;
  disabled: number;
  verified: number;
  district: string | null;
}

/**
 * Another row with the same number or address. Its created_at is in milliseconds and is shown as a
 * day in the programme's time zone.
 */
export interface SharingRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  verified: number;
  created_at: number;
}

/**
 * The accounts page: a search posted with the form's token (so no e-mail or mobile number is
 * ever part of an address, nor of the request log), the account found by its id, and the other
 * rows that share its number or address.
 */
export function accounts(
  c: Ctx,
  q: string,
  found: { account: AccountCard; others: readonly SharingRow[]; timeZone: string } | null,
  notice: Html | null,
): Html {
  // Undefined when nothing was found, which turns the card into an empty string. When it is set,
  // found is set too, and the non-null assertions further down rest on that.
  const account = found?.account;
  // The button offers the opposite of the present state: an account with disabled 1 is shown as
  // disabled and posts enable. The wanted action is sent by name and not as a toggle, so posting
  // the same form twice asks for the same state both times.
  const card = account
    ? html`<div class="scroll">
          <table class="kv" data-testid="account">
            <tbody>
              <tr>
                <th>${t(c.lang, 'name')}</th>
                <td>${account.name}</td>
              </tr>
              <tr>
                <th>${t(c.lang, 'email')}</th>
                <td>${account.email}</td>
              </tr>
              <tr>
                <th>${t(c.lang, 'mobile')}</th>
                <td>${account.mobile}</td>
              </tr>
              <tr>
                <th>${t(c.lang, 'type')}</th>
                <td>
                  ${userTypeName(c.lang, account.user_type)}${account.district ? ` · ${account.district}` : ''}${account.verified ? '' : ` · ${t(c.lang, 'waitingSignUp')}`}
                </td>
              </tr>
              <tr>
                <th>${t(c.lang, 'status')}</th>
                <td data-testid="account-status">
                  ${t(c.lang, account.disabled ? 'disabled' : 'active')}
                </td>
              </tr>
            </tbody>
          </table>
        </div>
        <form method="post" action="${P}/accounts/status">
          <input type="hidden" name="_csrf" value="${c.csrf}" /><input
            type="hidden"
            name="account_id"
            value="${String(account.id)}"
          /><input
            type="hidden"
            name="action"
            value="${account.disabled ? 'enable' : 'disable'}"
          /><button class="primary" type="submit">
            ${t(c.lang, account.disabled ? 'enable' : 'disable')}
          </button>
        </form>
        ${found!.others.length === 0 ? '' : sharingTable(c, found!.others, found!.timeZone)}`
    : '';
  // Autocomplete is off so the browser does not offer earlier searches, which may be e-mails or
  // mobile numbers. The notice stands between the search box and the card, so it is seen even when
  // no account is shown.
  return html`<form class="inline" method="post" action="${P}/accounts">
      <input type="hidden" name="_csrf" value="${c.csrf}" />
      <div>
        <label for="q">${t(c.lang, 'findAccount')}</label
        ><input id="q" name="q" type="search" value="${q}" autocomplete="off" />
      </div>
      <button class="primary" type="submit">${t(c.lang, 'find')}</button>
    </form>
    ${notice ?? ''}${card}`;
}

/**
 * Called only when there is at least one other row, so it has no note for an empty list. Each name
 * links to that account by its id, which keeps the e-mail and number out of the address.
 */
function sharingTable(c: Ctx, rows: readonly SharingRow[], timeZone: string): Html {
  return html`<h2>${t(c.lang, 'otherSignUps')}</h2>
    <div class="scroll">
      <table data-testid="other-sign-ups">
        <thead>
          <tr>
            <th>${t(c.lang, 'name')}</th>
            <th>${t(c.lang, 'email')}</th>
            <th>${t(c.lang, 'mobile')}</th>
            <th>${t(c.lang, 'createdOn')}</th>
            <th>${t(c.lang, 'status')}</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (r) =>
              html`<tr>
                <td><a href="${P}/accounts/${String(r.id)}">${r.name}</a></td>
                <td>${r.email}</td>
                <td>${r.mobile}</td>
                <td>${dayIn(c.lang, r.created_at, timeZone)}</td>
                <td>${r.verified ? t(c.lang, 'active') : t(c.lang, 'waitingSignUp')}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}

/**
 * Shows the current settings in a form that posts them back together, so a handler receives both
 * values even if one was changed.
 */
export function settings(c: Ctx, s: ProgrammeSettings, notice: Html | null): Html {
  // The checked attribute is written or left out entirely, because a browser ticks the box
  // whenever the attribute is present, whatever its value. An unticked box is not sent at all, so
  // a missing log_status in the posted form means off; a ticked one arrives as on.
  return html`${notice ?? ''}
    <form class="card" method="post" action="${P}/settings" data-testid="settings-form">
      <input type="hidden" name="_csrf" value="${c.csrf}" />
      <label for="min_app_version">${t(c.lang, 'minVersion')}</label
      ><input
        id="min_app_version"
        name="min_app_version"
        type="text"
        value="${s.minAppVersion}"
        required
      />
      <label
        ><input
          type="checkbox"
          name="log_status"
          ${s.logStatus ? html` checked` : ''}
        />${t(c.lang, 'logButton')}</label
      >
      <p class="muted">${t(c.lang, 'settingsHelp')}</p>
      <button class="primary" type="submit">${t(c.lang, 'save')}</button>
    </form>`;
}
