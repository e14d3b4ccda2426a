// Checks the committed pictures against what the generator declares: every file present,
// the declared pixel size, a transparent ground where one is wanted, and a sane file size.
// Usage (from the repository root): node tools/art/check.mjs
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures, webIcons } from './pictures.mjs';
import { categoryPictures } from './categories.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

const PNG_LIMIT = 150 * 1024;
const JPG_LIMIT = 200 * 1024;
const SET_LIMIT = 4 * 1024 * 1024;

// Alpha of the top-left pixel of an 8-bit PNG (255 when the file has no alpha channel).
// The first pixel of the first row is stored unchanged under every row filter, because
// its left and upper neighbours count as zero, so no full decode is needed.
function pngCornerAlpha(buf) {
  const colourType = buf[25];
  if (buf[24] !== 8) throw new Error('only 8-bit PNGs are expected');
  if (colourType !== 6 && colourType !== 4) return 255;
  const chunks = [];
  for (let i = 8; i + 8 <= buf.length;) {
    const len = buf.readUInt32BE(i);
    const type = buf.subarray(i + 4, i + 8).toString('ascii');
    if (type === 'IDAT') chunks.push(buf.subarray(i + 8, i + 8 + len));
    i += 12 + len;
  }
  const data = inflateSync(Buffer.concat(chunks));
  return colourType === 6 ? data[4] : data[2];
}

// Reads width, height and whether the file can carry transparency, from the PNG or JPEG header.
export function imageInfo(buf) {
  const pngSig = '89504e470d0a1a0a';
  if (buf.subarray(0, 8).toString('hex') === pngSig) {
    if (buf.subarray(12, 16).toString('ascii') !== 'IHDR') throw new Error('PNG without IHDR');
    return {
      format: 'png',
      width: buf.readUInt32BE(16),
      height: buf.readUInt32BE(20),
      cornerAlpha: pngCornerAlpha(buf),
    };
  }
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) throw new Error('broken JPEG marker chain');
      const marker = buf[i + 1];
      const len = buf.readUInt16BE(i + 2);
      // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC) carry the frame size
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return {
          format: 'jpg',
          height: buf.readUInt16BE(i + 5),
          width: buf.readUInt16BE(i + 7),
          cornerAlpha: 255,
        };
      }
      i += 2 + len;
    }
    throw new Error('JPEG without a frame header');
  }
  throw new Error('neither PNG nor JPEG');
}

export async function checkAll() {
  const jobs = [
    ...pictures.map((p) => ({ ...p, file: path.join('app', 'assets', 'images', p.name) })),
    ...categoryPictures.map((p) => ({
      ...p,
      file: path.join('server', 'public', 'images', 'categories', p.name),
    })),
    ...webIcons.map((p) => ({ ...p, file: path.join('app', 'public', 'icons', p.name) })),
  ];
  const problems = [];
  let total = 0;
  for (const job of jobs) {
    let buf;
    try {
      buf = await readFile(path.join(root, job.file));
    } catch {
      problems.push(`${job.file}: missing`);
      continue;
    }
    total += buf.length;
    let info;
    try {
      info = imageInfo(buf);
    } catch (e) {
      problems.push(`${job.file}: ${e.message}`);
      continue;
    }
    const ext = job.name.endsWith('.jpg') ? 'jpg' : 'png';
    if (info.format !== ext) problems.push(`${job.file}: is ${info.format}, named .${ext}`);
    if (info.width !== job.width || info.height !== job.height) {
      problems.push(
        `${job.file}: ${info.width}x${info.height}, expected ${job.width}x${job.height}`,
      );
    }
    // transparent pictures leave their corners clear; the others fill the whole frame
    const wantsClear = ext === 'png' && job.transparent !== false;
    if (wantsClear && info.cornerAlpha !== 0)
      problems.push(`${job.file}: corner is not transparent`);
    if (!wantsClear && info.cornerAlpha !== 255) problems.push(`${job.file}: corner is not opaque`);
    const limit = ext === 'jpg' ? JPG_LIMIT : PNG_LIMIT;
    if (buf.length > limit)
      problems.push(`${job.file}: ${Math.round(buf.length / 1024)} KB is over ${limit / 1024} KB`);
  }
  if (total > SET_LIMIT) problems.push(`whole set is ${Math.round(total / 1024)} KB`);
  return { count: jobs.length, total, problems };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { count, total, problems } = await checkAll();
  for (const p of problems) console.error(p);
  console.log(`${count} pictures, ${Math.round(total / 1024)} KB, ${problems.length} problem(s)`);
  process.exit(problems.length ? 1 : 0);
}
