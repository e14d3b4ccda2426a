// The public page of a centre at /c/<code>: plain HTML and one small style sheet, no script, so
// it reads on any phone over a slow line; with the tags a messenger reads to draw a card of a
// shared link. Nothing personal: no worker, address or contact number.
import { picturePath } from '../modules/configuration/index.js';
import type { PublicCentre } from '../modules/directory/index.js';
import type { Language } from '../http/localized.js';
import { html, unescaped, type Html } from './html.js';

/**
 * Turns a centre's public data, or a problem, into a complete HTML string, with no database access
 * and no state between calls. The caller first settles the language with readerLanguage and passes
 * it in; from there pageText, centreName and centrePlace pick the wording, with English standing
 * in where a centre's Hindi is missing. Both page functions build a head and a body and hand them
 * to shell, which adds the style, the header and the link to the other language.
 */
const texts = {
  centre: ['Anganwadi Centre', 'आंगनवाड़ी केंद्र'],
  needsTitle: ['What the children here need', 'यहाँ के बच्चों को क्या चाहिए'],
  open: ['still needed', 'अभी चाहिए'],
  noNeeds: [
    'This centre has no open needs right now. Thank you to everyone who gave!',
    'इस केंद्र की अभी कोई ज़रूरत बाकी नहीं है। देने वाले सभी लोगों का धन्यवाद!',
  ],
  give: ['Give to this centre', 'इस केंद्र को दान दें'],
  giveNote: [
    'Opens QUORVI, where you choose what to give and how it reaches the centre.',
    'QUORVI खुलेगा, जहाँ आप चुनें कि क्या देना है और वह केंद्र तक कैसे पहुँचेगा।',
  ],
  switchTo: ['हिन्दी', 'English'],
  description: [
    '{n} open needs at this Anganwadi Centre in {place}. Give through QUORVI.',
    '{place} के इस आंगनवाड़ी केंद्र की {n} ज़रूरतें बाकी हैं। QUORVI से दान दें।',
  ],
  descriptionNone: [
    'An Anganwadi Centre in {place} on QUORVI.',
    '{place} का आंगनवाड़ी केंद्र, QUORVI पर।',
  ],
  notFoundTitle: ['Centre not found', 'केंद्र नहीं मिला'],
  notFound: [
    'There is no Anganwadi Centre with this code. Please check the link or the poster.',
    'इस कोड का कोई आंगनवाड़ी केंद्र नहीं है। कृपया लिंक या पोस्टर जाँचें।',
  ],
  failed: ['Something went wrong. Please try again.', 'कुछ गलत हो गया। कृपया पुनः प्रयास करें।'],
  home: ['Open QUORVI', 'QUORVI खोलें'],
} as const;

/**
 * Each pair in texts is English first, Hindi second, and this index relies on that order. A
 * swapped pair would still compile and show the wrong language.
 */
export function pageText(lang: Language, key: keyof typeof texts): string {
  return texts[key][lang === 'hi' ? 1 : 0];
}

/**
 * The reader's language: `?lang=` when it names one, else the first of Hindi or English the
 * browser's Accept-Language prefers (by its weights), else English.
 */
export function readerLanguage(query: unknown, acceptLanguage: string | undefined): Language {
  // Only the exact values hi and en count. Anything else, such as a repeated lang parameter parsed
  // as an array, falls through to the header.
  const asked = (query as Record<string, unknown> | undefined)?.lang;
  if (asked === 'hi' || asked === 'en') return asked;
  let best: { lang: Language; q: number } | null = null;
  // For "ta,hi;q=0.8,en;q=0.7", ta is skipped, hi becomes best with 0.8, and en with 0.7 does not
  // beat it, so the page is Hindi. Only the first 20 entries are read, which bounds the work a
  // long header can cause.
  for (const part of (acceptLanguage ?? '').split(',').slice(0, 20)) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    // Only the part before the hyphen counts, so hi-IN and en-GB are read as hi and en.
    const primary = tag?.split('-')[0];
    if (primary !== 'hi' && primary !== 'en') continue;
    const qParam = params.find((p) => p.trim().startsWith('q='));
    // A tag without q weighs 1, as HTTP defines it.
    const q = qParam ? Number(qParam.trim().slice(2)) : 1;
    // A weight of 0 means the reader does not accept that language, and one that is not a number
    // cannot be compared; both entries are passed over.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The strict comparison lets the earlier entry win a tie: "hi,en" gives Hindi and "en,hi"
    // English.
    if (!best || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}

/**
 * Sent inside the page because the module's content policy allows inline style but no outside
 * sheet. Names use overflow-wrap:anywhere so that a long unbroken word cannot push the page wider
 * than a phone.
 */
const STYLE = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,Roboto,"Noto Sans","Noto Sans Devanagari",Arial,sans-serif;color:#212121;background:#fffaf5;line-height:1.5}
header{background:#e64a19;color:#fff;padding:8px 16px;display:flex;align-items:center;justify-content:space-between;gap:12px}
header a{color:#fff}
.brand{display:flex;align-items:center;gap:8px;font-weight:700;font-size:18px;text-decoration:none}
.brand img{background:#fff;border-radius:50%}
main{max-width:640px;margin:0 auto;padding:16px}
.kind{color:#e64a19;font-weight:600;font-size:14px;margin:4px 0 0}
h1{font-size:24px;line-height:1.3;margin:2px 0;color:#bf360c;overflow-wrap:anywhere}
.other{font-size:17px;margin:0;color:#3e2723;overflow-wrap:anywhere}
.place{color:#5d4037;margin:4px 0 16px}
h2{font-size:18px;margin:16px 0 8px}
ul{list-style:none;margin:0;padding:0}
li{display:flex;align-items:center;gap:12px;background:#fff;border:1px solid #ffe0b2;border-radius:8px;padding:8px 10px;margin:6px 0}
li img{flex:none;border-radius:6px;background:#fff3e0}
.item{flex:1;min-width:0;overflow-wrap:anywhere}
.qty{text-align:right;font-size:13px;color:#5d4037;white-space:nowrap}
.qty b{display:block;font-size:20px;color:#bf360c}
.give{display:block;text-align:center;background:#e64a19;color:#fff;font-weight:700;font-size:18px;text-decoration:none;border-radius:8px;padding:14px;margin:20px 0 6px}
.note{font-size:13px;color:#616161;margin:0 0 16px}
.none{background:#e8f5e9;border:1px solid #a5d6a7;border-radius:8px;padding:12px}`;

/**
 * The replacement is a function, so a $ in a place name is inserted as it stands and not read as a
 * pattern. All slots are filled in one pass, so braces inside a value are not filled again. A slot
 * with no value becomes empty, while 0 is kept.
 */
function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k] ?? ''));
}

export const centreName = (c: PublicCentre, lang: Language) =>
  lang === 'hi' && c.nameHi ? c.nameHi : c.name;

/**
 * Block and district fall back separately, so a centre with only its district in Hindi shows an
 * English block beside it. Using || treats an empty string as missing too.
 */
export const centrePlace = (c: PublicCentre, lang: Language) =>
  lang === 'hi'
    ? `${c.blockHi || c.block}, ${c.districtHi || c.district}`
    : `${c.block}, ${c.district}`;

/** Where the "Give" button leads: the web app, opened at this centre's needs. */
export function giveHref(code: string): string {
  // Encoding keeps a character such as & in the code from starting a second parameter.
  return `/?awc=${encodeURIComponent(code)}`;
}

/**
 * Expects title as plain text and head and body as Html already built. The switchHref must lead to
 * this same page in the other language, since the link's lang and hreflang are set to that
 * language.
 */
function shell(lang: Language, title: string, head: Html, switchHref: string, body: Html): string {
  const other = lang === 'hi' ? 'en' : 'hi';
  return html`<!doctype html>
    <html lang="${lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${head}
        <style>
          ${unescaped(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <a class="brand" href="/"
            ><img src="/images/quorvi_mark.png" width="32" height="32" alt="" />QUORVI</a
          ><a href="${switchHref}" lang="${other}" hreflang="${other}"
            >${pageText(lang, 'switchTo')}</a
          >
        </header>
        <main>${body}</main>
      </body>
    </html>`.value;
}

/**
 * The language is already chosen here; nothing below looks at the request.
 */
export interface CentrePageInput {
  centre: PublicCentre;
  lang: Language;
  /** The site's absolute origin, when known: a card's picture must have a full address. */
  origin: string | null;
}

/** The centre's page in `lang`. */
export function centrePageHtml({ centre: c, lang, origin }: CentrePageInput): string {
  const name = centreName(c, lang);
  // On the Hindi page the English name is shown only if there is a Hindi one, because otherwise
  // the heading already shows the English name and it would appear twice. On the English page a
  // missing Hindi name leaves the line out.
  const otherName = lang === 'hi' ? (c.nameHi ? c.name : null) : c.nameHi;
  const place = centrePlace(c, lang);
  const path = `/c/${encodeURIComponent(c.code)}`;
  // The number is how many different needs are open, not how many pieces: two needs with 5 and 3
  // still open give "2 open needs". With none, the other template is used, so the text never says
  // 0.
  const description = fill(pageText(lang, c.needs.length ? 'description' : 'descriptionNone'), {
    n: c.needs.length,
    place,
  });
  // The preview route does not read v; it is there to change the address when the version changes,
  // so that a cache keyed by address fetches the new card. Without an origin the address is only a
  // path.
  const image = `${origin ?? ''}${path}/preview.png?v=${encodeURIComponent(c.version)}`;
  const title = `${name} · QUORVI`;
  // The stated 1200 by 630 must stay equal to the size centreArt.ts draws. The canonical address
  // leaves out ?lang=, so both languages count as one page, and it is written only when the origin
  // is known.
  const head = html`<meta name="description" content="${description}" />
    <meta property="og:type" content="website" />
    <meta property="og:site_name" content="QUORVI" />
    <meta property="og:title" content="${title}" />
    <meta property="og:description" content="${description}" />
    <meta property="og:image" content="${image}" />
    <meta property="og:image:type" content="image/png" />
    <meta property="og:image:width" content="1200" />
    <meta property="og:image:height" content="630" />
    <meta property="og:image:alt" content="${name}" />
    <meta property="og:locale" content="${lang === 'hi' ? 'hi_IN' : 'en_IN'}" />
    ${origin ? html`<meta property="og:url" content="${origin}${path}" /><link rel="canonical" href="${origin}${path}" />` : ''}
    <meta name="twitter:card" content="summary_large_image" />
    <meta name="twitter:title" content="${title}" />
    <meta name="twitter:description" content="${description}" />
    <meta name="twitter:image" content="${image}" />`;
  // Lists all the centre's needs, unlike the card, which has room for two or three. The path from
  // picturePath gets its leading slash here, and a need without a picture is shown by name alone.
  const needs = c.needs.length
    ? html`<h2>${pageText(lang, 'needsTitle')}</h2>
        <ul>
          ${c.needs.map((n) => {
            const picture = picturePath(n.imagePath);
            return html`<li>
              ${picture ? html`<img src="/${picture}" width="48" height="48" alt="" loading="lazy" />` : ''}<span
                class="item"
                >${lang === 'hi' && n.nameHi ? n.nameHi : n.name}</span
              ><span class="qty"><b>${n.open}</b>${pageText(lang, 'open')}</span>
            </li>`;
          })}
        </ul>`
    : html`<p class="none">${pageText(lang, 'noNeeds')}</p>`;
  const body = html`<p class="kind">${pageText(lang, 'centre')} · ${c.code}</p>
    <h1>${name}</h1>
    ${otherName ? html`<p class="other" lang="${lang === 'hi' ? 'en' : 'hi'}">${otherName}</p>` : ''}
    <p class="place">${place}</p>
    ${needs}
    <a class="give" href="${giveHref(c.code)}">${pageText(lang, 'give')}</a>
    <p class="note">${pageText(lang, 'giveNote')}</p>`;
  // The link names the language outright, and readerLanguage puts ?lang= before the browser's
  // preference, so the reader's choice holds.
  return shell(lang, title, head, `${path}?lang=${lang === 'hi' ? 'en' : 'hi'}`, body);
}

/** The plain page for a code that names no centre (or when drawing a page failed). */
export function problemPageHtml(lang: Language, kind: 'notFound' | 'failed', path: string): string {
  // For a failure the title is itself the whole message, so only notFound adds a paragraph below
  // it.
  const title = pageText(lang, kind === 'notFound' ? 'notFoundTitle' : 'failed');
  const body = html`<h1>${title}</h1>
    ${kind === 'notFound' ? html`<p>${pageText(lang, 'notFound')}</p>` : ''}
    <p><a href="/">${pageText(lang, 'home')}</a></p>`;
  // The head is empty because there is no centre to describe, so a shared broken link gets no card
  // tags. A path of / gives a switch link such as /?lang=hi.
  return shell(
    lang,
    `${title} · QUORVI`,
    html``,
    `${path}?lang=${lang === 'hi' ? 'en' : 'hi'}`,
    body,
  );
}
