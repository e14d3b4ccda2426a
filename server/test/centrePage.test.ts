// The public page of a centre, its card picture and its poster, and the console's posters.
import { inflateSync } from 'node:zlib';
import jsqrModule from 'jsqr';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { importCsv } from '../src/import/importer.js';
import { addOfficial } from '../src/modules/accounts/userCommand.js';
import { ConsoleBrowser } from './consoleBrowser.js';
import { appForFile, bareCentreRow, buildTestApp, insertedId, insertUser } from './helpers.js';

/**
 * The app and its database are shared by the tests here, so what one test writes is still there
 * for the next. The card picture test leaves blankets at 11 of 12 pledged, and the import test
 * leaves a further centre in the other district. A new test that counts needs or centres has to
 * allow for this, or build an app of its own as the production poster test does.
 */
const g = appForFile(() => buildTestApp());
/**
 * The zeros only hold the places until beforeAll fills them. An it.each table is evaluated before
 * beforeAll runs, so these ids may be read inside a test's body but not in such a table.
 */
const ids = { district: 0, otherDistrict: 0, block: 0, otherBlock: 0, centre: 0, req: 0 };
const PASSWORD = 'State@Official1';

// Rows go in from the state down, because each one stores the id of the row above it. There are
// two districts, each with a block and a centre, so that access across districts can be tested.
beforeAll(async () => {
  const db = g.db;
  const state = await insertedId(db, 'states', { name: 'Madhya Pradesh', name_hi: 'मध्य प्रदेश' });
  ids.district = await insertedId(db, 'districts', {
    state_id: state,
    name: 'Sehore',
    name_hi: 'सीहोर',
    code: 'SEH',
  });
  ids.otherDistrict = await insertedId(db, 'districts', {
    state_id: state,
    name: 'Raisen',
    name_hi: 'रायसेन',
    code: 'RAI',
  });
  ids.block = await insertedId(db, 'blocks', {
    district_id: ids.district,
    name: 'Ashta',
    name_hi: 'आष्टा',
    code: 'ASH',
  });
  ids.otherBlock = await insertedId(db, 'blocks', {
    district_id: ids.otherDistrict,
    name: 'Bareli',
    name_hi: 'बरेली',
    code: 'BAR',
  });
  // The street address and contact number are set so that the public page has something to hold
  // back: its test looks for both and expects neither.
  ids.centre = await insertedId(db, 'awcs', {
    ...bareCentreRow({
      block_id: ids.block,
      district_id: ids.district,
      code: 'AWC-0101-001',
      name: 'Kannod Road Centre',
    }),
    name_hi: 'कन्नौद रोड आंगनवाड़ी',
    address_line1: 'House 12, Ward 4',
    contact_number: '9876500001',
  });
  // This centre gets no Hindi name and no requirements, so it serves two checks: the escaping of
  // its name, and the page and picture of a centre with nothing open.
  await insertedId(db, 'awcs', {
    ...bareCentreRow({
      block_id: ids.block,
      district_id: ids.district,
      code: 'AWC-0101-002',
      name: `Tom's "Big" <script>alert(1)</script> Centre`,
    }),
  });
  // With a centre in the other block, the refusal of that block's posters cannot be put down to
  // the block being empty.
  await insertedId(db, 'awcs', {
    ...bareCentreRow({
      block_id: ids.otherBlock,
      district_id: ids.otherDistrict,
      code: 'AWC-0201-001',
      name: 'Bareli Centre',
    }),
  });
  // The worker's name, mobile number and the start of the email are searched for in the centre's
  // public page. Nobody signs in as this user, so the password hash need not be a real one.
  await insertUser(db, {
    user_type: 4,
    name: 'Sunita Bai',
    email: 'aww.awc-0101-001@quorvi.test',
    mobile: '9000000002',
    password_hash: 'x',
    awc_id: ids.centre,
    block_id: ids.block,
    district_id: ids.district,
  });
  const toys = await insertedId(db, 'categories', {
    parent_id: null,
    slug: 'toys',
    name: 'Toys',
    name_hi: 'खिलौने',
    image_path: 'images/categories/toys.png',
    sort_order: 1,
    active: 1,
  });
  const blankets = await insertedId(db, 'categories', {
    parent_id: toys,
    slug: 'blankets',
    name: 'Blankets',
    name_hi: 'कंबल',
    image_path: 'images/categories/blankets.png',
    sort_order: 2,
    active: 1,
  });
  // What is open is the required quantity less the pledged one. Blankets have 12 - 5 = 7 open and
  // toys 4 - 4 = 0, so one need is listed and the other is left out.
  const row = (sub: number, required: number, pledged: number) => ({
    awc_id: ids.centre,
    block_id: ids.block,
    district_id: ids.district,
    category_id: toys,
    sub_category_id: sub,
    quantity_required: required,
    quantity_pledged: pledged,
    quantity_received: 0,
    created_by: null,
    created_at: 1000,
    updated_at: 1000,
  });
  const inserted = await db
    .insertInto('requirements')
    .values([row(blankets, 12, 5), row(toys, 4, 4)])
    .returning('id')
    .execute();
  // The card picture test raises the pledge on this row and then expects blankets to fall to 1, so
  // blankets must stay first in the list of inserted values.
  ids.req = inserted[0]!.id;
  await addOfficial(
    db,
    {
      email: 'district@quorvi.test',
      mobile: '9700000002',
      name: 'District Officer',
      district: 'Sehore',
      password: PASSWORD,
    },
    g.clock.now(),
  );
});

const get = (url: string, headers: Record<string, string> = {}) =>
  g.app.inject({ method: 'GET', url, headers });

/** Width and height from a PNG's IHDR chunk. */
function pngSize(buf: Buffer): { width: number; height: number } {
  // A PNG starts with eight fixed bytes. The first chunk follows with its length at 8, its type at
  // 12, and then width and height as big-endian 32-bit numbers at 16 and 20.
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(buf.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/** The images placed in a PDF produced by pdf-lib, as PNG files again. */
async function pagePictures(bytes: Buffer): Promise<Buffer[]> {
  const doc = await PDFDocument.load(bytes);
  const out: Buffer[] = [];
  for (const page of doc.getPages()) {
    const { width, height } = page.getSize();
    // PDF sizes are in points, 72 to the inch. A4 is 210 × 297 mm, which gives about 595.28 ×
    // 841.89 points, hence the rounding before the comparison.
    expect(Math.round(width)).toBe(595);
    expect(Math.round(height)).toBe(842);
  }
  // The page pictures are the document's image objects, in page order.
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    const dict = (obj as { dict?: { get(k: unknown): unknown } }).dict;
    if (!dict) continue;
    const { PDFName } = await import('pdf-lib');
    if (String(dict.get(PDFName.of('Subtype'))) !== '/Image') continue;
    // A PNG's transparency is stored as a second, grey image that the picture refers to through
    // SMask. The mask is itself an image object but has no SMask of its own. Without this skip it
    // would be counted as another page, and its single byte per pixel would fail the length check
    // in decodeFlateRgb.
    if (
      dict.get(PDFName.of('SMask')) === undefined &&
      String(dict.get(PDFName.of('ColorSpace'))) === '/DeviceGray'
    )
      continue;
    // Width and Height are PDF number objects rather than JavaScript numbers, so they are
    // converted by way of their text.
    const w = Number(String(dict.get(PDFName.of('Width'))));
    const h = Number(String(dict.get(PDFName.of('Height'))));
    const raw = inflateSync((obj as unknown as { contents: Uint8Array }).contents);
    out.push(decodeFlateRgb(raw, w, h));
  }
  return out;
}

/** The picture's RGB samples (pdf-lib stores a PNG's pixels as plain deflated RGB) as a PNG. */
function decodeFlateRgb(raw: Buffer, w: number, h: number): Buffer {
  // Three bytes per pixel and nothing else: a 2 × 2 picture must have exactly 12. Any other length
  // means a different colour layout or extra bytes in the rows, and the copying below would then
  // mix up the channels.
  expect(raw.length).toBe(w * h * 3);
  const png = new PNG({ width: w, height: h });
  // The source has three bytes per pixel and the target four. Pixel 2 is read from bytes 6 to 8
  // and written to 8 to 10, with byte 11 set to 255 so that the picture is fully opaque.
  for (let i = 0; i < w * h; i++) {
    png.data[i * 4] = raw[i * 3]!;
    png.data[i * 4 + 1] = raw[i * 3 + 1]!;
    png.data[i * 4 + 2] = raw[i * 3 + 2]!;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

// The package is CommonJS whose export is the decoder itself; its types describe an ES default.
type Decode = typeof jsqrModule.default;
const jsQR: Decode =
  (jsqrModule as unknown as { default?: Decode }).default ?? (jsqrModule as unknown as Decode);

/** The content of the page's meta tag with this property or name. */
function meta(body: string, name: string): string | undefined {
  // The name goes into the pattern unescaped, so it must not hold characters special to a regular
  // expression. The content comes back as it stands in the HTML, with entities not decoded, and a
  // missing tag gives undefined.
  const m = new RegExp(`<meta\\s+(?:property|name)="${name}"\\s+content="([^"]*)"`).exec(body);
  return m?.[1];
}

/**
 * The decoder needs four bytes per pixel, which PNG.sync.read supplies. A picture with no readable
 * code gives null, so a failed reading shows up in the comparison with the expected address.
 */
function readQr(png: Buffer): string | null {
  const img = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data ?? null;
}

describe("a centre's public page", () => {
  it('shows the centre, its place and open needs with the tags of a shared card, and nothing personal', async () => {
    const res = await get('/c/AWC-0101-001');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const body = res.body;
    expect(body).toContain('Kannod Road Centre');
    expect(body).toContain('Ashta, Sehore');
    // Blankets: 12 required, 5 pledged; the filled toys row is not open.
    expect(body).toMatch(/Blankets<\/span\s*><span class="qty"><b>7<\/b>/);
    expect(body).not.toContain('>Toys<');
    expect(body).toContain('src="/images/categories/blankets.png"');
    expect(meta(body, 'og:title')).toBe('Kannod Road Centre · QUORVI');
    expect(meta(body, 'og:description')).toContain('Ashta, Sehore');
    expect(meta(body, 'og:url')).toBe('http://quorvi.test/c/AWC-0101-001');
    expect(meta(body, 'og:image')).toMatch(
      /^http:\/\/quorvi\.test\/c\/AWC-0101-001\/preview\.png\?v=/,
    );
    expect(meta(body, 'twitter:card')).toBe('summary_large_image');
    // The og:image tag was matched just above, so two missing tags cannot pass here as equal.
    expect(meta(body, 'twitter:image')).toBe(meta(body, 'og:image'));
    expect(body).toContain('href="/?awc=AWC-0101-001"');
    for (const personal of ['Sunita', '9000000002', '9876500001', 'House 12', 'aww.']) {
      expect(body).not.toContain(personal);
    }
    expect(body).not.toMatch(/<script/i);
    // The limit is in bytes, not characters; a Devanagari letter takes three bytes in UTF-8.
    expect(Buffer.byteLength(body)).toBeLessThan(30 * 1024);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // With no script-src, a browser falls back to default-src for scripts, and 'none' there blocks
    // them all.
    expect(res.headers['content-security-policy']).not.toContain('script-src');
  });

  // The second code belongs to no seeded centre, so the style sheet of the 404 page is checked
  // too.
  it.each(['/c/AWC-0101-001', '/c/NOPE-0000-000'])(
    'sends its style sheet as written, so its fonts apply (%s)',
    async (url) => {
      const style = /<style>([\s\S]*?)<\/style>/.exec((await get(url)).body)?.[1] ?? '';
      // An entity in a style sheet is not decoded: "&quot;Noto Sans&quot;" drops the whole rule.
      expect(style).toContain('"Noto Sans","Noto Sans Devanagari"');
      expect(style).not.toMatch(/&\w+;/);
    },
  );

  // In the second case the header asks for English and the address for Hindi, which shows that the
  // lang parameter wins over the header.
  it.each([
    ['Accept-Language', '/c/AWC-0101-001', { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' }],
    ['?lang=hi', '/c/AWC-0101-001?lang=hi', { 'accept-language': 'en-GB' }],
  ])('is in Hindi by %s', async (_, url, headers) => {
    const body = (await get(url, headers)).body;
    expect(body).toContain('<html lang="hi">');
    expect(body).toContain('<h1>कन्नौद रोड आंगनवाड़ी</h1>');
    expect(body).toContain('आष्टा, सीहोर');
    expect(body).toContain('कंबल');
    expect(body).toContain('इस केंद्र को दान दें');
    expect(body).toContain('href="/c/AWC-0101-001?lang=en"');
    expect(meta(body, 'og:locale')).toBe('hi_IN');
    expect(meta(body, 'og:description')).toContain('सीहोर');
  });

  it('is in English when the reader prefers English or says nothing', async () => {
    // The second header does name Hindi, but at 0.5 against 1 for en-US and 0.9 for en. Merely
    // finding "hi" in the header must not be enough to switch the language.
    const cases: Record<string, string>[] = [{}, { 'accept-language': 'en-US,en;q=0.9,hi;q=0.5' }];
    for (const headers of cases) {
      const body = (await get('/c/AWC-0101-001', headers)).body;
      expect(body).toContain('<html lang="en">');
      expect(body).toContain('Give to this centre');
    }
  });

  // The encoded slashes keep the third address a single segment after /c/, so it is looked up as a
  // code. The last two show that the picture and the poster answer an unknown code with the same
  // HTML page.
  it.each([
    '/c/NO-SUCH-CODE',
    '/c/%3Cscript%3E',
    '/c/..%2F..%2Fetc',
    '/c/NO-SUCH-CODE/preview.png',
    '/c/NO-SUCH-CODE/poster.pdf',
  ])('answers %s with a plain 404 page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('Centre not found');
    expect(res.body).not.toMatch(/<script|at .*\.ts:|Error:/);
  });

  it('finds a code typed in small letters and points to its usual address', async () => {
    const res = await get('/c/awc-0101-001');
    expect(res.statusCode).toBe(200);
    expect(meta(res.body, 'og:url')).toBe('http://quorvi.test/c/AWC-0101-001');
  });

  it('shows a name with markup and quotes as text', async () => {
    const body = (await get('/c/AWC-0101-002')).body;
    expect(body).not.toContain('<script>alert(1)</script>');
    expect(body).toContain(
      'Tom&#39;s &quot;Big&quot; &lt;script&gt;alert(1)&lt;/script&gt; Centre',
    );
    // Inside an attribute the quotes matter as well: a bare double quote would end the content
    // value early, and meta would return only the part before it.
    expect(meta(body, 'og:title')).toMatch(/^Tom&#39;s &quot;Big&quot; &lt;script&gt;/);
    // Nothing open there: said so, and the card still drawn.
    expect(body).toContain('no open needs');
    const png = await get('/c/AWC-0101-002/preview.png');
    expect(png.statusCode).toBe(200);
  });
});

describe('Hindi names of centres from the directory file', () => {
  it('are taken by the import, shown in Hindi, and cleared by a file without them', async () => {
    const header = 'district,block,code,name,name_hi';
    await importCsv(
      g.db,
      'awcs',
      `${header}\nRaisen,Bareli,AWC-0201-009,Station Road Centre,स्टेशन रोड आंगनवाड़ी\n`,
    );
    const hi = (await get('/c/AWC-0201-009?lang=hi')).body;
    expect(hi).toContain('<h1>स्टेशन रोड आंगनवाड़ी</h1>');
    expect(hi).toContain('बरेली, रायसेन');
    const en = (await get('/c/AWC-0201-009?lang=en')).body;
    expect(en).toContain('<h1>Station Road Centre</h1>');
    // This file has the same code but no name_hi column. A missing column therefore clears the
    // stored Hindi name instead of leaving it alone.
    await importCsv(
      g.db,
      'awcs',
      `district,block,code,name\nRaisen,Bareli,AWC-0201-009,Station Road Centre\n`,
    );
    // Without a Hindi name the Hindi page shows the one name there is.
    expect((await get('/c/AWC-0201-009?lang=hi')).body).toContain('<h1>Station Road Centre</h1>');
  });
});

describe('the card picture', () => {
  it('is a 1200×630 PNG others may fetch, drawn anew when the needs change', async () => {
    const first = await get('/c/AWC-0101-001/preview.png');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(pngSize(first.rawPayload)).toEqual({ width: 1200, height: 630 });
    const again = await get('/c/AWC-0101-001/preview.png');
    // The same needs must give the same bytes, whether the picture is kept or drawn again.
    // Otherwise the inequality after the update would prove nothing.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);

    const pageBefore = (await get('/c/AWC-0101-001')).body;
    // The row is changed directly in the database, so no request tells the app about it. The
    // picture, its etag and the page have to pick up the change from the data: 12 - 11 leaves 1
    // open.
    await g.db
      .updateTable('requirements')
      .set({ quantity_pledged: 11, updated_at: 2000 })
      .where('id', '=', ids.req)
      .execute();
    const changed = await get('/c/AWC-0101-001/preview.png');
    expect(pngSize(changed.rawPayload)).toEqual({ width: 1200, height: 630 });
    expect(changed.rawPayload.equals(first.rawPayload)).toBe(false);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
    const pageAfter = (await get('/c/AWC-0101-001')).body;
    const version = (b: string) => meta(b, 'og:image');
    // The picture's address changes along with the needs, so a client that stores pictures by
    // address will fetch the new one.
    expect(version(pageAfter)).not.toBe(version(pageBefore));
    expect(pageAfter).toMatch(/Blankets<\/span\s*><span class="qty"><b>1<\/b>/);
  });
});

describe('the poster', () => {
  it("is an A4 PDF whose QR code is the centre's public address", async () => {
    const res = await get('/c/AWC-0101-001/poster.pdf');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const pictures = await pagePictures(res.rawPayload);
    expect(pictures).toHaveLength(1);
    expect(readQr(pictures[0]!)).toBe('http://quorvi.test/c/AWC-0101-001');
  });

  it('is refused in production without a public address rather than printed with a guessed one', async () => {
    // This test needs other settings, so it builds its own app. Its database starts empty, which
    // is why the district below can name state 1 outright.
    const t = await buildTestApp({ config: { env: 'production', publicBaseUrl: null } });
    try {
      await t.db.insertInto('states').values({ name: 'S', name_hi: null }).execute();
      const d = await insertedId(t.db, 'districts', {
        state_id: 1,
        name: 'D',
        name_hi: null,
        code: null,
      });
      const b = await insertedId(t.db, 'blocks', {
        district_id: d,
        name: 'B',
        name_hi: null,
        code: null,
      });
      await insertedId(
        t.db,
        'awcs',
        bareCentreRow({ block_id: b, district_id: d, code: 'X-1', name: 'X' }),
      );
      // This host name appears nowhere in the settings. If it turned up in an answer, the address
      // would have been taken from the request.
      const res = await t.app.inject({
        url: '/c/X-1/poster.pdf',
        headers: { host: 'evil.example' },
      });
      expect(res.statusCode).toBe(503);
      expect(res.body).not.toContain('evil.example');
      // Only the poster depends on a public address; the page itself is still served without one.
      const page = await t.app.inject({ url: '/c/X-1', headers: { host: 'evil.example' } });
      expect(page.statusCode).toBe(200);
      expect(page.body).not.toContain('evil.example');
    } finally {
      await t.close();
    }
  });
});

describe("the console's posters", () => {
  // Each test signs in with a browser of its own. Checking the redirect here makes a failed
  // sign-in show up at once, not as a puzzling status later on.
  async function districtOfficial() {
    const b = new ConsoleBrowser(g.app);
    expect((await b.signIn('district@quorvi.test', PASSWORD)).statusCode).toBe(303);
    return b;
  }

  it('gives a block one page per centre, each with its own address', async () => {
    const b = await districtOfficial();
    const page = await b.get(`/console/needs?block=${ids.block}`);
    expect(page.body).toContain(`href="/console/posters.pdf?block=${ids.block}"`);
    const res = await b.get(`/console/posters.pdf?block=${ids.block}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const pictures = await pagePictures(res.rawPayload);
    // The comparison covers order as well as content, so the pages must follow the centres' codes.
    expect(pictures.map(readQr)).toEqual([
      'http://quorvi.test/c/AWC-0101-001',
      'http://quorvi.test/c/AWC-0101-002',
    ]);
  });

  it("refuses a district official another district's centres", async () => {
    const b = await districtOfficial();
    for (const url of [
      `/console/posters.pdf?district=${ids.otherDistrict}`,
      `/console/posters.pdf?block=${ids.otherBlock}`,
    ]) {
      const res = await b.get(url);
      expect(res.statusCode).toBe(403);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  it("takes a centre's Hindi name in the centre's form, checked like the import's", async () => {
    const b = await districtOfficial();
    const form = await b.get(`/console/centres/${ids.centre}`);
    expect(form.body).toContain('value="कन्नौद रोड आंगनवाड़ी"');
    const fields = {
      name: 'Kannod Road Centre',
      address_line1: 'House 12, Ward 4',
      contact_number: '9876500001',
    };
    // The other fields keep valid values, so only the 151 characters of the Hindi name can cause
    // the refusal, and the message has to name that field.
    const tooLong = await b.post(`/console/centres/${ids.centre}`, {
      ...fields,
      name_hi: 'क'.repeat(151),
    });
    expect(tooLong.statusCode).toBe(400);
    expect(tooLong.body).toContain('Name in Hindi');
    const saved = await b.post(`/console/centres/${ids.centre}`, {
      ...fields,
      name_hi: 'कन्नौद रोड केंद्र',
    });
    expect(saved.statusCode).toBe(200);
    expect((await get('/c/AWC-0101-001?lang=hi')).body).toContain('<h1>कन्नौद रोड केंद्र</h1>');
    // Puts the seeded Hindi name back, because the database is shared and other tests compare
    // against that name.
    await b.post(`/console/centres/${ids.centre}`, { ...fields, name_hi: 'कन्नौद रोड आंगनवाड़ी' });
  });

  it('sends a signed-out visitor to the sign-in page', async () => {
    // The plain get helper carries no session, unlike ConsoleBrowser, so this request arrives
    // signed out.
    const res = await get(`/console/posters.pdf?block=${ids.block}`);
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/console');
  });
});
