import { useEffect, useState } from 'react';

import { dayOf, type BotsToday } from '@cluefern/common';

import { ApiClient, failureText } from '@/api/ApiClient';
import { log } from '@/kit/platform/log';

export interface DailyRead {
  userId: string;
  streak: number;
  botsToday: BotsToday;
  botTimeZone: string;
}

/**
 * The streak (GET /stats) and today's bot puzzles in the bots' time zone (GET /info), read again
 * whenever `listKey` changes (a fetch that brought something, a solve) and when the bots' day turns.
 */
export function useDailyCounts(userId: string | undefined, listKey: string, now: Date) {
  const [latest, setRead] = useState<DailyRead>();
  // What was read for an earlier player is not shown for this one.
  const read = latest && latest.userId === userId ? latest : undefined;
  const day = read ? dayOf(now, read.botTimeZone) : undefined;
  // Counts the turns of the day seen here; the first read's day is no turn.
  const [seen, setSeen] = useState({ day, turns: 0 });
  if (seen.day !== day) setSeen({ day, turns: seen.day === undefined ? seen.turns : seen.turns + 1 });

  useEffect(() => {
    if (!userId) return;
    // An answer that arrives once another player is logged in, or after a newer read, is dropped.
    let current = true;
    Promise.all([ApiClient.get('/stats'), ApiClient.get('/info')]).then(
      ([stats, info]) => {
        if (!current) return;
        const { botsToday, botTimeZone } = info.data;
        setRead({ userId, streak: stats.data.streak.current, botsToday, botTimeZone });
      },
      (failure: unknown) => log.error('Error reading the daily figures', failureText(failure)),
    );
    return () => {
      current = false;
    };
  }, [userId, listKey, seen.turns]);
  return read;
}
