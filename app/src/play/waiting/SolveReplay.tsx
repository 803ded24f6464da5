import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Button, StyleSheet, type Text, View } from 'react-native';

import { solveSummary, type SolveTimes } from '@cluefern/common';

import { AppText } from '@/kit/look/AppText';
import { useReducedMotion } from '@/kit/look/reducedMotion';
import { announce } from '@/kit/platform/announce';
import { focusIsWithin, focusView } from '@/kit/platform/focus';
import { colors } from '@/kit/theme/colors';
import { BoardView } from '@/play/board/BoardView';

import { ChosenLetters } from './ChosenLetters';
import { replayScript, type Solve } from './replayScript';
import type { ReplayStep } from './replaySteps';
import { useReplayPlayer } from './useReplayPlayer';

interface Props {
  /** Taken as it is when the replay starts: a new solve is a new replay. */
  solve: Solve & SolveTimes;
  hint: string;
  /** Until the replay can be seen it holds at its first frame. */
  onScreen?: boolean;
  onEnd?: () => void;
}

/**
 * A solve played again: the six slots, the board, a caption for the step under way, Pause, Play
 * and Skip to end while it plays, and once it has ended, how the solve went, which is announced
 * or focused. With reduced motion each step is shown whole.
 */
export function SolveReplay({ hint, onScreen = true, onEnd, ...props }: Props) {
  // A fresh copy of the same game (a list refresh) must not start the replay again.
  const [solve] = useState(props.solve);
  const reduced = useReducedMotion();
  const steps = useMemo(() => replayScript(solve, reduced), [solve, reduced]);
  const summary = useMemo(() => solveSummary(solve.guessedLetters, solve), [solve]);
  // A change of the setting plays it again from the start, in the new manner.
  return (
    <ReplayRun
      key={reduced ? 'still' : 'moving'}
      steps={steps}
      hint={hint}
      summary={summary}
      onScreen={onScreen}
      onEnd={onEnd}
    />
  );
}

interface RunProps {
  steps: readonly ReplayStep[];
  hint: string;
  summary: { text: string; spoken: string };
  onScreen: boolean;
  onEnd: (() => void) | undefined;
}

function ReplayRun({ steps, hint, summary, onScreen, onEnd }: RunProps) {
  const controls = useRef<ComponentRef<typeof View>>(null);
  const summaryLine = useRef<ComponentRef<typeof Text>>(null);
  // The end takes the controls away: focus on one of them would fall to the page, so the summary
  // in their place takes it, and is read as it does. Otherwise the summary is announced; both
  // would read it twice.
  const refocus = useRef(false);
  const player = useReplayPlayer(steps, onScreen, () => {
    refocus.current = focusIsWithin(controls.current);
    if (!refocus.current) announce(summary.spoken);
    onEnd?.();
  });
  const { frame, state } = player;
  const ended = state === 'ended';
  useEffect(() => {
    if (!ended || !refocus.current) return;
    refocus.current = false;
    focusView(summaryLine.current);
  }, [ended]);
  if (!frame) return null;
  return (
    <View>
      <ChosenLetters letters={frame.letters} />
      <BoardView board={frame.board} hint={hint} />
      <AppText style={styles.caption} accessibilityLiveRegion="polite" testID="replay-caption">
        {frame.caption ?? ' '}
      </AppText>
      {/* The summary takes the controls' place, so the replay keeps its height. */}
      {ended ? (
        <AppText
          ref={summaryLine}
          style={styles.summary}
          accessibilityLabel={summary.spoken}
          testID="replay-summary"
        >
          {summary.text}
        </AppText>
      ) : (
        <View ref={controls} style={styles.controls}>
          {state === 'playing' ? (
            <Button title="Pause" color={colors.primary} onPress={player.pause} />
          ) : (
            <Button title="Play" color={colors.primary} onPress={player.play} />
          )}
          <Button title="Skip to end" color={colors.primary} onPress={player.skipToEnd} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center', fontSize: 18, fontWeight: 'bold', marginVertical: 10, color: colors.text },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 10 },
  summary: { textAlign: 'center', fontSize: 16, marginBottom: 10, minHeight: 36, color: colors.text },
});
