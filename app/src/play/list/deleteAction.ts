import { GameState, type Game, type User } from '@cluefern/common';

import { creatorId, solverId, viewerId } from '@/games/roles';
import { dialogs } from '@/kit/platform/dialogs';
import { removeGame } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';
import { GameActions } from '@/play/GameActions';

/**
 * The delete control's action for a game card, or undefined when this player may not delete it:
 * a game being solved or offered goes at once, an own puzzle only once the server has deleted it.
 */
export function deleteAction(
  game: Game,
  user: User | undefined,
  gamesDispatch: Dispatch,
): (() => void) | undefined {
  if (!user) return undefined;
  const viewer = viewerId(user);
  const solving = game.creatorBot !== undefined || solverId(game) === viewer;
  const ownNew = creatorId(game) === viewer && game.state === GameState.NEW;
  if (!(solving && game.state !== GameState.SOLVED) && !ownNew) return undefined;

  const gameId = game._id;
  return () => {
    if (!game.solver) {
      if (game.botPuzzle !== undefined) GameActions.rejectBotPuzzle(game.botPuzzle);
      removeGame(gameId)(gamesDispatch);
    } else if (solverId(game) === viewer) {
      GameActions.deleteGame({ gameId });
      removeGame(gameId)(gamesDispatch);
    } else if (creatorId(game) === viewer) {
      GameActions.deleteOwnGame(
        { gameId },
        () => removeGame(gameId)(gamesDispatch),
        (text) => dialogs.show(text),
      );
    }
  };
}
