// The frame of every console page (its style, header and navigation) and how a page is sent.
import type { FastifyReply } from 'fastify';
import { localized } from '../../http/localized.js';
import { html, unescaped, type Html } from '../html.js';
import type { Ctx } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t, type ConsoleLanguage } from './texts.js';

/**
 * Builds the HTML document around each console page and sends it with its status. A signed-in page
 * goes through show, which adds the navigation header and heading; refuse and notFound are show
 * with a fixed status and message. problemPage serves visitors without a known official and uses
 * the signed-out header. Both paths meet in send, which calls page for the final string. The
 * security headers are set apart from this, by secure, which the console's onRequest hook calls
 * before any handler runs.
 */
const P = CONSOLE_PATH;

export interface Layout {
  language: 'en' | 'hi';
  title: string;
  body: Html;
  /** Heading band content (navigation, language switch, sign-out); none on the sign-in page. */
  header: Html;
}

/**
 * Placed in the page unescaped, so it must stay a constant without request data and without a
 * closing style tag. The content security policy in secure allows inline styles and no other
 * source, so moving this to a stylesheet file means changing that policy too. The legend squares
 * take their colour from the custom property --c, which the markup sets on each span.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,"Noto Sans","Noto Sans Devanagari",sans-serif;color:#212121;background:#fafafa;line-height:1.5}
header{background:linear-gradient(90deg,#e64a19,#fb8c00);color:#fff;padding:10px 16px}
header a{color:#fff}
.top{display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center;justify-content:space-between}
.brand{font-weight:700;font-size:18px}
nav{display:flex;flex-wrap:wrap;gap:4px 14px;margin-top:6px;font-size:15px}
nav a{text-decoration:none;padding:4px 0;border-bottom:2px solid transparent}
nav a.here{border-bottom-color:#fff;font-weight:600}
.who{font-size:14px;display:flex;gap:10px;align-items:center;flex-wrap:wrap}
.who form{margin:0}
.who button{background:transparent;border:1px solid #fff;color:#fff;border-radius:4px;padding:2px 10px;font:inherit;cursor:pointer}
main{max-width:1100px;margin:0 auto;padding:16px}
h1{font-size:22px;margin:8px 0 12px;color:#bf360c}
h2{font-size:18px;margin:22px 0 8px}
.crumbs{font-size:14px;margin-bottom:8px}
.scroll{overflow-x:auto;background:#fff;border:1px solid #e0e0e0;border-radius:6px}
table{border-collapse:collapse;width:100%;font-size:14px}
.scroll table{min-width:640px}
.scroll table.kv{min-width:0}
th,td{padding:6px 10px;border-bottom:1px solid #eee;text-align:left;vertical-align:top}
th{background:#fff3e0;font-weight:600}
td.n,th.n{text-align:right;white-space:nowrap}
tfoot td{font-weight:600;background:#fafafa}
.chart{margin:8px 0 12px;background:#fff;border:1px solid #e0e0e0;border-radius:6px;padding:8px}
.chart svg{width:100%;height:auto;max-width:560px;display:block}
.legend{font-size:13px;display:flex;gap:14px;flex-wrap:wrap;margin:4px 0}
.legend span::before{content:"";display:inline-block;width:12px;height:12px;margin-right:5px;vertical-align:-1px;background:var(--c)}
form.card,.card{background:#fff;border:1px solid #e0e0e0;border-radius:6px;padding:14px;margin:10px 0;max-width:640px}
label{display:block;margin:8px 0 2px;font-weight:600;font-size:14px}
input[type=text],input[type=email],input[type=password],input[type=date],input[type=search],select{width:100%;max-width:420px;padding:8px;font:inherit;border:1px solid #bdbdbd;border-radius:4px;background:#fff}
input[type=checkbox]{width:18px;height:18px;vertical-align:-3px;margin-right:6px}
button.primary{margin-top:12px;background:#e64a19;color:#fff;border:0;border-radius:4px;padding:9px 18px;font:inherit;font-weight:600;cursor:pointer}
.inline{display:flex;gap:8px;flex-wrap:wrap;align-items:flex-end}
.inline button.primary{margin-top:0}
.msg{padding:10px 12px;border-radius:6px;margin:10px 0;max-width:760px}
.msg.ok{background:#e8f5e9;border:1px solid #a5d6a7}
.msg.err{background:#ffebee;border:1px solid #ef9a9a}
.msg ul{margin:6px 0 0;padding-left:20px}
.muted{color:#616161;font-size:13px}
.tag{display:inline-block;font-size:12px;background:#ffe0b2;color:#bf360c;border-radius:10px;padding:0 8px;margin-left:6px;font-weight:600}
.signin{max-width:420px;margin:40px auto}
`;

/**
 * Returns a plain string, not Html, ready to be the response body. Title, header and body are
 * filled in by the html template; only the stylesheet bypasses it through unescaped.
 */
export function page(layout: Layout): string {
  // prettier-ignore
  return html`<!doctype html>
<html lang="${layout.language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${layout.title}</title><style>${unescaped(STYLE)}</style></head>
<body>${layout.header}<main>${layout.body}</main></body></html>`.value;
}

/**
 * The role decides how a screen reader treats the box: alert interrupts for an error, status waits
 * for a pause.
 */
export function message(kind: 'ok' | 'err', content: Html | string): Html {
  return html`<div class="msg ${kind}" role="${kind === 'err' ? 'alert' : 'status'}">
    ${content}
  </div>`;
}

/**
 * The current address is encoded so that its own question mark and ampersands stay inside the
 * single back parameter: /console/needs?district=3 becomes %2Fconsole%2Fneeds%3Fdistrict%3D3.
 * Unencoded, everything after an ampersand in it would be read as a separate parameter of the
 * language route.
 */
function languageSwitch(lang: ConsoleLanguage, back: string): Html {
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
 * Takes only a language and a return address, so it also works where no official has been found,
 * as on error pages. It has no navigation and no sign-out form.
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
 * Each entry holds the path segment under the console, the text key of its label, and whether it
 * is for state-wide officials only. That flag merely hides the link; access is refused by the
 * sign-in hook, from stateOnly in the route's own config. A new state-only page therefore needs
 * both.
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

export function header(c: Ctx): Html {
  // Cuts the query and takes the segment after the console path: /console/needs?district=3 gives
  // "needs". The bare console path gives an empty string, which marks no link as current.
  const here = c.path.split('?')[0]!.split('/')[2] ?? '';
  const scope =
    c.official.districtId === null
      ? t(c.lang, 'stateWide')
      : `${t(c.lang, 'districtOfficial')}: ${localized(
          c.lang,
          c.official.districtName ?? '',
          c.official.districtNameHi,
        )}`;
  // A district official is left with the first five entries. A centre's own page lives under
  // "centres", which has no entry, so it lights up the directory link.
  const links = NAV.filter(([, , stateOnly]) => !stateOnly || c.official.districtId === null).map(
    ([path, key]) =>
      html`<a
        href="${P}/${path}"
        class="${here === path || (here === 'centres' && path === 'directory') ? 'here' : ''}"
        >${t(c.lang, key)}</a
      >`,
  );
  // Signing out changes state, so it is a POST form, and the hook that checks every posted form
  // needs the hidden _csrf field; without it the sign-out would be answered with 403.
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
 * The link goes to the console's root, the same address the sign-in hook redirects to when a page
 * is opened without a session.
 */
export function problem(lang: ConsoleLanguage, text: string): Html {
  return html`<div class="signin">
    ${message('err', text)}
    <p><a href="${P}">${t(lang, 'signIn')}</a></p>
  </div>`;
}

/** Over the server's security headers, the console's stricter ones: no scripts at all, nothing cached. */
export function secure(reply: FastifyReply): FastifyReply {
  // The policy starts from default-src 'none', which blocks scripts, fonts and connections, then
  // reopens inline styles and images from this server or data: addresses. form-action,
  // frame-ancestors and base-uri don't fall back to default-src, so each has to be written out. A
  // page that needs another kind of resource won't work until it is allowed here.
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('cross-origin-opener-policy', 'same-origin')
    .header('cross-origin-resource-policy', 'same-origin')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
}

/**
 * The status defaults to 200, so an error page must pass its own.
 */
export const send = (
  reply: FastifyReply,
  lang: ConsoleLanguage,
  title: string,
  header: Html,
  body: Html,
  status = 200,
) =>
  reply
    .status(status)
    .type('text/html; charset=utf-8')
    .send(page({ language: lang, title: `${title} · QUORVI`, header, body }));

/** A page that explains why a request went nowhere, for someone perhaps not signed in. */
export const problemPage = (
  reply: FastifyReply,
  lang: ConsoleLanguage,
  title: string,
  text: string,
  status: number,
) => send(reply, lang, title, signedOutHeader(lang, CONSOLE_PATH), problem(lang, text), status);

/** A signed-in official's page: the header with the navigation, the title, the body. */
export const show = (reply: FastifyReply, c: Ctx, title: string, body: Html, status = 200) =>
  // prettier-ignore
  send(reply, c.lang, title, header(c), html`<h1>${title}</h1>
        ${body}`, status);

/**
 * Keeps the navigation, so the official can move on from the refusal. It only sends the reply: the
 * handler must return its result, or the code after the check would still run.
 */
export const refuse = (reply: FastifyReply, c: Ctx, text: string) =>
  show(reply, c, t(c.lang, 'notAllowed'), message('err', text), 403);

/**
 * For a signed-in official only, since the header needs a visit; problemPage covers the rest.
 */
export const notFound = (reply: FastifyReply, c: Ctx) =>
  show(reply, c, t(c.lang, 'notFound'), message('err', t(c.lang, 'notFound')), 404);
