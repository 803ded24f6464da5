import { GameState, hiddenCount, lineAfterLetters, lineAfterSolve, type Game } from '@cluefern/common';

import { sleep } from './sleep';
import type { Reply } from '../api/ApiClient';
import type { OnFailure, OnSuccess } from '../api/serverCall';

/** Every outcome of a guest rule comes this long after the call, as a server reply would. */
export const GUEST_WAIT_MS = 400;

export interface GuestArgs {
  guess?: string;
  game?: Game;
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

// The new game comes as a server reply would, so a card treats both alike.
function runGuestRule(
  rule: () => string | Game,
  onSuccess: OnSuccess<Reply<Game>>,
  onFailure: OnFailure,
): void {
  void sleep(GUEST_WAIT_MS).then(() => {
    const outcome = rule();
    if (typeof outcome === 'string') onFailure(outcome);
    else onSuccess({ data: outcome });
  });
}

/** A guest's first step on a NEW game: the six chosen letters. */
export function guessLettersForGuest(
  args: GuestArgs,
  onSuccess: OnSuccess<Reply<Game>>,
  onFailure: OnFailure,
): void {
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

/** A guest's later step: one letter for each hidden place. */
export function solvePuzzleForGuest(
  args: GuestArgs,
  onSuccess: OnSuccess<Reply<Game>>,
  onFailure: OnFailure,
): void {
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
