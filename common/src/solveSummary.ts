import { counted } from './counted';
import { solvedCaption } from './linkTexts';
import { solveCounts } from './solveCounts';

/** A stretch of time as said and as read aloud: "45 sec" and "45 seconds". */
export interface Elapsed {
  text: string;
  spoken: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The time between two instants in the largest unit that fits, rounded down: seconds under a
 * minute, minutes under an hour, hours and minutes under a day, then days. Undefined when either
 * is not a time or the second comes first.
 */
export function elapsed(from: string, to: string): Elapsed | undefined {
  const ms = Date.parse(to) - Date.parse(from);
  if (!(ms >= 0)) return undefined;
  if (ms < MINUTE) {
    const s = Math.floor(ms / 1000);
    return { text: `${s} sec`, spoken: counted(s, 'second', 'seconds') };
  }
  if (ms < HOUR) {
    const min = Math.floor(ms / MINUTE);
    return { text: `${min} min`, spoken: counted(min, 'minute', 'minutes') };
  }
  if (ms < DAY) {
    const h = Math.floor(ms / HOUR);
    const min = Math.floor((ms % HOUR) / MINUTE);
    return min === 0
      ? { text: `${h} h`, spoken: counted(h, 'hour', 'hours') }
      : {
          text: `${h} h ${min} min`,
          spoken: `${counted(h, 'hour', 'hours')} ${counted(min, 'minute', 'minutes')}`,
        };
  }
  const days = counted(Math.floor(ms / DAY), 'day', 'days');
  return { text: days, spoken: days };
}

/**
 * The times of a solved game as the server sends them: when the solver chose the six letters and
 * when they solved it. A friend's puzzle may wait long before it is started, so its creation is
 * no start; a game begun before starts were kept has none.
 */
export interface SolveTimes {
  startTime?: string;
  solvedTime?: string;
}

/**
 * The last line of a replay: the tries, the Reveal Tokens spent, and how long the solve took
 * from the solver's start ("Solved in 4 tries with 1 reveal, in 3 min"); without the time when
 * either end is not known. `spoken` says the units in words.
 */
export function solveSummary(guessedLetters: readonly string[], times: SolveTimes): Elapsed {
  const { reveals } = solveCounts(guessedLetters);
  const withReveals = `${solvedCaption(guessedLetters)} with ${reveals === 0 ? 'no reveals' : counted(reveals, 'reveal', 'reveals')}`;
  const { startTime, solvedTime } = times;
  const took =
    startTime === undefined || solvedTime === undefined ? undefined : elapsed(startTime, solvedTime);
  if (!took) return { text: withReveals, spoken: withReveals };
  return { text: `${withReveals}, in ${took.text}`, spoken: `${withReveals}, in ${took.spoken}` };
}
