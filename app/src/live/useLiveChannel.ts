import { useEffect } from 'react';

import type { Game, User } from '@cluefern/common';

import { announce } from '@/kit/platform/announce';
import { connectivity } from '@/kit/platform/connectivity';
import { foreground } from '@/kit/platform/foreground';
import { settings } from '@/kit/platform/settings';
import { loadInfo, removeGame, replaceGame, updateOrAddGame } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';
import { useLatest } from '@/kit/useLatest';

import { arrivalCue } from './arrivalCue';
import { LiveChannel, liveUrl, type LiveNews } from './LiveChannel';
import { liveStatus } from './liveStatus';
import { newGames } from './newGames';

/** Fetches the list and takes in what changed, as the background fetch does. */
export type CatchUp = (listedGames: () => readonly Game[]) => (gamesDispatch: Dispatch) => void;

interface Bound {
  user: User | undefined;
  games: readonly Game[];
  gamesDispatch: Dispatch;
  authDispatch: Dispatch;
  catchUp: CatchUp;
}

/** Each piece of news enters the state as its kind does from anywhere else. */
function apply(news: LiveNews, bound: Bound): void {
  const { user, games, gamesDispatch, authDispatch } = bound;
  switch (news.type) {
    case 'game': {
      const cue = user ? arrivalCue(news.game, games, user._id) : undefined;
      if (cue) {
        newGames.mark(news.game._id);
        announce(cue);
      }
      // A bot puzzle just started, here or on another device: the game takes its offer's place,
      // as the reply to the start does, rather than standing at the end beside it.
      const { game } = news;
      const listed = games.some((g) => g._id === game._id);
      const offer =
        game.botPuzzle === undefined
          ? undefined
          : games.find((g) => g.botPuzzle === game.botPuzzle && g._id !== game._id);
      if (!listed && offer) replaceGame({ game, oldGameId: offer._id })(gamesDispatch);
      else updateOrAddGame({ game })(gamesDispatch);
      return;
    }
    case 'gone':
      newGames.clear(news.gameId);
      removeGame(news.gameId)(gamesDispatch);
      return;
    case 'info':
      loadInfo(user)(authDispatch);
      return;
    case 'reset':
      bound.catchUp(() => bound.games)(gamesDispatch);
  }
}

/**
 * While a player is logged in and the app is in front, keeps one live socket open; the games,
 * removals and info changes it brings go into the state at once.
 */
export function useLiveChannel(
  user: User | undefined,
  games: readonly Game[],
  gamesDispatch: Dispatch,
  authDispatch: Dispatch,
  catchUp: CatchUp,
): void {
  const latest = useLatest<Bound>({ user, games, gamesDispatch, authDispatch, catchUp });
  const userId = user?._id;
  const token = user?.token;

  useEffect(() => {
    if (userId === undefined || token === undefined) return;
    const channel = new LiveChannel(liveUrl(settings.backendUrl), token, {
      news: (news) => apply(news, latest.current),
      up: liveStatus.set,
    });
    if (foreground.isInFront()) channel.resume();
    const stopFront = foreground.onChange((inFront) => (inFront ? channel.resume() : channel.pause()));
    const stopOnline = connectivity.onChange((online) => {
      if (online) channel.online();
    });
    return () => {
      stopFront();
      stopOnline.remove();
      channel.pause();
    };
  }, [userId, token, latest]);
}
