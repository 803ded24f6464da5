import type { Game, User } from '@cluefern/common';

import { ActionType } from './ActionType';
import {
  authReducer,
  gamesReducer,
  initialAuthState,
  initialGamesState,
  type AuthState,
  type GamesState,
} from './reducers';
import type { Action } from './types';

const ann: User = { _id: 'u1', username: 'ann', icon: 'cat', color: 'red', token: 't1' };
const bob: User = { _id: 'u2', username: 'bob' };
const cy: User = { _id: 'u3', username: 'cy' };

function game(_id: string, hint = 'I PREDICT'): Game {
  return {
    _id,
    state: 'NEW',
    hint,
    guesses: ['***'],
    guessedLetters: [],
    createTime: '2026-01-01T00:00:00Z',
  };
}

// Starting states are frozen all the way down, so a reducer that changes one in place throws.
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const auth = (s: Partial<AuthState> = {}): AuthState => deepFreeze({ ...initialAuthState, ...s });
const games = (s: Partial<GamesState> = {}): GamesState => deepFreeze({ ...initialGamesState, ...s });
// Any name with any payload, as a table of cases needs them.
const act = (type: ActionType, payload?: unknown) => ({ type, payload }) as Action;

const busy = { registerLoading: true, loginLoading: true, registerError: { error: 'x' }, loginError: 'y' };

describe('auth reducer', () => {
  const cases: [string, AuthState, Action, Partial<AuthState>][] = [
    ['STARTUP sets the user', auth(), act(ActionType.STARTUP, ann), { user: ann }],
    [
      'STARTUP without a record leaves a guest',
      auth({ user: bob }),
      act(ActionType.STARTUP, undefined),
      { user: undefined },
    ],
    [
      'SET_INFO as a guest sets friends, reveals and sound only',
      auth(),
      act(ActionType.SET_INFO, { friends: [bob], reveals: 4, sound: false, icon: 'dog', color: 'blue' }),
      { friends: [bob], reveals: 4, sound: false },
    ],
    ['REGISTER_LOADING', auth(), act(ActionType.REGISTER_LOADING), { registerLoading: true }],
    ['LOGIN_LOADING', auth(), act(ActionType.LOGIN_LOADING), { loginLoading: true }],
    [
      'REGISTER_SUCCESS installs the user and always empties the friends',
      auth({ registerLoading: true, registerError: 'taken', friends: [bob], reveals: 9, sound: false }),
      act(ActionType.REGISTER_SUCCESS, { user: ann, reveals: 1, sound: true }),
      { registerLoading: false, registerError: undefined, user: ann, friends: [], reveals: 1, sound: true },
    ],
    [
      'LOGIN_SUCCESS with friends takes them',
      auth({ loginLoading: true, loginError: 'no', friends: [bob] }),
      act(ActionType.LOGIN_SUCCESS, { user: ann, friends: [cy], reveals: 2, sound: false }),
      { loginLoading: false, loginError: undefined, user: ann, friends: [cy], reveals: 2, sound: false },
    ],
    [
      'LOGIN_SUCCESS without friends keeps the list of before',
      auth({ loginLoading: true, friends: [bob] }),
      act(ActionType.LOGIN_SUCCESS, { user: ann, reveals: 2, sound: true }),
      { loginLoading: false, user: ann, friends: [bob], reveals: 2, sound: true },
    ],
    [
      'SET_USER_DATA replaces the user',
      auth({ user: ann }),
      act(ActionType.SET_USER_DATA, bob),
      { user: bob },
    ],
    [
      'REGISTER_FAILED',
      auth({ registerLoading: true }),
      act(ActionType.REGISTER_FAILED, { username: 'taken' }),
      { registerLoading: false, registerError: { username: 'taken' } },
    ],
    [
      'LOGIN_FAILED',
      auth({ loginLoading: true }),
      act(ActionType.LOGIN_FAILED, { error: 'Something went wrong' }),
      { loginLoading: false, loginError: { error: 'Something went wrong' } },
    ],
    ['CLEAR_REGISTER', auth(busy), act(ActionType.CLEAR_REGISTER), { registerError: undefined }],
    ['CLEAR_LOGIN', auth(busy), act(ActionType.CLEAR_LOGIN), { loginError: undefined }],
    [
      'LOGOUT_USER returns to the initial values',
      auth({ ...busy, user: ann, friends: [bob], reveals: 5, sound: false }),
      act(ActionType.LOGOUT_USER),
      { ...initialAuthState },
    ],
    ['SPEND_A_REVEAL takes one', auth({ reveals: 2 }), act(ActionType.SPEND_A_REVEAL), { reveals: 1 }],
    [
      'SPEND_A_REVEAL never goes below 0',
      auth({ reveals: 0 }),
      act(ActionType.SPEND_A_REVEAL),
      { reveals: 0 },
    ],
    ['EARN_A_REVEAL adds one', auth({ reveals: 41 }), act(ActionType.EARN_A_REVEAL), { reveals: 42 }],
    ['SOUND_ON', auth({ sound: false }), act(ActionType.SOUND_ON), { sound: true }],
    ['SOUND_OFF', auth(), act(ActionType.SOUND_OFF), { sound: false }],
  ];

  test.each(cases)('%s', (_name, before, action, changes) => {
    expect(authReducer(before, action)).toEqual({ ...before, ...changes });
  });

  describe('SET_INFO with a user writes the look into that same record', () => {
    test.each([
      ['the server look', { icon: 'dog', color: 'blue' }, { icon: 'dog', color: 'blue' }],
      ['the fallback record, which has none', {}, {}],
    ])('%s', (_name, look, expectedLook) => {
      const user: User = { _id: 'u1', username: 'ann', icon: 'cat', color: 'red', token: 't1' };
      const before = { ...initialAuthState, user };
      const after = authReducer(
        before,
        act(ActionType.SET_INFO, { friends: [bob], reveals: 3, sound: false, ...look }),
      );

      expect(after.user).toBe(user);
      expect(user).toStrictEqual({ _id: 'u1', username: 'ann', token: 't1', ...expectedLook });
      expect(after).not.toBe(before);
      expect(after).toMatchObject({ friends: [bob], reveals: 3, sound: false });
    });
  });
});

describe('games reducer', () => {
  const [g1, g2, g3] = [game('g1'), game('g2'), game('g3')];
  // What entered and left the list since the last load began.
  const since = (arrived: string[], departed: string[] = []) => ({ sinceLoad: { arrived, departed } });
  const g2new = game('g2', 'NEW HINT');

  const cases: [string, GamesState, Action, Partial<GamesState>][] = [
    [
      'GET_GAMES_LOADING clears the active game and the error, keeps the list',
      games({ games: [g1], activeGameId: 'g1', loadGamesError: 'down', ...since(['g1'], ['g4']) }),
      act(ActionType.GET_GAMES_LOADING),
      { gamesLoading: true, activeGameId: undefined, loadGamesError: undefined, ...since([]) },
    ],
    [
      'GET_GAMES_FAILED empties the list',
      games({ games: [g1], gamesLoading: true }),
      act(ActionType.GET_GAMES_FAILED, 'Something went wrong'),
      { games: [], gamesLoading: false, loadGamesError: 'Something went wrong' },
    ],
    [
      'GET_A_BOT_PUZZLE_FAILED empties the list too',
      games({ games: [g1], gamesLoading: true }),
      act(ActionType.GET_A_BOT_PUZZLE_FAILED, 'No bot puzzles today'),
      { games: [], gamesLoading: false, loadGamesError: 'No bot puzzles today' },
    ],
    [
      'GET_GAMES_SUCCESS takes the list and counts the load',
      games({ games: [g1], gamesLoading: true, loadGamesError: 'old', loadCount: 2 }),
      act(ActionType.GET_GAMES_SUCCESS, [g2, g3]),
      { games: [g2, g3], gamesLoading: false, loadGamesError: undefined, loadCount: 3 },
    ],
    [
      'GET_A_BOT_PUZZLE_SUCCESS appends at the end',
      games({ games: [g2, g1], gamesLoading: true }),
      act(ActionType.GET_A_BOT_PUZZLE_SUCCESS, g3),
      { games: [g2, g1, g3], gamesLoading: false, ...since(['g3']) },
    ],
    [
      'GET_A_BOT_PUZZLE_SUCCESS with a listed id replaces that entry where it stands',
      games({ games: [g1, g2, g3], gamesLoading: false }),
      act(ActionType.GET_A_BOT_PUZZLE_SUCCESS, g2new),
      { games: [g1, g2new, g3], gamesLoading: false, activeGameId: undefined, ...since(['g2']) },
    ],
    [
      'UPDATE_OR_ADD_GAME replaces a listed game in place and makes it active',
      games({ games: [g1, g2, g3], activeGameId: 'g1' }),
      act(ActionType.UPDATE_OR_ADD_GAME, g2new),
      { games: [g1, g2new, g3], activeGameId: 'g2', ...since(['g2']) },
    ],
    [
      'UPDATE_OR_ADD_GAME replaces the first of two with that id and drops the other',
      games({ games: [g2, g1, g2] }),
      act(ActionType.UPDATE_OR_ADD_GAME, g2new),
      { games: [g2new, g1], activeGameId: 'g2', ...since(['g2']) },
    ],
    [
      'UPDATE_OR_ADD_GAME appends a new game and leaves the active one',
      games({ games: [g1], activeGameId: 'g1' }),
      act(ActionType.UPDATE_OR_ADD_GAME, g2),
      { games: [g1, g2], activeGameId: 'g1', ...since(['g2']) },
    ],
    [
      'REPLACE_GAME puts the game where the old one stood and makes it active',
      games({ games: [g1, g2], activeGameId: 'g1' }),
      act(ActionType.REPLACE_GAME, { game: g3, oldGameId: 'g1' }),
      { games: [g3, g2], activeGameId: 'g3', ...since(['g3'], ['g1']) },
    ],
    [
      'REPLACE_GAME with an unlisted old id changes only the active game',
      games({ games: [g1], activeGameId: 'g1' }),
      act(ActionType.REPLACE_GAME, { game: g3, oldGameId: 'gone' }),
      { activeGameId: 'g3' },
    ],
    [
      'ADD_ACTIVE_GAME appends a game started elsewhere and makes it active',
      games({ games: [g1], activeGameId: 'g1' }),
      act(ActionType.ADD_ACTIVE_GAME, g2),
      { games: [g1, g2], activeGameId: 'g2', openRequest: { gameId: 'g2', serial: 1 }, ...since(['g2']) },
    ],
    [
      'ADD_ACTIVE_GAME of a game a reload already brought keeps one entry',
      games({ games: [g2, g1], openRequest: { gameId: 'g1', serial: 3 } }),
      act(ActionType.ADD_ACTIVE_GAME, g2new),
      {
        games: [g2new, g1],
        activeGameId: 'g2',
        openRequest: { gameId: 'g2', serial: 4 },
        ...since(['g2']),
      },
    ],
    [
      'REMOVE_GAME drops every entry with the id',
      games({ games: [g1, g2, g1] }),
      act(ActionType.REMOVE_GAME, 'g1'),
      { games: [g2], ...since([], ['g1']) },
    ],
    ['CLEAR_GAMES', games({ games: [g1, g2], loadCount: 4 }), act(ActionType.CLEAR_GAMES), { games: [] }],
    [
      'CREATE_PUZZLE_START',
      games({ createPuzzleError: { error: 'x' } }),
      act(ActionType.CREATE_PUZZLE_START),
      { creatingPuzzle: true, createPuzzleError: undefined },
    ],
    [
      'CREATE_PUZZLE_SUCCESS appends the new game',
      games({ games: [g1], creatingPuzzle: true }),
      act(ActionType.CREATE_PUZZLE_SUCCESS, g2),
      { games: [g1, g2], creatingPuzzle: false, createPuzzleError: undefined, ...since(['g2']) },
    ],
    [
      'CREATE_PUZZLE_FAILED wraps the text',
      games({ creatingPuzzle: true }),
      act(ActionType.CREATE_PUZZLE_FAILED, 'No such user'),
      { creatingPuzzle: false, createPuzzleError: { error: 'No such user' } },
    ],
    [
      'CLEAR_CREATE',
      games({ createPuzzleError: { error: 'x' } }),
      act(ActionType.CLEAR_CREATE),
      { createPuzzleError: undefined },
    ],
  ];

  test.each(cases)('%s', (_name, before, action, changes) => {
    expect(gamesReducer(before, action)).toEqual({ ...before, ...changes });
  });
});

describe('each action belongs to one slice; the other slice ignores it', () => {
  const authActions: ActionType[] = [
    'STARTUP',
    'SET_INFO',
    'LOGIN_FAILED',
    'LOGIN_LOADING',
    'LOGIN_SUCCESS',
    'CLEAR_LOGIN',
    'SET_USER_DATA',
    'LOGOUT_USER',
    'REGISTER_FAILED',
    'REGISTER_LOADING',
    'REGISTER_SUCCESS',
    'CLEAR_REGISTER',
    'SPEND_A_REVEAL',
    'EARN_A_REVEAL',
    'SOUND_ON',
    'SOUND_OFF',
  ];
  const gamesActions = Object.values(ActionType).filter((t) => !authActions.includes(t));
  const anyPayload = { user: ann, game: game('g9'), oldGameId: 'g1', friends: [], reveals: 1, sound: true };
  const someAuth = auth({ user: { ...ann }, friends: [bob], reveals: 3, loginError: 'x' });
  const someGames = games({ games: [game('g1')], activeGameId: 'g1', loadCount: 2 });

  test.each(gamesActions)('auth ignores %s', (type) => {
    expect(authReducer(someAuth, act(type, anyPayload))).toBe(someAuth);
  });
  test.each(authActions)('games ignores %s', (type) => {
    expect(gamesReducer(someGames, act(type, anyPayload))).toBe(someGames);
  });
});
