// Accounts (state-wide officials): find an account by e-mail or mobile, see it and the waiting
// sign-ups that share its number, disable or enable it.
import type { FastifyReply } from 'fastify';
import { formFields } from '../../http/form.js';
import { html, type Html } from '../html.js';
import { dayIn } from './format.js';
import { message, show } from './layout.js';
import { idParam, visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t, userTypeName } from './texts.js';

/**
 * Serves the account search, the page of one account and the switch that disables or enables it. A
 * posted search is turned into an id and redirected to that account's page, whose form then posts
 * to the status route. Every answer except that redirect goes through sendAccounts, which asks the
 * service for the account by id and passes the result to accountsView. Nothing is kept between
 * requests, so a status change must finish before sendAccounts runs, or the page would show the
 * old state.
 */
const P = CONSOLE_PATH;

/**
 * The columns shown for one account. disabled and verified are numbers read as flags, where 0
 * means no. A null district is left out of the type cell.
 */
interface AccountCard {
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
 * One other row that shares a number or address with the account. created_at is turned into a day
 * with the configured time zone, and verified 0 is shown as a waiting sign-up.
 */
interface SharingRow {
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
function accountsView(
  c: Ctx,
  q: string,
  found: { account: AccountCard; others: readonly SharingRow[]; timeZone: string } | null,
  notice: Html | null,
): Html {
  // With found null, account is undefined and the card is empty, so only the search form and the
  // notice are drawn.
  const account = found?.account;
  // The type cell grows by parts: a verified account with a district reads "type · district", and
  // an unverified one without a district reads "type · waiting sign-up". The button posts the
  // opposite of the present state, so disabled 1 gives the action "enable". account is set only
  // when found is, which is why found! holds in this branch.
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
  // The search text goes back into the box, so a search that found nothing can be corrected
  // instead of typed again.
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
 * Each name links to that row's own page by id, so an official can move between the accounts
 * sharing a number. The caller leaves the table out when there are no rows, since it would
 * otherwise show a heading over an empty body.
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
 * Each of the four routes carries stateOnly in its own config, so a route added here needs the
 * flag too.
 */
export function accountsPage({ app, deps, service }: PageDeps): void {
  // The search is posted, and a found account has a page of its own by id: an e-mail address or
  // mobile number is never part of an address, so never of the request log either.
  const sendAccounts = async (
    reply: FastifyReply,
    c: Ctx,
    q: string,
    id: number | undefined,
    notice: Html | null,
    status = 200,
  ) => {
    // An undefined id skips the service. The account comes first because sharingRows works from
    // the loaded row, and an id that matches nothing leaves found null.
    const account = id === undefined ? undefined : await service.account(id, c.lang);
    const found = account
      ? { account, others: await service.sharingRows(account), timeZone: deps.config.timeZone }
      : null;
    return show(reply, c, t(c.lang, 'navAccounts'), accountsView(c, q, found, notice), status);
  };

  // The empty search page: no text, no account, no notice.
  app.get(`${CONSOLE_PATH}/accounts`, { config: { stateOnly: true } }, async (request, reply) => {
    const c = visitOf(request);
    return sendAccounts(reply, c, '', undefined, null);
  });

  app.post(`${CONSOLE_PATH}/accounts`, { config: { stateOnly: true } }, async (request, reply) => {
    const c = visitOf(request);
    // A missing field counts as empty, and a search of blanks only trims to empty, so neither
    // reaches the lookup. Longer input is cut to 200 characters.
    const q = (formFields(request).q ?? '').trim().slice(0, 200);
    // The account this login id signs in to, as the sign-in finds it.
    const id = q ? await service.accountIdFor(q) : undefined;
    // An empty search gives the plain page with 200. Text that matches no account gives the notice
    // with 404 and stays in the box.
    if (id === undefined) {
      const notice = q ? message('err', t(c.lang, 'noAccount')) : null;
      return sendAccounts(reply, c, q, undefined, notice, q ? 404 : 200);
    }
    // 303 makes the browser fetch the account page with GET, so reloading it does not post the
    // search again.
    return reply.redirect(`${CONSOLE_PATH}/accounts/${id}`, 303);
  });

  app.get(
    `${CONSOLE_PATH}/accounts/:id`,
    { config: { stateOnly: true } },
    async (request, reply) => {
      const c = visitOf(request);
      // An id that idParam turns into undefined and an id with no account get the same 404 page.
      const id = idParam((request.params as { id?: string }).id);
      const account = id === undefined ? undefined : await service.account(id, c.lang);
      if (!account) {
        return sendAccounts(reply, c, '', undefined, message('err', t(c.lang, 'noAccount')), 404);
      }
      // Only the id is passed on, so sendAccounts loads the account again together with its
      // sharing rows.
      return sendAccounts(reply, c, '', account.id, null);
    },
  );

  app.post(
    `${CONSOLE_PATH}/accounts/status`,
    { config: { stateOnly: true } },
    async (request, reply) => {
      const c = visitOf(request);
      const form = formFields(request);
      const id = idParam(form.account_id);
      // The form names the wanted state rather than asking for a toggle, so posting the same form
      // twice asks for the same state twice.
      const disable = form.action === 'disable';
      const account = id === undefined ? undefined : await service.account(id, c.lang);
      if (!account) {
        return sendAccounts(reply, c, '', undefined, message('err', t(c.lang, 'noAccount')), 404);
      }
      // Officials cannot disable the account they are signed in with. The check comes before the
      // write, and the answer shows the unchanged account with 400.
      if (disable && account.id === c.official.id) {
        return sendAccounts(reply, c, '', account.id, message('err', t(c.lang, 'notSelf')), 400);
      }
      // Awaited before the page is built, so the card and its button reflect the new state.
      await service.setDisabled(account.id, disable, deps.clock.now());
      // The log entry names both accounts by id only, which keeps e-mail addresses and mobile
      // numbers out of it.
      request.log.info(
        {
          console: disable ? 'account disabled' : 'account enabled',
          accountId: account.id,
          userId: c.official.id,
        },
        'console account',
      );
      return sendAccounts(
        reply,
        c,
        '',
        account.id,
        message('ok', t(c.lang, disable ? 'accountDisabled' : 'accountEnabled')),
      );
    },
  );
}
