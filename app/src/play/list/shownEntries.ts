import { GameState, type Game, type User } from '@cluefern/common';

import { solverId, viewerId } from '@/games/roles';

/** The one list entry the app makes itself: the offer of a random bot puzzle. */
export interface OfferItem {
  _id: '0';
  getRandomBotPuzzle: () => void;
}

export type ListEntry = Game | OfferItem;

export function isOfferItem(entry: ListEntry): entry is OfferItem {
  return 'getRandomBotPuzzle' in entry;
}

function isOpenPuzzle(game: Game, viewer: string): boolean {
  return (game.creatorBot !== undefined || solverId(game) === viewer) && game.state !== GameState.SOLVED;
}

/** What the home list shows: the games, and for a player with nothing left to solve, the offer below them. */
export function shownEntries(
  games: Game[],
  user: User | undefined,
  gamesLoading: boolean,
  offer: OfferItem,
): ListEntry[] {
  if (!user || gamesLoading) return games;
  const viewer = viewerId(user);
  return games.some((game) => isOpenPuzzle(game, viewer)) ? games : [...games, offer];
}
