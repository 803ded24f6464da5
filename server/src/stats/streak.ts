import { dayAfter, type Day } from '../day';

export interface Streak {
  current: number;
  best: number;
}

/**
 * Runs of consecutive completed days. The current run is the one that reaches today, or
 * yesterday: today's puzzles can still be finished, so an open day does not break it yet.
 */
export function streakOf(completedDays: readonly Day[], today: Day): Streak {
  const days = [...new Set(completedDays)].sort();
  let best = 0;
  let run = 0;
  let last: Day | undefined;
  for (const day of days) {
    run = last !== undefined && dayAfter(last) === day ? run + 1 : 1;
    best = Math.max(best, run);
    last = day;
  }
  const reachesToday = last !== undefined && (last === today || dayAfter(last) === today);
  return { current: reachesToday ? run : 0, best };
}
