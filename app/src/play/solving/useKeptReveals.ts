import { useEffect, useRef } from 'react';

import { revealedRanks } from '@cluefern/common';

import { useLatest } from '@/kit/useLatest';
import type { PlaceRef } from '@/play/board/types';
import type { CardProgress } from '@/play/OpenableCard';
import type { PlayEnv } from '@/play/PlayEnv';

import { askForLetter, type OnLetter } from './useReveal';

/**
 * A card opened on a game whose places were revealed since its last judged letters (paid for
 * before a reload) asks for those letters once more, one after the other, exactly as a reveal
 * does; the server charges nothing for them and no token is counted off.
 */
export function useKeptReveals(
  gameId: string,
  env: PlayEnv,
  guessedLetters: readonly string[],
  places: readonly PlaceRef[],
  expanded: boolean,
  onLetter: OnLetter,
  card: CardProgress,
): void {
  const latest = useLatest({ guessedLetters, onLetter, card });
  // Once for each set of hidden places: the places of a reveal made on this card are typed already.
  const askedFor = useRef<readonly PlaceRef[]>(undefined);
  const loggedIn = env.user !== undefined;
  useEffect(() => {
    if (!loggedIn || !expanded || askedFor.current === places) return;
    askedFor.current = places;
    const { guessedLetters: steps, onLetter: deliver, card: progress } = latest.current;
    const kept = [...revealedRanks(steps)].sort((a, b) => a - b).flatMap((rank) => places[rank] ?? []);
    const askFrom = (k: number) => {
      const place = kept[k];
      if (!place) return;
      askForLetter(gameId, place, progress, (at, letter) => {
        deliver(at, letter);
        askFrom(k + 1);
      });
    };
    askFrom(0);
  }, [gameId, loggedIn, expanded, places, latest]);
}
