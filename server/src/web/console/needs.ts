// Where needs stand: the state, a district, a block or a centre, with its totals by place and by
// category. A district official starts in the own district and cannot leave it.
import { html, type Html } from '../html.js';
import type { LevelRow, Place } from '../../modules/console/index.js';
import { BAR_COLOURS, barChart } from './charts.js';
import { dayIn, fmt } from './format.js';
import { notFound, refuse, show } from './layout.js';
import { idParam, outside, query, visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t, type ConsoleLanguage } from './texts.js';

/**
 * Answers the needs page at four levels: state, district, block and centre. The handler turns the
 * query into one Place, fixes a district official to the own district, checks access and only then
 * loads the rows. A centre gets a table of its single requirements from centreNeeds; the wider
 * levels get totals per place below from levelNeeds, whose links lead one level down through the
 * same route. Both views share the crumbs, the legend and the table of totals by category.
 */
const P = CONSOLE_PATH;

/**
 * Uses the same BAR_COLOURS as the charts module, so the key changes along with them. It is hidden
 * from screen readers; the tables give the same figures under text headings.
 */
function legend(lang: ConsoleLanguage): Html {
  return html`<div class="legend" aria-hidden="true">
    <span style="--c:${BAR_COLOURS.open}">${t(lang, 'open')}</span
    ><span style="--c:${BAR_COLOURS.pledged}">${t(lang, 'pledged')}</span
    ><span style="--c:${BAR_COLOURS.received}">${t(lang, 'received')}</span>
  </div>`;
}

/**
 * Runs from the widest place to the narrowest, and counts on the Place carrying its parents: a
 * centre shows as state › district › block › centre (code). A district official sees the state as
 * plain text, because the page without a query only leads back to the own district.
 */
function crumbs(c: Ctx, place: Place): Html {
  const parts: Html[] = [];
  parts.push(
    c.official.districtId === null
      ? html`<a href="${P}/needs">${t(c.lang, 'state')}</a>`
      : html`<span>${t(c.lang, 'state')}</span>`,
  );
  if (place.district)
    parts.push(html`<a href="${P}/needs?district=${place.district.id}">${place.district.name}</a>`);
  if (place.block)
    parts.push(html`<a href="${P}/needs?block=${place.block.id}">${place.block.name}</a>`);
  if (place.centre) parts.push(html`<span>${place.centre.name} (${place.centre.code})</span>`);
  // Index 0 is falsy, so the separator stands before each part except the first.
  return html`<nav class="crumbs" aria-label="breadcrumb" data-testid="crumbs">
    ${parts.map((p, i) => html`${i ? ' › ' : ''}${p}`)}
  </nav>`;
}

/**
 * The link callback decides per row whether the name is a link; null leaves plain text, as the
 * category tables do.
 */
function totalsTable(
  c: Ctx,
  first: string,
  rows: readonly LevelRow[],
  link: (r: LevelRow) => string | null,
  testId: string,
): Html {
  // Returns early, so an empty level shows a notice and not a table with a footer of zeros.
  if (rows.length === 0) return html`<p class="muted">${t(c.lang, 'noRows')}</p>`;
  // Adds one column over the rows shown, so the footer matches the table above it: rows with 4 and
  // 6 open give 10.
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

function levelNeeds(c: Ctx, place: Place, rows: LevelRow[], categories: LevelRow[]): Html {
  // The block has to be tested before the district, because a block's place also carries its
  // district. Tested the other way round, a block's page would link its centres as if they were
  // blocks. Rows are thus centres in a block, blocks in a district, and districts in the state.
  const [first, link] = place.block
    ? [t(c.lang, 'centre'), (r: LevelRow) => `${P}/needs?centre=${r.id}`]
    : place.district
      ? [t(c.lang, 'block'), (r: LevelRow) => `${P}/needs?block=${r.id}`]
      : [t(c.lang, 'district'), (r: LevelRow) => `${P}/needs?district=${r.id}`];
  const chartRows = rows.map((r) => ({
    label: r.name,
    open: r.open,
    pledged: r.pledged,
    received: r.received,
  }));
  // The posters route answers only for a block or a district, so the state level has no link. The
  // block comes first here for the same reason as above.
  const posters = place.block
    ? `${P}/posters.pdf?block=${place.block.id}`
    : place.district
      ? `${P}/posters.pdf?district=${place.district.id}`
      : null;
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
 * Call it only with a place whose centre is set; the non-null assertion below depends on it. Each
 * row is one requirement, not a sum, so this table has no footer.
 */
function centreNeeds(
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
     * Milliseconds since the epoch; dayIn turns it into a calendar day in the configured time
     * zone.
     */
    createdAt: number;
  }[],
  categories: LevelRow[],
  timeZone: string,
): Html {
  // With no rows the chart is still called, with an empty list, while the table gives way to a
  // notice.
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

export function needsPage({ app, deps, service }: PageDeps): void {
  app.get(`${CONSOLE_PATH}/needs`, async (request, reply) => {
    const c = visitOf(request);
    const q = query(request);
    // All three ids go to service.place together, which settles the level; a falsy answer ends in
    // the 404 page.
    const asked = {
      district: idParam(q.district),
      block: idParam(q.block),
      centre: idParam(q.centre),
    };
    const place = await service.place(asked, c.lang);
    if (!place) return notFound(reply, c);
    // A district official starts in the own district and cannot leave it.
    if (c.official.districtId !== null && !place.district) {
      const own = await service.place({ district: c.official.districtId }, c.lang);
      if (own) place.district = own.district;
    }
    // Checks the district of the place that was found, not the one in the query, so a block or
    // centre asked for directly is held to the same rule.
    if (outside(c, place.district?.id)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    // Loaded before the branch because both views end with this table.
    const categories = await service.categoryRows(place, c.official, c.lang);
    if (place.centre) {
      const rows = await service.centreRequirements(place.centre.id, c.lang);
      return show(
        reply,
        c,
        t(c.lang, 'navNeeds'),
        centreNeeds(c, place, rows, categories, deps.config.timeZone),
      );
    }
    // Only the state, a district or a block gets this far; a centre has returned above.
    const rows = await service.levelRows(place, c.official, c.lang);
    return show(reply, c, t(c.lang, 'navNeeds'), levelNeeds(c, place, rows, categories));
  });
}
