// Adoption: how many centres of each district are adopted, and by whom.
import { html, type Html } from '../html.js';
import { BAR_COLOURS, barChart } from './charts.js';
import { fmt } from './format.js';
import { show } from './layout.js';
import { visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t, userTypeName } from './texts.js';

/**
 * Draws the adoption page from two lists the service returns for the signed-in official: centre
 * counts by district, and adopters with their centres. The route loads both, then adoption turns
 * the first into a chart and a table of the same figures, and the second into a table with links
 * to each centre's needs.
 */
const P = CONSOLE_PATH;

/**
 * With no districts the chart is empty and the first table keeps only its headings, while an empty
 * adopters list is replaced by a short text. An adopter's centres share one cell, with a comma
 * before each except the first.
 */
function adoption(
  c: Ctx,
  byDistrict: { id: number; name: string; centres: number; adopted: number }[],
  adopters: {
    name: string;
    type: number;
    centres: { id: number; name: string; code: string; district: string }[];
  }[],
): Html {
  // barChart expects open, pledged and received, so not adopted goes in as open, adopted as
  // received, and pledged stays 0. With 40 centres and 15 adopted, the parts are 25 and 15. If the
  // largest district has 80 centres, they are 93.75 and 56.25 wide on the 300-wide scale.
  const chart = barChart(
    byDistrict.map((r) => ({
      label: r.name,
      open: r.centres - r.adopted,
      pledged: 0,
      received: r.adopted,
    })),
    `${t(c.lang, 'adopted')} / ${t(c.lang, 'notAdopted')}`,
  );
  // The legend names just the two colours in use. It is hidden from screen readers, which get the
  // same words from the chart's label and the table headings.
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

export function adoptionPage({ app, service }: PageDeps): void {
  app.get(`${CONSOLE_PATH}/adoption`, async (request, reply) => {
    const c = visitOf(request);
    // Neither query needs the other's result, so they run together. If one fails, the request
    // fails and no half-filled page is sent.
    const [byDistrict, adopters] = await Promise.all([
      service.adoptionByDistrict(c.official, c.lang),
      service.adopters(c.official, c.lang),
    ]);
    return show(reply, c, t(c.lang, 'navAdoption'), adoption(c, byDistrict, adopters));
  });
}
