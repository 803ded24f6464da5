import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { GameState, startingLine } from '@cluefern/common';

import { puzzleSolved } from './gameHooks';
import { LINKS, withdrawalRoute } from './linkWithdrawal';
import { optionalUser, requireUser, sessionOf } from '../auth/session';
import { toGame } from '../games/gameView';
import { checkedPuzzle } from '../games/puzzleText';
import { dailyCreationRefusal } from '../games/sendingLimits';
import { refuse } from '../http/refusal';
import { endpoint, REFUSALS, RefusalText, repliesFor } from '../http/schemas';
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

export const CodeParams = Type.Object({ code: Type.String({ minLength: 1, maxLength: 64 }) });

function shown(request: FastifyRequest, link: PuzzleLinkRow, solves: number) {
  return {
    code: link.code,
    url: puzzleLinkUrl(request, link.code),
    hint: link.hint,
    answer: link.answer,
    createTime: link.create_time,
    solves,
  };
}

/** POST /links, GET /links, GET /links/:code, POST /links/del and POST /games/guess/link. */
export const linksRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...endpoint('POST /links', LINKS, repliesFor(RefusalText, 400, 401, 429)),
    preHandler: requireUser,
    handler: async (request) => {
      const { user } = sessionOf(request);
      const puzzle = checkedPuzzle(request.body);
      const tooMany = await dailyCreationRefusal(app.db, user.id, app.config);
      if (tooMany) refuse(429, tooMany);
      const link = await createLink(app.db, user.id, puzzle, now(), app.config.liveLinksPerPlayer);
      return shown(request, link, 0);
    },
  });

  app.route({
    ...endpoint('GET /links', LINKS, { 401: RefusalText }),
    preHandler: requireUser,
    handler: async (request) => {
      const links = await listLinks(app.db, sessionOf(request).user.id);
      return links.map((link) => shown(request, link, link.solves));
    },
  });

  // Anyone may look; a logged-in player whom the creator has blocked, or who blocked them, sees nothing.
  const preview = endpoint('GET /links/:code', { tags: ['links'] }, repliesFor(RefusalText, 401, 404));
  app.route({
    ...preview,
    schema: { ...preview.schema, params: CodeParams },
    preHandler: optionalUser,
    handler: async (request) => {
      const { code } = request.params as { code: string };
      const link = await findLiveLink(app.db, code);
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
  });

  withdrawalRoute(app, 'POST /links/del', withdrawLink);

  app.route({
    ...endpoint('POST /games/guess/link', LINKS, REFUSALS),
    preHandler: requireUser,
    handler: async (request) => {
      const { user } = sessionOf(request);
      const { code, guess } = request.body;
      const record = await startFromLink(app, user.id, code, guess, puzzleSolved);
      if (record.state === GameState.SOLVED) app.push.kick();
      return toGame(record, user.id);
    },
  });
};
