// The posters of a block's or a district's centres, one PDF page each, to put up at the centres.
import { publicCentresOf } from '../../modules/directory/index.js';
import { postersPdf } from '../centrePoster.js';
import { publicOrigin } from '../publicOrigin.js';
import { message, notFound, refuse, show } from './layout.js';
import { idParam, outside, query, visitOf, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t } from './texts.js';

/** Pages of one poster file: a block's centres fit; a large district is taken block by block. */
export const MAX_POSTER_PAGES = 400;

/**
 * Every check that can refuse comes before the PDF is built, and each answers with an HTML page
 * and its own status. The finished file is held in memory and sent in one piece.
 */
export function postersPage({ app, deps, service }: PageDeps): void {
  app.get(`${CONSOLE_PATH}/posters.pdf`, async (request, reply) => {
    const c = visitOf(request);
    const q = query(request);
    const asked = { district: idParam(q.district), block: idParam(q.block) };
    // When both ids are given, the block wins and the district is ignored. With neither, the place
    // is null and the answer is 404.
    const place =
      asked.block !== undefined
        ? await service.place({ block: asked.block }, c.lang)
        : asked.district !== undefined
          ? await service.place({ district: asked.district }, c.lang)
          : null;
    if (!place?.district) return notFound(reply, c);
    if (outside(c, place.district.id)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    // Checked before the centres are read, as the posters can't be drawn without the public
    // address; the 503 page says so.
    const origin = publicOrigin(deps.config, request);
    if (!origin) {
      return show(reply, c, t(c.lang, 'failed'), message('err', t(c.lang, 'noPublicAddress')), 503);
    }
    const centres = await publicCentresOf(
      deps.db,
      place.block ? { blockId: place.block.id } : { districtId: place.district.id },
    );
    // An empty list stops here with 404, so no PDF without pages is produced.
    if (centres.length === 0)
      return show(reply, c, t(c.lang, 'navNeeds'), message('err', t(c.lang, 'noRows')), 404);
    // Exactly 400 centres still pass; 401 are refused with a text that names the limit.
    if (centres.length > MAX_POSTER_PAGES) {
      const text = t(c.lang, 'tooManyPosters').replace('{n}', String(MAX_POSTER_PAGES));
      return show(reply, c, t(c.lang, 'navNeeds'), message('err', text), 400);
    }
    // Built from a fixed word and an id, such as block-12, so no place name enters the download's
    // file name or the log.
    const what = place.block ? `block-${place.block.id}` : `district-${place.district.id}`;
    const pdf = await postersPdf(
      centres,
      origin,
      `QUORVI · ${(place.block ?? place.district).name}`,
    );
    request.log.info(
      { console: 'posters', place: what, pages: centres.length, userId: c.official.id },
      'console posters',
    );
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="quorvi-posters-${what}.pdf"`)
      .send(Buffer.from(pdf));
  });
}
