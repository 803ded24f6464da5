import { isRevealRecord } from './lines';

/** How a game was played after the six letters: solve requests made and Reveal Tokens spent. */
export interface SolveCounts {
  tries: number;
  reveals: number;
}

/** Counts a game's steps; the first step, the six chosen letters, is not a try. */
export function solveCounts(guessedLetters: readonly string[]): SolveCounts {
  let tries = 0;
  let reveals = 0;
  for (const step of guessedLetters.slice(1)) {
    if (isRevealRecord(step)) reveals++;
    else tries++;
  }
  return { tries, reveals };
}
