import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Button, Pressable, StyleSheet, View } from 'react-native';

import type { ReplayLink } from '@cluefern/common';

import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';
import { decompress, getBoardStringForString } from '@/play/board/BoardStrings';
import { BoardView } from '@/play/board/BoardView';
import { CardHeader } from '@/play/board/CardHeader';
import type { Board } from '@/play/board/types';
import { GameActions } from '@/play/GameActions';
import { shareSolve } from '@/play/solving/shareSolve';
import { useOnReload } from '@/play/useOnReload';
import { useReplayLink } from '@/play/useReplayLink';

import { ChosenLetters } from './ChosenLetters';
import { replayAttempt, type ReplayRun } from './replayAttempt';
import { replaySteps } from './replaySteps';

interface Props {
  boardString: string;
  gameId: string;
  guesses: string[];
  guessedLetters: string[];
  hint: string;
  solver: string;
  solverColor?: string;
  solverIcon?: string;
  loadCount: number;
  /** The game's replay link, when the list says it has one. */
  replayLink?: ReplayLink;
  /** The card wears the "New" badge until it is first opened. */
  isNew?: boolean;
  onOpened?: () => void;
}

/** The creator's puzzle once solved: opening it plays the friend's solve again on the board. */
export const AttemptView = memo(function AttemptView(props: Props) {
  const { boardString, gameId, guesses, guessedLetters, hint } = props;
  const answerBoard = useMemo(() => decompress(boardString), [boardString]);
  const startingBoard = (): Board => decompress(getBoardStringForString(guesses[0] ?? ''));
  const emptyLetters = () => [...(guessedLetters[0] ?? '')].map(() => '?');

  const [open, setOpen] = useState(false);
  const [replaying, setReplaying] = useState(false);
  const [board, setBoard] = useState(startingBoard);
  const [letters, setLetters] = useState(emptyLetters);
  // The one replay that may draw on this board; a new one starts only once it is over.
  const run = useRef<ReplayRun | null>(null);

  const stop = () => {
    if (run.current) run.current.cancelled = true;
    run.current = null;
  };
  useEffect(() => stop, []);
  useOnReload(props.loadCount, () => {
    stop();
    setOpen(false);
    setReplaying(false);
  });

  const startReplay = () => {
    if (run.current) return;
    const thisRun: ReplayRun = { cancelled: false };
    run.current = thisRun;
    setReplaying(true);
    const steps = replaySteps(startingBoard(), answerBoard, guessedLetters);
    void replayAttempt(
      steps,
      (frame) => {
        setBoard(frame.board);
        setLetters(frame.letters);
      },
      thisRun,
    ).then(() => {
      if (thisRun.cancelled) return;
      run.current = null;
      setReplaying(false);
    });
  };

  const onPress = () => {
    if (!open) {
      props.onOpened?.();
      GameActions.viewSolve({ gameId });
      startReplay();
      setOpen(true);
    } else if (!replaying) {
      setOpen(false);
    }
  };

  const [shareError, setShareError] = useState<string>();
  const replay = useReplayLink(gameId, props.replayLink, setShareError);
  const shareReplayLink = () => {
    setShareError(undefined);
    replay.make((link) =>
      shareSolve({ hint, guesses, guessedLetters }, { address: link.url }, setShareError),
    );
  };
  const withdrawReplayLink = () => {
    setShareError(undefined);
    replay.withdraw();
  };

  const chevron = !open ? 'down' : replaying ? undefined : 'up';
  return (
    <View>
      {/* The title is the card's button; a touch anywhere else on it does the same. */}
      <Pressable onPress={onPress} focusable={false} accessible={false}>
        <CardHeader
          title={`View ${props.solver}'s attempt to solve`}
          iconName={props.solverIcon}
          iconColor={props.solverColor}
          chevron={chevron}
          onPress={onPress}
          expanded={open}
          isNew={props.isNew}
        />
        {open ? (
          <View>
            <ChosenLetters letters={letters} />
            <BoardView board={board} hint={hint} />
          </View>
        ) : (
          <BoardView board={answerBoard} hint={hint} />
        )}
      </Pressable>
      {/* Beside the card, not in it: a control inside the card's own would not be reachable alone. */}
      {open && !replaying && (
        <View style={styles.shareRow}>
          <Button title="Share replay" color={colors.primary} onPress={shareReplayLink} />
          {replay.link && (
            <Button title="Withdraw replay link" color={colors.primary} onPress={withdrawReplayLink} />
          )}
        </View>
      )}
      <ErrorMessage error={shareError} />
    </View>
  );
});

const styles = StyleSheet.create({
  shareRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.xl,
    backgroundColor: colors.secondary,
    paddingVertical: spacing.sm,
  },
});
