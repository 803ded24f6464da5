import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { GameState, startingLine } from '@cluefern/common';
import { GameSchema } from '@cluefern/common/schemas';

import { botOffersFor, puzzleSent } from './gameHooks';
import { optionalUser, requireUser, sessionOf } from '../auth/session';
import { today } from '../bots/calendar';
import { findGame, insertGame, listGames } from '../games/gameStore';
import { toGame } from '../games/gameView';
import { checkedPuzzle, PuzzleTextFields } from '../games/puzzleText';
import { sendingRefusal } from '../games/sendingLimits';
import { refuse, USER_NOT_FOUND } from '../http/refusal';
import { BEARER, Body, RefusalText } from '../http/schemas';
import { before, DAY_MS, newId, now } from '../ids';
import { liveGame } from '../live/changes';
import { sampleGames } from '../samples';
import { hasBlocked } from '../users/blocks';
import { findUserById, findUserByName } from '../users/userStore';

const CreateBody = Body({
  ...PuzzleTextFields,
  solverId: Type.Optional(Type.String({ maxLength: 64 })),
  solverName: Type.Optional(Type.String({ maxLength: 1000 })),
});

/** GET /games (a player's list, or a guest's samples) and POST /games (send a puzzle). */
export const gamesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/games',
    {
      preHandler: optionalUser,
      schema: {
        tags: ['games'],
        security: BEARER,
        response: { 200: Type.Array(GameSchema), 401: RefusalText },
      },
    },
    async (request) => {
      const session = request.session;
      if (!session) return sampleGames(new Date());
      const solvedSince = before(now(), app.config.solvedListDays * DAY_MS);
      const records = await listGames(app.db, session.user, solvedSince);
      const games = records.map((record) => toGame(record, session.user.id));
      return [...games, ...(await botOffersFor(app.db, session.user, today(app.botCalendar)))];
    },
  );

  app.post(
    '/games',
    {
      preHandler: requireUser,
      schema: {
        tags: ['games'],
        security: BEARER,
        body: CreateBody,
        response: { 200: GameSchema, 400: RefusalText, 401: RefusalText, 404: RefusalText, 429: RefusalText },
      },
    },
    async (request) => {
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
  );
};
