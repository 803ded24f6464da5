import { GameState, type Game, type User } from '@cluefern/common';

import { creatorId, solverId, viewerId } from '@/games/roles';
import { getUsername } from '@/kit/look/UserDisplay';
import { dialogs } from '@/kit/platform/dialogs';
import { loadInfo, removeGame } from '@/kit/state/actions';
import { GameActions } from '@/play/GameActions';
import type { PlayEnv } from '@/play/PlayEnv';

/** What the report control asks first: the report blocks the sender too, and the player is told so. */
export function reportQuestion(sender: string): string {
  return `Report this puzzle as offensive? This also blocks ${sender} and removes their puzzles that you have not started.`;
}

/**
 * The report control's action for a friend's puzzle that this player has not solved, or
 * undefined for any other card: once confirmed, the server keeps the report and blocks the
 * creator, which also withdraws the creator's other puzzles not yet started; the list and the
 * friends follow suit.
 */
export function reportAction(
  game: Game,
  user: User | undefined,
  env: Pick<PlayEnv, 'gamesDispatch' | 'authDispatch' | 'listedGames'>,
): (() => void) | undefined {
  const viewer = viewerId(user);
  const creator = creatorId(game);
  if (!user || creator === '' || solverId(game) !== viewer || game.state === GameState.SOLVED)
    return undefined;

  const withdrawn = (other: Game) =>
    other._id === game._id ||
    (creatorId(other) === creator && solverId(other) === viewer && other.state === GameState.NEW);
  const report = () =>
    GameActions.reportGame(
      { gameId: game._id },
      () => {
        for (const other of env.listedGames().filter(withdrawn)) removeGame(other._id)(env.gamesDispatch);
        void loadInfo(user)(env.authDispatch);
      },
      (text) => dialogs.show(text),
    );
  return () => dialogs.confirm(reportQuestion(getUsername(game.creator)), report);
}
