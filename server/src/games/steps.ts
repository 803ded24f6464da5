import {
  GameState,
  hiddenCount,
  lineAfterLetters,
  lineAfterSolve,
  placeOfHiddenRank,
  revealedRanks,
  revealRecord,
  type Line,
} from '@cluefern/common';

import type { GameRow, StepChange } from './gameStore';
import { WRONG_STATE } from '../http/refusal';

/** A step applied to a game, or the refusal: a state conflict (409) or a bad request (400). */
export type StepResult = { change: StepChange; letter?: string } | { refusal: string; status: 400 | 409 };

/** A reveal may also meet a letter already paid for: it is answered again with no step. */
export type RevealResult = StepResult | { known: string };

const wrongState = { refusal: WRONG_STATE, status: 409 } as const;

const LETTERS = /^[A-Z]*$/;

interface Progress {
  guesses: Line[];
  guessedLetters: string[];
  last: Line;
}

function progressOf(game: GameRow): Progress {
  const guesses = JSON.parse(game.guesses) as Line[];
  const guessedLetters = JSON.parse(game.guessed_letters) as string[];
  return { guesses, guessedLetters, last: guesses[guesses.length - 1] ?? '' };
}

function advance(game: GameRow, progress: Progress, step: string, line: Line, at: string): StepChange {
  const solved = hiddenCount(line) === 0;
  return {
    state: solved ? GameState.SOLVED : GameState.SOLVING,
    guesses: [...progress.guesses, line],
    guessedLetters: [...progress.guessedLetters, step],
    startTime: game.start_time,
    solvedTime: solved ? at : game.solved_time,
  };
}

/** The first step: six different letters, each uncovering every place where it stands. */
export function applyLetters(game: GameRow, guess: string, at: string): StepResult {
  if (game.state !== GameState.NEW) return wrongState;
  if (guess.length !== 6 || !LETTERS.test(guess) || new Set(guess).size !== 6) {
    return { refusal: 'Choose six different letters from A to Z', status: 400 };
  }
  const progress = progressOf(game);
  const line = lineAfterLetters(game.answer, progress.last, guess);
  // The solver's first move: the solve is timed from here, not from when the puzzle was sent.
  return { change: { ...advance(game, progress, guess, line, at), startTime: at } };
}

/** A solve: one letter for each hidden place, in reading order. */
export function applySolve(game: GameRow, guess: string, at: string): StepResult {
  if (game.state !== GameState.SOLVING) return wrongState;
  const progress = progressOf(game);
  const expected = hiddenCount(progress.last);
  if (guess.length !== expected)
    return { refusal: `Number of letters submitted is incorrect, expected ${expected}`, status: 400 };
  if (!LETTERS.test(guess)) return { refusal: 'Only the letters A to Z can be submitted', status: 400 };
  return { change: advance(game, progress, guess, lineAfterSolve(game.answer, progress.last, guess), at) };
}

/**
 * A reveal: the letter of one hidden place; the line stays as it was. A place revealed since the
 * last letters were judged is answered again as it stands, so a reloaded card can show it.
 */
export function applyReveal(game: GameRow, cursorIdx: number, at: string): RevealResult {
  if (game.state !== GameState.SOLVING) return wrongState;
  const progress = progressOf(game);
  const place = placeOfHiddenRank(progress.last, cursorIdx);
  if (place < 0) return { refusal: 'There is no hidden letter at that place', status: 400 };
  const letter = game.answer[place] as string;
  if (revealedRanks(progress.guessedLetters).has(cursorIdx)) return { known: letter };
  return {
    change: advance(game, progress, revealRecord(progress.last, cursorIdx), progress.last, at),
    letter,
  };
}
