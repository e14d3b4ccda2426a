// The fonts the app ships, written under assets/fonts (run after changing the icon list:
// `npm run fonts -w app`):
// - the Material Community Icons font cut down to the glyphs the app draws (its own icons and the
//   ones react-native-paper draws inside its components), with its glyph map;
// - Noto Sans Devanagari as WOFF2 for the web build (a third of the TrueType size; phones keep
//   the TrueType files of the font package).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

export const ICONS = [
  // the app's own
  'bell',
  'book-open-variant',
  'check',
  'check-all',
  'cog',
  'file-document-outline',
  'format-list-bulleted',
  'home',
  'login',
  'logout',
  'account-remove',
  // react-native-paper's components: check boxes, app bar, text field, menus, chips
  'arrow-left',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-up',
  'close',
  'close-circle',
  'eye',
  'eye-off',
  'magnify',
  'menu-down',
  'minus',
  'minus-box',
];

const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const out = resolve(import.meta.dirname, '..', 'assets', 'fonts');

const fullMap = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const map = {};
for (const name of [...ICONS].sort()) {
  if (!(name in fullMap)) throw new Error(`no icon named ${name}`);
  map[name] = fullMap[name];
}
const font = await subsetFont(
  readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')),
  String.fromCodePoint(...Object.values(map)),
  { targetFormat: 'truetype' },
);
writeFileSync(join(out, 'AppIcons.ttf'), font);
writeFileSync(join(out, 'AppIcons.json'), JSON.stringify(map, null, 2) + '\n');
console.log(
  `AppIcons.ttf: ${Object.keys(map).length} icons, ${(font.length / 1024).toFixed(1)} KB`,
);

for (const weight of ['400Regular', '700Bold']) {
  const name = `NotoSansDevanagari_${weight}`;
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/noto-sans-devanagari/${weight}/${name}.ttf`),
  );
  const woff2 = await fontverter.convert(ttf, 'woff2');
  writeFileSync(join(out, `${name}.woff2`), woff2);
  console.log(`${name}.woff2: ${(woff2.length / 1024).toFixed(0)} KB`);
}
