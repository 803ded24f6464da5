import { useState } from 'react';

import { GameState, type Game } from '@cluefern/common';

import type { Reply } from '@/api/ApiClient';
import { announce } from '@/kit/platform/announce';
import { dialogs } from '@/kit/platform/dialogs';
import { playSound } from '@/kit/platform/sound';
import { earnReveal, updateOrAddGame } from '@/kit/state/actions';
import { GameActions } from '@/play/GameActions';
import { allPracticeSolved } from '@/play/guest/practice';
import type { CardProgress } from '@/play/OpenableCard';
import type { PlayEnv } from '@/play/PlayEnv';

const GUEST_DONE = "You have solved all of today's bot puzzles. Come back tomorrow for more.";
export const SOLVED_TEXT = 'Congratulations! You solved it!';
export const NOT_QUITE_TEXT = 'Not quite. Keep trying...';
const REWARDED = "You have been rewarded one Reveal Token for solving all of today's bot puzzles.";

/**
 * The solving card's submit: sends the typed letters (or works them out for a guest), then
 * tells whether the game is solved or "not quite", and hands the new game to the list.
 */
export function useSubmitSolve(gameId: string, env: PlayEnv, showSolved: boolean, card: CardProgress) {
  // Solved here, or solved anywhere else (another device, as the list brings it): the game is over.
  const [solvedHere, setSolved] = useState(false);
  const solved = solvedHere || showSolved;
  const [notQuite, setNotQuite] = useState(false);

  const submit = (guess: string) => {
    card.setBusy(true);
    card.setError('');
    const onSuccess = ({ data: game }: Reply<Game>) => {
      card.setBusy(false);
      const isSolved = game.state === GameState.SOLVED;
      if (isSolved) {
        if (env.sound) playSound('solved');
        setNotQuite(false);
        setSolved(true);
      } else {
        setNotQuite(true);
      }
      const guestDone =
        !env.user && allPracticeSolved(env.listedGames().map((g) => (g._id === gameId ? game : g)));
      const rewarded = !!env.user && isSolved && game.rewarded === true;
      // The card shows the result where the focus is not: a screen reader is told it.
      announce([isSolved ? SOLVED_TEXT : NOT_QUITE_TEXT, ...(rewarded ? [REWARDED] : [])].join(' '));
      if (rewarded) earnReveal(env.authDispatch);
      updateOrAddGame({ game })(env.gamesDispatch);
      if (guestDone) dialogs.show(GUEST_DONE);
      else if (rewarded) dialogs.show(REWARDED);
    };
    const onFailure = (text: string) => {
      card.setBusy(false);
      card.setError(text);
    };
    if (!env.user) {
      const game = env.listedGames().find((g) => g._id === gameId);
      GameActions.solvePuzzleForGuest({ guess, game }, onSuccess, onFailure);
    } else {
      GameActions.solvePuzzle({ guess, gameId }, onSuccess, onFailure);
    }
  };

  return { solved, notQuite, submit };
}
