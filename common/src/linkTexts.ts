import { counted } from './counted';
import { hiddenCount, isRevealRecord } from './lines';
import { solveCounts } from './solveCounts';

/** The title of a puzzle link wherever it is shown: a shared message, a messenger's preview. */
export function puzzleLinkTitle(creator: string): string {
  return `${creator} sent you a puzzle`;
}

/** What the app shares with a puzzle link's address. */
export function puzzleLinkShareText(creator: string, hint: string): string {
  return `${puzzleLinkTitle(creator)}: ${hint.trim()}`;
}

/** The title of a replay link: who solved whose puzzle, in how many tries. */
export function replayTitle(solver: string, creator: string, guessedLetters: readonly string[]): string {
  return `${solver} solved ${creator}'s puzzle in ${counted(solveCounts(guessedLetters).tries, 'try', 'tries')}`;
}

/** The last words of a replay, shown with the whole answer. */
export function solvedCaption(guessedLetters: readonly string[]): string {
  return `Solved in ${counted(solveCounts(guessedLetters).tries, 'try', 'tries')}`;
}

/**
 * One short caption per step of a solved game, in order: the six letters chosen, each try with
 * the places it got right, and each Reveal Token spent.
 */
export function stepCaptions(guesses: readonly string[], guessedLetters: readonly string[]): string[] {
  let tries = 0;
  return guessedLetters.map((step, p) => {
    if (p === 0) return `Chose ${[...step].join(' ')}`;
    if (isRevealRecord(step)) return 'Revealed a letter';
    tries++;
    const right = hiddenCount(guesses[p] ?? '') - hiddenCount(guesses[p + 1] ?? '');
    return `Try ${tries}: ${counted(right, 'letter', 'letters')} right`;
  });
}
