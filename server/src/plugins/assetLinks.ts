import fp from 'fastify-plugin';

/**
 * GET /.well-known/assetlinks.json: lets Android open this site's puzzle and replay links in the
 * app. Not found while ANDROID_PACKAGE and ANDROID_CERT_SHA256 are unset.
 */
export const assetLinks = fp(
  async (app) => {
    const { androidPackage, androidCertSha256 } = app.config;
    app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) => {
      if (!androidPackage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.header('cache-control', 'public, max-age=3600').send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: androidPackage,
            sha256_cert_fingerprints: androidCertSha256,
          },
        },
      ]);
    });
  },
  { name: 'asset-links', dependencies: ['config'] },
);
