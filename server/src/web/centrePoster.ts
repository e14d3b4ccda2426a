// Posters as PDF: each centre's poster picture (drawn by centreArt.ts, text already shaped) on
// its own A4 page, placed by pdf-lib. A block's or district's file is one page per centre.
import { PDFDocument } from 'pdf-lib';
import type { PublicCentre } from '../modules/directory/index.js';
import { A4, posterPng } from './centreArt.js';

/** The public page's absolute address of a centre. */
export function centreAddress(origin: string, code: string): string {
  return `${origin}/c/${encodeURIComponent(code)}`;
}

/** One A4 page per centre, in the order given. */
export async function postersPdf(
  centres: PublicCentre[],
  origin: string,
  title: string,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator('QUORVI');
  doc.setProducer('QUORVI');
  for (const c of centres) {
    // Each page takes a moment to draw: other requests are served between pages.
    await new Promise((resolve) => setImmediate(resolve));
    const png = await doc.embedPng(posterPng(c, centreAddress(origin, c.code)));
    const page = doc.addPage([A4.width, A4.height]);
    page.drawImage(png, { x: 0, y: 0, width: A4.width, height: A4.height });
  }
  return doc.save();
}
