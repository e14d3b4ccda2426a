/**
 * The store builds open `quorvi://` links (the scheme in app.json) and, when a web host is set,
 * that host's app addresses too: Android App Links and iOS universal links. The host is a
 * deployment's setting (`QUORVI_APP_LINK_HOST`, or `expo.extra.appLinkHost`), so it is added here
 * rather than written into app.json. The host must serve the matching assetlinks.json and
 * apple-app-site-association files for the phones to hand its links to the app.
 */
/**
 * The host's addresses the app opens (see src/utils/appAddress.ts): an exact path, or a prefix.
 * The server's apple-app-site-association names the same ones; its tests compare the two.
 */
const APP_LINKS = [
  { path: '/needs' },
  { pathPrefix: '/needs/' },
  { pathPrefix: '/requirement/' },
  { path: '/my/contributions' },
  { path: '/worker' },
  { pathPrefix: '/worker/' },
];

module.exports = ({ config }) => {
  const host = (process.env.QUORVI_APP_LINK_HOST || config.extra?.appLinkHost || '').trim();
  if (!host) return config;
  if (!/^[a-z0-9.-]+(:[0-9]+)?$/i.test(host)) {
    throw new Error(`QUORVI_APP_LINK_HOST must be a host name, not "${host}"`);
  }
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: APP_LINKS.map((link) => ({ scheme: 'https', host, ...link })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
  };
};
