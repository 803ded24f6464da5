import { useEffect, useRef, useState } from 'react';

import { dayOf } from '@cluefern/common';

import { ApiClient, failureText } from '@/api/ApiClient';
import { log } from '@/kit/platform/log';
import { refreshInfo } from '@/kit/state/actions';
import type { Dispatch } from '@/kit/state/types';

interface ListMoment {
  loadCount: number;
  solved: number;
}

/**
 * The streak (GET /stats), read at once and again after each solve, each reload and when the
 * bots' day turns; at those moments the player's info (today's bot puzzles) is read again too,
 * the start having read it already.
 */
export function useDailyCounts(
  userId: string,
  list: ListMoment,
  now: Date,
  botTimeZone: string | undefined,
  authDispatch: Dispatch,
) {
  const [read, setRead] = useState<{ userId: string; streak: number }>();
  const day = botTimeZone ? dayOf(now, botTimeZone) : undefined;
  const [seen, setSeen] = useState({ day, turns: 0 });
  if (seen.day !== day) setSeen({ day, turns: seen.day === undefined ? seen.turns : seen.turns + 1 });

  // A reload (not the first load) or a solve of a game already listed.
  const before = useRef<ListMoment & { turns: number }>(undefined);
  const { loadCount, solved } = list;
  useEffect(() => {
    const last = before.current;
    before.current = { loadCount, solved, turns: seen.turns };
    const changed =
      last === undefined ||
      (loadCount > 1 && loadCount !== last.loadCount) ||
      (loadCount === last.loadCount && solved > last.solved) ||
      seen.turns !== last.turns;
    if (!changed) return;
    if (last !== undefined) refreshInfo(authDispatch);
    // An answer that arrives once another player is logged in is dropped.
    let current = true;
    ApiClient.get('/stats').then(
      ({ data }) => {
        if (current) setRead({ userId, streak: data.streak.current });
      },
      (failure: unknown) => log.error('Error reading the streak', failureText(failure)),
    );
    return () => {
      current = false;
    };
  }, [userId, loadCount, solved, seen.turns, authDispatch]);
  return read && read.userId === userId ? read.streak : undefined;
}
