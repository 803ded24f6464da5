import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { GameState } from '@cluefern/common';
import { ReplayLinkSchema, ReplaySchema } from '@cluefern/common/schemas';

import { CodeText, withdrawalRoute } from './linkWithdrawal';
import { requireUser, sessionOf } from '../auth/session';
import { findGame } from '../games/gameStore';
import { GAME_NOT_FOUND, refuse } from '../http/refusal';
import { BEARER, GameIdBody, REFUSALS, RefusalText } from '../http/schemas';
import { now } from '../ids';
import { replayLinkUrl } from '../links/publicUrl';
import { LINK_GONE } from '../links/puzzleLinks';
import { findReplay, replayCodeFor, withdrawReplay } from '../links/replayLinks';

/** POST /replays, GET /replays/:code and POST /replays/del: a solve anyone may watch. */
export const replaysRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Either player of a solved game; asked again, the same link.
  app.post(
    '/replays',
    {
      preHandler: requireUser,
      schema: {
        tags: ['links'],
        security: BEARER,
        body: GameIdBody,
        response: { 200: ReplayLinkSchema, ...REFUSALS },
      },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const game = await findGame(app.db, request.body.gameId);
      if (!game || (game.creator_id !== user.id && game.solver_id !== user.id)) refuse(404, GAME_NOT_FOUND);
      if (game.state !== GameState.SOLVED) refuse(409, 'This puzzle has not been solved yet');
      const code = await replayCodeFor(app.db, game.id, now());
      return { code, url: replayLinkUrl(request, code) };
    },
  );

  app.get(
    '/replays/:code',
    {
      schema: {
        tags: ['links'],
        params: Type.Object({ code: CodeText }),
        response: { 200: ReplaySchema, 404: RefusalText },
      },
    },
    async (request) => {
      const replay = await findReplay(app.db, request.params.code);
      if (!replay) refuse(404, LINK_GONE);
      return replay;
    },
  );

  withdrawalRoute(app, '/replays/del', withdrawReplay);
};
