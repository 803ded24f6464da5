import type { FastifyInstance, FastifyRequest } from 'fastify';

import { GAME_NAME, puzzleLinkTitle, replayTitle } from '@cluefern/common';

import { publicOrigin, puzzleLinkUrl, replayLinkUrl } from './publicUrl';
import { findLiveLink } from './puzzleLinks';
import { findReplay } from './replayLinks';
import { escapeHtml } from '../http/escapeHtml';

/** The logo, as the web build has it. */
const IMAGE_PATH = '/icon-512.png';
const LINK_PAGE = /^\/([pr])\/([A-Za-z0-9_-]{1,64})$/;

interface Preview {
  title: string;
  description: string;
  url: string;
}

async function previewOf(app: FastifyInstance, request: FastifyRequest, pathname: string) {
  const match = LINK_PAGE.exec(pathname);
  if (!match) return undefined;
  const [, kind, code = ''] = match;
  if (kind === 'p') {
    const link = await findLiveLink(app.db, code);
    if (!link) return undefined;
    const preview: Preview = {
      title: puzzleLinkTitle(link.creator.username),
      description: link.hint.trim(),
      url: puzzleLinkUrl(request, code),
    };
    return preview;
  }
  const replay = await findReplay(app.db, code);
  if (!replay) return undefined;
  const preview: Preview = {
    title: replayTitle(replay.solver.username, replay.creator.username, replay.guessedLetters),
    description: replay.hint.trim(),
    url: replayLinkUrl(request, code),
  };
  return preview;
}

/**
 * The Open Graph and Twitter card tags of a puzzle or replay link's page, for the previews that
 * messengers show; undefined for any other page and for a link that is gone. Every value is
 * escaped: hints and names are the players' own text.
 */
export async function linkPageTags(
  app: FastifyInstance,
  request: FastifyRequest,
  pathname: string,
): Promise<string | undefined> {
  const preview = await previewOf(app, request, pathname);
  if (!preview) return undefined;
  const image = `${publicOrigin(request)}${IMAGE_PATH}`;
  const properties: [string, string][] = [
    ['og:type', 'website'],
    ['og:site_name', GAME_NAME],
    ['og:title', preview.title],
    ['og:description', preview.description],
    ['og:image', image],
    ['og:url', preview.url],
  ];
  const names: [string, string][] = [
    ['twitter:card', 'summary'],
    ['twitter:title', preview.title],
    ['twitter:description', preview.description],
    ['twitter:image', image],
  ];
  return [
    ...properties.map(([key, value]) => `<meta property="${key}" content="${escapeHtml(value)}">`),
    ...names.map(([key, value]) => `<meta name="${key}" content="${escapeHtml(value)}">`),
  ].join('\n');
}
