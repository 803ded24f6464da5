import { useEffect, useMemo, useRef, useState } from 'react';

import { playReplay, type ReplayControls } from './replayPlayer';
import type { ReplayFrame, ReplayStep } from './replaySteps';

export type ReplayState = 'playing' | 'paused' | 'ended';

/**
 * Plays the steps from the start whenever they change or `again` is called, with Pause, Resume
 * and Skip to end. A replay under way stops when its screen goes away.
 */
export function useReplayPlayer(steps: readonly ReplayStep[] | undefined) {
  const [frame, setFrame] = useState<ReplayFrame>();
  const [round, setRound] = useState(0);
  // Each play is a run of its own; what is known of an earlier one does not carry over.
  const run = useMemo(() => ({ steps, round }), [steps, round]);
  const [status, setStatus] = useState<{ run: typeof run; state: ReplayState }>();
  const state: ReplayState = status?.run === run ? status.state : 'playing';
  const controls = useRef<ReplayControls | null>(null);

  useEffect(() => {
    if (!run.steps) return undefined;
    const playing = playReplay(run.steps, setFrame, () => setStatus({ run, state: 'ended' }));
    controls.current = playing;
    return () => playing.stop();
  }, [run]);

  const set = (next: ReplayState) =>
    setStatus((s) => (s?.state === 'ended' && s.run === run ? s : { run, state: next }));
  return {
    frame,
    state,
    pause: () => {
      controls.current?.pause();
      set('paused');
    },
    resume: () => {
      controls.current?.resume();
      set('playing');
    },
    skipToEnd: () => controls.current?.skipToEnd(),
    again: () => setRound((r) => r + 1),
  };
}

export type ReplayPlayer = ReturnType<typeof useReplayPlayer>;
