// Renders QUORVI's illustrations from the SVG drawn in pictures.mjs and categories.mjs.
// Usage (from the repository root): node tools/art/render.mjs [name ...]
// With names, only those pictures are rendered (handy while drawing).
// Chromium is looked up in CHROMIUM_PATH, then the usual system location.
import { mkdir, readFile, writeFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures, webIcons } from './pictures.mjs';
import { categoryPictures } from './categories.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const fontDir = path.join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-devanagari');

/**
 * Inlines the font file as a base64 data URL, so the page built with setContent needs no base
 * address or file access to load it.
 */
async function fontFace(family, file) {
  const data = await readFile(path.join(fontDir, file));
  return `@font-face{font-family:'${family}';src:url(data:font/ttf;base64,${data.toString('base64')}) format('truetype');}`;
}

const jobs = [
  ...pictures.map((p) => ({ ...p, out: path.join(root, 'app', 'assets', 'images', p.name) })),
  ...categoryPictures.map((p) => ({
    ...p,
    out: path.join(root, 'server', 'public', 'images', 'categories', p.name),
  })),
  ...webIcons.map((p) => ({ ...p, out: path.join(root, 'app', 'public', 'icons', p.name) })),
];

const wanted = process.argv.slice(2);
/**
 * A name matches in full or up to a dot: "hero" selects hero.png and hero.jpg but not
 * hero-small.png. One match is enough to go on.
 */
const selected = wanted.length
  ? jobs.filter((j) => wanted.some((w) => j.name === w || j.name.startsWith(w + '.')))
  : jobs;
if (wanted.length && selected.length === 0) {
  console.error(`No picture named ${wanted.join(', ')}`);
  process.exit(1);
}

const fonts =
  (await fontFace('QuorviDeva', '700Bold/NotoSansDevanagari_700Bold.ttf')) +
  (await fontFace('QuorviDevaHeavy', '800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf'));

/**
 * An empty CHROMIUM_PATH also falls back to the system location.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const job of selected) {
    // The screenshot covers just the viewport, so this size sets the picture's dimensions and must
    // match the job before each capture.
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${fonts}html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${job.svg}</body></html>`,
    );
    // Text drawn before the embedded fonts finish loading could be captured in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    const jpeg = job.name.endsWith('.jpg');
    // PNGs keep their transparency unless the job sets transparent to false, which gives a white
    // backdrop; this relies on the transparent page background above. Quality applies to JPEG
    // only, with 84 when the job gives none.
    const buffer = await page.screenshot(
      jpeg
        ? { type: 'jpeg', quality: job.quality ?? 84 }
        : { type: 'png', omitBackground: job.transparent !== false },
    );
    await mkdir(path.dirname(job.out), { recursive: true });
    await writeFile(job.out, buffer);
    const { size } = await stat(job.out);
    console.log(
      `${path.relative(root, job.out)}  ${job.width}x${job.height}  ${Math.round(size / 1024)} KB`,
    );
  }
} finally {
  // Runs after a failed job too, so no Chromium process is left behind; the error still ends the
  // script, and pictures already written stay on disk.
  await browser.close();
}
