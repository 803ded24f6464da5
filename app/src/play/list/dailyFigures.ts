import { nextDayStart } from '@cluefern/common';

/** A figure of the banner's line: what it shows, and what a screen reader says of it. */
export interface Figure {
  text: string;
  label: string;
}

export interface DailyCounts {
  streak: number;
  reveals: number;
  botsToday: { solved: number; total: number };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Whole minutes to go, rounded up, so that the count says "0 min" only once the day has turned. */
function timeLeft(now: Date, timeZone: string): { hours: number; minutes: number } {
  const minutes = Math.ceil((nextDayStart(now, timeZone).getTime() - now.getTime()) / 60_000);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

function untilNewPuzzles(now: Date, timeZone: string): Figure {
  const { hours, minutes } = timeLeft(now, timeZone);
  return {
    text: hours > 0 ? `${hours} h ${minutes} min` : `${minutes} min`,
    label: [
      ...(hours > 0 ? [plural(hours, 'hour', 'hours')] : []),
      plural(minutes, 'minute', 'minutes'),
    ].join(' '),
  };
}

/**
 * The banner's line for a logged-in player: the streak, the Reveal Tokens and today's bot
 * puzzles; once the day's are all solved, when the next ones come, in the bots' time zone.
 */
export function dailyFigures(counts: DailyCounts, now: Date, timeZone: string): Figure[] {
  const { streak, reveals, botsToday } = counts;
  const figures: Figure[] = [
    { text: `🔥 ${streak}`, label: `Streak ${plural(streak, 'day', 'days')}` },
    { text: plural(reveals, 'reveal', 'reveals'), label: plural(reveals, 'Reveal Token', 'Reveal Tokens') },
  ];
  const { solved, total } = botsToday;
  if (total === 0) return figures;
  const today = `Today ${solved}/${total}`;
  if (solved < total) {
    figures.push({ text: today, label: `Today's bot puzzles: ${solved} of ${total} solved` });
  } else {
    const until = untilNewPuzzles(now, timeZone);
    figures.push({
      text: `${today} · new puzzles in ${until.text}`,
      label: `Today's bot puzzles: all ${total} solved, new puzzles in ${until.label}`,
    });
  }
  return figures;
}
