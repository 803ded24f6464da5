import { useEffect, useState } from 'react';

import { GameState, type Game, type User } from '@cluefern/common';

import { deviceMarks } from '@/kit/platform/deviceMarks';
import { log } from '@/kit/platform/log';

/** A guest's list holds only practice puzzles: they are all done once every one is solved. */
export function allPracticeSolved(games: readonly Game[]): boolean {
  return games.length > 0 && games.every((game) => game.state === GameState.SOLVED);
}

/**
 * Whether a guest has solved every practice puzzle on this device. The device remembers it: a
 * reload brings the puzzles back unsolved, and the guest has still done them.
 */
export function usePracticeDone(user: User | undefined, games: readonly Game[]): boolean {
  const solvedNow = !user && allPracticeSolved(games);
  const [remembered, setRemembered] = useState(false);

  useEffect(() => {
    let live = true;
    deviceMarks.has('practiceSolved').then(
      (stored) => {
        if (live && stored) setRemembered(true);
      },
      (error: unknown) => log.error('Error reading whether the practice puzzles were solved', error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!solvedNow || remembered) return;
    deviceMarks.set('practiceSolved').then(
      () => setRemembered(true),
      (error: unknown) => log.error('Error keeping that the practice puzzles were solved', error),
    );
  }, [solvedNow, remembered]);

  return !user && (remembered || solvedNow);
}
