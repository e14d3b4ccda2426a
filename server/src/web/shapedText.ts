// Text drawn as outlines: HarfBuzz shapes it with the Noto Sans Devanagari files the app ships
// (conjuncts, vowel signs and their marks placed as the font says), and each glyph becomes an
// SVG path. resvg then only fills paths, so its own text engine (which drops or swaps vowel
// signs of this font) and the machine's fonts play no part.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const fontDir = dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'));

export type Weight = 400 | 700;

interface Loaded {
  font: hb.Font;
  upem: number;
  paths: Map<number, string>;
}

const loaded = new Map<Weight, Loaded>();

function fontOf(weight: Weight): Loaded {
  let f = loaded.get(weight);
  if (!f) {
    const file =
      weight === 700
        ? join(fontDir, '700Bold', 'NotoSansDevanagari_700Bold.ttf')
        : join(fontDir, '400Regular', 'NotoSansDevanagari_400Regular.ttf');
    const data = readFileSync(file);
    const blob = new hb.Blob(data.buffer.slice(data.byteOffset, data.byteOffset + data.length));
    const face = new hb.Face(blob);
    f = { font: new hb.Font(face), upem: face.upem, paths: new Map() };
    loaded.set(weight, f);
  }
  return f;
}

interface Shaped {
  glyphs: { id: number; x: number; y: number }[];
  /** Advance of the whole run, in font units. */
  width: number;
}

// One buffer, reset for each run: shaping is synchronous, and WebAssembly memory is not
// returned until a buffer is collected.
let buffer: hb.Buffer | undefined;

function shape(text: string, weight: Weight): Shaped {
  const { font } = fontOf(weight);
  buffer ??= new hb.Buffer();
  buffer.reset();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs: Shaped['glyphs'] = [];
  let pen = 0;
  for (const g of buffer.getGlyphInfosAndPositions()) {
    glyphs.push({ id: g.codepoint, x: pen + (g.xOffset ?? 0), y: g.yOffset ?? 0 });
    pen += g.xAdvance ?? 0;
  }
  return { glyphs, width: pen };
}

/** The width of `text` at `size` pixels. */
export function textWidth(text: string, size: number, weight: Weight = 400): number {
  return (shape(text, weight).width * size) / fontOf(weight).upem;
}

export interface TextStyle {
  size: number;
  weight?: Weight;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
}

/** `text` as an SVG group of glyph outlines whose baseline starts (or centres, ends) at x, y. */
export function textSvg(text: string, x: number, y: number, style: TextStyle): string {
  const weight = style.weight ?? 400;
  const f = fontOf(weight);
  const run = shape(text, weight);
  const scale = style.size / f.upem;
  const width = run.width * scale;
  const left = style.anchor === 'middle' ? x - width / 2 : style.anchor === 'end' ? x - width : x;
  const parts: string[] = [];
  for (const g of run.glyphs) {
    let d = f.paths.get(g.id);
    if (d === undefined) {
      d = f.font.glyphToPath(g.id);
      f.paths.set(g.id, d);
    }
    if (d) parts.push(`<path transform="translate(${g.x} ${g.y})" d="${d}"/>`);
  }
  // Font units have y upwards; the picture's y goes down.
  return `<g fill="${style.fill}" transform="translate(${left.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})">${parts.join('')}</g>`;
}
