import { useEffect, useRef, useState } from 'react';

import { useLatest } from '@/kit/useLatest';

import { playReplay, type ReplayControls } from './replayPlayer';
import type { ReplayFrame, ReplayStep } from './replaySteps';

export type ReplayState = 'playing' | 'paused' | 'ended';

const isFrame = (step: ReplayStep): step is ReplayFrame => typeof step !== 'number';

/**
 * Plays the steps once, from the first frame, with Pause, Play and Skip to end. It holds at the
 * first frame until `onScreen`, and holds its place whenever that goes off again. It stops when
 * its screen goes away; `onEnd` is called when it has played or been skipped to its end.
 */
export function useReplayPlayer(steps: readonly ReplayStep[], onScreen: boolean, onEnd?: () => void) {
  const [frame, setFrame] = useState(() => steps.find(isFrame));
  const [state, setState] = useState<ReplayState>('playing');
  const controls = useRef<ReplayControls | null>(null);
  const ended = useLatest(onEnd);

  useEffect(() => {
    const playing = playReplay(steps, setFrame, () => {
      setState('ended');
      ended.current?.();
    });
    controls.current = playing;
    return () => playing.stop();
  }, [steps, ended]);
  // After the start above: a replay not yet on screen is held before its first wait runs.
  const held = state === 'paused' || !onScreen;
  useEffect(() => {
    if (held) controls.current?.pause();
    else controls.current?.resume();
  }, [held, steps]);

  return {
    frame,
    state,
    pause: () => setState((s) => (s === 'playing' ? 'paused' : s)),
    play: () => setState((s) => (s === 'paused' ? 'playing' : s)),
    skipToEnd: () => controls.current?.skipToEnd(),
  };
}
