// Fills the {{asset:<path>}} names in the exported index.html (preloads and the page's first
// paint) with the paths the export gave those files, which carry a content hash.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist');
const indexFile = join(dist, 'index.html');
const html = readFileSync(indexFile, 'utf8');

function exported(path) {
  // assets/images/logo.png is exported as assets/assets/images/logo.<hash>.png
  const dir = join(dist, 'assets', dirname(path));
  const ext = extname(path);
  const stem = basename(path, ext);
  let names = [];
  try {
    names = readdirSync(dir).filter(
      (n) =>
        n.startsWith(stem + '.') &&
        n.endsWith(ext) &&
        /^[0-9a-f]{32}$/.test(n.slice(stem.length + 1, -ext.length)),
    );
  } catch {
    // no such folder: reported below
  }
  if (names.length !== 1)
    throw new Error(`index.html names ${path}, but the export has ${names.length} files for it`);
  return `/assets/${dirname(path)}/${names[0]}`;
}

let linked = html.replace(/\{\{asset:([^}]+)\}\}/g, (_, path) => exported(path.trim()));

// The export's script tags give way to public/start.js, which loads the same scripts in the same
// order once the first paint is on screen.
const scripts = [];
linked = linked.replace(/<script src="([^"]+)" defer><\/script>\s*/g, (_, src) => {
  scripts.push(src);
  return '';
});
if (scripts.length === 0) throw new Error('the exported index.html names no script');
linked = linked.replace(
  '</body>',
  `<script src="/start.js" data-scripts="${scripts.join(' ')}" defer></script>\n</body>`,
);
writeFileSync(indexFile, linked);
