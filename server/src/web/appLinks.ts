// GET /.well-known/assetlinks.json and /.well-known/apple-app-site-association: the files with
// which Android and iOS check that this host's links may open the QUORVI app rather than the
// browser. Each is served only when the deployment names its app; otherwise a 404, so a phone
// does not hand the links to an app this host never vouched for.
import type { FastifyReply } from 'fastify';
import type { Config } from '../config.js';
import type { ApiModule } from '../modules/types.js';

/**
 * The app's addresses a phone may hand to the app, as Apple's components write them: an exact
 * path, or a path and everything under it (`/*`). The app declares the same ones as Android
 * intent filters (app.config.js); the server's tests hold the two lists together.
 */
export const APP_LINK_PATHS: readonly string[] = [
  '/needs',
  '/needs/*',
  '/requirement/*',
  '/my/contributions',
  '/worker',
  '/worker/*',
];

/** Android's Digital Asset Links statement: this host's links may open the signed app. */
export function assetLinks(config: Pick<Config, 'androidPackage' | 'androidCertSha256'>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: config.androidPackage,
        sha256_cert_fingerprints: [...config.androidCertSha256],
      },
    },
  ];
}

/** Apple's association file: which of this host's paths the app with this id opens. */
export function appleAppSiteAssociation(iosAppId: string) {
  return {
    applinks: {
      details: [{ appIDs: [iosAppId], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
    },
  };
}

function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  // Phones fetch these rarely and cache them themselves; an hour keeps a changed key from lingering.
  return reply
    .type('application/json')
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .send(JSON.stringify(body));
}

export const appLinksModule: ApiModule = {
  name: 'app-links',
  register(app, deps) {
    const { config } = deps;
    app.get('/.well-known/assetlinks.json', async (_request, reply) => {
      if (config.androidCertSha256.length === 0) return reply.callNotFound();
      return sendJson(reply, assetLinks(config));
    });
    app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
      if (config.iosAppId === null) return reply.callNotFound();
      return sendJson(reply, appleAppSiteAssociation(config.iosAppId));
    });
  },
};
