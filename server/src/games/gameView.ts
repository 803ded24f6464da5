import { GameState, type CreatorBot, type Game } from '@cluefern/common';

import type { ShownGame } from './gameStore';
import { publicUser } from '../users/userView';

/**
 * The game as one player sees it. The answer goes to the creator, and to the solver only once
 * the game is solved. A record read with its replay link's code carries the link, whose
 * address `replayUrl` makes.
 */
export function toGame(record: ShownGame, viewerId: string, replayUrl?: (code: string) => string): Game {
  const game: Game = {
    _id: record.id,
    state: record.state as GameState,
    hint: record.hint,
    guesses: JSON.parse(record.guesses) as string[],
    guessedLetters: JSON.parse(record.guessed_letters) as string[],
    createTime: record.create_time,
    solver: publicUser(record.solver),
  };
  if (record.start_time !== null) game.startTime = record.start_time;
  if (record.solved_time !== null) game.solvedTime = record.solved_time;
  if (record.creator) game.creator = publicUser(record.creator);
  if (record.creator_bot) game.creatorBot = JSON.parse(record.creator_bot) as CreatorBot;
  if (record.bot_puzzle_id) game.botPuzzle = record.bot_puzzle_id;
  if (record.link_code) game.link = record.link_code;
  if (record.replay_code && replayUrl)
    game.replayLink = { code: record.replay_code, url: replayUrl(record.replay_code) };
  const isCreator = record.creator_id !== null && record.creator_id === viewerId;
  if (isCreator || (record.solver_id === viewerId && record.state === GameState.SOLVED))
    game.answer = record.answer;
  return game;
}
