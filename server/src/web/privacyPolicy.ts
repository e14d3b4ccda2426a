// The privacy policy page the app opens in its web view (with mobile=1) and people read in a browser.
// The markup is kept as written (prettier-ignore): the page's bytes are what its readers got.
import { html, type Html } from './html.js';

/**
 * Produces the privacy policy as one complete HTML document in a string. The policy text is a
 * function of the contact address alone, while the page around it depends on the phone flag, so
 * both layouts carry the same wording. The web module's route sets the flag from the query and
 * takes the address from the configuration. No state is kept and nothing is loaded: equal options
 * give equal pages, and the styles are written into the head.
 */
export interface PrivacyPolicyOptions {
  /** Phone layout for the app's web view: no site header or footer, larger body text. */
  mobile: boolean;
  /** Address the policy gives for questions and requests. */
  contactEmail: string;
}

// prettier-ignore
const SECTIONS = (contact: string): Html => html`
<h1>Privacy policy</h1>
<p class="lead">QUORVI connects Anganwadi Centres with people who want to give what the centres need.
This page explains what the QUORVI app and its server record about you, why, for how long, and whom to ask.</p>

<h2>Who is responsible</h2>
<p>QUORVI is run for the state's child-development programme by the programme office that operates this server.
It is the controller of the data described here.</p>

<h2>What we collect</h2>
<ul>
<li><strong>Account details</strong>: your name, e-mail address and mobile number, and the kind of account
(contributor, public representative, officer, institute or organisation, Anganwadi worker).</li>
<li><strong>Your password</strong>: only in a one-way, salted form. Nobody, including the programme office, can read it.</li>
<li><strong>Pledges and deliveries</strong>: what you pledged, to which centre or collection centre, how it is delivered,
and what the centre confirmed as received.</li>
<li><strong>Adoptions</strong>: which centres an adopter has adopted and when.</li>
<li><strong>Requirements</strong> posted by Anganwadi workers for their centres. These describe the centre's needs, never a child.</li>
<li><strong>Technical records</strong>: the app version, language and a random device identifier sent with each request,
and short server logs used to keep the service running and secure. Passwords, one-time codes and sign-in tokens are never written to logs.</li>
</ul>
<p>We do not collect your location, contacts, photographs or any data about children. QUORVI shows no advertising and uses no tracking cookies.</p>

<h2>Why we use it</h2>
<ul>
<li>to create and protect your account, including sending one-time codes to your e-mail address;</li>
<li>to record pledges and let the centre's worker see what is coming and confirm what arrived;</li>
<li>to tell you about your contributions and, for adopters, about new needs at adopted centres;</li>
<li>to publish totals per district, block and centre, which never name individual contributors.</li>
</ul>

<h2>Who can see it</h2>
<p>The Anganwadi worker of a centre sees the name and the pledge of contributors to that centre, so that goods can be received.
Officials of the programme see the records they need to supervise it. We do not sell or rent personal data and
share it with nobody else unless the law requires it.</p>

<h2>How long we keep it</h2>
<ul>
<li>Account details: while your account is active, and for one year after you ask us to close it.</li>
<li>Pledges, deliveries and adoptions: for five years, as records of public giving; after that only anonymous totals remain.</li>
<li>One-time codes: until used, and never longer than ten minutes. Server logs: ninety days.</li>
</ul>

<h2>Your choices and rights</h2>
<p>You may ask to see the data we hold about you, to correct it, or to close your account and erase what the law does not require us to keep.
You may browse needs in the app without an account.</p>

<h2>Security</h2>
<p>The app talks to the server over an encrypted connection and sends your password only in encrypted form.
Access to records is limited to the people who need them.</p>

<h2>Contact</h2>
<p>Questions and requests: <a href="mailto:${contact}">${contact}</a>.
We answer within thirty days.</p>

<p class="updated">Last updated: 1 April 2025.</p>`;

/**
 * The phone flag acts in three places: it drops the header, drops the footer and puts a class on
 * the body element, which switches on the `body.mobile` rules. Those rules win over the general
 * ones because their selectors are more specific. An omitted part is an empty string, so it leaves
 * just a blank line in the markup. The class attribute has to be an `html` template: as a plain
 * string its quotes would be escaped to `&quot;` and the class would no longer be `mobile`.
 * `.value` turns the result into the string that the route sends.
 */
export function privacyPolicyHtml(options: PrivacyPolicyOptions): string {
  const body = SECTIONS(options.contactEmail);
  // prettier-ignore
  const chromeTop = options.mobile
    ? ''
    : html`<header class="site"><div class="wrap"><span class="brand">QUORVI</span><span class="tag">समुदाय के साथ, समुदाय के लिए</span></div></header>`;
  // prettier-ignore
  const chromeBottom = options.mobile
    ? ''
    : html`<footer class="site"><div class="wrap">QUORVI · Anganwadi community giving programme</div></footer>`;
  // prettier-ignore
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QUORVI · Privacy policy</title>
<style>
:root { color-scheme: light; --primary: #e64a19; --text: #212121; --muted: #616161; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif; color: var(--text); line-height: 1.6; background: #fafafa; }
.wrap { max-width: 760px; margin: 0 auto; padding: 0 20px; }
header.site { background: var(--primary); color: #fff; padding: 14px 0; }
header.site .brand { font-weight: 700; letter-spacing: 2px; margin-right: 16px; }
header.site .tag { opacity: .9; }
main { background: #fff; }
main .wrap { padding-top: 24px; padding-bottom: 32px; }
h1 { color: var(--primary); margin-top: 0; }
h2 { font-size: 1.15rem; margin-top: 1.8em; }
.lead { font-size: 1.05rem; }
.updated { color: var(--muted); font-size: .9rem; margin-top: 2em; }
a { color: var(--primary); }
footer.site { color: var(--muted); font-size: .9rem; padding: 20px 0; }
body.mobile { background: #fff; font-size: 17px; }
body.mobile .wrap { padding: 0 16px; }
body.mobile main .wrap { padding-top: 16px; }
body.mobile h1 { font-size: 1.5rem; }
</style>
</head>
<body${options.mobile ? html` class="mobile"` : ''}>
${chromeTop}
<main><div class="wrap">${body}</div></main>
${chromeBottom}
</body>
</html>`.value;
}
