import { counted } from './counted';
import { HIDDEN, isRevealRecord, placeOfHiddenRank } from './lines';
import type { Game } from './records';
import { solveCounts } from './solveCounts';

export const GAME_NAME = 'Cluefern';

export const SQUARE = Object.freeze({ found: '🟩', hidden: '⬜', revealed: '🟨' } as const);

/**
 * One row per try, one square per place that try judged: found by it, still hidden after it, or
 * found after a Reveal Token gave its letter. Places already shown before a try have no square.
 */
function tryRows(guesses: readonly string[], guessedLetters: readonly string[]): string[] {
  const rows: string[] = [];
  // Places whose letter a reveal gave; the letter is judged with the next try.
  let revealed = new Set<number>();
  guessedLetters.forEach((step, p) => {
    if (p === 0) return;
    const before = guesses[p] ?? '';
    if (isRevealRecord(step)) {
      revealed.add(placeOfHiddenRank(before, step.indexOf('?')));
      return;
    }
    const after = guesses[p + 1] ?? '';
    let row = '';
    for (let i = 0; i < before.length; i++) {
      if (before[i] !== HIDDEN) continue;
      if (after[i] === HIDDEN) row += SQUARE.hidden;
      else row += revealed.has(i) ? SQUARE.revealed : SQUARE.found;
    }
    rows.push(row);
    revealed = new Set();
  });
  return rows;
}

/**
 * The text a player shares about a solved game: the hint, the tries and reveals, a row of
 * squares per try, and the game's name. It holds no letter of the answer.
 */
export function shareSummary(game: Pick<Game, 'hint' | 'guesses' | 'guessedLetters'>): string {
  const { tries, reveals } = solveCounts(game.guessedLetters);
  const hint = game.hint.trim();
  return [
    ...(hint === '' ? [] : [hint]),
    `${counted(tries, 'try', 'tries')}, ${counted(reveals, 'reveal', 'reveals')}`,
    ...tryRows(game.guesses, game.guessedLetters),
    GAME_NAME,
  ].join('\n');
}
