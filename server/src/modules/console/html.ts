// Pieces of the console's pages, written with the server's escaping template.
import { Html, html, esc } from '../../web/html.js';

export { Html, html, esc };

/**
 * Indian grouping is used in both languages: 1234567 becomes 12,34,567.
 */
export const fmt = (n: number) => new Intl.NumberFormat('en-IN').format(n);

/**
 * One row of the chart. The three numbers are laid end to end in the order open, pledged,
 * received, so they must not be negative.
 */
export interface BarRow {
  label: string;
  open: number;
  pledged: number;
  received: number;
}

/**
 * Built once and shared, as shortLabel runs for each bar drawn.
 */
const letters = new Intl.Segmenter('hi', { granularity: 'grapheme' });

/**
 * A bar's label cut to fit beside the bars. Cut between whole letters as the reader sees them
 * (a Devanagari conjunct or a vowel sign is never split from its consonant).
 */
export function shortLabel(label: string, max = 22): string {
  // Counting segments instead of string length keeps a consonant and its vowel sign as one unit.
  const parts = [...letters.segment(label)].map((s) => s.segment);
  // With max 22, a label of 22 letters is returned whole, while one of 23 keeps its first 21 and
  // gains the ellipsis, so the result never exceeds max.
  return parts.length > max
    ? `${parts
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`
    : label;
}

/**
 * The legends in pages.ts read these same values, so a colour changed here stays matched with its
 * key.
 */
export const BAR_COLOURS = { open: '#e64a19', pledged: '#ffb300', received: '#43a047' } as const;

/**
 * Horizontal stacked bars (open, pledged, received) per row, drawn as SVG on the server. The
 * bars share one scale so rows compare; each carries a title for screen readers and hovering.
 */
export function barChart(rows: readonly BarRow[], caption: string): Html {
  // Callers may pass an empty list; they get empty markup instead of a figure with no bars.
  if (rows.length === 0) return html``;
  // The floor of 1 avoids dividing by zero when the totals are all 0. With row totals of 60 and
  // 30, the first bar spans the full 300 units and the second 150.
  const max = Math.max(1, ...rows.map((r) => r.open + r.pledged + r.received));
  // Each row takes 28 units, of which the bar fills 20 and the rest is the gap.
  const rowH = 28;
  const labelW = 170;
  const barW = 300;
  const height = rows.length * rowH + 8;
  const bars = rows.map((r, i) => {
    const y = i * rowH + 4;
    // Left edge of the next segment. It starts afresh for each row and is moved on by seg, so the
    // order of the seg calls is the order of the colours.
    let x = labelW;
    const seg = (value: number, colour: string) => {
      const w = (value / max) * barW;
      const rect =
        w > 0
          ? html`<rect
              x="${x.toFixed(1)}"
              y="${y}"
              width="${w.toFixed(1)}"
              height="${rowH - 8}"
              fill="${colour}"
            />`
          : html``;
      // Advances by the unrounded width; rounding happens only in the output, so it does not add
      // up along the bar.
      x += w;
      return rect;
    };
    const label = shortLabel(r.label);
    // The title keeps the full label and the exact numbers, since the visible text may have been
    // cut.
    return html`<g
      ><title>${r.label}: ${fmt(r.open)} / ${fmt(r.pledged)} / ${fmt(r.received)}</title
      ><text
        x="${labelW - 6}"
        y="${y + (rowH - 8) / 2}"
        dominant-baseline="central"
        text-anchor="end"
        font-size="14"
        >${label}</text
      >${seg(r.open, BAR_COLOURS.open)}${seg(r.pledged, BAR_COLOURS.pledged)}${seg(r.received, BAR_COLOURS.received)}</g
    >`;
  });
  return html`<figure class="chart">
    <svg
      role="img"
      aria-label="${caption}"
      viewBox="0 0 ${labelW + barW + 10} ${height}"
      preserveAspectRatio="xMinYMin meet"
    >
      ${bars}
    </svg>
  </figure>`;
}

/**
 * The title is plain text that page escapes, while body and header are finished markup that page
 * writes out as it stands.
 */
export interface Layout {
  language: 'en' | 'hi';
  title: string;
  body: Html;
  /** Heading band content (navigation, language switch, sign-out); none on the sign-in page. */
  header: Html;
}

/**
 * Written into the style element without escaping. The class names here are the ones pages.ts
 * uses, and the legend squares take their colour from the --c property set on each span.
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
 * This is an ordinary template string, not the html tag, so nothing is escaped by itself: a new
 * text value added here needs esc, as the title has.
 */
export function page(layout: Layout): string {
  return `<!doctype html>
<html lang="${layout.language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(layout.title)}</title><style>${STYLE}</style></head>
<body>${layout.header.value}<main>${layout.body.value}</main></body></html>`;
}

/**
 * The alert role makes a screen reader announce an error at once, while status waits for a pause.
 * Content may be plain text or ready markup such as a list.
 */
export function message(kind: 'ok' | 'err', content: Html | string): Html {
  return html`<div class="msg ${kind}" role="${kind === 'err' ? 'alert' : 'status'}">
    ${content}
  </div>`;
}
