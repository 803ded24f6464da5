import { GameState, type Game } from '@cluefern/common';

import { fakeServer, type FakeAnswer } from '@/api/testing/fakeServer';
import { makeGame } from '@/games/testing/testGames';
import { log } from '@/kit/platform/log';

import { GameActions } from './GameActions';

/** Lets the whole way of a request and its reply run. */
const replied = () => new Promise((resolve) => setTimeout(resolve, 0));

const { NEW, SOLVING, SOLVED } = GameState;

/** Runs a guest rule and reports what it called and when, in fake milliseconds. */
function runRule(rule: typeof GameActions.guessLettersForGuest, args: { guess?: string; game?: Game }) {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  rule(args as { guess: string; game: Game }, onSuccess, onFailure);
  return { onSuccess, onFailure };
}

async function afterWait(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('guest rules', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const answer = 'HELLO, WORLD';
  const start = '*****, *****';
  const newGame = () => makeGame({ state: NEW, answer, guesses: [start], guessedLetters: [] });
  const solvingGame = () =>
    makeGame({ state: SOLVING, answer, guesses: [start, '*ELL*, **RL*'], guessedLetters: ['ELRSTN'] });

  describe('first guess (rule A)', () => {
    it.each<[string, { guess?: string; game?: Game }, string]>([
      ['no game', { guess: 'ABCDEF' }, 'Invalid game'],
      ['no guess', { game: newGame() }, 'Cannot find guess'],
      ['an empty guess', { guess: '', game: newGame() }, 'Cannot find guess'],
      ['a SOLVING game', { guess: 'ABCDEF', game: solvingGame() }, 'Game is not in the correct state'],
      [
        'no lines',
        { guess: 'ABCDEF', game: { ...newGame(), guesses: [] } },
        'Game is missing the initial guess',
      ],
      ['no answer', { guess: 'ABCDEF', game: { ...newGame(), answer: undefined } }, 'Cannot find answer'],
      ['an empty answer', { guess: 'ABCDEF', game: { ...newGame(), answer: '' } }, 'Cannot find answer'],
      [
        'a short line',
        { guess: 'ABCDEF', game: { ...newGame(), guesses: ['*****'] } },
        'Answer and initial guess do not match up',
      ],
    ])('refuses %s after the wait', async (_name, args, text) => {
      const { onSuccess, onFailure } = runRule(GameActions.guessLettersForGuest, args);
      await afterWait(399);
      expect(onFailure).not.toHaveBeenCalled();
      await afterWait(1);
      expect(onFailure.mock.calls).toEqual([[text]]);
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it.each<[string, string, string, GameState]>([
      ['uncovers every place of the chosen letters', 'ELRSTN', '*ELL*, **RL*', SOLVING],
      ['keeps the line when no letter occurs', 'QXZJKV', start, SOLVING],
    ])('%s', async (_name, guess, line, state) => {
      const game = newGame();
      const { onSuccess, onFailure } = runRule(GameActions.guessLettersForGuest, { guess, game });
      await afterWait(399);
      expect(onSuccess).not.toHaveBeenCalled();
      await afterWait(1);
      expect(onFailure).not.toHaveBeenCalled();
      expect(onSuccess.mock.calls).toEqual([
        [{ data: { ...game, state, guesses: [start, line], guessedLetters: [guess] } }],
      ]);
      expect(game.guesses).toEqual([start]);
    });

    it('solves at once when the letters cover every hidden letter', async () => {
      const game = makeGame({ state: NEW, answer: 'TEA, TEA?', guesses: ['***, ***?'] });
      const { onSuccess } = runRule(GameActions.guessLettersForGuest, { guess: 'AETXYZ', game });
      await afterWait(400);
      expect(onSuccess.mock.calls[0][0].data).toMatchObject({
        state: SOLVED,
        guesses: ['***, ***?', 'TEA, TEA?'],
      });
    });
  });

  describe('solve (rule B)', () => {
    it.each<[string, { guess?: string; game?: Game }, string]>([
      ['no game', { guess: 'HOWOD' }, 'Invalid game'],
      ['an empty guess', { guess: '', game: solvingGame() }, 'Cannot find guess'],
      ['a NEW game', { guess: 'HOWOD', game: newGame() }, 'Game is not in the correct state'],
      [
        'no lines',
        { guess: 'HOWOD', game: { ...solvingGame(), guesses: [] } },
        'Game is missing the initial guess',
      ],
      ['no answer', { guess: 'HOWOD', game: { ...solvingGame(), answer: undefined } }, 'Cannot find answer'],
      [
        'too few letters',
        { guess: 'HOW', game: solvingGame() },
        'Number of letters submitted is incorrect, expected 5',
      ],
      [
        'too many letters',
        { guess: 'HOWODX', game: solvingGame() },
        'Number of letters submitted is incorrect, expected 5',
      ],
    ])('refuses %s after the wait', async (_name, args, text) => {
      const { onSuccess, onFailure } = runRule(GameActions.solvePuzzleForGuest, args);
      await afterWait(399);
      expect(onFailure).not.toHaveBeenCalled();
      await afterWait(1);
      expect(onFailure.mock.calls).toEqual([[text]]);
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it('counts the hidden places of seven in the failure text', async () => {
      const game = makeGame({
        state: SOLVING,
        answer: 'ABCDEFG',
        guesses: ['*******', '*******'],
        guessedLetters: ['XYZQWV'],
      });
      const { onFailure } = runRule(GameActions.solvePuzzleForGuest, { guess: 'ABCDE', game });
      await afterWait(400);
      expect(onFailure).toHaveBeenCalledWith('Number of letters submitted is incorrect, expected 7');
    });

    it.each<[string, string, string, GameState]>([
      // hidden places in order: H, O, W, O, D
      ['uncovers the right letters and keeps the wrong ones hidden', 'HAWOX', 'HELL*, WORL*', SOLVING],
      ['compares capitals exactly', 'howod', '*ELL*, **RL*', SOLVING],
      ['solves when every letter is right', 'HOWOD', answer, SOLVED],
    ])('%s', async (_name, guess, line, state) => {
      const game = solvingGame();
      const { onSuccess } = runRule(GameActions.solvePuzzleForGuest, { guess, game });
      await afterWait(400);
      expect(onSuccess.mock.calls).toEqual([
        [{ data: { ...game, state, guesses: [...game.guesses, line], guessedLetters: ['ELRSTN', guess] } }],
      ]);
    });
  });
});

describe('server calls', () => {
  beforeEach(() => fakeServer.install());

  const failures: [string, FakeAnswer<string>, string][] = [
    ['the server’s text', { status: 400, body: 'Game not found' }, 'Game not found'],
    ['an empty body', { status: 500, body: '' }, 'Something went wrong'],
    ['no answer at all', 'no answer', 'Something went wrong'],
  ];

  it.each([
    ['guessLetters', '/games/guess', { guess: 'ABCDEF', gameId: 'g1' }],
    ['guessLettersForBotPuzzle', '/games/guess/bot', { guess: 'ABCDEF', botPuzzleId: 'b1' }],
    ['solvePuzzle', '/games/solve', { guess: 'XY', gameId: 'g1' }],
    ['revealLetter', '/games/reveal', { gameId: 'g1', cursorIdx: 2 }],
  ] as const)('%s posts to %s and hands on the reply', async (member, path, args) => {
    const reply = { data: 'whatever the server said' };
    fakeServer.answer(`POST ${path}`, { body: reply.data });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    (GameActions[member] as (a: object, s: jest.Mock, f: jest.Mock) => void)(args, onSuccess, onFailure);
    await replied();
    expect(fakeServer.bodiesTo(`POST ${path}`)).toEqual([args]);
    expect(onSuccess).toHaveBeenCalledWith(reply);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each(failures)('a failure with %s reaches the card as its text', async (_name, failure, text) => {
    fakeServer.answer('POST /games/solve', failure);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    GameActions.solvePuzzle({ guess: 'A', gameId: 'g1' }, onSuccess, onFailure);
    await replied();
    expect(onFailure.mock.calls).toEqual([[text]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('deleteOwnGame reports success without the reply, and failure as text', async () => {
    fakeServer.answer('POST /games/delMine', { body: '' });
    const onSuccess = jest.fn();
    GameActions.deleteOwnGame({ gameId: 'g7' }, onSuccess, jest.fn());
    await replied();
    expect(fakeServer.bodiesTo('POST /games/delMine')).toEqual([{ gameId: 'g7' }]);
    expect(onSuccess.mock.calls).toEqual([[]]);

    fakeServer.answer('POST /games/delMine', { status: 400, body: 'Already started' });
    const onFailure = jest.fn();
    GameActions.deleteOwnGame({ gameId: 'g7' }, jest.fn(), onFailure);
    await replied();
    expect(onFailure).toHaveBeenCalledWith('Already started');
  });

  it.each([
    [
      'deleteGame',
      () => GameActions.deleteGame({ gameId: 'g1' }),
      '/games/del',
      { gameId: 'g1' },
      'Error deleting game',
    ],
    [
      'rejectBotPuzzle',
      () => GameActions.rejectBotPuzzle('b9'),
      '/games/reject',
      { botPuzzleId: 'b9' },
      'Error rejecting bot puzzle',
    ],
  ] as const)('%s only logs its failure', async (_name, call, path, body, line) => {
    const failure = { response: { data: 'nope', status: 400 } };
    fakeServer.answer(`POST ${path}`, { status: 400, body: 'nope' });
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    call();
    await replied();
    expect(fakeServer.bodiesTo(`POST ${path}`)).toEqual([body]);
    expect(error).toHaveBeenCalledWith(line, failure);
    error.mockRestore();
  });
});
