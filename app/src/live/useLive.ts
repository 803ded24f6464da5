import { useEffect } from 'react';

import { useNewGamesListed } from '@/games/newGames';
import { showNewCount } from '@/kit/navigation/pageTitle';
import { useGlobal } from '@/kit/state/GlobalContext';

import { useLiveChannel } from './useLiveChannel';

/** The live channel for whoever is logged in, and the page title's count of new games. */
export function useLive(): void {
  const { authState, gamesState, gamesDispatch, authDispatch } = useGlobal();
  useLiveChannel(authState.user, gamesState.games, gamesDispatch, authDispatch);
  const newCount = useNewGamesListed(gamesState.games, gamesState.loadCount);
  useEffect(() => showNewCount(newCount), [newCount]);
}
