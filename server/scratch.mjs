import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
const F = '../node_modules/@expo-google-fonts/noto-sans-devanagari/';
const txt = 'आंगनवाड़ी केंद्र, कन्नौद रोड दान';
const svg = (w) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="120"><rect width="900" height="120" fill="#fff"/><text x="10" y="70" font-size="50" font-family="Noto Sans Devanagari" ${w}>${txt}</text></svg>`;
const cases = [
  ['reg-only', [F + '400Regular/NotoSansDevanagari_400Regular.ttf'], ''],
  ['bold-only', [F + '700Bold/NotoSansDevanagari_700Bold.ttf'], 'font-weight="700"'],
];
for (const [n, files, w] of cases) {
  const r = new Resvg(svg(w), {
    font: { fontFiles: files, loadSystemFonts: false, defaultFontFamily: 'Noto Sans Devanagari' },
  });
  writeFileSync(`/tmp/reach/${n}.png`, r.render().asPng());
}
