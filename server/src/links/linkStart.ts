import type { FastifyInstance } from 'fastify';

import { findLiveLink, LINK_GONE } from './puzzleLinks';
import { today } from '../bots/calendar';
import type { GameRecord } from '../games/gameStore';
import { ALREADY_STARTED, startFromTemplate, type TemplateStart } from '../games/templateStart';
import { refuse } from '../http/refusal';
import { now } from '../ids';
import { blockedEitherWay } from '../users/blocks';

export const OWN_PUZZLE = 'You cannot solve your own puzzle';

/**
 * The first guess on a puzzle link: the player's own game, whose creator is the link's. A pair
 * either of whom has blocked the other sees the link as gone. `onSolved` runs as for any solve
 * when the six letters solve it.
 */
export async function startFromLink(
  app: FastifyInstance,
  solverId: string,
  code: string,
  guess: string,
  onSolved: TemplateStart['onSolved'],
): Promise<GameRecord> {
  const { db } = app;
  const link = await findLiveLink(db, code);
  if (!link) refuse(404, LINK_GONE);
  if (link.creator_id === solverId) refuse(400, OWN_PUZZLE);
  if (await blockedEitherWay(db, solverId, link.creator_id)) refuse(404, LINK_GONE);
  const started = await db
    .selectFrom('games')
    .select('id')
    .where('link_code', '=', code)
    .where('solver_id', '=', solverId)
    .executeTakeFirst();
  if (started) refuse(409, ALREADY_STARTED);
  return startFromTemplate(db, {
    template: {
      creator_id: link.creator_id,
      bot_puzzle_id: null,
      creator_bot: null,
      link_code: code,
      hint: link.hint,
      answer: link.answer,
    },
    templateColumn: 'link_code',
    solverId,
    guess,
    today: today(app.botCalendar),
    at: now(),
    onSolved,
  });
}
