import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { GameState } from '@cluefern/common';

import { CodeParams } from './links';
import { LINKS, withdrawalRoute } from './linkWithdrawal';
import { requireUser, sessionOf } from '../auth/session';
import { findGame } from '../games/gameStore';
import { GAME_NOT_FOUND, refuse } from '../http/refusal';
import { endpoint, REFUSALS, RefusalText } from '../http/schemas';
import { now } from '../ids';
import { replayLinkUrl } from '../links/publicUrl';
import { LINK_GONE } from '../links/puzzleLinks';
import { findReplay, replayCodeFor, withdrawReplay } from '../links/replayLinks';

/** POST /replays, GET /replays/:code and POST /replays/del: a solve anyone may watch. */
export const replaysRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Either player of a solved game; asked again, the same link.
  app.route({
    ...endpoint('POST /replays', LINKS, REFUSALS),
    preHandler: requireUser,
    handler: async (request) => {
      const { user } = sessionOf(request);
      const game = await findGame(app.db, request.body.gameId);
      if (!game || (game.creator_id !== user.id && game.solver_id !== user.id)) refuse(404, GAME_NOT_FOUND);
      if (game.state !== GameState.SOLVED) refuse(409, 'This puzzle has not been solved yet');
      const code = await replayCodeFor(app.db, game.id, now());
      return { code, url: replayLinkUrl(request, code) };
    },
  });

  const watch = endpoint('GET /replays/:code', { tags: ['links'] }, { 404: RefusalText });
  app.route({
    ...watch,
    schema: { ...watch.schema, params: CodeParams },
    handler: async (request) => {
      const replay = await findReplay(app.db, (request.params as { code: string }).code);
      if (!replay) refuse(404, LINK_GONE);
      return replay;
    },
  });

  withdrawalRoute(app, 'POST /replays/del', withdrawReplay);
};
