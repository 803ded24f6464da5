import { GameState, hiddenCount, lineAfterLetters, lineAfterSolve, type Game } from '@cluefern/common';

import { sleep } from './sleep';
import { ApiClient, failureText } from '../api/ApiClient';
import { log } from '../shell/platform/log';

/** What a success operation receives: the server's reply, or a guest rule's new game in the same form. */
export interface Reply<T> {
  data: T;
}
export type OnSuccess<T> = (reply: Reply<T>) => void;
export type OnFailure = (text: string) => void;

/** Every outcome of a guest rule comes this long after the call, as a server reply would. */
export const GUEST_WAIT_MS = 400;

interface GuestArgs {
  guess?: string;
  game?: Game;
}

function post<T>(path: string, body: object, onSuccess: OnSuccess<T>, onFailure: OnFailure): void {
  ApiClient.post<T>(path, body).then(onSuccess, (failure: unknown) => onFailure(failureText(failure)));
}

/** A call whose answer nobody waits for: a failure only goes to the log. */
function postAndForget(path: string, body: object, logLine: string): void {
  ApiClient.post(path, body).catch((failure: unknown) => log.error(logLine, failure));
}

/** The tests both guest rules make first, in order; gives the failure text or the checked game. */
function checkGuestGame(
  { guess, game }: GuestArgs,
  state: GameState,
): string | { game: Game; guess: string; answer: string; last: string } {
  if (!game) return 'Invalid game';
  if (!guess) return 'Cannot find guess';
  if (game.state !== state) return 'Game is not in the correct state';
  const last = game.guesses[game.guesses.length - 1];
  if (last === undefined) return 'Game is missing the initial guess';
  if (!game.answer) return 'Cannot find answer';
  return { game, guess, answer: game.answer, last };
}

function runGuestRule(rule: () => string | Game, onSuccess: OnSuccess<Game>, onFailure: OnFailure): void {
  void sleep(GUEST_WAIT_MS).then(() => {
    const outcome = rule();
    if (typeof outcome === 'string') onFailure(outcome);
    else onSuccess({ data: outcome });
  });
}

function guessLettersForGuest(args: GuestArgs, onSuccess: OnSuccess<Game>, onFailure: OnFailure): void {
  runGuestRule(
    () => {
      const checked = checkGuestGame(args, GameState.NEW);
      if (typeof checked === 'string') return checked;
      const { game, guess, answer, last } = checked;
      if (last.length !== answer.length) return 'Answer and initial guess do not match up';
      const line = lineAfterLetters(answer, last, guess);
      return {
        ...game,
        guessedLetters: [guess],
        guesses: [...game.guesses, line],
        state: line === answer ? GameState.SOLVED : GameState.SOLVING,
      };
    },
    onSuccess,
    onFailure,
  );
}

function solvePuzzleForGuest(args: GuestArgs, onSuccess: OnSuccess<Game>, onFailure: OnFailure): void {
  runGuestRule(
    () => {
      const checked = checkGuestGame(args, GameState.SOLVING);
      if (typeof checked === 'string') return checked;
      const { game, guess, answer, last } = checked;
      const hidden = hiddenCount(last);
      if (guess.length !== hidden) return `Number of letters submitted is incorrect, expected ${hidden}`;
      const line = lineAfterSolve(answer, last, guess);
      return {
        ...game,
        guessedLetters: [...game.guessedLetters, guess],
        guesses: [...game.guesses, line],
        state: line === answer ? GameState.SOLVED : GameState.SOLVING,
      };
    },
    onSuccess,
    onFailure,
  );
}

/** The cards' calls about a game; each returns at once and reports through its operations. */
export const GameActions = {
  guessLetters(args: { guess: string; gameId: string }, onSuccess: OnSuccess<Game>, onFailure: OnFailure) {
    post('/games/guess', args, onSuccess, onFailure);
  },
  guessLettersForBotPuzzle(
    args: { guess: string; botPuzzleId: string },
    onSuccess: OnSuccess<Game>,
    onFailure: OnFailure,
  ) {
    post('/games/guess/bot', args, onSuccess, onFailure);
  },
  guessLettersForGuest,
  solvePuzzle(args: { guess: string; gameId: string }, onSuccess: OnSuccess<Game>, onFailure: OnFailure) {
    post('/games/solve', args, onSuccess, onFailure);
  },
  solvePuzzleForGuest,
  viewSolve(args: { gameId: string }) {
    // Only marks the replay as watched; the view plays it whatever the answer.
    postAndForget('/games/view', args, 'Error marking solve as viewed');
  },
  revealLetter(
    args: { gameId: string; cursorIdx: number },
    onSuccess: OnSuccess<string>,
    onFailure: OnFailure,
  ) {
    post('/games/reveal', args, onSuccess, onFailure);
  },
  deleteGame(args: { gameId: string }) {
    postAndForget('/games/del', args, 'Error deleting game');
  },
  deleteOwnGame(args: { gameId: string }, onSuccess: () => void, onFailure: OnFailure) {
    post('/games/delMine', args, () => onSuccess(), onFailure);
  },
  rejectBotPuzzle(botPuzzleId: string) {
    postAndForget('/games/reject', { botPuzzleId }, 'Error rejecting bot puzzle');
  },
};
