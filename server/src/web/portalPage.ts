// The adoption-progress page as plain HTML: readable on a phone, no script, every value escaped
// by the template. It shows centres and quantities only; nothing about the donors who pledged.
// The markup is kept as written (prettier-ignore): the page's bytes are what its readers got.
import type { CentreProgress, ProgrammeSummary } from '../modules/adoption/index.js';
import { html, unescaped, type Html } from './html.js';

/**
 * Builds the whole adoption-progress page as a string, in two forms: programme totals with a
 * sign-in form, or one adopter's centres with a sign-out button. Both forms assemble their body
 * from the same small pieces for figures, bar and legend, then pass it to the shared layout, which
 * adds the head, styles and footer. The pieces hand each other `Html`, so nested markup is not
 * escaped twice; the exported functions return plain strings ready to send. Nothing here queries
 * data or keeps state between calls: the caller supplies the figures.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Sans Devanagari",sans-serif;background:#f4f4f4;color:#222;line-height:1.4}
header{background:linear-gradient(135deg,#e64a19,#ff9800);color:#fff;padding:20px 16px 28px}
header h1{margin:0;font-size:1.4rem;letter-spacing:.02em}
header p{margin:4px 0 0;opacity:.9}
main{max-width:760px;margin:-16px auto 24px;padding:0 12px}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(0,0,0,.12);padding:16px;margin-bottom:12px}
.stats{display:grid;grid-template-columns:repeat(auto-fit,minmax(130px,1fr));gap:8px}
.stat{background:#fff3e0;border-radius:10px;padding:10px}
.stat b{display:block;font-size:1.4rem;color:#bf360c}
.stat span{font-size:.85rem;color:#555}
h2{font-size:1.1rem;margin:0 0 8px}
.centre h3{margin:0;font-size:1rem}
.centre .place{color:#666;font-size:.85rem;margin:2px 0 10px}
.bar{height:10px;border-radius:5px;background:#eee;overflow:hidden;display:flex}
.bar i{display:block;height:100%}
.bar .rec{background:#2e7d32}.bar .pl{background:#ffb300}
.legend{display:flex;flex-wrap:wrap;gap:12px;font-size:.85rem;margin-top:8px;color:#444}
.dot{display:inline-block;width:10px;height:10px;border-radius:50%;margin-right:4px;vertical-align:middle}
form{display:grid;gap:10px}
label{font-weight:600;font-size:.9rem}
input{width:100%;padding:12px;border:1px solid #bbb;border-radius:8px;font-size:1rem}
button{padding:12px 16px;border:0;border-radius:8px;background:#e64a19;color:#fff;font-size:1rem;font-weight:600;cursor:pointer}
button.link{background:none;color:#e64a19;padding:0;font-weight:500}
.error{background:#ffebee;color:#b71c1c;border-radius:8px;padding:10px}
.muted{color:#666;font-size:.9rem}
footer{text-align:center;color:#888;font-size:.8rem;padding:12px}
`;

/**
 * The style sheet goes in through `unescaped` because its quoted font names would otherwise become
 * `&quot;`, which a browser does not decode inside a style element. Title and subtitle are plain
 * strings and get escaped; `body` must already be `Html`, or its tags would show as text. `.value`
 * at the end unwraps the finished page to a string.
 */
function layout(title: string, subtitle: string, body: Html): string {
  // prettier-ignore
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title} · QUORVI</title>
<style>${unescaped(STYLE)}</style>
</head>
<body>
<header><h1>${title}</h1><p>${subtitle}</p></header>
<main>
${body}
</main>
<footer>QUORVI · community giving for Anganwadi Centres</footer>
</body>
</html>`.value;
}

/**
 * The en-IN locale groups digits in the Indian way: 1234567 is shown as 12,34,567.
 */
function stat(value: number, label: string): Html {
  // prettier-ignore
  return html`<div class="stat"><b>${value.toLocaleString('en-IN')}</b><span>${label}</span></div>`;
}

/**
 * Whole-number share of `part` in `whole`, used both as a CSS width and in the spoken label.
 */
function percent(part: number, whole: number): number {
  // A centre with no requirements, or an adopter with no centres, has a whole of 0; returning here
  // avoids a width of NaN%.
  if (whole <= 0) return 0;
  // More can arrive than was asked for: 12 of 10 would be 120%, and the cap keeps the bar at 100.
  return Math.min(100, Math.round((part / whole) * 100));
}

/**
 * The two widths never add up to more than 100. With 10 required, 7 pledged and 3 received, green
 * is 30% and amber is 70 - 30 = 40%, leaving 30% of the grey track visible. If more was received
 * than pledged, amber falls to 0 instead of going negative.
 */
function progressBar(required: number, pledged: number, received: number): Html {
  const rec = percent(received, required);
  // Pledged counts what has arrived too; the amber part is what is promised but not yet there.
  const pl = Math.max(0, percent(pledged, required) - rec);
  // prettier-ignore
  return html`<div class="bar" role="img" aria-label="${rec}% received, ${pl}% more pledged"><i class="rec" style="width:${rec}%"></i><i class="pl" style="width:${pl}%"></i></div>`;
}

/**
 * The green and amber here repeat the colours of `.rec` and `.pl` in the style sheet, so change
 * them in both places.
 */
function legend(): Html {
  // prettier-ignore
  return html`<div class="legend"><span><span class="dot" style="background:#2e7d32"></span>Received</span><span><span class="dot" style="background:#ffb300"></span>Pledged, on the way</span><span><span class="dot" style="background:#ccc"></span>Still open</span></div>`;
}

/**
 * A null `error` leaves out the alert; a message is escaped like other text. The form's action is
 * relative: from /admin/adopted_awc it resolves to that same address. The input names are the keys
 * `signInFields` reads from the posted form.
 */
export function renderSignedOut(summary: ProgrammeSummary, error: string | null): string {
  // prettier-ignore
  const body = html`
<section class="card">
<h2>The programme so far</h2>
<div class="stats">
${stat(summary.adoptedCentres, 'centres adopted')}
${stat(summary.totalCentres, 'centres in the programme')}
${stat(summary.open, 'items still needed at adopted centres')}
${stat(summary.received, 'items received at adopted centres')}
</div>
<div style="margin-top:12px">${progressBar(summary.required, summary.pledged, summary.received)}</div>
${legend()}
</section>
<section class="card">
<h2>See your adopted centres</h2>
<p class="muted">Sign in with the e-mail address or mobile number and password of your adopter account.</p>
${error ? html`<p class="error" role="alert">${error}</p>` : ''}
<form method="post" action="adopted_awc" autocomplete="on">
<label for="login_id">E-mail or mobile number</label>
<input id="login_id" name="login_id" required maxlength="120" autocomplete="username">
<label for="password">Password</label>
<input id="password" name="password" type="password" required maxlength="100" autocomplete="current-password">
<button type="submit">Sign in</button>
</form>
</section>`;
  return layout('Adoption progress', 'Adarsh Anganwadi centres and what they have received', body);
}

/**
 * An empty list is a normal case: the totals stay at zero and a hint replaces the centre cards.
 * Sign-out is a form, not a link, because its route accepts only POST.
 */
export function renderAdopter(adopterName: string, centres: readonly CentreProgress[]): string {
  // Amounts are summed before the percentage is taken, so large centres weigh more. One centre
  // with 10 of 10 received and another with 0 of 90 give 10%, not the average of 50%.
  const totals = centres.reduce(
    (t, c) => ({
      required: t.required + c.required,
      open: t.open + c.open,
      pledged: t.pledged + c.pledged,
      received: t.received + c.received,
    }),
    { required: 0, open: 0, pledged: 0, received: 0 },
  );
  // prettier-ignore
  const list = centres.length
    ? centres.map(
          (c, i) => html`${i ? '\n' : ''}
<article class="card centre">
<h3>${c.name}</h3>
<p class="place">${c.code} · ${c.block}, ${c.district}</p>
${progressBar(c.required, c.pledged, c.received)}
<div class="stats" style="margin-top:10px">
${stat(c.required, 'asked for')}
${stat(c.open, 'still open')}
${stat(Math.max(0, c.pledged - c.received), 'pledged, on the way')}
${stat(c.received, 'received')}
</div>
</article>`)
    : html`<section class="card"><p>You have not adopted any Anganwadi Centre yet. Adopt centres in the QUORVI app to follow their progress here.</p></section>`;
  // prettier-ignore
  const body = html`
<section class="card">
<h2>Your adopted centres</h2>
<div class="stats">
${stat(centres.length, 'centres adopted')}
${stat(totals.open, 'items still needed')}
${stat(Math.max(0, totals.pledged - totals.received), 'pledged, on the way')}
${stat(totals.received, 'items received')}
</div>
<div style="margin-top:12px">${progressBar(totals.required, totals.pledged, totals.received)}</div>
${legend()}
</section>
${list}
<form method="post" action="adopted_awc/sign_out"><button class="link" type="submit">Sign out</button></form>`;
  // The name is joined into an ordinary string here, not an `html` template; `layout` escapes it
  // when it writes the subtitle.
  return layout('Adoption progress', `Signed in as ${adopterName}`, body);
}
