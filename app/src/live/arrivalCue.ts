import { GameState, type Game } from '@cluefern/common';

import { getUsername } from '@/kit/look/UserDisplay';

/**
 * What a screen reader is told of a game that arrived from the other player, and whether it is
 * such a game: a puzzle sent to the player, or the player's own puzzle solved. Changes the player
 * made on another device are none.
 */
export function arrivalCue(game: Game, listed: readonly Game[], viewerId: string): string | undefined {
  const before = listed.find((g) => g._id === game._id);
  if (game.solver?._id === viewerId && game.state === GameState.NEW && !before && game.creator)
    return `${getUsername(game.creator)} sent you a puzzle`;
  if (game.creator?._id === viewerId && game.state === GameState.SOLVED && before?.state !== GameState.SOLVED)
    return `${getUsername(game.solver)} solved your puzzle`;
  return undefined;
}
