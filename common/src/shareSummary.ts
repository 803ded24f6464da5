import { counted } from './counted';
import { dayOf, isTimeZone } from './days';
import { HIDDEN, isRevealRecord, placeOfHiddenRank } from './lines';
import type { CreatorBot, Game } from './records';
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

/** What a shared text ends with besides the solve itself. */
export interface ShareEnding {
  /** The time zone of the bot puzzles' days; a bot puzzle's text names its day in it. */
  botTimeZone?: string;
  /** The last line: the replay link when there is one, else the web app's address. */
  address?: string;
}

/** What a shared text tells of a game; only a bot puzzle's needs its sender's name and its time. */
export type SharedSolve = Pick<Game, 'hint' | 'guesses' | 'guessedLetters'> &
  Partial<Pick<Game, 'createTime'>> & { creatorBot?: Pick<CreatorBot, 'name'> };

/** The game's name, and for a bot puzzle the bot's and, where it can be told, the day's. */
function nameLine(game: SharedSolve, timeZone: string | undefined): string {
  if (!game.creatorBot) return GAME_NAME;
  const started = new Date(game.createTime ?? Number.NaN);
  const known = timeZone !== undefined && isTimeZone(timeZone) && !Number.isNaN(started.getTime());
  return [GAME_NAME, game.creatorBot.name, ...(known ? [dayOf(started, timeZone)] : [])].join(' ');
}

/**
 * The text a player shares about a solved game: the hint, the tries and reveals, a row of
 * squares per try, the game's name (a bot puzzle's with its bot and day), then the address.
 * It holds no letter of the answer.
 */
export function shareSummary(game: SharedSolve, ending: ShareEnding = {}): string {
  const { tries, reveals } = solveCounts(game.guessedLetters);
  const hint = game.hint.trim();
  return [
    ...(hint === '' ? [] : [hint]),
    `${counted(tries, 'try', 'tries')}, ${counted(reveals, 'reveal', 'reveals')}`,
    ...tryRows(game.guesses, game.guessedLetters),
    nameLine(game, ending.botTimeZone),
    ...(ending.address === undefined ? [] : [ending.address]),
  ].join('\n');
}
