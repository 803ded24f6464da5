import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { GameState, startingLine } from '@cluefern/common';

import { puzzleSent } from './gameHooks';
import { optionalUser, requireUser, sessionOf } from '../auth/session';
import { today } from '../bots/calendar';
import { findGame, insertGame } from '../games/gameStore';
import { toGame } from '../games/gameView';
import { listPage } from '../games/listPage';
import { checkedPuzzle } from '../games/puzzleText';
import { sendingRefusal } from '../games/sendingLimits';
import { refuse, USER_NOT_FOUND } from '../http/refusal';
import { BEARER, endpoint, RefusalText, repliesFor } from '../http/schemas';
import { before, DAY_MS, newId, now } from '../ids';
import { replayLinkUrl } from '../links/publicUrl';
import { liveGame } from '../live/changes';
import { sampleGames } from '../samples';
import { hasBlocked } from '../users/blocks';
import { findUserById, findUserByName } from '../users/userStore';

const GAMES = { tags: ['games'], security: BEARER };

/** GET /games (a player's list, or a guest's samples) and POST /games (send a puzzle). */
export const gamesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.route({
    ...endpoint('GET /games', GAMES, { 401: RefusalText }),
    preHandler: optionalUser,
    handler: async (request) => {
      const session = request.session;
      if (!session) return sampleGames(new Date());
      const solvedSince = before(now(), app.config.solvedListDays * DAY_MS);
      return listPage(app.db, session.user, solvedSince, today(app.botCalendar), (code) =>
        replayLinkUrl(request, code),
      );
    },
  });

  app.route({
    ...endpoint('POST /games', GAMES, repliesFor(RefusalText, 400, 401, 404, 429)),
    preHandler: requireUser,
    handler: async (request) => {
      const { user } = sessionOf(request);
      const { solverId, solverName } = request.body;
      const { hint, answer } = checkedPuzzle(request.body);
      if (solverId === undefined && solverName === undefined) refuse(400, 'Solver is required');
      if (solverId !== undefined && solverName !== undefined)
        refuse(400, 'Send either solverId or solverName, not both');
      const solver =
        solverId !== undefined
          ? await findUserById(app.db, solverId)
          : await findUserByName(app.db, solverName ?? '');
      // A suspended player, or one who has blocked the sender, is refused as an unknown name would
      // be: the sender cannot tell.
      if (!solver || solver.suspended_at !== null || (await hasBlocked(app.db, solver.id, user.id)))
        refuse(404, USER_NOT_FOUND);
      if (solver.id === user.id) refuse(400, 'You cannot send a puzzle to yourself');
      if (await hasBlocked(app.db, user.id, solver.id)) refuse(400, 'You have blocked this player');
      const tooMany = await sendingRefusal(app.db, user.id, solver.id, app.config);
      if (tooMany) refuse(429, tooMany);

      const id = newId();
      const record = await app.db.transaction().execute(async (trx) => {
        await insertGame(trx, {
          id,
          creator_id: user.id,
          solver_id: solver.id,
          bot_puzzle_id: null,
          creator_bot: null,
          link_code: null,
          hint,
          answer,
          state: GameState.NEW,
          guesses: JSON.stringify([startingLine(answer)]),
          guessed_letters: '[]',
          create_time: now(),
          start_time: null,
          solved_time: null,
          viewed_time: null,
          deleted_time: null,
        });
        const stored = await findGame(trx, id);
        if (!stored) throw new Error('A stored game could not be read back');
        await puzzleSent(trx, stored);
        await liveGame(trx, stored, user.id);
        return stored;
      });
      app.push.kick();
      return toGame(record, user.id);
    },
  });
};
