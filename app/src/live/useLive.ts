import { useEffect } from 'react';

import { useGlobal } from '@/kit/state/GlobalContext';

import { useNewGamesListed } from './newGames';
import { showNewCount } from './pageTitle';
import { useLiveChannel, type CatchUp } from './useLiveChannel';

/**
 * The live channel for whoever is logged in, and the page title's count of new games. `catchUp`
 * fetches the list when the socket may have missed changes.
 */
export function useLive(catchUp: CatchUp): void {
  const { authState, gamesState, gamesDispatch, authDispatch } = useGlobal();
  useLiveChannel(authState.user, gamesState.games, gamesDispatch, authDispatch, catchUp);
  const newCount = useNewGamesListed(gamesState.games, gamesState.loadCount);
  useEffect(() => showNewCount(newCount), [newCount]);
}
