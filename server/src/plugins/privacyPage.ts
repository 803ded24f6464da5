import fp from 'fastify-plugin';

import { PRIVACY_POLICY_TITLE, privacyPolicy, type PolicyBlock } from '@cluefern/common';

import { escapeHtml } from '../http/escapeHtml';

function blockHtml(block: PolicyBlock): string {
  const tag = block.kind === 'heading' ? 'h2' : 'p';
  return `<${tag}>${escapeHtml(block.text)}</${tag}>`;
}

const STYLE =
  'body{font-family:system-ui,sans-serif;line-height:1.5;max-width:40em;margin:2em auto;padding:0 1em;' +
  'color:#222}h2{font-size:1.1em;margin-bottom:0.2em}';

/** The privacy policy as a page of its own, for store listings to link to. */
export function privacyPageHtml(supportEmail: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(PRIVACY_POLICY_TITLE)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<h1>${escapeHtml(PRIVACY_POLICY_TITLE)}</h1>`,
    ...privacyPolicy(supportEmail).map(blockHtml),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** GET /privacy: the same text as the app's Privacy Policy screen; its content policy is every page's. */
export const privacyPage = fp(
  async (app) => {
    const html = privacyPageHtml(app.config.supportEmail);
    app.get('/privacy', { schema: { hide: true } }, async (_request, reply) =>
      reply.header('cache-control', 'public, max-age=3600').type('text/html; charset=utf-8').send(html),
    );
  },
  { name: 'privacy-page', dependencies: ['config'] },
);
