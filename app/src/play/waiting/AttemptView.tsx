import { memo, useMemo, useState } from 'react';
import { Button, Pressable, StyleSheet, View } from 'react-native';

import type { ReplayLink } from '@cluefern/common';

import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { colors } from '@/kit/theme/colors';
import { spacing } from '@/kit/theme/spacing';
import { decompress } from '@/play/board/BoardStrings';
import { BoardView } from '@/play/board/BoardView';
import { CardHeader } from '@/play/board/CardHeader';
import { GameActions } from '@/play/GameActions';
import type { BringIntoView } from '@/play/PlayEnv';
import { shareSolve } from '@/play/solving/shareSolve';
import { useOnReload } from '@/play/useOnReload';
import { useReplayLink } from '@/play/useReplayLink';

import { SolveReplay } from './SolveReplay';
import { useInViewWhenOpened } from './useInViewWhenOpened';

interface Props {
  boardString: string;
  answer: string;
  gameId: string;
  guesses: string[];
  guessedLetters: string[];
  hint: string;
  /** When the friend chose the six letters, which the summary times the solve from. */
  startTime?: string;
  solvedTime?: string;
  solver: string;
  solverColor?: string;
  solverIcon?: string;
  loadCount: number;
  /** The list the card stands in; without one the card counts as in view as it is. */
  bringIntoView?: BringIntoView;
  /** The game's replay link, when the list says it has one. */
  replayLink?: ReplayLink;
  /** The card wears the "New" badge until it is first opened. */
  isNew?: boolean;
  onOpened?: () => void;
}

/**
 * The creator's puzzle once solved: opening it brings it into view and then plays the friend's
 * solve again on the board.
 */
export const AttemptView = memo(function AttemptView(props: Props) {
  const { boardString, gameId, guesses, guessedLetters, hint, answer, startTime, solvedTime } = props;
  const answerBoard = useMemo(() => decompress(boardString), [boardString]);
  const solve = useMemo(
    () => ({ answer, guesses, guessedLetters, startTime, solvedTime }),
    [answer, guesses, guessedLetters, startTime, solvedTime],
  );

  // Each opening is a replay of its own, played from the start; 0 while closed.
  const [opening, setOpening] = useState(0);
  const [replaying, setReplaying] = useState(false);
  const open = opening > 0;
  const { inView, onLayout } = useInViewWhenOpened(opening, gameId, props.bringIntoView);
  useOnReload(props.loadCount, () => {
    setOpening(0);
    setReplaying(false);
  });

  const onPress = () => {
    if (!open) {
      props.onOpened?.();
      GameActions.viewSolve({ gameId });
      setReplaying(true);
      setOpening((n) => n + 1);
    } else if (!replaying) {
      setOpening(0);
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
    <View onLayout={onLayout}>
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
          <SolveReplay
            key={opening}
            solve={solve}
            hint={hint}
            onScreen={inView}
            onEnd={() => setReplaying(false)}
          />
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
