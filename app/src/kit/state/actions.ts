import type { Game, Info, User } from '@cluefern/common';

import { ApiClient } from '@/api/ApiClient';
import { samePlayerCall } from '@/api/samePlayerCall';
import { log } from '@/kit/platform/log';
import { storeUser } from '@/kit/session/storedUser';

import { ActionType } from './ActionType';
import type { Dispatch } from './types';

export const clearGames = () => (gamesDispatch: Dispatch) => {
  gamesDispatch({ type: ActionType.CLEAR_GAMES });
};

export const updateOrAddGame =
  ({ game }: { game: Game }) =>
  (gamesDispatch: Dispatch) => {
    gamesDispatch({ type: ActionType.UPDATE_OR_ADD_GAME, payload: game });
  };

export const addActiveGame = (game: Game) => (gamesDispatch: Dispatch) => {
  gamesDispatch({ type: ActionType.ADD_ACTIVE_GAME, payload: game });
};

export const replaceGame =
  ({ game, oldGameId }: { game: Game; oldGameId: string }) =>
  (gamesDispatch: Dispatch) => {
    gamesDispatch({ type: ActionType.REPLACE_GAME, payload: { game, oldGameId } });
  };

export const removeGame = (id: string) => (gamesDispatch: Dispatch) => {
  gamesDispatch({ type: ActionType.REMOVE_GAME, payload: id });
};

export function spendReveal(authDispatch: Dispatch) {
  authDispatch({ type: ActionType.SPEND_A_REVEAL });
}

export function earnReveal(authDispatch: Dispatch) {
  authDispatch({ type: ActionType.EARN_A_REVEAL });
}

/** What a guest, or a user whose info could not be loaded, starts with. */
function fallbackInfo(): Info {
  return { friends: [], reveals: 0, sound: true };
}

/**
 * Loads friends, Reveal Tokens, sound and look. An answer that comes once somebody else is
 * playing is not theirs, and is dropped.
 */
export const loadInfo = (user: User | undefined) => (authDispatch: Dispatch) => {
  if (!user) {
    authDispatch({ type: ActionType.SET_INFO, payload: fallbackInfo() });
    return;
  }
  samePlayerCall(
    ApiClient.get('/info'),
    ({ data }) => authDispatch({ type: ActionType.SET_INFO, payload: data }),
    (text) => {
      log.error('Error getting info', text);
      authDispatch({ type: ActionType.SET_INFO, payload: fallbackInfo() });
    },
  );
};

/**
 * Installs a user record from the server: stored whole (the write is started first, so the
 * next request already carries its token), then made the current user.
 */
export const loginWithUserData = (user: User) => (authDispatch: Dispatch) => (completion?: () => void) => {
  storeUser(user).catch((error: unknown) => log.error('Error storing the user', error));
  authDispatch({ type: ActionType.SET_USER_DATA, payload: user });
  completion?.();
};

export const setSound = (flag: boolean) => (authDispatch: Dispatch) => {
  authDispatch({ type: flag ? ActionType.SOUND_ON : ActionType.SOUND_OFF });
};
