import { GameState, hiddenCount, lineAfterLetters, lineAfterSolve, type Game } from '@cluefern/common';

import type { Reply } from '@/api/ApiClient';
import type { OnFailure, OnSuccess } from '@/api/serverCall';
import { sleep } from '@/kit/sleep';

/** Every outcome of a guest rule comes this long after the call, as a server reply would. */
export const GUEST_WAIT_MS = 400;

interface GuestArgs {
  guess?: string;
  game?: Game;
}

interface CheckedGame {
  game: Game;
  guess: string;
  answer: string;
  /** The current line: the last of `guesses`. */
  last: string;
}

/** The tests both guest rules make first, in order; gives the failure text or the checked game. */
function checkGuestGame({ guess, game }: GuestArgs, state: GameState): string | CheckedGame {
  if (!game) return 'Invalid game';
  if (!guess) return 'Cannot find guess';
  if (game.state !== state) return 'Game is not in the correct state';
  const last = game.guesses[game.guesses.length - 1];
  if (last === undefined) return 'Game is missing the initial guess';
  if (!game.answer) return 'Cannot find answer';
  return { game, guess, answer: game.answer, last };
}

/**
 * A guest rule for games in `state`: after the wait, the shared tests, then `step`, which gives
 * the new game or its own failure text. The new game comes as a server reply would, so a card
 * treats both alike.
 */
function guestRule(state: GameState, step: (checked: CheckedGame) => string | Game) {
  return (args: GuestArgs, onSuccess: OnSuccess<Reply<Game>>, onFailure: OnFailure): void => {
    void sleep(GUEST_WAIT_MS).then(() => {
      const checked = checkGuestGame(args, state);
      const outcome = typeof checked === 'string' ? checked : step(checked);
      if (typeof outcome === 'string') onFailure(outcome);
      else onSuccess({ data: outcome });
    });
  };
}

/** A guest's first step on a NEW game: the six chosen letters. */
export const guessLettersForGuest = guestRule(GameState.NEW, ({ game, guess, answer, last }) => {
  if (last.length !== answer.length) return 'Answer and initial guess do not match up';
  const line = lineAfterLetters(answer, last, guess);
  return {
    ...game,
    guessedLetters: [guess],
    guesses: [...game.guesses, line],
    state: line === answer ? GameState.SOLVED : GameState.SOLVING,
  };
});

/** A guest's later step: one letter for each hidden place. */
export const solvePuzzleForGuest = guestRule(GameState.SOLVING, ({ game, guess, answer, last }) => {
  const hidden = hiddenCount(last);
  if (guess.length !== hidden) return `Number of letters submitted is incorrect, expected ${hidden}`;
  const line = lineAfterSolve(answer, last, guess);
  return {
    ...game,
    guessedLetters: [...game.guessedLetters, guess],
    guesses: [...game.guesses, line],
    state: line === answer ? GameState.SOLVED : GameState.SOLVING,
  };
});
