import { memo, useCallback, useState } from 'react';
import { Button, Pressable, StyleSheet, Text, View } from 'react-native';

import { GameState, type Game } from '@cluefern/common';

import { BoardView } from './board/BoardView';
import type { KeyPress, PlaceRef } from './board/types';
import { GameActions } from './GameActions';
import { LetterKeyboard } from './LetterKeyboard';
import { OpenableCard, useCardState } from './OpenableCard';
import type { PlayEnv } from './PlayEnv';
import { buildInputs, canSubmit, disabledAtCursor, enterKey } from './solvingInputs';
import type { Reply } from '../api/ApiClient';
import { AppText } from '../shell/look/AppText';
import { Palette } from '../shell/look/Palette';
import { RoundIcon } from '../shell/look/RoundIcon';
import { dialogs } from '../shell/platform/dialogs';
import { playSound } from '../shell/platform/sound';
import { earnReveal, spendReveal, updateOrAddGame } from '../shell/state/actions';

interface Props {
  creator: string;
  creatorColor?: string;
  creatorIcon?: string;
  deleteAction?: () => void;
  expandedInitially: boolean;
  gameId: string;
  guesses: string[];
  guessedLetters: string[];
  hint: string;
  isBotPuzzle: boolean;
  showSolved: boolean;
  env: PlayEnv;
}

const GUEST_DONE = "You have solved all of today's bot puzzles. Come back tomorrow for more.";
const REWARDED = "You have been rewarded one Reveal Token for solving all of today's bot puzzles.";

/** A game after its six letters: the solver fills every hidden place and submits, or spends a Reveal Token. */
export const SolvingCard = memo(function SolvingCard(props: Props) {
  const { gameId, guesses, guessedLetters, hint, env, expandedInitially } = props;
  const { expanded, setExpanded, error, setError, busy, setBusy } = useCardState(
    expandedInitially,
    env.loadCount,
  );
  const [solved, setSolved] = useState(props.showSolved);
  const [notQuite, setNotQuite] = useState(false);
  const [inputs, setInputs] = useState(() => buildInputs(guesses, guessedLetters));
  // The inputs are built again only when a step is added; a fresh copy of the same game keeps what was typed.
  const [steps, setSteps] = useState(guessedLetters.length);
  if (steps !== guessedLetters.length) {
    setSteps(guessedLetters.length);
    setInputs(buildInputs(guesses, guessedLetters));
  }

  const onKey = useCallback(({ key }: KeyPress) => setInputs((i) => enterKey(i, key)), []);
  const onPlace = useCallback((place: PlaceRef) => setInputs((i) => ({ ...i, cursor: place })), []);

  const submitSolve = () => {
    setBusy(true);
    setError('');
    const guess = inputs.entered.join('');
    const onSuccess = ({ data: game }: Reply<Game>) => {
      setBusy(false);
      const isSolved = game.state === GameState.SOLVED;
      if (isSolved) {
        if (env.sound) playSound('solved');
        setNotQuite(false);
        setSolved(true);
      } else {
        setNotQuite(true);
      }
      const guestDone =
        !env.user &&
        isSolved &&
        env.listedGames().every((g) => g._id === gameId || g.state === GameState.SOLVED);
      const rewarded = !!env.user && isSolved && game.rewarded === true;
      if (rewarded) earnReveal(env.authDispatch);
      updateOrAddGame({ game })(env.gamesDispatch);
      if (guestDone) dialogs.show(GUEST_DONE);
      else if (rewarded) dialogs.show(REWARDED);
    };
    const onFailure = (text: string) => {
      setBusy(false);
      setError(text);
    };
    if (!env.user) {
      const game = env.listedGames().find((g) => g._id === gameId);
      GameActions.solvePuzzleForGuest({ guess, game }, onSuccess, onFailure);
    } else {
      GameActions.solvePuzzle({ guess, gameId }, onSuccess, onFailure);
    }
  };

  const revealSelected = () => {
    setBusy(true);
    GameActions.revealLetter(
      { gameId, cursorIdx: inputs.cursor.idx },
      ({ data: letter }) => {
        setBusy(false);
        setInputs((i) => enterKey(i, letter));
        spendReveal(env.authDispatch);
      },
      (text) => {
        setBusy(false);
        setError(text);
      },
    );
  };

  const askReveal = () => {
    if (env.reveals < 1) {
      dialogs.show('You are out of Reveal Tokens');
      return;
    }
    dialogs.show('Use a Reveal Token to get a hint on the selected letter?', [
      { text: 'Yes', onPress: revealSelected },
      { text: 'No', style: 'cancel' },
    ]);
  };

  const title = props.isBotPuzzle ? `Solve ${props.creator} Puzzle` : `Solve ${props.creator}'s puzzle`;
  const ready = canSubmit(inputs);
  const inputShown = expanded && !solved;

  return (
    <OpenableCard
      title={title}
      iconName={props.creatorIcon}
      iconColor={props.creatorColor}
      deleteAction={props.deleteAction}
      expanded={expanded}
      onExpand={() => setExpanded(true)}
      busy={busy}
      error={error}
      body={
        <>
          {expanded && solved && <Text style={styles.message}>Congratulations! You solved it!</Text>}
          {expanded && notQuite && !solved && <Text style={styles.message}>Not quite. Keep trying...</Text>}
          {expanded ? (
            <BoardView board={inputs.workBoard} hint={hint} cursor={inputs.cursor} onPress={onPlace} />
          ) : (
            <BoardView board={inputs.collapsedBoard} hint={hint} />
          )}
        </>
      }
    >
      {inputShown && (
        <View style={styles.inputArea}>
          <View style={styles.submitRow}>
            <Button title="Submit" color={Palette.primary} disabled={!ready} onPress={submitSolve} />
            {env.user && (
              <Pressable
                style={styles.reveal}
                onPress={askReveal}
                accessibilityRole="button"
                accessibilityLabel={`Reveal, ${env.reveals} left`}
              >
                <RoundIcon name="lightbulb-on-outline" size={34} backgroundColor={Palette.primary} />
                <AppText style={styles.revealCount}>{env.reveals}</AppText>
              </Pressable>
            )}
          </View>
          <LetterKeyboard
            disabledKeys={disabledAtCursor(inputs)}
            onPress={onKey}
            sound={env.sound}
            listening={!busy}
            onEnter={ready ? submitSolve : undefined}
          />
        </View>
      )}
    </OpenableCard>
  );
});

const styles = StyleSheet.create({
  message: {
    backgroundColor: Palette.alertWarningBg,
    color: Palette.alertWarning,
    padding: 8,
    textAlign: 'center',
    fontWeight: 'bold',
  },
  inputArea: { backgroundColor: Palette.secondary },
  submitRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 6 },
  reveal: { position: 'absolute', right: 8, flexDirection: 'row', alignItems: 'center' },
  revealCount: { color: Palette.primary, fontWeight: 'bold', marginLeft: 4 },
});
