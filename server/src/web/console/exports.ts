// Exports: the CSV downloads of requirements, pledges and receipts, by place, category and day.
import type { FastifyReply } from 'fastify';
import {
  EXPORT_KINDS,
  exportStream,
  localDayStart,
  type ExportKind,
} from '../../modules/console/index.js';
import { html, type Html } from '../html.js';
import { message, refuse, show } from './layout.js';
import { idParam, outside, query, visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t } from './texts.js';

/**
 * Serves two GET routes: a page with the export form, and the CSV download that the form submits
 * to. The download handler reads the whole query first and gathers the labels of unusable fields
 * in one list. Places outside the official's district are then refused, remaining problems bring
 * the form back with 400, and a sound filter is handed to exportStream. Both routes take the
 * official from visitOf, so they must be registered where the sign-in hook runs.
 */
const P = CONSOLE_PATH;

/**
 * A GET form, so the choices travel in the query string and no CSRF field is needed. An option
 * with an empty value means no filter on that field. Blocks of every listed district are offered
 * together, grouped by district, so a mismatched pair can be submitted and the download route has
 * to check it. A district official gets no "all districts" option.
 */
function exportsForm(
  c: Ctx,
  districts: { id: number; name: string; blocks: { id: number; name: string }[] }[],
  categories: { id: number; name: string }[],
  error: string | null,
): Html {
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

export function exportsPage({ app, deps, service }: PageDeps): void {
  /** The exports form, with the filter's problems when it was refused (400). */
  const sendExportsForm = async (reply: FastifyReply, c: Ctx, problems: string[] | null) => {
    // The two lists don't depend on each other, so they load together; if either fails, the page
    // fails.
    const [districts, categories] = await Promise.all([
      service.blocksByDistrict(c.official, c.lang),
      service.topCategories(c.lang),
    ]);
    // Null means a first visit. Any array, even an empty one, counts as a refusal and sets the 400
    // status, so pass null when nothing is wrong.
    const error = problems ? `${t(c.lang, 'badFilter')} ${problems.join(', ')}` : null;
    const form = exportsForm(c, districts, categories, error);
    return show(reply, c, t(c.lang, 'navExports'), form, problems ? 400 : 200);
  };

  app.get(`${CONSOLE_PATH}/exports`, async (request, reply) => {
    const c = visitOf(request);
    return sendExportsForm(reply, c, null);
  });

  app.get(`${CONSOLE_PATH}/export.csv`, async (request, reply) => {
    const c = visitOf(request);
    const q = query(request);
    // The cast proves nothing by itself: the check against EXPORT_KINDS below does. An unknown
    // kind adds a problem, so it never reaches the file name or the stream.
    const kind = q.kind as ExportKind;
    const problems: string[] = [];
    if (!(EXPORT_KINDS as readonly string[]).includes(kind)) problems.push(t(c.lang, 'exportKind'));
    // Three results are kept apart here, and for block and category below: null when the field is
    // empty or absent, a number when it was read, undefined when it was given but is not usable.
    // Only undefined is a problem.
    const district = q.district ? idParam(q.district) : null;
    if (district === undefined) problems.push(t(c.lang, 'district'));
    const block = q.block ? idParam(q.block) : null;
    // The district a named block lies in: refused like a district when it is not the official's.
    const blockPlace = typeof block === 'number' ? await service.place({ block }, c.lang) : null;
    // The second half catches a well-formed id for which service.place found nothing.
    if (block === undefined || (block !== null && !blockPlace)) problems.push(t(c.lang, 'block'));
    const category = q.category ? idParam(q.category) : null;
    if (category === undefined) problems.push(t(c.lang, 'category'));
    const tz = deps.config.timeZone;
    // A null from localDayStart is a problem only if text was given, which is why the next line
    // looks at q.from again.
    const from = q.from ? localDayStart(q.from, tz) : null;
    if (from === null && q.from) problems.push(t(c.lang, 'fromDate'));
    const toStart = q.to ? localDayStart(q.to, tz) : null;
    if (toStart === null && q.to) problems.push(t(c.lang, 'toDate'));
    // Both district checks come before the problem list is answered, so a foreign district with a
    // bad date gets the 403 refusal and not the 400 form.
    if (outside(c, district)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    const blockDistrict = blockPlace?.district?.id;
    if (outside(c, blockDistrict)) return refuse(reply, c, t(c.lang, 'notYourBlock'));
    // A block and a district that do not go together would give an empty file that says nothing.
    if (district && blockDistrict && district !== blockDistrict) {
      // Reached, for example, with district 3 and a block lying in district 5: the form comes back
      // naming the block.
      problems.push(`${t(c.lang, 'block')} (${blockPlace!.block!.name})`);
    }
    if (problems.length) return sendExportsForm(reply, c, problems);
    // The official's own district comes first: an official of district 7 gets 7 whatever the query
    // holds, while a state-wide official gets the chosen district or null for all. The upper bound
    // is the start of the "to" day plus 86,400,000 ms.
    const filter = {
      districtId: c.official.districtId ?? district ?? null,
      blockId: block ?? null,
      categoryId: category ?? null,
      from,
      // "To" is the last day included.
      to: toStart === null ? null : toStart + 24 * 60 * 60 * 1000,
    };
    // The first ten characters of the ISO string, such as 2027-01-05, which is the day in UTC.
    const stamp = new Date(deps.clock.now()).toISOString().slice(0, 10);
    // Logs the filter as resolved, not the raw query, and does so before streaming begins, so the
    // entry shows that an export was started, not that it finished.
    request.log.info({ console: 'export', kind, filter, userId: c.official.id }, 'console export');
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="quorvi-${kind}-${stamp}.csv"`)
      .send(exportStream(deps.db, kind, filter, tz, c.lang));
  });
}
