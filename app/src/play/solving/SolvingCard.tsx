import { memo, useCallback, useState } from 'react';
import { Animated, Button, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReplayLink } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { RoundIcon } from '@/kit/look/RoundIcon';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';
import { BoardView } from '@/play/board/BoardView';
import type { KeyPress, PlaceRef } from '@/play/board/types';
import { frameProps, OpenableCard, useCardState, type SenderProps } from '@/play/OpenableCard';
import type { PlayEnv } from '@/play/PlayEnv';
import { useReplayLink } from '@/play/useReplayLink';
import { useShowWhenOpened } from '@/play/useShowWhenOpened';

import { LetterKeyboard } from './LetterKeyboard';
import { shareSolve } from './shareSolve';
import { buildInputs, canSubmit, disabledAtCursor, enterAt, enterKey, judgedSteps } from './solvingInputs';
import { useBoardMotion } from './useBoardMotion';
import { useKeptReveals } from './useKeptReveals';
import { useReveal } from './useReveal';
import { NOT_QUITE_TEXT, SOLVED_TEXT, useSubmitSolve } from './useSubmitSolve';

interface Props extends SenderProps {
  expandedInitially: boolean;
  gameId: string;
  createTime: string;
  /** The game's replay link, when the list says it has one. */
  replayLink?: ReplayLink;
  guesses: string[];
  guessedLetters: string[];
  hint: string;
  isBotPuzzle: boolean;
  showSolved: boolean;
  env: PlayEnv;
}

/** A game after its six letters: the solver fills every hidden place and submits, or spends a Reveal Token. */
export const SolvingCard = memo(function SolvingCard(props: Props) {
  const { gameId, guesses, guessedLetters, hint, env, expandedInitially } = props;
  const cardState = useCardState(expandedInitially, env.loadCount, props.openRequest);
  const { expanded, busy } = cardState;
  const [inputs, setInputs] = useState(() => buildInputs(guesses, guessedLetters));
  // The inputs are built again only when letters have been judged: a fresh copy of the same game,
  // also one that brings the record of a reveal made here, keeps what was typed.
  const judged = judgedSteps(guessedLetters);
  const [steps, setSteps] = useState(judged);
  if (steps !== judged) {
    setSteps(judged);
    setInputs(buildInputs(guesses, guessedLetters));
  }

  const onKey = useCallback(({ key }: KeyPress) => setInputs((i) => enterKey(i, key)), []);
  const onPlace = useCallback((place: PlaceRef) => setInputs((i) => ({ ...i, cursor: place })), []);

  const { solved, notQuite, submit } = useSubmitSolve(gameId, env, props.showSolved, cardState);
  // A game solved elsewhere opens as a solved card does.
  const [shownSolved, setShownSolved] = useState(props.showSolved);
  if (shownSolved !== props.showSolved) {
    setShownSolved(props.showSolved);
    if (props.showSolved) cardState.setExpanded(true);
  }
  const submitSolve = () => submit(inputs.entered.join(''));
  const onLetter = useCallback(
    (place: PlaceRef, letter: string) => setInputs((i) => enterAt(i, place, letter)),
    [],
  );
  const askReveal = useReveal(gameId, env, inputs.cursor, onLetter, cardState);
  useKeptReveals(gameId, env, guessedLetters, inputs.places, expanded, onLetter, cardState);

  const title = props.isBotPuzzle ? `Solve ${props.creator} Puzzle` : `Solve ${props.creator}'s puzzle`;
  const ready = canSubmit(inputs);
  const inputShown = expanded && !solved;
  // While the game has a replay link, the solve is shared with it; else with the web app's address.
  const replay = useReplayLink(gameId, props.replayLink, cardState.setError);
  const shared = {
    hint,
    guesses,
    guessedLetters,
    createTime: props.createTime,
    creatorBot: props.isBotPuzzle ? { name: props.creator } : undefined,
  };
  const shareWith = (address: string | undefined) =>
    shareSolve(
      shared,
      { botTimeZone: env.botTimeZone, address: address ?? env.publicUrl },
      cardState.setError,
    );
  const share = () => shareWith(replay.link?.url);
  const shareReplayLink = () => replay.make((link) => shareWith(link.url));
  const onLayout = useShowWhenOpened(inputShown, () => env.showCard(gameId), cardState.error);
  const boardMotion = useBoardMotion(judged, notQuite, solved);

  return (
    <OpenableCard
      title={title}
      {...frameProps(props, cardState)}
      onLayout={onLayout}
      body={
        <>
          {expanded && solved && <Text style={styles.message}>{SOLVED_TEXT}</Text>}
          {expanded && notQuite && !solved && <Text style={styles.message}>{NOT_QUITE_TEXT}</Text>}
          {expanded ? (
            <Animated.View style={boardMotion}>
              <BoardView board={inputs.workBoard} hint={hint} cursor={inputs.cursor} onPress={onPlace} />
            </Animated.View>
          ) : (
            <BoardView board={inputs.collapsedBoard} hint={hint} />
          )}
        </>
      }
    >
      {expanded && solved && (
        <View style={[styles.inputArea, styles.submitRow, styles.shareRow]}>
          <Button title="Share" color={colors.primary} onPress={share} />
          {env.user && <Button title="Share replay" color={colors.primary} onPress={shareReplayLink} />}
          {env.user && replay.link && (
            <Button title="Withdraw replay link" color={colors.primary} onPress={replay.withdraw} />
          )}
        </View>
      )}
      {inputShown && (
        <View style={styles.inputArea}>
          <View style={styles.submitRow}>
            <Button title="Submit" color={colors.primary} disabled={!ready} onPress={submitSolve} />
            {env.user && (
              <Pressable
                style={styles.reveal}
                onPress={askReveal}
                accessibilityRole="button"
                accessibilityLabel={`Reveal, ${env.reveals} left`}
              >
                <RoundIcon name="lightbulb-on-outline" size={34} backgroundColor={colors.primary} />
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
    backgroundColor: colors.warningBackground,
    color: colors.warning,
    padding: spacing.md,
    textAlign: 'center',
    fontWeight: 'bold',
  },
  inputArea: { backgroundColor: colors.secondary },
  submitRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.xl,
  },
  // Three controls may not fit one row of a narrow phone.
  shareRow: { flexWrap: 'wrap' },
  reveal: { position: 'absolute', right: 8, flexDirection: 'row', alignItems: 'center' },
  revealCount: { color: colors.primary, fontWeight: 'bold', marginLeft: spacing.xs },
});
