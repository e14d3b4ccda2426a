// The directory: find a centre by code or name, and (state-wide officials) upload the directory's
// CSV files, imported all or nothing.
import {
  ImportError,
  importCsv,
  isImportKind,
  type ImportResult,
  type RowProblem,
} from '../../import/importer.js';
import { hashPassword } from '../../modules/accounts/index.js';
import { html, type Html } from '../html.js';
import { message, show } from './layout.js';
import { query, visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t } from './texts.js';

/**
 * Serves the centre search and the CSV upload on one page. The search is a GET whose text travels
 * in the address, and its results link to each centre's edit page. The upload is posted to its own
 * route, which checks the form, hands the bytes to importCsv and draws the same page again with
 * either the counts or the problems. Both routes build the page with directory, and an import
 * answer leaves the search empty.
 */
const P = CONSOLE_PATH;

/**
 * found tells two cases apart: null means no search was made and shows nothing below the form,
 * while an empty list means the search matched nothing and says so.
 */
function directory(
  c: Ctx,
  q: string,
  found: { id: number; name: string; code: string; block: string; district: string }[] | null,
  notice: Html | null,
): Html {
  // A districtId of null marks a state-wide official. Anyone else gets neither the upload form nor
  // the notice, because the notice is drawn inside this part. That fits the import route, which is
  // the one that passes notices and is marked stateOnly. The option values are the kinds sent to
  // the importer, so they must stay in step with isImportKind.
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
 * Worker counts are added for the awcs kind alone.
 */
function importDone(c: Ctx, r: ImportResult): Html {
  const workers =
    r.kind === 'awcs' ? ` · ${t(c.lang, 'worker')}: ${r.workersCreated}, ${r.workersUpdated}` : '';
  // The numbers stand in the order created, updated: 12 new and 3 changed blocks read "(blocks):
  // 12, 3", followed by the words that explain the pair.
  return message(
    'ok',
    `${t(c.lang, 'imported')} (${r.kind}): ${r.created}, ${r.updated} ${t(c.lang, 'createdUpdated')}${workers}`,
  );
}

/** The importer's first problems by line, and how many more it found. */
function importProblems(c: Ctx, problems: RowProblem[], more: number): Html {
  // more counts the problems beyond those listed. With 20 listed and more at 5, the list has 20
  // lines and a last one naming 5; with more at 0 that last line is left out.
  return message(
    'err',
    html`${t(c.lang, 'nothingImported')}
      <ul data-testid="import-problems">
        ${problems.map((p) => html`<li>${t(c.lang, 'line')} ${p.line}: ${p.message}</li>`)}${more > 0 ? html`<li>${t(c.lang, 'andMore')} ${more} ${t(c.lang, 'moreProblems')}</li>` : ''}
      </ul>`,
  );
}

export function directoryPage({ app, deps, service }: PageDeps): void {
  app.get(`${CONSOLE_PATH}/directory`, async (request, reply) => {
    const c = visitOf(request);
    const q = query(request).q ?? '';
    // An empty search is not sent to the service, so opening the page lists no centres. The
    // official goes along with the text, as the service's search takes both.
    const found = q ? await service.findCentres(q, c.official, c.lang) : null;
    return show(reply, c, t(c.lang, 'navDirectory'), directory(c, q, found, null));
  });

  // stateOnly is set on this route and not on the search, which district officials may use too.
  app.post(
    `${CONSOLE_PATH}/directory/import`,
    { config: { stateOnly: true } },
    async (request, reply) => {
      const c = visitOf(request);
      // The body's shape is not known in advance, so each field is tested before use, and a
      // missing body counts as having no fields.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const kind = typeof body.kind === 'string' ? body.kind : '';
      const file = body.file;
      // An unknown kind, a missing file and a file of zero bytes all get the same message with
      // 400. Past this point kind and file have the types importCsv needs.
      if (!isImportKind(kind) || !Buffer.isBuffer(file) || file.length === 0) {
        return show(
          reply,
          c,
          t(c.lang, 'navDirectory'),
          directory(c, '', null, message('err', t(c.lang, 'noFile'))),
          400,
        );
      }
      try {
        // The bytes as uploaded: the importer refuses a file that is not UTF-8.
        const result = await importCsv(deps.db, kind, file, {
          hashPassword,
          // Passed as a function, so the importer reads the time from the same clock as the rest
          // of the server whenever it asks.
          now: () => deps.clock.now(),
        });
        // Written only after importCsv has returned, so a refused file leaves no import entry
        // here. The entry holds the result and the official's id, not the file's rows.
        request.log.info(
          { console: 'import', kind, result, userId: c.official.id },
          'console import',
        );
        return show(
          reply,
          c,
          t(c.lang, 'navDirectory'),
          directory(c, '', null, importDone(c, result)),
        );
      } catch (err) {
        // Only an ImportError carries problems to show to the official. Anything else, such as a
        // database failure, is thrown on, so it is not presented as a mistake in the file.
        if (!(err instanceof ImportError)) throw err;
        return show(
          reply,
          c,
          t(c.lang, 'navDirectory'),
          directory(c, '', null, importProblems(c, err.problems, err.more)),
          400,
        );
      }
    },
  );
}
