import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { GameState, startingLine } from '@cluefern/common';
import { GameSchema, LinkPreviewSchema, PuzzleLinkSchema } from '@cluefern/common/schemas';

import { puzzleSolved } from './gameHooks';
import { CodeText, withdrawalRoute } from './linkWithdrawal';
import { optionalUser, requireUser, sessionOf } from '../auth/session';
import { toGame } from '../games/gameView';
import { checkedPuzzle, PuzzleTextFields } from '../games/puzzleText';
import { dailyCreationRefusal } from '../games/sendingLimits';
import { refuse } from '../http/refusal';
import { BEARER, Body, REFUSALS, RefusalText } from '../http/schemas';
import { now } from '../ids';
import { startFromLink } from '../links/linkStart';
import { puzzleLinkUrl } from '../links/publicUrl';
import {
  createLink,
  findLiveLink,
  LINK_GONE,
  listLinks,
  withdrawLink,
  type PuzzleLinkRow,
} from '../links/puzzleLinks';
import { blockedEitherWay } from '../users/blocks';

/** POST /links, GET /links, GET /links/:code, POST /links/del and POST /games/guess/link. */
export const linksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const shown = (request: Parameters<typeof puzzleLinkUrl>[0], link: PuzzleLinkRow, solves: number) => ({
    code: link.code,
    url: puzzleLinkUrl(request, link.code),
    hint: link.hint,
    answer: link.answer,
    createTime: link.create_time,
    solves,
  });

  app.post(
    '/links',
    {
      preHandler: requireUser,
      schema: {
        tags: ['links'],
        security: BEARER,
        body: Body(PuzzleTextFields),
        response: { 200: PuzzleLinkSchema, 400: RefusalText, 401: RefusalText, 429: RefusalText },
      },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const puzzle = checkedPuzzle(request.body);
      const tooMany = await dailyCreationRefusal(app.db, user.id, app.config);
      if (tooMany) refuse(429, tooMany);
      const link = await createLink(app.db, user.id, puzzle, now(), app.config.liveLinksPerPlayer);
      return shown(request, link, 0);
    },
  );

  app.get(
    '/links',
    {
      preHandler: requireUser,
      schema: {
        tags: ['links'],
        security: BEARER,
        response: { 200: Type.Array(PuzzleLinkSchema), 401: RefusalText },
      },
    },
    async (request) => {
      const links = await listLinks(app.db, sessionOf(request).user.id);
      return links.map((link) => shown(request, link, link.solves));
    },
  );

  // Anyone may look; a logged-in player whom the creator has blocked, or who blocked them, sees nothing.
  app.get(
    '/links/:code',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['links'],
        params: Type.Object({ code: CodeText }),
        response: { 200: LinkPreviewSchema, 401: RefusalText, 404: RefusalText },
      },
    },
    async (request) => {
      const link = await findLiveLink(app.db, request.params.code);
      if (!link) refuse(404, LINK_GONE);
      const viewer = request.session?.user.id;
      if (viewer !== undefined && (await blockedEitherWay(app.db, viewer, link.creator_id)))
        refuse(404, LINK_GONE);
      const { creator } = link;
      return {
        code: link.code,
        hint: link.hint,
        creator: { _id: creator.id, username: creator.username, icon: creator.icon, color: creator.color },
        line: startingLine(link.answer),
        createTime: link.create_time,
      };
    },
  );

  withdrawalRoute(app, '/links/del', withdrawLink);

  app.post(
    '/games/guess/link',
    {
      preHandler: requireUser,
      schema: {
        tags: ['links'],
        security: BEARER,
        body: Body({ guess: Type.String({ maxLength: 200 }), code: CodeText }),
        response: { 200: GameSchema, ...REFUSALS },
      },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const record = await startFromLink(app, user.id, request.body.code, request.body.guess, puzzleSolved);
      if (record.state === GameState.SOLVED) app.push.kick();
      return toGame(record, user.id);
    },
  );
};
