// Who is waiting: the centres with the oldest unmet needs, those with none posted, and pledges
// overdue or about to lapse.
import { formatDateTime } from '../../http/dates.js';
import { html, type Html } from '../html.js';
import { dayIn, fmt } from './format.js';
import { refuse, show } from './layout.js';
import { idParam, outside, query, visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t } from './texts.js';

/**
 * Answers one GET with a page of three tables. The handler settles which district applies, refuses
 * a foreign one, fetches the lists from the console service side by side and passes them to the
 * view, which does no reading of its own. The district is the official's own if the account has
 * one, otherwise the one in the address, otherwise null. Dates and day counts use the configured
 * time zone, and nothing is kept between requests.
 */
const P = CONSOLE_PATH;

/**
 * Calendar days from one moment to another, each read as a date in the programme's time zone:
 * a centre waiting since 23:50 yesterday has waited one day at 00:10 today.
 */
function calendarDaysBetween(from: number, to: number, timeZone: string): number {
  // Keeps the first ten characters of the local time and reads them as midnight UTC, which drops
  // the time of day. It relies on formatDateTime starting with YYYY-MM-DD.
  const date = (ms: number) => Date.parse(`${formatDateTime(ms, timeZone).slice(0, 10)}T00:00:00Z`);
  // Both ends are midnights UTC, so daylight saving cannot bend the difference: 23:50 on the 3rd
  // to 00:10 on the 4th is 86,400,000 ms, or 1 day, though 20 minutes passed. A start on a later
  // date gives 0, not a negative count.
  return Math.max(0, Math.round((date(to) - date(from)) / 86_400_000));
}

function districtPicker(
  c: Ctx,
  districts: { id: number; name: string }[],
  selected: number | null,
  action: string,
): Html {
  // A district official gets no picker, as the handler holds them to their own district. For
  // others the GET form puts the choice in the address; "All districts" sends an empty value,
  // which idParam reads as undefined.
  if (c.official.districtId !== null) return html``;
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

function waiting(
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
      since: number;
      open: number;
    }[];
    /**
     * The heading prints the number of rows beside the total, so a list that holds only part of
     * the centres is seen to be partial.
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
       * Decided by the service; the view only prints a tag for it and does not compare lapsesAt
       * with now.
       */
      aboutToLapse: boolean;
      quantity_pledged: number;
      donor: string;
      /**
       * The row's link to the needs page is built from this, not from id.
       */
      awc_id: number;
      centre: string;
      district: string;
      item: string;
    }[];
    /**
     * One moment for the whole table, so every row counts its days up to the same date.
     */
    now: number;
    timeZone: string;
  },
): Html {
  const day = (ms: number) => dayIn(c.lang, ms, d.timeZone);
  const days = (ms: number) => calendarDaysBetween(ms, d.now, d.timeZone);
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

export function waitingPage({ app, deps, service }: PageDeps): void {
  app.get(`${CONSOLE_PATH}/waiting`, async (request, reply) => {
    const c = visitOf(request);
    // A missing, malformed or zero district becomes undefined and counts as not asked for, so it
    // causes no error.
    const asked = idParam(query(request).district);
    // Comes before the queries, so nothing is fetched for a refused request. An official of
    // district 3 who asks for 5 is refused; asking for 3, or for none, goes on with 3.
    if (outside(c, asked)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    const district = c.official.districtId ?? asked ?? null;
    // The calls do not need each other's results, so they run together. Results are matched by
    // position, so the names must keep the order of the calls; if one call fails, the whole
    // request fails and no partial page is drawn.
    const [districts, unmet, without, overdue] = await Promise.all([
      service.districts(c.official, c.lang),
      service.oldestUnmet(district, c.lang),
      service.withoutRequirement(district, c.lang),
      service.overduePledges(district, deps.clock.now(), c.lang),
    ]);
    return show(
      reply,
      c,
      t(c.lang, 'navWaiting'),
      waiting(c, {
        districts,
        district,
        unmet,
        without,
        overdue,
        now: deps.clock.now(),
        timeZone: deps.config.timeZone,
      }),
    );
  });
}
