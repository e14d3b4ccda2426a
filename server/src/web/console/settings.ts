// Settings (state-wide officials): the oldest app version allowed and the app's log button,
// kept in the database so every server uses them at once.
import { formFields } from '../../http/form.js';
import { parseVersion } from '../../http/versions.js';
import {
  readProgrammeSettings,
  writeProgrammeSettings,
  type ProgrammeSettings,
} from '../../modules/configuration/index.js';
import { html, type Html } from '../html.js';
import { message, show } from './layout.js';
import { visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t } from './texts.js';

/**
 * Two routes at one address show and save a small form: GET draws it from the stored settings,
 * POST checks the version text, writes both values and answers with the form again under a notice.
 * The same view serves all three answers, so a refused entry can be shown back as it was typed.
 * Both routes are marked stateOnly, and visitOf throws unless the console's hook has already put
 * the signed-in official on the request.
 */
const P = CONSOLE_PATH;

function settingsView(c: Ctx, s: ProgrammeSettings, notice: Html | null): Html {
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

export function settingsPage({ app, deps }: PageDeps): void {
  app.get(`${CONSOLE_PATH}/settings`, { config: { stateOnly: true } }, async (request, reply) => {
    const c = visitOf(request);
    const settings = await readProgrammeSettings(deps.db, deps.config);
    return show(reply, c, t(c.lang, 'navSettings'), settingsView(c, settings, null));
  });

  app.post(`${CONSOLE_PATH}/settings`, { config: { stateOnly: true } }, async (request, reply) => {
    const c = visitOf(request);
    const form = formFields(request);
    const version = (form.min_app_version ?? '').trim();
    // A browser leaves an unticked checkbox out of the form, so a missing log_status means false;
    // a ticked one with no value attribute is sent as 'on'.
    const wanted = { minAppVersion: version, logStatus: form.log_status === 'on' };
    // Tested before the write, so a version parseVersion rejects is not stored; the 400 page keeps
    // the official's own input, tick included.
    if (!parseVersion(version)) {
      return show(
        reply,
        c,
        t(c.lang, 'navSettings'),
        settingsView(c, wanted, message('err', t(c.lang, 'badVersion'))),
        400,
      );
    }
    await writeProgrammeSettings(deps.db, wanted, deps.clock.now());
    request.log.info(
      { console: 'settings', settings: wanted, userId: c.official.id },
      'console settings',
    );
    // Read back after the write, so the form shows the settings as they now stand, not as they
    // were sent.
    return show(
      reply,
      c,
      t(c.lang, 'navSettings'),
      settingsView(
        c,
        await readProgrammeSettings(deps.db, deps.config),
        message('ok', t(c.lang, 'saved')),
      ),
    );
  });
}
