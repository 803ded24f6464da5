import type { BotsToday, Game, User } from '@cluefern/common';

import { ActionType } from './ActionType';
import { mergeGame, mergeList, NO_CHANGES, noteArrival, noteDeparture, type ListChanges } from './mergeGames';
import { otherSlice, type Action, type AuthAction, type GamesAction } from './types';

export interface AuthState {
  /** The logged-in user; absent for a guest. */
  user?: User;
  friends: User[];
  reveals: number;
  sound: boolean;
  /** The time zone of the bot puzzles' days, and today's of them, once the player's info has come. */
  botTimeZone?: string;
  botsToday?: BotsToday;
  /** The web app's address, which shared texts end with, once the player's info has come. */
  publicUrl?: string;
  registerLoading: boolean;
  /** Failure value of the last register. */
  registerError?: unknown;
  loginLoading: boolean;
  /** Failure value of the last login. */
  loginError?: unknown;
}

export interface OpenRequest {
  gameId: string;
  serial: number;
}

export interface GamesState {
  /** In display order. */
  games: Game[];
  gamesLoading: boolean;
  /** The game acted on last; its card opens expanded. */
  activeGameId?: string;
  /**
   * A one-off request that a game's card open, made when the game was started outside the list:
   * its card may already be drawn, closed, when the start's answer comes. Each request is told
   * apart by its serial; a card acts on a new one once.
   */
  openRequest?: OpenRequest;
  loadGamesError?: string;
  /** Successful list loads since start; cards reset their open state when it changes. */
  loadCount: number;
  /** What entered and left the list since the last load began, which its reply may not know. */
  sinceLoad: ListChanges;
  creatingPuzzle: boolean;
  createPuzzleError?: { error: string };
}

export const initialAuthState: AuthState = Object.freeze({
  user: undefined,
  friends: [],
  reveals: 0,
  sound: true,
  registerLoading: false,
  registerError: undefined,
  loginLoading: false,
  loginError: undefined,
});

export const initialGamesState: GamesState = Object.freeze({
  games: [],
  gamesLoading: false,
  activeGameId: undefined,
  loadGamesError: undefined,
  loadCount: 0,
  sinceLoad: NO_CHANGES,
  creatingPuzzle: false,
  createPuzzleError: undefined,
});

function setLook(user: User, field: 'icon' | 'color', value: string | undefined) {
  if (value === undefined) delete user[field];
  else user[field] = value;
}

export function authReducer(state: AuthState, action: Action): AuthState {
  switch (action.type) {
    case ActionType.STARTUP:
    case ActionType.SET_USER_DATA:
      return { ...state, user: action.payload };
    case ActionType.SET_INFO: {
      const info = action.payload;
      // The look is written into the current record rather than replacing it: the user keeps
      // its identity, so whatever watches for a change of user does not fire.
      if (state.user) {
        setLook(state.user, 'icon', info.icon);
        setLook(state.user, 'color', info.color);
      }
      return {
        ...state,
        friends: info.friends,
        reveals: info.reveals,
        sound: info.sound,
        botTimeZone: info.botTimeZone,
        botsToday: info.botsToday,
        publicUrl: info.publicUrl,
      };
    }
    case ActionType.REGISTER_LOADING:
      return { ...state, registerLoading: true };
    case ActionType.LOGIN_LOADING:
      return { ...state, loginLoading: true };
    case ActionType.REGISTER_SUCCESS: {
      const reply = action.payload;
      return {
        ...state,
        registerLoading: false,
        registerError: undefined,
        user: reply.user,
        friends: [],
        reveals: reply.reveals,
        sound: reply.sound,
      };
    }
    case ActionType.LOGIN_SUCCESS: {
      const reply = action.payload;
      return {
        ...state,
        loginLoading: false,
        loginError: undefined,
        user: reply.user,
        friends: reply.friends ?? state.friends,
        reveals: reply.reveals,
        sound: reply.sound,
      };
    }
    case ActionType.REGISTER_FAILED:
      return { ...state, registerLoading: false, registerError: action.payload };
    case ActionType.LOGIN_FAILED:
      return { ...state, loginLoading: false, loginError: action.payload };
    case ActionType.CLEAR_REGISTER:
      return { ...state, registerError: undefined };
    case ActionType.CLEAR_LOGIN:
      return { ...state, loginError: undefined };
    case ActionType.LOGOUT_USER:
      return { ...initialAuthState, friends: [] };
    case ActionType.SPEND_A_REVEAL:
      return { ...state, reveals: Math.max(0, state.reveals - 1) };
    case ActionType.EARN_A_REVEAL:
      return { ...state, reveals: state.reveals + 1 };
    case ActionType.SOUND_ON:
      return { ...state, sound: true };
    case ActionType.SOUND_OFF:
      return { ...state, sound: false };
    default:
      return otherSlice<AuthState, GamesAction>(state, action);
  }
}

/** The list after `gameId` entered it, or a newer copy of it did. */
function entered(state: GamesState, games: Game[], gameId: string): GamesState {
  return { ...state, games, sinceLoad: noteArrival(state.sinceLoad, gameId) };
}

function failedLoad(state: GamesState, error: string): GamesState {
  return { ...state, games: [], gamesLoading: false, loadGamesError: error };
}

export function gamesReducer(state: GamesState, action: Action): GamesState {
  switch (action.type) {
    case ActionType.GET_GAMES_LOADING:
      return {
        ...state,
        gamesLoading: true,
        activeGameId: undefined,
        loadGamesError: undefined,
        sinceLoad: NO_CHANGES,
      };
    case ActionType.GET_GAMES_FAILED:
    case ActionType.GET_A_BOT_PUZZLE_FAILED:
      return failedLoad(state, action.payload);
    case ActionType.GET_GAMES_SUCCESS:
      return {
        ...state,
        games: mergeList(state.games, action.payload, state.sinceLoad),
        gamesLoading: false,
        loadGamesError: undefined,
        loadCount: state.loadCount + 1,
      };
    case ActionType.GET_A_BOT_PUZZLE_SUCCESS:
      // The server answers an offer not yet started again: it stays one entry, where it stands.
      return {
        ...entered(state, mergeGame(state.games, action.payload), action.payload._id),
        gamesLoading: false,
      };
    case ActionType.UPDATE_OR_ADD_GAME: {
      const game = action.payload;
      const listed = state.games.some((g) => g._id === game._id);
      const after = entered(state, mergeGame(state.games, game), game._id);
      return listed ? { ...after, activeGameId: game._id } : after;
    }
    case ActionType.REPLACE_GAME: {
      const { game, oldGameId } = action.payload;
      // With neither entry listed and no load under way, a reload came between and its list
      // stands as it is. While one is under way the game joins and outlasts a reply read before.
      const listed = state.games.some((g) => g._id === oldGameId || g._id === game._id);
      if (!listed && !state.gamesLoading) return { ...state, activeGameId: game._id };
      const games = mergeGame(state.games, game, oldGameId);
      const sinceLoad = noteArrival(noteDeparture(state.sinceLoad, oldGameId), game._id);
      return { ...state, games, sinceLoad, activeGameId: game._id };
    }
    case ActionType.ADD_ACTIVE_GAME: {
      // A game started outside the list (from a puzzle link): it joins the list, opened.
      const gameId = action.payload._id;
      return {
        ...entered(state, mergeGame(state.games, action.payload), gameId),
        activeGameId: gameId,
        openRequest: { gameId, serial: (state.openRequest?.serial ?? 0) + 1 },
      };
    }
    case ActionType.REMOVE_GAME: {
      const id = action.payload;
      return {
        ...state,
        games: state.games.filter((g) => g._id !== id),
        sinceLoad: noteDeparture(state.sinceLoad, id),
      };
    }
    case ActionType.CLEAR_GAMES:
      return { ...state, games: [] };
    case ActionType.CREATE_PUZZLE_START:
      return { ...state, creatingPuzzle: true, createPuzzleError: undefined };
    case ActionType.CREATE_PUZZLE_SUCCESS:
      return {
        ...entered(state, mergeGame(state.games, action.payload), action.payload._id),
        creatingPuzzle: false,
        createPuzzleError: undefined,
      };
    case ActionType.CREATE_PUZZLE_FAILED:
      return { ...state, creatingPuzzle: false, createPuzzleError: { error: action.payload } };
    case ActionType.CLEAR_CREATE:
      return { ...state, createPuzzleError: undefined };
    default:
      return otherSlice<GamesState, AuthAction>(state, action);
  }
}
