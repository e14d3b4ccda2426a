// The console's bar charts: SVG drawn on the server, so the pages need no script.
import { html, type Html } from '../html.js';
import { fmt } from './format.js';

export interface BarRow {
  label: string;
  open: number;
  pledged: number;
  received: number;
}

const letters = new Intl.Segmenter('hi', { granularity: 'grapheme' });

/**
 * A bar's label cut to fit beside the bars. Cut between whole letters as the reader sees them
 * (a Devanagari conjunct or a vowel sign is never split from its consonant).
 */
export function shortLabel(label: string, max = 22): string {
  const parts = [...letters.segment(label)].map((s) => s.segment);
  return parts.length > max
    ? `${parts
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`
    : label;
}

export const BAR_COLOURS = { open: '#e64a19', pledged: '#ffb300', received: '#43a047' } as const;

/**
 * Horizontal stacked bars (open, pledged, received) per row, drawn as SVG on the server. The
 * bars share one scale so rows compare; each carries a title for screen readers and hovering.
 */
export function barChart(rows: readonly BarRow[], caption: string): Html {
  if (rows.length === 0) return html``;
  const max = Math.max(1, ...rows.map((r) => r.open + r.pledged + r.received));
  const rowH = 28;
  const labelW = 170;
  const barW = 300;
  const height = rows.length * rowH + 8;
  const bars = rows.map((r, i) => {
    const y = i * rowH + 4;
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
      x += w;
      return rect;
    };
    const label = shortLabel(r.label);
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
