import { dialogs } from '@/kit/platform/dialogs';
import { spendReveal } from '@/kit/state/actions';
import type { PlaceRef } from '@/play/board/types';
import { GameActions } from '@/play/GameActions';
import type { CardProgress } from '@/play/OpenableCard';
import type { PlayEnv } from '@/play/PlayEnv';

/** Where a letter from the server goes: the place it was asked for. */
export type OnLetter = (place: PlaceRef, letter: string) => void;

/** Asks the server for the letter at `place`, the card busy meanwhile; a failure is the card's error. */
export function askForLetter(gameId: string, place: PlaceRef, card: CardProgress, onLetter: OnLetter): void {
  card.setBusy(true);
  GameActions.revealLetter(
    { gameId, cursorIdx: place.idx },
    ({ data: letter }) => {
      card.setBusy(false);
      onLetter(place, letter);
    },
    (text) => {
      card.setBusy(false);
      card.setError(text);
    },
  );
}

/**
 * The solving card's Reveal: asks before spending a Reveal Token on the selected hidden place,
 * then hands the letter the server gives to `onLetter`, for the place selected when it began.
 */
export function useReveal(
  gameId: string,
  env: PlayEnv,
  cursor: PlaceRef,
  onLetter: OnLetter,
  card: CardProgress,
) {
  return () => {
    if (env.reveals < 1) {
      dialogs.show('You are out of Reveal Tokens');
      return;
    }
    const place = cursor;
    dialogs.show('Use a Reveal Token to get a hint on the selected letter?', [
      {
        text: 'Yes',
        onPress: () =>
          askForLetter(gameId, place, card, (at, letter) => {
            onLetter(at, letter);
            spendReveal(env.authDispatch);
          }),
      },
      { text: 'No', style: 'cancel' },
    ]);
  };
}
