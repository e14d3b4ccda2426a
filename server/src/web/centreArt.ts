// The pictures of a centre drawn on the server: the preview card a shared link shows
// (1200×630) and the A4 poster with its QR code. Both are SVG rendered to PNG by resvg; their
// text is shaped by HarfBuzz into outlines (shapedText.ts), so every server draws the same
// picture whatever fonts the machine has.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import { PUBLIC_DIR } from '../modules/configuration/index.js';
import type { PublicCentre } from '../modules/directory/index.js';
import { textSvg, textWidth, type TextStyle } from './shapedText.js';

let logo: string | undefined;
/** The QUORVI mark as a data address for SVG. */
function logoHref(): string {
  logo ??= `data:image/png;base64,${readFileSync(join(PUBLIC_DIR, 'images', 'quorvi_logo.png')).toString('base64')}`;
  return logo;
}

/** Renders `svg` (paths only, no text elements) to a PNG `width` pixels wide. */
export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

const letters = new Intl.Segmenter('hi', { granularity: 'grapheme' });
const graphemes = (s: string) => [...letters.segment(s)].map((g) => g.segment);

/**
 * `text` broken at spaces into at most `lines` lines no wider than `max` pixels in `style`
 * (a word too long for a line is cut between whole letters as the reader sees them, so a
 * conjunct or vowel sign stays with its consonant); the last line ends in "…" when the text
 * does not fit.
 */
export function wrapText(text: string, max: number, lines: number, style: TextStyle): string[] {
  const fits = (s: string) => textWidth(s, style.size, style.weight) <= max;
  const cut = (s: string) => {
    const g = graphemes(s);
    let n = g.length;
    while (n > 1 && !fits(g.slice(0, n).join(''))) n -= 1;
    return [g.slice(0, n).join(''), g.slice(n).join('')] as const;
  };
  const out: string[] = [];
  let current = '';
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    const next = current ? `${current} ${word}` : word;
    if (fits(next)) {
      current = next;
      continue;
    }
    if (current) out.push(current);
    current = word;
    while (!fits(current)) {
      const [head, rest] = cut(current);
      out.push(head);
      current = rest;
    }
    if (out.length > lines) break;
  }
  if (current) out.push(current);
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  let last = graphemes(kept[lines - 1]!);
  while (last.length > 1 && !fits(`${last.join('').trimEnd()}…`)) last = last.slice(0, -1);
  kept[lines - 1] = `${last.join('').trimEnd()}…`;
  return kept;
}

function textLines(lines: string[], x: number, y: number, style: TextStyle, lineHeight = 1.25) {
  return lines.map((line, i) => textSvg(line, x, y + i * style.size * lineHeight, style)).join('');
}

const hiName = (c: PublicCentre) => c.nameHi || c.name;
const place = (c: PublicCentre, lang: 'en' | 'hi') =>
  lang === 'hi'
    ? `${c.blockHi || c.block}, ${c.districtHi || c.district}`
    : `${c.block}, ${c.district}`;

/** The shared link's card: names in both scripts, its place and its largest open needs. */
export function previewSvg(c: PublicCentre): string {
  const W = 1200;
  const H = 630;
  const title: TextStyle = { size: 58, weight: 700, fill: '#bf360c' };
  const second: TextStyle = { size: 40, weight: 700, fill: '#3e2723' };
  const small: TextStyle = { size: 28, fill: '#5d4037' };
  const hindi = wrapText(hiName(c), 940, 2, title);
  const english = c.nameHi ? wrapText(c.name, 1072, 1, second) : [];
  let y = 190;
  const parts: string[] = [];
  parts.push(textLines(hindi, 64, y, title));
  y += hindi.length * title.size * 1.25;
  if (english.length) {
    parts.push(textLines(english, 64, y - 6, second));
    y += 50;
  }
  parts.push(
    textLines(wrapText(`${place(c, 'hi')} · ${place(c, 'en')}`, 1072, 1, small), 64, y, small),
  );
  y += 62;
  const needs = c.needs.slice(0, needsRoom(hindi.length + english.length));
  if (needs.length === 0) {
    parts.push(
      textSvg('अभी कोई खुली ज़रूरत नहीं · No open needs right now', 64, y, {
        size: 30,
        fill: '#2e7d32',
      }),
    );
  } else {
    parts.push(textSvg('ज़रूरतें · Needs', 64, y, { size: 28, weight: 700, fill: '#e64a19' }));
    y += 44;
    const row: TextStyle = { size: 28, fill: '#3e2723' };
    needs.forEach((n, i) => {
      const label = n.nameHi && n.nameHi !== n.name ? `${n.nameHi} · ${n.name}` : n.name;
      const yy = y + i * 46;
      parts.push(
        `<rect x="64" y="${yy - 30}" width="1072" height="40" rx="8" fill="#fff3e0"/>`,
        textSvg(wrapText(label, 920, 1, row)[0] ?? '', 80, yy, row),
        textSvg(String(n.open), 1120, yy, {
          size: 28,
          weight: 700,
          fill: '#bf360c',
          anchor: 'end',
        }),
      );
    });
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#fffaf5"/>
<rect width="${W}" height="14" fill="#e64a19"/>
<image href="${logoHref()}" x="1040" y="34" width="120" height="120"/>
${textSvg('आंगनवाड़ी केंद्र · Anganwadi Centre', 64, 92, { size: 30, weight: 700, fill: '#e64a19' })}
${parts.join('\n')}
<rect y="${H - 56}" width="${W}" height="56" fill="#e64a19"/>
${textSvg('QUORVI · दान करें · Give', 64, H - 19, { size: 26, weight: 700, fill: '#ffffff' })}
</svg>`;
}

/** Rows of needs the card has room for under a name of `nameLines` lines. */
function needsRoom(nameLines: number): number {
  return nameLines >= 3 ? 2 : 3;
}

export const PREVIEW_WIDTH = 1200;
export const PREVIEW_HEIGHT = 630;

/** The preview card as a PNG of 1200×630. */
export function previewPng(c: PublicCentre): Buffer {
  return renderPng(previewSvg(c), PREVIEW_WIDTH);
}

/** The QR code of `text` as SVG squares inside a `size` square at (x, y), with its quiet zone. */
function qrSvg(text: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const cell = size / (n + 2 * quiet);
  const path: string[] = [];
  for (let r = 0; r < n; r++) {
    for (let col = 0; col < n; col++) {
      if (qr.modules.get(r, col)) {
        path.push(`M${(col + quiet) * cell} ${(r + quiet) * cell}h${cell}v${cell}h${-cell}z`);
      }
    }
  }
  return `<g transform="translate(${x} ${y})"><rect width="${size}" height="${size}" fill="#ffffff"/><path d="${path.join('')}" fill="#000000" shape-rendering="crispEdges"/></g>`;
}

/** A4 in points: the page the poster fills. */
export const A4 = { width: 595.28, height: 841.89 } as const;
/** Pixel width of a poster page: 150 dots per inch on A4, sharp enough for print and QR. */
export const POSTER_PIXELS = 1240;

/** The centre's A4 poster: names, place, the call to give and the QR code of its public page. */
export function posterSvg(c: PublicCentre, address: string): string {
  // Units of the drawing: A4 at 1/10 mm (2100 × 2970).
  const W = 2100;
  const H = 2970;
  const title: TextStyle = { size: 150, weight: 700, fill: '#bf360c', anchor: 'middle' };
  const second: TextStyle = { size: 100, weight: 700, fill: '#3e2723', anchor: 'middle' };
  const small: TextStyle = { size: 62, fill: '#5d4037', anchor: 'middle' };
  const hindi = wrapText(hiName(c), 1860, 2, title);
  const english = c.nameHi ? wrapText(c.name, 1860, 2, second) : [];
  const parts: string[] = [];
  let y = 680;
  parts.push(textLines(hindi, W / 2, y, title));
  y += hindi.length * title.size * 1.25 - 30;
  if (english.length) {
    parts.push(textLines(english, W / 2, y, second));
    y += english.length * second.size * 1.25;
  }
  parts.push(
    textLines(
      [place(c, 'hi'), place(c, 'en')].map((p) => wrapText(p, 1860, 1, small)[0] ?? ''),
      W / 2,
      y,
      small,
    ),
  );
  // The code goes below the names however many lines they took, as large as the rest allows.
  const qrY = Math.max(1310, Math.round(y + small.size * 1.25 + 90));
  const qrSize = Math.min(1200, H - 480 - qrY);
  const callHi: TextStyle = { size: 84, weight: 700, fill: '#bf360c', anchor: 'middle' };
  const callEn: TextStyle = { size: 74, weight: 700, fill: '#3e2723', anchor: 'middle' };
  const link: TextStyle = { size: 50, fill: '#5d4037', anchor: 'middle' };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#ffffff"/>
<rect width="${W}" height="40" fill="#e64a19"/>
<image href="${logoHref()}" x="${W / 2 - 170}" y="80" width="340" height="340"/>
${textSvg('आंगनवाड़ी केंद्र · Anganwadi Centre', W / 2, 500, { size: 64, weight: 700, fill: '#e64a19', anchor: 'middle' })}
${parts.join('\n')}
${qrSvg(address, (W - qrSize) / 2, qrY, qrSize)}
${textSvg('स्कैन करें और इस केंद्र के बच्चों के लिए दान दें', W / 2, qrY + qrSize + 130, callHi)}
${textSvg("Scan to give to this centre's children", W / 2, qrY + qrSize + 240, callEn)}
${textSvg(wrapText(address, 1860, 1, link)[0] ?? '', W / 2, qrY + qrSize + 340, link)}
<rect y="${H - 40}" width="${W}" height="40" fill="#e64a19"/>
</svg>`;
}

/** The poster's picture, POSTER_PIXELS wide. */
export function posterPng(c: PublicCentre, address: string): Buffer {
  return renderPng(posterSvg(c, address), POSTER_PIXELS);
}
