import { GameActions } from './GameActions';
import type { CardProgress } from './OpenableCard';
import type { PlayEnv } from './PlayEnv';
import { dialogs } from '../shell/platform/dialogs';
import { spendReveal } from '../shell/state/actions';

/**
 * The solving card's Reveal: asks before spending a Reveal Token on the selected hidden place,
 * then hands the letter the server gives to `onLetter`.
 */
export function useReveal(
  gameId: string,
  env: PlayEnv,
  cursorIdx: number,
  onLetter: (letter: string) => void,
  card: CardProgress,
) {
  const revealSelected = () => {
    card.setBusy(true);
    GameActions.revealLetter(
      { gameId, cursorIdx },
      ({ data: letter }) => {
        card.setBusy(false);
        onLetter(letter);
        spendReveal(env.authDispatch);
      },
      (text) => {
        card.setBusy(false);
        card.setError(text);
      },
    );
  };

  return () => {
    if (env.reveals < 1) {
      dialogs.show('You are out of Reveal Tokens');
      return;
    }
    dialogs.show('Use a Reveal Token to get a hint on the selected letter?', [
      { text: 'Yes', onPress: revealSelected },
      { text: 'No', style: 'cancel' },
    ]);
  };
}
