// GET /c/<code>: a centre's public page, its card picture (preview.png) and its A4 poster
// (poster.pdf). Registered as routes of their own, ahead of the web app's catch-all.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CENTRE_CODE, publicCentre, type PublicCentre } from '../modules/directory/index.js';
import type { ApiModule } from '../modules/types.js';
import { previewPng } from './centreArt.js';
import { centrePageHtml, problemPageHtml, readerLanguage } from './centrePage.js';
import { postersPdf } from './centrePoster.js';
import { publicOrigin } from './publicOrigin.js';

/** No script, nothing from elsewhere: the page is text, its style and our own pictures. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** A small map that forgets its oldest entry past `max`. */
export class BoundedCache<V> {
  /**
   * A Map iterates in insertion order, and get and set both move their key to the end, so the
   * first key is the one unused for longest.
   */
  private readonly map = new Map<string, V>();
  /**
   * Counts entries, not bytes, and must not be negative: the loop in set could then never end.
   * With 0 nothing is kept.
   */
  constructor(private readonly max: number) {}
  /**
   * A hit is taken out and put back, which makes it the newest. With max 2, after set a, set b,
   * get a and set c, it is b that goes. An undefined result means a miss, so undefined is no
   * useful value to store.
   */
  get(key: string): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, value: V): void {
    // Setting an existing key on a Map keeps its old place in the order; deleting it first moves a
    // replaced entry to the end.
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.max) this.map.delete(this.map.keys().next().value!);
  }
  get size(): number {
    return this.map.size;
  }
}

const centrePath = (code: string) => `/c/${encodeURIComponent(code)}`;

/**
 * Used for the HTML answers only; the picture and the PDF set their own headers. It returns the
 * reply so that callers can go on chaining.
 */
function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .header('cross-origin-opener-policy', 'same-origin');
}

export const centreModule: ApiModule = {
  name: 'centre-page',
  register(app, deps) {
    // Keyed by the centre and the version of its open needs: a pledge or a new need draws anew.
    const previews = new BoundedCache<Buffer>(200);
    // A poster shows no needs: keyed by centre, names and address.
    const posters = new BoundedCache<Uint8Array>(100);

    // The code comes straight from the address, so it goes into the page's language link only when
    // it matches CENTRE_CODE; otherwise the link leads to the start page. With no-cache, a stored
    // 404 must be checked again before reuse, so a centre added later is not hidden by it.
    const notFound = (request: FastifyRequest, reply: FastifyReply, code: string) => {
      const lang = readerLanguage(request.query, request.headers['accept-language']);
      const path = CENTRE_CODE.test(code) ? centrePath(code) : '/';
      return pageHeaders(reply)
        .status(404)
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(problemPageHtml(lang, 'notFound', path));
    };

    // Covers the three routes below. The link falls back to the start page, and no-store keeps a
    // passing failure out of caches.
    app.setErrorHandler((err, request, reply) => {
      request.log.error({ err }, 'centre page failed');
      const lang = readerLanguage(request.query, request.headers['accept-language']);
      return pageHeaders(reply)
        .status(500)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(problemPageHtml(lang, 'failed', '/'));
    });

    // Hands back the code beside the centre because the caller needs it for notFound when the
    // centre is null.
    const load = async (request: FastifyRequest): Promise<[string, PublicCentre | null]> => {
      const code = (request.params as { code?: string }).code ?? '';
      return [code, await publicCentre(deps.db, code)];
    };

    app.get('/c/:code', async (request, reply) => {
      const [code, centre] = await load(request);
      if (!centre) return notFound(request, reply, code);
      const lang = readerLanguage(request.query, request.headers['accept-language']);
      // One address answers in Hindi or English depending on the Accept-Language header, so vary
      // is needed: without it a shared cache could give one reader's language to the next.
      return pageHeaders(reply)
        .header('cache-control', 'public, max-age=60')
        .header('vary', 'Accept-Language')
        .header('content-language', lang)
        .type('text/html; charset=utf-8')
        .send(centrePageHtml({ centre, lang, origin: publicOrigin(deps.config, request) }));
    });

    app.get('/c/:code/preview.png', async (request, reply) => {
      const [code, centre] = await load(request);
      if (!centre) return notFound(request, reply, code);
      const key = `${centre.id}|${centre.version}|${centre.name}|${centre.nameHi ?? ''}`;
      let png = previews.get(key);
      // Nothing is awaited between the lookup and the set, so two requests for the same new card
      // cannot both draw it.
      if (!png) {
        png = previewPng(centre);
        previews.set(key, png);
      }
      return (
        reply
          .header('x-content-type-options', 'nosniff')
          // Messengers' crawlers fetch the card from their own origin.
          .header('cross-origin-resource-policy', 'cross-origin')
          .header('cache-control', 'public, max-age=300')
          .header('etag', `"${centre.version}"`)
          .type('image/png')
          .send(png)
      );
    });

    app.get('/c/:code/poster.pdf', async (request, reply) => {
      const [code, centre] = await load(request);
      if (!centre) return notFound(request, reply, code);
      const origin = publicOrigin(deps.config, request);
      // The poster's QR code holds a full address, so without an origin none is drawn or cached;
      // the reader gets a 503 page instead.
      if (!origin) {
        request.log.error('posters need QUORVI_PUBLIC_BASE_URL in production');
        const lang = readerLanguage(request.query, request.headers['accept-language']);
        return pageHeaders(reply)
          .status(503)
          .type('text/html; charset=utf-8')
          .send(problemPageHtml(lang, 'failed', centrePath(centre.code)));
      }
      // The origin belongs in the key because it is part of what is printed: the same centre
      // reached under another origin needs another QR code.
      const key = `${centre.id}|${centre.code}|${centre.name}|${centre.nameHi ?? ''}|${centre.block}|${centre.blockHi ?? ''}|${centre.district}|${centre.districtHi ?? ''}|${origin}`;
      let pdf = posters.get(key);
      if (!pdf) {
        // Drawing is awaited, so two requests that miss together each draw the poster, and the
        // later one's copy stays in the cache.
        pdf = await postersPdf([centre], origin, `QUORVI · ${centre.name}`);
        posters.set(key, pdf);
      }
      return reply
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=300')
        .header('content-disposition', `inline; filename="quorvi-poster-${centre.code}.pdf"`)
        .type('application/pdf')
        .send(Buffer.from(pdf));
    });
  },
};
