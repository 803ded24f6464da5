import type { Kysely, Transaction } from 'kysely';

import { GameState, startingLine } from '@cluefern/common';
import type { Day } from '@cluefern/common';

import { findGame, type GameRecord, type NewGame } from './gameStore';
import { applyLetters } from './steps';
import type { Database } from '../db/schema';
import { Refusal } from '../http/refusal';
import { newId } from '../ids';
import { liveGame } from '../live/changes';
import { recordSolve } from '../stats/solves';

export const ALREADY_STARTED = 'You have already started this puzzle';

/** What a template (a bot puzzle, a puzzle link) gives each game made from it. */
export type Template = Pick<
  NewGame,
  'creator_id' | 'bot_puzzle_id' | 'creator_bot' | 'link_code' | 'hint' | 'answer'
>;

export interface TemplateStart {
  template: Template;
  /** The column that, with the solver, names the template: one game per player and template. */
  templateColumn: 'bot_puzzle_id' | 'link_code';
  solverId: string;
  guess: string;
  today: Day;
  at: string;
  /** Runs in the same transaction when the six letters solved the game, after its solve is kept. */
  onSolved: (trx: Transaction<Database>, record: GameRecord) => Promise<void>;
}

/**
 * The first guess on a template: makes the player's own game from it, with its own id, and
 * applies the six letters by the same rule as any first guess. The unique (template, solver) key
 * decides between two starts at once: one goes through, the other is refused.
 */
export async function startFromTemplate(db: Kysely<Database>, start: TemplateStart): Promise<GameRecord> {
  const { template, solverId, at } = start;
  const fresh: NewGame = {
    ...template,
    id: newId(),
    solver_id: solverId,
    state: GameState.NEW,
    guesses: JSON.stringify([startingLine(template.answer)]),
    guessed_letters: '[]',
    create_time: at,
    start_time: null,
    solved_time: null,
    viewed_time: null,
    deleted_time: null,
  };
  const result = applyLetters({ ...fresh, version: 0 }, start.guess, at);
  if ('refusal' in result) throw new Refusal(result.status, result.refusal);
  const { change } = result;

  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('games')
      .values({
        ...fresh,
        state: change.state,
        guesses: JSON.stringify(change.guesses),
        guessed_letters: JSON.stringify(change.guessedLetters),
        start_time: change.startTime,
        solved_time: change.solvedTime,
      })
      .onConflict((oc) => oc.columns([start.templateColumn, 'solver_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal(409, ALREADY_STARTED);
    const record = await findGame(trx, fresh.id);
    if (!record) throw new Error('A stored game could not be read back');
    if (record.state === GameState.SOLVED) {
      await recordSolve(trx, record, start.today);
      await start.onSolved(trx, record);
    }
    // Both players' devices: the player's others, where an offer may have become this game, and
    // the creator's, whose list gains it.
    await liveGame(trx, record, solverId);
    return record;
  });
}
